import type { Clipboard } from './types';

let contents: string | null = null;
let failure: Error | null = null;

export const clipboard: Clipboard = {
  async setText(text) {
    if (failure) throw failure;
    contents = text;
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
