import { uuid } from 'expo-modules-core';

import type { Random } from './types';

/**
 * Hermes has no `crypto.getRandomValues`, and expo-crypto is not part of the app. Expo's core
 * module makes version 4 UUIDs with Java's `UUID.randomUUID()`, which draws on SecureRandom: each
 * holds 30 random hexadecimal digits once the version digit and the variant digit are left out.
 */
function randomDigits(): string {
  const digits = uuid.v4().replace(/-/g, '');
  return digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
}

export const random: Random = {
  hex(byteCount) {
    let digits = '';
    while (digits.length < byteCount * 2) digits += randomDigits();
    return digits.slice(0, byteCount * 2).toLowerCase();
  },
};
