import { answerNow } from '../answerNow';
import type { SecureStore } from './types';

/**
 * The browser preview has no encrypted store: its entries live in the page's localStorage, under
 * a prefix of their own. Only the Android app keeps them in the Keystore-backed store.
 */
const PREFIX = 'brenhollow.';

const NO_BIOMETRIC_STORE = 'The browser has no store bound to biometrics';

function storage(): Storage {
  return globalThis.localStorage;
}

/** The page's localStorage, or null when the page may not use it. */
function storageIfAllowed(): Storage | null {
  try {
    return storage();
  } catch {
    return null;
  }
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
  // The browser has no store bound to a biometric prompt: the preview offers no fingerprint unlock.
  canUseStrongBiometrics: () => Promise.resolve(false),
  setAuthenticatedItem: () => Promise.reject(new Error(NO_BIOMETRIC_STORE)),
  getAuthenticatedItem: () => Promise.reject(new Error(NO_BIOMETRIC_STORE)),
  /**
   * Another tab of the preview shares the page's localStorage: the browser tells every other tab
   * of each change (a "storage" event), never the tab that made it. Changes of other entries
   * (the kept answers, other sites' keys) and of sessionStorage are not this store's.
   */
  onChangedElsewhere(listener) {
    const heard = (event: StorageEvent) => {
      const ours = storageIfAllowed();
      if (ours === null || (event.storageArea !== null && event.storageArea !== ours)) return;
      if (event.key === null) {
        listener({ key: null, oldValue: null, newValue: null });
      } else if (event.key.startsWith(PREFIX)) {
        const key = event.key.slice(PREFIX.length);
        listener({ key, oldValue: event.oldValue, newValue: event.newValue });
      }
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
