import { answerNow } from '../answerNow';
import type { SecureStore } from './types';

/**
 * The browser preview has no encrypted store: its entries live in the page's localStorage, under
 * a prefix of their own. Only the Android app keeps them in the Keystore-backed store.
 */
const PREFIX = 'brenhollow.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  getItem: (key) => answerNow(() => storage().getItem(PREFIX + key)),
  setItem: (key, value) => answerNow(() => storage().setItem(PREFIX + key, value)),
  deleteItem: (key) => answerNow(() => storage().removeItem(PREFIX + key)),
  deleteAll: () =>
    answerNow(() => {
      const ours: string[] = [];
      for (let i = 0; i < storage().length; i += 1) {
        const key = storage().key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      ours.forEach((key) => storage().removeItem(key));
    }),
};
