import type { TempFiles } from './types';

export const FAKE_TEMP_DIRECTORY = '/data/user/0/com.brenhollow.app/cache';

let files = new Map<string, string>();
let removed: string[] = [];
let writeFailure: { error: Error; leavesFile: boolean } | null = null;
let removeFailure: { error: Error; times: number } | null = null;

export const tempFiles: TempFiles = {
  directory() {
    return FAKE_TEMP_DIRECTORY;
  },
  async writeBase64(path, base64) {
    if (writeFailure) {
      if (writeFailure.leavesFile) files.set(path, base64.slice(0, base64.length >> 1));
      throw writeFailure.error;
    }
    files.set(path, base64);
  },
  async remove(path) {
    if (removeFailure && removeFailure.times > 0) {
      removeFailure.times -= 1;
      throw removeFailure.error;
    }
    if (!files.delete(path)) throw new Error(`No such file: ${path}`);
    removed.push(path);
  },
};

export const fakeTempFiles = {
  reset(): void {
    files = new Map();
    removed = [];
    writeFailure = null;
    removeFailure = null;
  },
  /** Every later write throws; with leavesFile, after writing part of the file. */
  failWriteWith(error: Error, { leavesFile = false }: { leavesFile?: boolean } = {}): void {
    writeFailure = { error, leavesFile };
  },
  /** The next deletes throw (all of them unless told how many), and leave the file. */
  failRemoveWith(error: Error, { times = Infinity }: { times?: number } = {}): void {
    removeFailure = { error, times };
  },
  /** The paths of the files that exist now. */
  paths(): string[] {
    return [...files.keys()];
  },
  /** A file's base64 contents, or null when it does not exist. */
  contents(path: string): string | null {
    return files.get(path) ?? null;
  },
  /** The paths deleted, oldest first. */
  removed(): readonly string[] {
    return removed;
  },
};
