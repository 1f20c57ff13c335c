import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * The Keystore-backed store cannot list its keys, so the keys written through it are kept in an
 * index entry of their own; wiping removes every key in the index, then the index.
 */
const KEY_INDEX = 'brenhollow.keys';

async function readIndex(): Promise<string[]> {
  const raw = await ExpoSecureStore.getItemAsync(KEY_INDEX);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function remember(key: string): Promise<void> {
  const keys = await readIndex();
  if (!keys.includes(key)) {
    await ExpoSecureStore.setItemAsync(KEY_INDEX, JSON.stringify([...keys, key]));
  }
}

/**
 * Every operation waits for the ones issued before it. The index is updated by reading and
 * rewriting it, so two overlapping writes could otherwise each add their key to the same old
 * index and one key would be missing from it, and survive the next wipe.
 */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

export const secureStore: SecureStore = {
  getItem: (key) => inTurn(() => ExpoSecureStore.getItemAsync(key)),
  setItem: (key, value) =>
    inTurn(async () => {
      await remember(key);
      await ExpoSecureStore.setItemAsync(key, value);
    }),
  deleteItem: (key) => inTurn(() => ExpoSecureStore.deleteItemAsync(key)),
  deleteAll: () =>
    inTurn(async () => {
      for (const key of await readIndex()) {
        await ExpoSecureStore.deleteItemAsync(key);
      }
      await ExpoSecureStore.deleteItemAsync(KEY_INDEX);
    }),
  // The phone runs one copy of the app: nobody else changes its entries.
  onChangedElsewhere: () => () => undefined,
};
