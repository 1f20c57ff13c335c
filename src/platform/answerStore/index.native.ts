import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { AnswerStore } from './types';

/**
 * expo-sqlite's key-value store, in a database file of its own: its synchronous calls let a
 * screen draw a seen answer in its first frame, and an Expo module moves with the SDK.
 */
const storage = new SQLiteStorage('answers.db');

/** A store that fails behaves as an empty one: seen answers only ever save a wait. */
function tolerant<T>(work: () => T, otherwise: T): T {
  try {
    return work();
  } catch {
    return otherwise;
  }
}

export const answerStore: AnswerStore = {
  read: (key) => tolerant(() => storage.getItemSync(key), null),
  write: (key, value) => tolerant(() => storage.setItemSync(key, value), undefined),
  clear: () => tolerant(() => void storage.clearSync(), undefined),
};
