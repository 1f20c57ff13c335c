/*
 * Runs the three session checks against a fake device store and a fixed clock. The lock and launch
 * cases fill the store, run the check and compare everything left in it, so a key wrongly kept or
 * removed also fails. The auth cases compare the state that is returned instead. Each group ends
 * with a store that fails, where the check must still resolve.
 */
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { _checkAuth, _checkLaunchTimeout, _performSessionLock } from './sessionChecks';

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * The stored user is JSON text, as the checks read it; the auth cases expect the parsed object.
 */
const USER = '{"username":"ada","balance":"100"}';
const signedIn = { token: 'tok', user: USER };

beforeEach(() => {
  fakeClock.set(NOW);
  fakeSecureStore.reset();
});

describe('_performSessionLock', () => {
  // Three different paths lie behind these rows. A missing token or user, or a user that parses to
  // null, falls through to the wipe. A list or a plain text parses but is not an object, so the
  // function returns early. Broken JSON makes the parse throw, and the catch leaves the store as
  // it was. The flag is compared with "false" alone, a missing one counting as "false", so "TRUE"
  // ends in a wipe just as "true" does.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['locks a signed-in session without a flag', signedIn, { ...signedIn, isLocked: 'true' }],
    [
      'locks a signed-in, unlocked session',
      { ...signedIn, isLocked: 'false', tokenExpired: 'false' },
      { ...signedIn, isLocked: 'true', tokenExpired: 'false' },
    ],
    ['wipes a locked session', { ...signedIn, isLocked: 'true' }, {}],
    [
      'wipes a session whose flag is "TRUE" (neither "true" nor "false")',
      { ...signedIn, isLocked: 'TRUE' },
      {},
    ],
    ['wipes a store with no token', { user: USER, isLocked: 'false' }, {}],
    ['wipes a store with no user', { token: 'tok', tokenExpired: 'true' }, {}],
    ['wipes a store whose user is JSON null', { token: 'tok', user: 'null' }, {}],
    [
      'leaves a user that is not JSON',
      { token: 'tok', user: '{broken' },
      { token: 'tok', user: '{broken' },
    ],
    [
      'leaves a user stored as a JSON list',
      { token: 'tok', user: '[1]' },
      { token: 'tok', user: '[1]' },
    ],
    [
      'leaves a user stored as a JSON text',
      { token: 'tok', user: '"ada"' },
      { token: 'tok', user: '"ada"' },
    ],
    ['wipes an empty store (nothing to wipe)', {}, {}],
  ])('%s', async (_, before, after) => {
    fakeSecureStore.reset(before);
    await _performSessionLock();
    expect(fakeSecureStore.contents()).toEqual(after);
  });

  // The first call turns the flag to "true", and that is what makes the second call wipe.
  test('a second lock while still locked signs out completely', async () => {
    fakeSecureStore.reset({ ...signedIn, isLocked: 'false' });
    await _performSessionLock();
    expect(fakeSecureStore.contents()).toEqual({ ...signedIn, isLocked: 'true' });
    await _performSessionLock();
    expect(fakeSecureStore.contents()).toEqual({});
  });

  test('never fails when the store fails', async () => {
    fakeSecureStore.reset(signedIn);
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    await expect(_performSessionLock()).resolves.toBeUndefined();
  });
});

describe('_checkLaunchTimeout', () => {
  // The stored time is text, in milliseconds. A negative argument gives a time ahead of the clock:
  // three hours ahead makes the time away -10,800,000 ms, which is never over the limit.
  const awayFor = (ms: number) => String(NOW - ms);

  // A readable time is removed whether or not the session locks, so the same absence is not
  // counted at the next launch. The limit is exclusive: 7,200,000 ms away changes nothing else,
  // one more millisecond locks. Spaces and a sign are accepted because the text is trimmed for the
  // pattern and parseInt skips leading spaces. The ".5" row needs that pattern: parseInt alone
  // would read the whole part, find three hours and lock.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['does nothing without a stored time', signedIn, signedIn],
    [
      'only removes the time after exactly 7,200,000 ms',
      { ...signedIn, last_bg_timestamp: awayFor(7_200_000) },
      signedIn,
    ],
    [
      'locks the session after 7,200,001 ms',
      { ...signedIn, last_bg_timestamp: awayFor(7_200_001) },
      { ...signedIn, isLocked: 'true' },
    ],
    [
      'wipes a session that was already locked',
      { ...signedIn, isLocked: 'true', last_bg_timestamp: awayFor(3 * 3_600_000) },
      {},
    ],
    [
      'only removes the time after one hour',
      { ...signedIn, isLocked: 'false', last_bg_timestamp: awayFor(3_600_000) },
      { ...signedIn, isLocked: 'false' },
    ],
    [
      'only removes a time in the future (the clock was set back)',
      { ...signedIn, last_bg_timestamp: awayFor(-3 * 3_600_000) },
      signedIn,
    ],
    [
      'leaves a user stored as a JSON list as it is, and removes the time',
      { token: 'tok', user: '[]', last_bg_timestamp: awayFor(3 * 3_600_000) },
      { token: 'tok', user: '[]' },
    ],
    [
      'reads a time with a plus sign, and locks',
      { ...signedIn, last_bg_timestamp: `+${awayFor(7_200_001)}` },
      { ...signedIn, isLocked: 'true' },
    ],
    [
      'reads a time between spaces, and locks',
      { ...signedIn, last_bg_timestamp: ` ${awayFor(7_200_001)}\n` },
      { ...signedIn, isLocked: 'true' },
    ],
    [
      'keeps a time that is not a number, and does not lock',
      { ...signedIn, last_bg_timestamp: 'yesterday' },
      { ...signedIn, last_bg_timestamp: 'yesterday' },
    ],
    [
      'keeps a time that is not a whole number, and does not lock',
      { ...signedIn, last_bg_timestamp: `${awayFor(3 * 3_600_000)}.5` },
      { ...signedIn, last_bg_timestamp: `${awayFor(3 * 3_600_000)}.5` },
    ],
  ])('%s', async (_, before, after) => {
    fakeSecureStore.reset(before);
    await _checkLaunchTimeout();
    expect(fakeSecureStore.contents()).toEqual(after);
  });

  test('a second timeout while still locked wipes the store', async () => {
    fakeSecureStore.reset({ ...signedIn, last_bg_timestamp: awayFor(7_200_001) });
    await _checkLaunchTimeout();
    // The first check removed the stored time, so a new one is added to what it left behind. The
    // contents are read before the reset replaces them, which carries the "true" flag into the
    // second check; without it the session would only lock again.
    fakeSecureStore.reset({ ...fakeSecureStore.contents(), last_bg_timestamp: awayFor(7_200_001) });
    await _checkLaunchTimeout();
    expect(fakeSecureStore.contents()).toEqual({});
  });

  // The stored time is over the limit, so a working store would have been changed here; the
  // failure has to be swallowed, not passed on to start-up.
  test('never fails when the store fails', async () => {
    fakeSecureStore.reset({ last_bg_timestamp: awayFor(7_200_001) });
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    await expect(_checkLaunchTimeout()).resolves.toBeUndefined();
  });
});

describe('_checkAuth', () => {
  // The signed-out answer says locked as well, although there is no session to unlock.
  const signedOut = { isAuthenticated: false, isLocked: true, token: null, user: null };
  const user = { username: 'ada', balance: '100' };

  // Being signed in needs both a token and a user that parses to an object; the flag then decides
  // only between locked and unlocked. Here it is compared with "true", so "TRUE" reads as
  // unlocked, while the lock above compares with "false" and wipes on the same text.
  test.each<[string, Record<string, string>, unknown]>([
    ['an empty store is signed out', {}, signedOut],
    [
      'token and user without a flag are unlocked',
      signedIn,
      { isAuthenticated: true, isLocked: false, token: 'tok', user },
    ],
    [
      '"true" is locked',
      { ...signedIn, isLocked: 'true' },
      { isAuthenticated: true, isLocked: true, token: 'tok', user },
    ],
    [
      '"false" is unlocked',
      { ...signedIn, isLocked: 'false' },
      { isAuthenticated: true, isLocked: false, token: 'tok', user },
    ],
    [
      '"TRUE" is not "true", so unlocked',
      { ...signedIn, isLocked: 'TRUE' },
      { isAuthenticated: true, isLocked: false, token: 'tok', user },
    ],
    ['a token without a user is signed out', { token: 'tok' }, signedOut],
    ['a user without a token is signed out', { user: USER }, signedOut],
    ['a user that is not JSON is signed out', { token: 'tok', user: '{broken' }, signedOut],
    [
      'a user stored as a JSON list is signed out',
      { token: 'tok', user: '[{"username":"ada"}]' },
      signedOut,
    ],
    ['a user stored as JSON null is signed out', { token: 'tok', user: 'null' }, signedOut],
  ])('%s', async (_, stored, expected) => {
    fakeSecureStore.reset(stored);
    await expect(_checkAuth()).resolves.toEqual(expected);
  });

  // The store holds a complete, unlocked session, so the signed-out answer can come only from the
  // failure.
  test('a failing store is signed out', async () => {
    fakeSecureStore.reset({ ...signedIn, isLocked: 'false' });
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    await expect(_checkAuth()).resolves.toEqual(signedOut);
  });
});
