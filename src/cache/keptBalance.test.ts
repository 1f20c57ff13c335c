/*
 * Checks that a balance comes back from the cache as a plain number with its time, and that a
 * stored value without a finite numeric balance reads as null.
 */
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { currentSession } from '../session/sessionLifetime';
import { keptEntryText, signedInWithNothingKept } from '../testing/keptAnswers';
import { keptBalance } from './keptBalance';

const RECEIVED = Date.UTC(2026, 11, 20, 13, 7);

/**
 * Takes JSON text, not an object, because JSON.stringify would turn Infinity into null and the
 * 1e999 row could not be built.
 */
const entryOf = (valueJson: string) => keptEntryText(valueJson, RECEIVED);

beforeEach(() => signedInWithNothingKept(RECEIVED));

describe('the kept balance', () => {
  test('reads back as the amount with its time', () => {
    keptBalance.write(31_710.5, currentSession());
    fakeClock.advance(60_000);
    expect(keptBalance.read()).toEqual({ value: 31_710.5, receivedAt: RECEIVED });
  });

  test.each<[string, string]>([
    ['a bare number', '500'],
    ['null', 'null'],
    ['no balance', '{"amount":500}'],
    ['a balance in text', '{"balance":"500"}'],
    ['a balance of null', '{"balance":null}'],
    // JSON reads a number too large for a double as Infinity.
    ['a balance too large to hold', '{"balance":1e999}'],
  ])('%s reads as nothing', (_, value) => {
    // The key has to be the one keptBalance reads, or null would only mean that no entry was
    // found.
    fakeAnswerStore.reset({ userBalance: entryOf(value) });
    expect(keptBalance.read()).toBeNull();
  });
});
