import type { SessionMark } from '../session/sessionLifetime';
import { answerCache, type SeenAnswer } from './answerCache';

const KEY = 'userBalance';

const readBalance = (value: unknown): number | null =>
  typeof value === 'object' &&
  value !== null &&
  'balance' in value &&
  typeof value.balance === 'number' &&
  Number.isFinite(value.balance)
    ? value.balance
    : null;

/**
 * The signed-in customer's balance as the service last sent it (a refresh of the user, or the
 * sign-in), so a balance can be shown at once, with its time, before a refresh answers. Only the
 * amount is kept: the rest of the user stays in the session store.
 */
export const keptBalance = {
  read(): SeenAnswer<number> | null {
    return answerCache.read(KEY, readBalance);
  },

  /** Keeps the balance unless its session ended after `sentIn` was taken. */
  write(balance: number, sentIn: SessionMark): void {
    answerCache.write(KEY, { balance }, sentIn);
  },
};
