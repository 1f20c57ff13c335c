import { answerCache } from '../cache/answerCache';
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { identityOf } from '../session/customerIdentity';
import { SessionStore } from '../session/SessionStore';
import { currentSession } from '../session/sessionLifetime';
import { updatedText } from '../formats/updatedAt';

/** When the kept answers of a test arrived: an earlier visit, an hour before the test's now. */
export const KEPT_AT = Date.UTC(2026, 0, 1, 8, 30);
const NOW = KEPT_AT + 60 * 60 * 1000;

/** The quiet line a screen drawn from the kept answers shows. */
export const KEPT_LINE = updatedText(KEPT_AT, NOW);

/**
 * Signs the customer in as the app does and keeps the given answers (key to value) for them, as
 * an earlier visit would have; the clock then stands an hour later.
 */
export async function signInWithKept(
  kept: Record<string, unknown>,
  username = 'ada',
): Promise<void> {
  await SessionStore.storeSignIn('tok', JSON.stringify({ username, balance: 0 }));
  fakeClock.set(KEPT_AT);
  Object.entries(kept).forEach(([key, value]) => answerCache.write(key, value, currentSession()));
  fakeClock.set(NOW);
}

/** Every kept answer's value by its key: the whole store, as the app would read it back. */
export function keptValues(): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fakeAnswerStore.contents()).map(([key, text]) => {
      const entry = JSON.parse(text) as { value: unknown };
      return [key, entry.value];
    }),
  );
}

/** A device with nothing stored, on which ada has just signed in; the clock stands at `now`. */
export async function signedInWithNothingKept(now: number): Promise<void> {
  fakeSecureStore.reset();
  fakeAnswerStore.reset();
  fakeClock.set(now);
  await SessionStore.wipe();
  await SessionStore.storeSignIn('tok', '{"username":"ada"}');
}

/**
 * An entry as the cache writes it for ada, received at `receivedAt`, holding the value written as
 * `valueJson`: for values the app would never keep.
 */
export const keptEntryText = (valueJson: string, receivedAt: number): string =>
  `{"layout":2,"owner":${JSON.stringify(ADA)},"receivedAt":${receivedAt},"value":${valueJson}}`;

/** The identity ada's answers are kept under (she has no e-mail or phone in these tests). */
const ADA = identityOf({ username: 'ada' });
