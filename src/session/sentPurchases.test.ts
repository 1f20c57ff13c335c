/*
 * Checks the in-memory list of purchases sent in a session: how an entry gets its ending, how it
 * is dropped, and which changes to the session store empty the list. The list lives in its module
 * and outlasts a test, so it is emptied before each one. The second group changes the real session
 * store over a fake device store and looks only at whether the one remembered purchase is still
 * there.
 */
import type { SentPurchase } from '../rules/repeatPurchase';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { forgetSentPurchases, rememberSentPurchase, sentPurchases } from './sentPurchases';
import { SessionKey, SessionStore } from './SessionStore';
import { AIRTIME_INTENT, DATA_INTENT } from '../testing/purchaseIntents';

const airtime = AIRTIME_INTENT;
const data = DATA_INTENT;

beforeEach(() => {
  forgetSentPurchases();
  // The stored user matters to the sign-in row below: it signs in with the same '{}' and has to
  // count as the same customer. With no stored user, a sign-in would end the session and empty the
  // list.
  fakeSecureStore.reset({ token: 't', user: '{}', isLocked: 'false' });
});

describe('the purchases sent in this session', () => {
  test('are remembered as they leave, their ending unknown, and then as they ended', () => {
    const first = rememberSentPurchase(airtime, 1000);
    const second = rememberSentPurchase(data, 2000);
    expect(sentPurchases()).toEqual<SentPurchase[]>([
      { intent: airtime, outcome: 'unknown', sentAtMs: 1000 },
      { intent: data, outcome: 'unknown', sentAtMs: 2000 },
    ]);
    // The endings arrive in the opposite order to the sending. Each one replaces its own entry in
    // place, so the list stays ordered by when the purchases were sent.
    expect([second.endedAs('timeout'), first.endedAs('success')]).toEqual([true, true]);
    expect(sentPurchases()).toEqual<SentPurchase[]>([
      { intent: airtime, outcome: 'success', sentAtMs: 1000 },
      { intent: data, outcome: 'timeout', sentAtMs: 2000 },
    ]);
  });

  test('one that never left the app is dropped, the others stay', () => {
    rememberSentPurchase(airtime, 1000).endedAs('failed');
    rememberSentPurchase(data, 2000).neverLeft();
    expect(sentPurchases()).toEqual<SentPurchase[]>([
      { intent: airtime, outcome: 'failed', sentAtMs: 1000 },
    ]);
  });

  test('an answer that arrives after the memory was forgotten changes nothing, and says so', () => {
    const late = rememberSentPurchase(airtime, 1000);
    forgetSentPurchases();
    const next = rememberSentPurchase(data, 3000);
    // The late handle still holds its old entry, which is no longer in the list, so nothing
    // matches. Both of its methods must leave the newer purchase alone, and that one can still get
    // its own ending.
    expect(late.endedAs('success')).toBe(false);
    late.neverLeft();
    expect(next.endedAs('pending')).toBe(true);
    expect(sentPurchases()).toEqual<SentPurchase[]>([
      { intent: data, outcome: 'pending', sentAtMs: 3000 },
    ]);
  });
});

describe('the session store forgets them', () => {
  // The changes are functions so that they run inside the test, after the purchase is remembered,
  // and not while the table is built. The last column says whether the list must then be empty.
  test.each<[string, () => Promise<void>, boolean]>([
    ['when the session is locked', () => SessionStore.write(SessionKey.isLocked, 'true'), true],
    ['when it is wiped', () => SessionStore.wipe(), true],
    ['not when it is unlocked', () => SessionStore.write(SessionKey.isLocked, 'false'), false],
    [
      'not when a flag is written in capitals',
      () => SessionStore.write(SessionKey.isLocked, 'TRUE'),
      false,
    ],
    [
      'not when the token expires',
      () => SessionStore.write(SessionKey.tokenExpired, 'true'),
      false,
    ],
    ['not at a sign-in', () => SessionStore.storeSignIn('t2', '{}'), false],
    [
      'not when the background time is kept',
      () => SessionStore.write(SessionKey.lastBackgroundTimestamp, '5'),
      false,
    ],
  ])('%s', async (_case, change, forgets) => {
    rememberSentPurchase(airtime, 1000);
    await change();
    const kept: SentPurchase[] = [{ intent: airtime, outcome: 'unknown', sentAtMs: 1000 }];
    expect(sentPurchases()).toEqual(forgets ? [] : kept);
  });
});
