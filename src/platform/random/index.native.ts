import { getRandomValues } from 'expo-crypto';

import type { Random } from './types';

/** Hermes has no `crypto.getRandomValues`: expo-crypto's draws on Android's SecureRandom. */
export const random: Random = {
  hex(byteCount) {
    const bytes = getRandomValues(new Uint8Array(byteCount));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
