/*
 * Turns bytes from the browser's Web Crypto generator into lower-case hexadecimal text.
 */
import type { Random } from './types';

export const random: Random = {
  hex(byteCount) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(byteCount));
    // Without the padding, byte 15 would give "f" instead of "0f".
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
