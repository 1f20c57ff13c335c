import { clock } from '../clock';
import { answerNow } from '../answerNow';
import { fileNameIn } from './fileNameIn';
import type { TempFiles } from './types';

/**
 * The browser offers the page no file system: files live in memory, as blobs keyed by path with
 * the time they were written, until they are removed or the page is left. The web share sheet
 * reads them from here.
 */
const DIRECTORY = 'memory://temp';

const files = new Map<string, { blob: Blob; writtenAt: number }>();

const MIME_TYPES: Record<string, string> = { png: 'image/png', txt: 'text/plain', csv: 'text/csv' };

function mimeTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const tempFiles: TempFiles = {
  directory() {
    return DIRECTORY;
  },
  writeBase64: (path, base64) =>
    answerNow(() => {
      const blob = new Blob([bytesOf(base64)], { type: mimeTypeOf(path) });
      files.set(path, { blob, writtenAt: clock.now() });
    }),
  // A Blob encodes its text as UTF-8, byte-order mark and all.
  writeText: (path, text) =>
    answerNow(() => {
      files.set(path, {
        blob: new Blob([text], { type: mimeTypeOf(path) }),
        writtenAt: clock.now(),
      });
    }),
  list() {
    return Promise.resolve(
      [...files].flatMap(([path, { writtenAt }]) => {
        const name = fileNameIn(DIRECTORY, path);
        return name === null ? [] : [{ path, name, modifiedAt: writtenAt }];
      }),
    );
  },
  remove(path) {
    if (!files.delete(path)) return Promise.reject(new Error(`No temporary file ${path}`));
    return Promise.resolve();
  },
};

/** A temporary file's contents, or null when there is none at that path. */
export function readTempFile(path: string): Blob | null {
  return files.get(path)?.blob ?? null;
}
