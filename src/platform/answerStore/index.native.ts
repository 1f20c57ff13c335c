import * as Crypto from 'expo-crypto';
import { deleteDatabaseSync, openDatabaseSync } from 'expo-sqlite';

import { secureStore } from '../secureStore';
import { encryptedAnswerStore } from './encryptedStore';
import type { AnswerStore } from './types';

/**
 * expo-sqlite built with SQLCipher (the `useSQLCipher` setting of its plugin in app.json): its
 * synchronous calls let a screen draw a seen answer in its first frame, encrypted with a random
 * key that the Keystore-backed secure store keeps.
 */
export const answerStore: AnswerStore = encryptedAnswerStore({
  sqlite: { openDatabaseSync, deleteDatabaseSync },
  keys: secureStore,
  randomBytes: (count) => Crypto.getRandomValues(new Uint8Array(count)),
});
