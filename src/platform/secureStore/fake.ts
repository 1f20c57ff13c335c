/*
 * Keeps entries in memory, where each operation goes through answer and so either works on the
 * shared map or rejects with the failure set by failWith. Tests seed, read and fail it through
 * fakeSecureStore.
 */
import type { SecureStore } from './types';

const entries = new Map<string, string>();
let failure: Error | null = null;

/** The answer of `work`, or the failure set for every call. */
function answer<T>(work: () => T): Promise<T> {
  // The work is not run while a failure is set, so a setItem that rejects leaves the map as it
  // was.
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
};
