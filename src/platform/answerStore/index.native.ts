import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { tolerant } from './tolerant';
import type { AnswerStore } from './types';

/**
 * expo-sqlite's key-value store, in a database file of its own: its synchronous calls let a
 * screen draw a seen answer in its first frame, and an Expo module moves with the SDK.
 */
const storage = new SQLiteStorage('answers.db');

export const answerStore: AnswerStore = {
  read: (key) => tolerant(() => storage.getItemSync(key), null),
  write: (key, value) => tolerant(() => storage.setItemSync(key, value), undefined),
  clear: () => tolerant(() => void storage.clearSync(), undefined),
};
