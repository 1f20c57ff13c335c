/*
 * Checks which changes to the stored session end it, which only replace its token and which only
 * lock it. Each table case seeds the fake secure store, takes a mark, runs its change through
 * SessionStore, and then compares the mark, the listener counts and the store's contents in one
 * go. The last test covers listeners that have unsubscribed.
 */
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  currentSession,
  isCurrentSession,
  isCurrentToken,
  whenSessionEnds,
  whenSessionLocks,
} from './sessionLifetime';
import { SessionKey, SessionStore } from './SessionStore';

/**
 * The balance is not part of a customer's identity, so a sign-in with the same username and
 * another balance is expected to go on with the session.
 */
const ADA = '{"username":"ada","balance":"100"}';
/**
 * This record differs from the renamed account only in its e-mail, and from the one with a new
 * phone only in its phone, so each case that pairs them turns on a single field.
 */
const ADA_WITH_EMAIL = '{"username":"ada","email":"ada@example.com","phone":"0803"}';
/** Another account the service later gave the username "ada". */
const RENAMED_ADA = '{"username":"ada","email":"ada.b@example.com","phone":"0803"}';
const ADA_NEW_PHONE = '{"username":"ada","email":"ada@example.com","phone":"0809"}';

/**
 * Compared whole, so a case also fails on a listener call or a stored entry it did not expect. A
 * false sameSession always comes with a false sameToken, because a token match requires the same
 * customer count too.
 */
type Seen = {
  sameSession: boolean;
  sameToken: boolean;
  ends: number;
  locks: number;
  store: Record<string, string>;
};

/** What a mark taken before the change, and the listeners, make of it. */
async function after(stored: Record<string, string>, change: () => Promise<void>): Promise<Seen> {
  // The store is seeded before the listeners are added and the mark is taken, so what they report
  // comes from the change alone.
  fakeSecureStore.reset(stored);
  const seen = { ends: 0, locks: 0 };
  const stopEnds = whenSessionEnds(() => (seen.ends += 1));
  const stopLocks = whenSessionLocks(() => (seen.locks += 1));
  // The counters behind a mark belong to the module and keep rising from case to case, so only a
  // comparison with a mark taken here means anything, not a fixed number.
  const mark = currentSession();
  await change();
  // Without these two calls the listeners would stay in the module's sets and run again at every
  // later end or lock.
  stopEnds();
  stopLocks();
  return {
    sameSession: isCurrentSession(mark),
    sameToken: isCurrentToken(mark),
    ...seen,
    store: fakeSecureStore.contents(),
  };
}

/**
 * Also the expected store after a sign-in: the cases that start with isLocked or tokenExpired at
 * "true" expect both back at "false".
 */
const signedIn = { token: 'tok', user: ADA, isLocked: 'false', tokenExpired: 'false' };

describe('the session a request was sent in', () => {
  // A sign-in compares e-mail and phone as well as username, so the renamed account ends the
  // session. Writing a refreshed user directly does not, even though the new phone gives the
  // record another identity.
  test.each<[string, Record<string, string>, () => Promise<void>, Seen]>([
    [
      'is still current when nothing happened',
      signedIn,
      async () => {},
      { sameSession: true, sameToken: true, ends: 0, locks: 0, store: signedIn },
    ],
    [
      'goes on with a new token, which is no longer the one it was sent with',
      signedIn,
      () => SessionStore.write(SessionKey.token, 'tok2'),
      {
        sameSession: true,
        sameToken: false,
        ends: 0,
        locks: 0,
        store: { ...signedIn, token: 'tok2' },
      },
    ],
    [
      'goes on through a lock, which its listeners hear once',
      signedIn,
      () => SessionStore.write(SessionKey.isLocked, 'true'),
      {
        sameSession: true,
        sameToken: true,
        ends: 0,
        locks: 1,
        store: { ...signedIn, isLocked: 'true' },
      },
    ],
    [
      'goes on through an unlock, unheard',
      { ...signedIn, isLocked: 'true' },
      () => SessionStore.write(SessionKey.isLocked, 'false'),
      { sameSession: true, sameToken: true, ends: 0, locks: 0, store: signedIn },
    ],
    [
      'goes on, with a new token, through the same customer signing in again',
      { ...signedIn, isLocked: 'true', tokenExpired: 'true' },
      () => SessionStore.storeSignIn('tok2', '{"username":"ada","balance":"5"}'),
      {
        sameSession: true,
        sameToken: false,
        ends: 0,
        locks: 0,
        store: { ...signedIn, token: 'tok2', user: '{"username":"ada","balance":"5"}' },
      },
    ],
    [
      'ends when another customer signs in',
      { ...signedIn, isLocked: 'true' },
      () => SessionStore.storeSignIn('tok2', '{"username":"bola"}'),
      {
        sameSession: false,
        sameToken: false,
        ends: 1,
        locks: 0,
        store: { ...signedIn, token: 'tok2', user: '{"username":"bola"}' },
      },
    ],
    [
      'ends when an account given the same username, with another e-mail, signs in',
      { ...signedIn, isLocked: 'true', user: ADA_WITH_EMAIL },
      () => SessionStore.storeSignIn('tok2', RENAMED_ADA),
      {
        sameSession: false,
        sameToken: false,
        ends: 1,
        locks: 0,
        store: { ...signedIn, token: 'tok2', user: RENAMED_ADA },
      },
    ],
    [
      'goes on when the refreshed user has a new phone (the token is the same account’s)',
      { ...signedIn, user: ADA_WITH_EMAIL },
      () => SessionStore.write(SessionKey.user, ADA_NEW_PHONE),
      {
        sameSession: true,
        sameToken: true,
        ends: 0,
        locks: 0,
        store: { ...signedIn, user: ADA_NEW_PHONE },
      },
    ],
    [
      'ends at a sign-in on a device with no stored user',
      {},
      () => SessionStore.storeSignIn('tok', ADA),
      { sameSession: false, sameToken: false, ends: 1, locks: 0, store: signedIn },
    ],
    [
      'ends when the store is wiped',
      signedIn,
      () => SessionStore.wipe(),
      { sameSession: false, sameToken: false, ends: 1, locks: 0, store: {} },
    ],
    [
      'ends once for each wipe',
      signedIn,
      async () => {
        // The second wipe finds the store already empty and is still expected to end a session, so
        // the listener runs twice.
        await SessionStore.wipe();
        await SessionStore.wipe();
      },
      { sameSession: false, sameToken: false, ends: 2, locks: 0, store: {} },
    ],
  ])('%s', async (_, stored, change, seen) => {
    await expect(after(stored, change)).resolves.toEqual(seen);
  });
});

test('a listener that stopped hears neither a lock nor an end', async () => {
  fakeSecureStore.reset(signedIn);
  const heard: string[] = [];
  // Calling the returned function straight away unsubscribes the listener before the lock and the
  // wipe below.
  whenSessionEnds(() => heard.push('end'))();
  whenSessionLocks(() => heard.push('lock'))();
  // The control: it shows that the lock really was announced, so the silence of the other two
  // comes from their unsubscribing. It is heard once, because the wipe ends the session without
  // locking it.
  const stillListening = whenSessionLocks(() => heard.push('lock, still listening'));
  await SessionStore.write(SessionKey.isLocked, 'true');
  await SessionStore.wipe();
  stillListening();
  expect(heard).toEqual(['lock, still listening']);
});
