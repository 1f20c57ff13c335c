import type { SecureStore, StoreChange } from './types';

const entries = new Map<string, string>();
let failure: Error | null = null;
const changeListeners = new Set<(change: StoreChange) => void>();

/** The answer of `work`, or the failure set for every call. */
function answer<T>(work: () => T): Promise<T> {
  return failure ? Promise.reject(failure) : Promise.resolve(work());
}

export const secureStore: SecureStore = {
  getItem(key) {
    return answer(() => entries.get(key) ?? null);
  },
  setItem(key, value) {
    return answer(() => {
      entries.set(key, value);
    });
  },
  deleteItem(key) {
    return answer(() => {
      entries.delete(key);
    });
  },
  deleteAll() {
    return answer(() => entries.clear());
  },
  onChangedElsewhere(listener) {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
};

/** Test controls for the in-memory store. */
export const fakeSecureStore = {
  reset(initial: Record<string, string> = {}): void {
    entries.clear();
    failure = null;
    Object.entries(initial).forEach(([key, value]) => entries.set(key, value));
  },
  contents(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  failWith(error: Error | null): void {
    failure = error;
  },
  /** Another copy of the app clears the whole store at once. */
  clearElsewhere(): void {
    entries.clear();
    changeListeners.forEach((listener) => listener({ key: null, oldValue: null, newValue: null }));
  },
  /**
   * Another copy of the app (another tab of the preview) writes the entries in order (null
   * removes one), each heard by the listeners as it happens, as the browser tells of each.
   */
  changeElsewhere(changes: [key: string, value: string | null][]): void {
    for (const [key, newValue] of changes) {
      const oldValue = entries.get(key) ?? null;
      if (newValue === null) entries.delete(key);
      else entries.set(key, newValue);
      if (oldValue !== newValue) {
        changeListeners.forEach((listener) => listener({ key, oldValue, newValue }));
      }
    }
  },
};
