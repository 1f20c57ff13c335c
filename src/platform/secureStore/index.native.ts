import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * expo-secure-store ends a biometric prompt the person (or the system) cancelled with an error
 * whose message tells so: "User canceled the authentication" for the Cancel button and the back
 * gesture, "Unknown error (code: 5)" for Android's ERROR_CANCELED, as when the app goes to the
 * background. Every other error of the prompt (lockout, no biometrics) is a failure.
 */
const CANCELLED = ['User canceled the authentication', 'Unknown error (code: 5)'];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isCancel = (error: unknown) => CANCELLED.some((text) => messageOf(error).includes(text));

/**
 * A key invalidated by a change of the enrolled biometrics: expo-secure-store 57 answers such a
 * read with null, but an error naming Android's KeyPermanentlyInvalidatedException means the same.
 */
const isInvalidated = (error: unknown) => /permanently ?invalidated/i.test(messageOf(error));

/** Entries bound to the prompt: a strong biometric match must release their keystore key. */
const authenticated = (prompt: string): ExpoSecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
});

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
  // One entry per key, whether bound to the prompt or not: deleting needs no prompt.
  deleteItem: (key) => inTurn(() => ExpoSecureStore.deleteItemAsync(key)),
  deleteAll: () =>
    inTurn(async () => {
      for (const key of await readIndex()) {
        await ExpoSecureStore.deleteItemAsync(key);
      }
      await ExpoSecureStore.deleteItemAsync(KEY_INDEX);
    }),
  canUseStrongBiometrics: () => {
    try {
      return Promise.resolve(ExpoSecureStore.canUseBiometricAuthentication());
    } catch {
      return Promise.resolve(false);
    }
  },
  // In turn like the others: while a prompt is open, the operations issued after it wait.
  setAuthenticatedItem: (key, value, prompt) =>
    inTurn(async () => {
      await remember(key);
      try {
        await ExpoSecureStore.setItemAsync(key, value, authenticated(prompt));
        return 'written';
      } catch (error) {
        if (isCancel(error)) return 'declined';
        throw error;
      }
    }),
  getAuthenticatedItem: (key, prompt) =>
    inTurn(async () => {
      try {
        const value = await ExpoSecureStore.getItemAsync(key, authenticated(prompt));
        return value === null ? { outcome: 'gone' } : { outcome: 'read', value };
      } catch (error) {
        if (isCancel(error)) return { outcome: 'cancelled' };
        if (isInvalidated(error)) return { outcome: 'gone' };
        throw error;
      }
    }),
  // The phone runs one copy of the app: nobody else changes its entries.
  onChangedElsewhere: () => () => undefined,
};
