import { clock } from '../clock';
import { fileNameIn } from './fileNameIn';
import type { TempFiles } from './types';

export const FAKE_TEMP_DIRECTORY = '/data/user/0/com.brenhollow.app/cache';

type StoredFile = { base64: string; writtenAt: number };

let files = new Map<string, StoredFile>();
let removed: string[] = [];
let writeFailure: { error: Error; leavesFile: boolean } | null = null;
let removeFailure: { error: Error; times: number } | null = null;
let listFailure: Error | null = null;

function write(path: string, base64: string): Promise<void> {
  const writtenAt = clock.now();
  if (writeFailure) {
    if (writeFailure.leavesFile) {
      files.set(path, { base64: base64.slice(0, base64.length >> 1), writtenAt });
    }
    return Promise.reject(writeFailure.error);
  }
  files.set(path, { base64, writtenAt });
  return Promise.resolve();
}

/** Files are written at the clock's time (the fake clock in tests). */
export const tempFiles: TempFiles = {
  directory() {
    return FAKE_TEMP_DIRECTORY;
  },
  writeBase64: write,
  writeText: (path, text) => write(path, Buffer.from(text, 'utf8').toString('base64')),
  list() {
    if (listFailure) return Promise.reject(listFailure);
    return Promise.resolve(
      [...files].flatMap(([path, { writtenAt }]) => {
        const name = fileNameIn(FAKE_TEMP_DIRECTORY, path);
        return name === null ? [] : [{ path, name, modifiedAt: writtenAt }];
      }),
    );
  },
  remove(path) {
    if (removeFailure && removeFailure.times > 0) {
      removeFailure.times -= 1;
      return Promise.reject(removeFailure.error);
    }
    if (!files.delete(path)) return Promise.reject(new Error(`No such file: ${path}`));
    removed.push(path);
    return Promise.resolve();
  },
};

export const fakeTempFiles = {
  reset(): void {
    files = new Map();
    removed = [];
    writeFailure = null;
    removeFailure = null;
    listFailure = null;
  },
  /** Every later write throws; with leavesFile, after writing part of the file. */
  failWriteWith(error: Error, { leavesFile = false }: { leavesFile?: boolean } = {}): void {
    writeFailure = { error, leavesFile };
  },
  /** The next deletes throw (all of them unless told how many), and leave the file. */
  failRemoveWith(error: Error, { times = Infinity }: { times?: number } = {}): void {
    removeFailure = { error, times };
  },
  /** Every later listing throws (null: lists again). */
  failListWith(error: Error | null): void {
    listFailure = error;
  },
  /** The paths of the files that exist now. */
  paths(): string[] {
    return [...files.keys()];
  },
  /** A file's base64 contents, or null when it does not exist. */
  contents(path: string): string | null {
    return files.get(path)?.base64 ?? null;
  },
  /** A file's bytes, or null when it does not exist. */
  bytes(path: string): Buffer | null {
    const base64 = files.get(path)?.base64;
    return base64 === undefined ? null : Buffer.from(base64, 'base64');
  },
  /** The paths deleted, oldest first. */
  removed(): readonly string[] {
    return removed;
  },
};
