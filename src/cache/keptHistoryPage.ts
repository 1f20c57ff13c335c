import { isJsonObject } from '../models/json';
import { Transaction } from '../models/Transaction';
import type { SessionMark } from '../session/sessionLifetime';
import { answerCache, type SeenAnswer } from './answerCache';

const KEY = 'historyFirstPage';

/** The kept records, read as the service's are: one record that does not read spoils the page. */
function readRecords(value: unknown): Transaction[] | null {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  return value.map((item) => Transaction.fromJson(item));
}

/**
 * The first page of the whole history (no search, no filter) as the service last sent it, so the
 * history can show it at once while it asks again, and with no connection at all.
 */
export const keptHistoryPage = {
  read(): SeenAnswer<Transaction[]> | null {
    return answerCache.read(KEY, readRecords);
  },

  /** Keeps the page unless its session ended after `sentIn` was taken. */
  write(transactions: readonly Transaction[], sentIn: SessionMark): void {
    answerCache.write(
      KEY,
      transactions.map((transaction) => Transaction.toJson(transaction)),
      sentIn,
    );
  },
};
