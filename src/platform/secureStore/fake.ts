import type { SecureStore } from './types';

const entries = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    check();
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    entries.set(key, value);
  },
  async deleteItem(key) {
    check();
    entries.delete(key);
  },
  async deleteAll() {
    check();
    entries.clear();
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
