/*
 * Runs the browser store against the test DOM's localStorage and its storage events, comparing
 * what the store answers with what really lies in the storage. The storage is shared by the tests,
 * so it is emptied before each one, and replaced browser parts are put back after each one.
 * Failing operations go through a helper that tells a throw at the call from a rejected promise.
 * Changes by another tab are played by dispatching the event by hand, as a single page cannot
 * cause one itself.
 */
import { refusal, restoreStandIns, standInThrowing } from '../../testing/browserStandIns';
import { secureStore } from './index.web';
import type { StoreChange } from './types';

beforeEach(() => localStorage.clear());
afterEach(() => {
  restoreStandIns();
  jest.restoreAllMocks();
});

/** Starts the call and notes whether it threw at once, before any promise was answered. */
function started(call: () => Promise<unknown>) {
  // The call is made inside the try, so a throw before a promise exists ends in the catch. A
  // rejection is turned into a plain value instead, so awaiting the answer never throws and both
  // facts fit in one comparison.
  try {
    return {
      threwAtOnce: false,
      answer: call().then(
        (value) => ({ resolved: value }),
        (error: Error) => ({ rejected: error.name }),
      ),
    };
  } catch {
    return { threwAtOnce: true, answer: Promise.resolve(null) };
  }
}

/**
 * The spread copies the entries at this moment, full keys included, so a later write does not
 * alter a snapshot already taken.
 */
const everything = () => ({ ...localStorage });

describe('the browser preview’s secure store', () => {
  test('keeps its entries under its own prefix, and a wipe removes only those', async () => {
    // This key begins with "brenhollow" but goes on with a dash, not the dot that ends the prefix,
    // so the wipe must pass it by.
    localStorage.setItem('brenhollow-answers.networks', '["MTN"]');
    localStorage.setItem('other-site-key', 'x');
    await secureStore.setItem('token', 'tok');
    await secureStore.setItem('user', '{"username":"ada"}');
    await secureStore.deleteItem('user');
    expect({ token: await secureStore.getItem('token'), seen: everything() }).toEqual({
      token: 'tok',
      seen: {
        'brenhollow-answers.networks': '["MTN"]',
        'other-site-key': 'x',
        'brenhollow.token': 'tok',
      },
    });
    await secureStore.deleteAll();
    expect(everything()).toEqual({
      'brenhollow-answers.networks': '["MTN"]',
      'other-site-key': 'x',
    });
  });

  test('a full storage: the write fails as a rejection, and the earlier entries stay', async () => {
    await secureStore.setItem('token', 'old');
    // The spy goes in after 'old' is stored, and on the prototype, where localStorage finds its
    // methods. Reading is untouched, so the old entry can still be checked.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal('QuotaExceededError', 'The quota has been exceeded.');
    });
    const writing = started(() => secureStore.setItem('token', 'new'));
    expect({ threwAtOnce: writing.threwAtOnce, answer: await writing.answer }).toEqual({
      threwAtOnce: false,
      answer: { rejected: 'QuotaExceededError' },
    });
    await expect(secureStore.getItem('token')).resolves.toBe('old');
    expect(everything()).toEqual({ 'brenhollow.token': 'old' });
  });

  test.each([
    ['a read', () => secureStore.getItem('token')],
    ['a write', () => secureStore.setItem('token', 'tok')],
    ['a delete', () => secureStore.deleteItem('token')],
    ['a wipe', () => secureStore.deleteAll()],
  ])(
    'a page whose storage is blocked: %s fails as a rejection, never at once',
    async (_case, call) => {
      // Here the mere access to window.localStorage throws, before any method of it is reached.
      // The store therefore has to look it up inside the function it gives to answerNow, not while
      // preparing the call.
      standInThrowing(window, 'localStorage', refusal('SecurityError', 'Access is denied'));
      const calling = started(call);
      expect({ threwAtOnce: calling.threwAtOnce, answer: await calling.answer }).toEqual({
        threwAtOnce: false,
        answer: { rejected: 'SecurityError' },
      });
    },
  );
});

test('the preview has no store bound to biometrics: no fingerprint unlock is offered', async () => {
  await expect(secureStore.canUseStrongBiometrics()).resolves.toBe(false);
  await expect(secureStore.setAuthenticatedItem('unlockSecret', 's', 'Unlock?')).rejects.toThrow(
    Error,
  );
  await expect(secureStore.getAuthenticatedItem('unlockSecret', 'Unlock?')).rejects.toThrow(Error);
  // The refused write must not fall back to plain localStorage: the value would then lie there
  // unencrypted.
  expect(everything()).toEqual({});
});

describe('another tab’s changes', () => {
  /** The event the browser sends this tab when another one changes its storage. */
  const changedElsewhere = (
    key: string | null,
    oldValue: string | null,
    newValue: string | null,
    storageArea: Storage = localStorage,
  ) => window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue, storageArea }));

  test('of the session’s entries are heard, by their own key; of any other entry, not', () => {
    const heard: StoreChange[] = [];
    const stop = secureStore.onChangedElsewhere((change) => heard.push(change));
    changedElsewhere('brenhollow.token', null, 'tok-b');
    changedElsewhere('brenhollow.user', '{"username":"ada"}', null);
    changedElsewhere('brenhollow-answers.userBalance', null, '{"layout":2}');
    changedElsewhere('other-site-key', 'x', 'y');
    // The key carries the prefix, but the event names sessionStorage, so the comparison of storage
    // areas drops it.
    changedElsewhere('brenhollow.isLocked', 'false', 'true', sessionStorage);
    changedElsewhere(null, null, null); // another tab cleared the whole storage
    stop();
    // The same key in localStorage would be heard while subscribed; its absence below shows that
    // stop() removed the listener.
    changedElsewhere('brenhollow.isLocked', 'false', 'true');
    expect(heard).toEqual<StoreChange[]>([
      { key: 'token', oldValue: null, newValue: 'tok-b' },
      { key: 'user', oldValue: '{"username":"ada"}', newValue: null },
      { key: null, oldValue: null, newValue: null },
    ]);
  });

  test('this tab’s own writes are not heard', async () => {
    const listener = jest.fn();
    const stop = secureStore.onChangedElsewhere(listener);
    await secureStore.setItem('token', 'tok');
    await secureStore.deleteAll();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a page whose storage is blocked hears nothing, and nothing fails', () => {
    const listener = jest.fn();
    const failures: unknown[] = [];
    // An exception inside an event listener does not come out of dispatchEvent; the DOM reports it
    // as an "error" event on window, so it has to be gathered there.
    const failed = (event: ErrorEvent) => {
      failures.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', failed);
    const stop = secureStore.onChangedElsewhere(listener);
    // Taken while access still works: the helper's default argument would read the blocked
    // localStorage and throw in the test itself. Key and area both match, so the event is dropped
    // just because the store may not reach its storage.
    const area = localStorage;
    standInThrowing(window, 'localStorage', refusal('SecurityError', 'Access is denied'));
    changedElsewhere('brenhollow.token', null, 'tok', area);
    stop();
    window.removeEventListener('error', failed);
    expect({ heard: listener.mock.calls, failures }).toEqual({ heard: [], failures: [] });
  });
});
