/*
 * Checks that the Android store runs its operations one at a time in the order issued, and that a
 * wipe removes every key written through it. The mocked module answers after uneven delays, so
 * operations running side by side could finish out of order. The tests also look straight into the
 * module's map, where the store's own index entry shows up as well.
 */
import { secureStore } from './index.native';

jest.unmock('./index.native');

/**
 * expo-secure-store as an in-memory module whose calls take a while, each a different time, the
 * way the Keystore answers: overlapping calls interleave.
 */
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const failures: Error[] = [];
  let calls = 0;
  const later = <T>(work: () => T): Promise<T> => {
    calls += 1;
    // The count is raised first, so the first call waits 1 ms, the second 2, the third 3 and the
    // fourth 1 again; a fourth call issued together with the third would overtake it.
    const delayMs = [3, 1, 2][calls % 3];
    // Taken when the call is made, not when its timer fires, so the failure hits the next call
    // issued, and the work of that call is not run.
    const failure = failures.shift();
    return new Promise((resolve, reject) =>
      setTimeout(() => (failure ? reject(failure) : resolve(work())), delayMs),
    );
  };
  return {
    entries,
    failNextCall: (error: Error) => failures.push(error),
    getItemAsync: (key: string) => later(() => entries.get(key) ?? null),
    setItemAsync: (key: string, value: string) => later(() => void entries.set(key, value)),
    deleteItemAsync: (key: string) => later(() => void entries.delete(key)),
  };
});

const keystore = jest.requireMock<{
  entries: Map<string, string>;
  failNextCall: (error: Error) => void;
}>('expo-secure-store');
const entries = keystore.entries;

const SESSION = {
  token: 'tok-1',
  user: '{"username":"ada"}',
  isLocked: 'false',
  tokenExpired: 'false',
  last_bg_timestamp: '1767225600123',
};

beforeEach(() => entries.clear());

describe('the Android secure store', () => {
  test('overlapping first writes of every key, then a wipe, leave nothing behind', async () => {
    await Promise.all(
      Object.entries(SESSION).map(([key, value]) => secureStore.setItem(key, value)),
    );
    for (const [key, value] of Object.entries(SESSION)) {
      await expect(secureStore.getItem(key)).resolves.toBe(value);
    }
    await secureStore.deleteAll();
    // An empty map means the index entry went too, not just the five session keys.
    expect([...entries.keys()]).toEqual([]);
  });

  test.each<[string, ('write' | 'wipe')[], string | null]>([
    ['a write issued before a wipe is wiped', ['write', 'wipe'], null],
    ['a write issued after a wipe stays', ['wipe', 'write'], 'tok-2'],
  ])('%s', async (_, order, tokenLeft) => {
    await secureStore.setItem('user', SESSION.user);
    const steps = order.map((step) =>
      step === 'write' ? secureStore.setItem('token', 'tok-2') : secureStore.deleteAll(),
    );
    await Promise.all(steps);
    expect(await secureStore.getItem('user')).toBeNull();
    expect(await secureStore.getItem('token')).toBe(tokenLeft);
    // Whatever stayed is still known to the next wipe.
    await secureStore.deleteAll();
    expect([...entries.keys()]).toEqual([]);
  });

  test('a read issued after a write sees it', async () => {
    const write = secureStore.setItem('isLocked', 'true');
    const read = secureStore.getItem('isLocked');
    await write;
    await expect(read).resolves.toBe('true');
  });

  test('a failed operation does not hold up the ones after it', async () => {
    // The first call setItem makes is the read of the index, so that is where the failure lands,
    // before the index or the value is written.
    keystore.failNextCall(new Error('keystore unavailable'));
    await expect(secureStore.setItem('token', 'tok-1')).rejects.toThrow('keystore unavailable');
    await secureStore.setItem('user', SESSION.user);
    await expect(secureStore.getItem('user')).resolves.toBe(SESSION.user);
  });
});
