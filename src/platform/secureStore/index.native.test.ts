/*
 * Runs the Android store on an in-memory expo-secure-store whose calls finish out of step, to show
 * that operations take effect in the order they were issued and that a wipe finds every key. Tests
 * steer the library through the handles its mock exports: the raw entries, the recorded prompt
 * calls, the biometric answer and two queues of failures. The second group covers entries bound to
 * the biometric prompt, where the library's error messages must be sorted into outcomes or passed
 * on.
 */
import { secureStore } from './index.native';

// Jest's Babel plugin lifts this call and jest.mock above the import, so the import gets the real
// store running on the mocked library.
jest.unmock('./index.native');

/**
 * expo-secure-store as an in-memory module whose calls take a while, each a different time, the
 * way the Keystore answers: overlapping calls interleave.
 */
type MockOptions = { requireAuthentication?: boolean; authenticationPrompt?: string };

jest.mock('expo-secure-store', () => {
  // The state is created inside the factory because jest lifts the factory above the file's own
  // variables; tests reach it through requireMock.
  const entries = new Map<string, string>();
  const failures: Error[] = [];
  /** Failures of the calls bound to the prompt, apart from those of the key index around them. */
  const promptFailures: Error[] = [];
  const promptCalls: unknown[][] = [];
  // Held in an object so that a test can change the answer after the mock has been built.
  const strong = { answer: true as boolean | Error };
  let calls = 0;
  const later = <T>(work: () => T, options?: MockOptions): Promise<T> => {
    calls += 1;
    // The counter is raised first, so successive calls wait 1, 2, 3, then 1 ms again: a fourth
    // call made together with the third finishes before it.
    const delayMs = [3, 1, 2][calls % 3];
    // Taken when the call is made, not when its timer fires, so failures go to calls in the order
    // of issue. A failed call never runs its work, which leaves the entries as they were.
    const failure = options?.requireAuthentication ? promptFailures.shift() : failures.shift();
    return new Promise((resolve, reject) =>
      setTimeout(() => (failure ? reject(failure) : resolve(work())), delayMs),
    );
  };
  return {
    entries,
    promptCalls,
    strong,
    failNextCall: (error: Error) => failures.push(error),
    failNextPrompt: (error: Error) => promptFailures.push(error),
    getItemAsync: (key: string, options?: MockOptions) => {
      // Only calls that pass options are recorded, so plain reads and writes stay out of
      // promptCalls.
      if (options) promptCalls.push(['get', key, options]);
      return later(() => entries.get(key) ?? null, options);
    },
    setItemAsync: (key: string, value: string, options?: MockOptions) => {
      if (options) promptCalls.push(['set', key, value, options]);
      return later(() => void entries.set(key, value), options);
    },
    deleteItemAsync: (key: string) => later(() => void entries.delete(key)),
    // Answers or throws at once, without a promise, unlike the calls above.
    canUseBiometricAuthentication: () => {
      if (strong.answer instanceof Error) throw strong.answer;
      return strong.answer;
    },
  };
});

const keystore = jest.requireMock<{
  entries: Map<string, string>;
  promptCalls: unknown[][];
  strong: { answer: boolean | Error };
  failNextCall: (error: Error) => void;
  failNextPrompt: (error: Error) => void;
}>('expo-secure-store');
const entries = keystore.entries;

const SESSION = {
  token: 'tok-1',
  user: '{"username":"ada"}',
  isLocked: 'false',
  tokenExpired: 'false',
  last_bg_timestamp: '1767225600123',
};

beforeEach(() => {
  // Emptied in place, since the mock holds the same map. The two failure queues are not emptied
  // here, so a test must use up each failure it queues.
  entries.clear();
  keystore.promptCalls.length = 0;
  keystore.strong.answer = true;
});

describe('the Android secure store', () => {
  test('overlapping first writes of every key, then a wipe, leave nothing behind', async () => {
    // All writes start before any has finished. A key the store lost track of in the overlap would
    // survive the wipe and show up in the raw entries.
    await Promise.all(
      Object.entries(SESSION).map(([key, value]) => secureStore.setItem(key, value)),
    );
    for (const [key, value] of Object.entries(SESSION)) {
      await expect(secureStore.getItem(key)).resolves.toBe(value);
    }
    await secureStore.deleteAll();
    expect([...entries.keys()]).toEqual([]);
  });

  test.each<[string, ('write' | 'wipe')[], string | null]>([
    ['a write issued before a wipe is wiped', ['write', 'wipe'], null],
    ['a write issued after a wipe stays', ['wipe', 'write'], 'tok-2'],
  ])('%s', async (_, order, tokenLeft) => {
    await secureStore.setItem('user', SESSION.user);
    // Both calls are issued without waiting in between, so the order of issue has to decide, not
    // which library call returns first.
    const steps = order.map((step) =>
      step === 'write' ? secureStore.setItem('token', 'tok-2') : secureStore.deleteAll(),
    );
    await Promise.all(steps);
    // Written before either step, so it is gone in both orders.
    expect(await secureStore.getItem('user')).toBeNull();
    expect(await secureStore.getItem('token')).toBe(tokenLeft);
    // Whatever stayed is still known to the next wipe.
    await secureStore.deleteAll();
    expect([...entries.keys()]).toEqual([]);
  });

  test('a read issued after a write sees it', async () => {
    const write = secureStore.setItem('isLocked', 'true');
    // Issued while the write is still pending; a read that overtook it would answer null.
    const read = secureStore.getItem('isLocked');
    await write;
    await expect(read).resolves.toBe('true');
  });

  test('a failed operation does not hold up the ones after it', async () => {
    // Fails the next library call made without the prompt, whichever call setItem makes first.
    keystore.failNextCall(new Error('keystore unavailable'));
    await expect(secureStore.setItem('token', 'tok-1')).rejects.toThrow('keystore unavailable');
    await secureStore.setItem('user', SESSION.user);
    await expect(secureStore.getItem('user')).resolves.toBe(SESSION.user);
  });
});

/** How a call ended: the value it answered, or the message it was rejected with. */
const settled = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: Error) => ({ rejected: error.message }),
  );
/**
 * Gives an expected result the same shape as settled does, so one toEqual serves values and
 * rejections. Errors are therefore compared by message only.
 */
const settledAs = (expected: unknown) =>
  expected instanceof Error ? { rejected: expected.message } : { value: expected };

describe('entries bound to the biometric prompt', () => {
  // The options that every prompt-bound library call must carry; the title given to the store
  // travels as authenticationPrompt.
  const BOUND = { requireAuthentication: true, authenticationPrompt: 'Unlock?' };

  test('are written and read through the prompt with its title, and wiped with the rest', async () => {
    await secureStore.setItem('token', 'tok-1');
    await expect(
      secureStore.setAuthenticatedItem('unlockSecret', 's3cret', 'Unlock?'),
    ).resolves.toBe('written');
    await expect(secureStore.getAuthenticatedItem('unlockSecret', 'Unlock?')).resolves.toEqual({
      outcome: 'read',
      value: 's3cret',
    });
    // The plain write of the token is absent because it passed no options.
    expect(keystore.promptCalls).toEqual([
      ['set', 'unlockSecret', 's3cret', BOUND],
      ['get', 'unlockSecret', BOUND],
    ]);
    await secureStore.deleteAll();
    expect([...entries.keys()]).toEqual([]);
  });

  test('one is deleted like any other entry, without a prompt', async () => {
    await secureStore.setAuthenticatedItem('unlockSecret', 's3cret', 'Unlock?');
    await secureStore.deleteItem('unlockSecret');
    await expect(secureStore.getAuthenticatedItem('unlockSecret', 'Unlock?')).resolves.toEqual({
      outcome: 'gone',
    });
  });

  // All four messages share the same beginning, so only what follows can tell a cancellation from
  // a failure. The two cancellations become "declined"; the lockout and the missing biometrics
  // reject with their message intact.
  test.each<[string, Error, 'declined' | Error]>([
    [
      'the Cancel button',
      new Error('Could not Authenticate the user: User canceled the authentication. Cancel'),
      'declined',
    ],
    [
      "Android's own cancel (the app went to the background)",
      new Error('Could not Authenticate the user: Unknown error (code: 5). Canceled'),
      'declined',
    ],
    [
      'a lockout',
      new Error('Could not Authenticate the user: Lockout. Too many attempts.'),
      new Error('Could not Authenticate the user: Lockout. Too many attempts.'),
    ],
    [
      'no strong biometrics',
      new Error('Could not Authenticate the user: No biometrics are currently enrolled'),
      new Error('Could not Authenticate the user: No biometrics are currently enrolled'),
    ],
  ])('a write whose prompt ends with %s', async (_case, error, expected) => {
    // Queued apart from ordinary failures so that it meets the bound write itself, not an unbound
    // call made around it.
    keystore.failNextPrompt(error);
    await expect(
      settled(secureStore.setAuthenticatedItem('unlockSecret', 's3cret', 'Unlock?')),
    ).resolves.toEqual(settledAs(expected));
    // The store goes on: the next operation is not held up.
    await secureStore.setItem('token', 'tok-2');
    await expect(secureStore.getItem('token')).resolves.toBe('tok-2');
  });

  test.each<[string, Error | null, { outcome: string } | Error]>([
    ['no entry, or a key invalidated (the library answers null)', null, { outcome: 'gone' }],
    [
      'an error naming the invalidated key',
      new Error(
        'android.security.keystore.KeyPermanentlyInvalidatedException: Key permanently invalidated',
      ),
      { outcome: 'gone' },
    ],
    [
      'the Cancel button',
      new Error('Could not Authenticate the user: User canceled the authentication. Cancel'),
      { outcome: 'cancelled' },
    ],
    [
      'a lockout',
      new Error('Could not Authenticate the user: Lockout. Too many attempts.'),
      new Error('Could not Authenticate the user: Lockout. Too many attempts.'),
    ],
  ])('a read that meets %s', async (_case, error, expected) => {
    // With an error the entry really exists, so "gone" can only come from reading the message.
    // Without one the entries stay empty and the library answers null.
    if (error) {
      entries.set('unlockSecret', 's3cret');
      keystore.failNextPrompt(error);
    }
    await expect(
      settled(secureStore.getAuthenticatedItem('unlockSecret', 'Unlock?')),
    ).resolves.toEqual(settledAs(expected));
  });

  test.each<[string, boolean | Error, boolean]>([
    ['a strong biometric enrolled', true, true],
    ['none, or a weak one only', false, false],
    ['a failing check', new Error('BiometricManager unavailable'), false],
  ])('canUseStrongBiometrics with %s', async (_case, answer, expected) => {
    // An Error here makes the mock throw, and the store must turn that into false instead of
    // rejecting.
    keystore.strong.answer = answer;
    await expect(secureStore.canUseStrongBiometrics()).resolves.toBe(expected);
  });
});
