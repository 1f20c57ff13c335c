/*
 * Keeps the clipboard in module variables, which last from test to test until reset clears them.
 */
import type { Clipboard } from './types';

let contents: string | null = null;
let failure: Error | null = null;

export const clipboard: Clipboard = {
  setText(text) {
    // A failed write leaves the earlier text in place; the failure repeats until failWith(null) or
    // reset.
    if (failure) return Promise.reject(failure);
    contents = text;
    return Promise.resolve();
  },
};

export const fakeClipboard = {
  reset(): void {
    contents = null;
    failure = null;
  },
  /** The last text put on the clipboard, or null. */
  text(): string | null {
    return contents;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
};
