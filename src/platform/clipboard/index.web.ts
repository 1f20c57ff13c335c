import type { Clipboard } from './types';

/** The browser's asynchronous clipboard; it needs a secure page (https or loopback) and focus. */
export const clipboard: Clipboard = {
  async setText(text) {
    if (!navigator.clipboard) throw new Error('This browser offers no clipboard to the page');
    await navigator.clipboard.writeText(text);
  },
};
