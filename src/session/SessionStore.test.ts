/*
 * Checks SessionStore against the fake secure store: the entry names, the flag texts, removal, and
 * the writes of a sign-in. The fake is shared, so it is emptied before each test.
 */
import { fakeSecureStore, secureStore } from '../platform/secureStore/fake';
import { SessionKey, SessionStore, flagText } from './SessionStore';

beforeEach(() => fakeSecureStore.reset());

test('keeps its entries under the five stored names', () => {
  // Both sides are sorted, so only the names count; under a changed name, entries already on a
  // device would no longer be found.
  expect(Object.values(SessionKey).sort()).toEqual(
    ['isLocked', 'last_bg_timestamp', 'token', 'tokenExpired', 'user'].sort(),
  );
});

test('writes flags as lower-case "true" and "false"', () => {
  expect([flagText(true), flagText(false)]).toEqual(['true', 'false']);
});

test('reads an absent key as null, and writing null removes a key', async () => {
  expect(await SessionStore.read(SessionKey.token)).toBeNull();
  await SessionStore.write(SessionKey.token, 'abc');
  expect(await SessionStore.read(SessionKey.token)).toBe('abc');
  await SessionStore.write(SessionKey.token, null);
  expect(fakeSecureStore.contents()).toEqual({});
});

test('removes one key, or wipes every key', async () => {
  fakeSecureStore.reset({ token: 't', user: '{}', isLocked: 'false' });
  await SessionStore.remove(SessionKey.token);
  expect(fakeSecureStore.contents()).toEqual({ user: '{}', isLocked: 'false' });
  await SessionStore.wipe();
  expect(fakeSecureStore.contents()).toEqual({});
});

test('a sign-in writes token, user, then both flags "false", in that order', async () => {
  // The flags start as 'true' to show that both are overwritten, while last_bg_timestamp, which a
  // sign-in does not write, stays '5'.
  fakeSecureStore.reset({ isLocked: 'true', tokenExpired: 'true', last_bg_timestamp: '5' });
  // A spy without a mock implementation calls through, so the order of writes and the resulting
  // contents can both be checked.
  const setItem = jest.spyOn(secureStore, 'setItem');
  await SessionStore.storeSignIn('tok', '{"username":"ada"}');
  expect(setItem.mock.calls).toEqual([
    ['token', 'tok'],
    ['user', '{"username":"ada"}'],
    ['isLocked', 'false'],
    ['tokenExpired', 'false'],
  ]);
  expect(fakeSecureStore.contents()).toEqual({
    token: 'tok',
    user: '{"username":"ada"}',
    isLocked: 'false',
    tokenExpired: 'false',
    last_bg_timestamp: '5',
  });
  setItem.mockRestore();
});
