/*
 * Exercises the answer cache together with the real session store and session check, over fake
 * answer, secure and clock platforms. The tests sign a customer in, write an answer under the
 * current session mark, change the session, the user or the stored text, and then look at what
 * reads back and what the fake store still holds. Both views matter, because an entry may stay in
 * the store and yet read as null for the customer now bound. The cache's owner and the session are
 * shared module state, so they are put back before every test.
 */
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { identityOf } from '../session/customerIdentity';
import { SessionKey, SessionStore } from '../session/SessionStore';
import { _checkAuth } from '../session/sessionChecks';
import { currentSession } from '../session/sessionLifetime';
import { answerCache } from './answerCache';

/**
 * Accepts an empty list as well; anything but an array of strings gives null, which the cache
 * reports as no answer.
 */
const readList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;

const ADA = '{"username":"ada","email":"ada@example.com"}';
const BAYO = '{"username":"bayo"}';

async function signIn(userJson: string): Promise<void> {
  await SessionStore.storeSignIn('tok', userJson);
}

// Resetting the fakes does not touch the session held in memory, so the wipe comes as well;
// without it a customer signed in by one test could leak into the next.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAnswerStore.reset();
  // Date.UTC counts months from zero, so 11 is December; the expected arrival times below are
  // built from this same moment.
  fakeClock.set(Date.UTC(2026, 11, 20, 13, 7));
  await SessionStore.wipe();
});

describe('an answer kept for the signed-in customer', () => {
  test('reads back with the time it arrived', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN', 'GLO'], currentSession());
    // The minute passes between write and read, so a cache that stamped the time of reading would
    // fail here.
    fakeClock.advance(60_000);
    expect(answerCache.read('networks', readList)).toEqual({
      value: ['MTN', 'GLO'],
      receivedAt: Date.UTC(2026, 11, 20, 13, 7),
    });
  });

  test('a newer answer replaces the older, with its own time', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    fakeClock.advance(5_000);
    answerCache.write('networks', ['MTN', 'AIRTEL'], currentSession());
    expect(answerCache.read('networks', readList)).toEqual({
      value: ['MTN', 'AIRTEL'],
      receivedAt: Date.UTC(2026, 11, 20, 13, 7, 5),
    });
  });

  test('is found again after a restart that reads the stored session', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    answerCache.bindTo(null); // a fresh start knows nobody until the session is read
    expect(answerCache.read('networks', readList)).toBeNull();
    // Reads the session still in the secure store and binds its customer again, which makes the
    // untouched entry readable.
    await _checkAuth();
    expect(answerCache.read('networks', readList)?.value).toEqual(['MTN']);
  });
});

describe('nothing is kept or read outside a session', () => {
  test('before any sign-in', async () => {
    // A device that kept Ada's answers, started afresh: nobody is known until the session is read.
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    const kept = fakeAnswerStore.contents();
    answerCache.bindTo(null);
    expect(answerCache.read('networks', readList)).toBeNull();
    // One write aims at a key already kept and one at a new key: with no owner bound, neither may
    // replace or add anything.
    answerCache.write('networks', ['GLO'], currentSession());
    answerCache.write('plans', ['1GB'], currentSession());
    expect(fakeAnswerStore.contents()).toEqual(kept);
  });

  test('an answer that arrives after its session ended', async () => {
    await signIn(ADA);
    const sentIn = currentSession();
    await SessionStore.wipe();
    // The same customer is back, so the owner matches and only the outdated mark can stop the
    // write.
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], sentIn);
    expect(fakeAnswerStore.contents()).toEqual({});
  });
});

describe('the whole cache is wiped with the session store', () => {
  test.each([
    ['the store is wiped (clear sessions, change account)', () => SessionStore.wipe()],
    ['another customer signs in', () => signIn(BAYO)],
  ])('%s', async (_, end) => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    // A second key, so that removing just one entry would not pass.
    answerCache.write('plans:1', ['1GB'], currentSession());
    await end();
    expect(fakeAnswerStore.contents()).toEqual({});
  });

  test('the same customer signing in again keeps it', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    // The entry was written under the earlier sign-in; reading compares the owner and not the
    // session mark, so it still reads back.
    await signIn(ADA);
    expect(answerCache.read('networks', readList)?.value).toEqual(['MTN']);
  });
});

describe('answers belong to the identity of the user record, not only to its username', () => {
  type UserFields = { [key: string]: unknown };
  const FIRST: UserFields = {
    username: 'ada',
    email: 'ada@example.com',
    phone: '08031234567',
    balance: 100,
  };
  const KEPT = { value: ['MTN'], receivedAt: Date.UTC(2026, 11, 20, 13, 7) };

  /** [case, the first user, the later user, whether the first one's answers read back] */
  const IDENTITIES: [string, UserFields, UserFields, boolean][] = [
    ['the same username, e-mail and phone', FIRST, { ...FIRST, balance: 5, name: 'Ada O.' }, true],
    // The service's "user" of a sign-in may give a number where the record keeps its text.
    [
      'a phone as a number, then as text',
      { ...FIRST, phone: 8031234567 },
      { ...FIRST, phone: '8031234567' },
      true,
    ],
    ['the same username, another e-mail', FIRST, { ...FIRST, email: 'ada@mail.ng' }, false],
    ['the same username, another phone', FIRST, { ...FIRST, phone: '08099999999' }, false],
    ['the same username, no e-mail', FIRST, { ...FIRST, email: undefined }, false],
    ['the same username, a phone of null', FIRST, { ...FIRST, phone: null }, false],
    ['the same username, an empty e-mail', FIRST, { ...FIRST, email: '' }, false],
    [
      'the same texts cut elsewhere',
      { username: 'ada', email: 'a@b.c', phone: '080' },
      { username: 'ada', email: 'a@b.c0', phone: '80' },
      false,
    ],
    ['neither with e-mail nor phone', { username: 'ada' }, { username: 'ada', phone: null }, true],
    ['first without e-mail, then with one', { username: 'ada' }, FIRST, false],
    ['a user without a username', FIRST, { ...FIRST, username: undefined }, false],
    ['without a username both times', { email: 'a@b.c' }, { email: 'a@b.c' }, false],
  ];

  /** The ways a later user becomes the stored session's. */
  const ROADS: [string, (userJson: string) => Promise<unknown>][] = [
    ['signs in', (userJson) => SessionStore.storeSignIn('tok-2', userJson)],
    ['comes from the refresh', (userJson) => SessionStore.write(SessionKey.user, userJson)],
    [
      'is read by a fresh start',
      async (userJson) => {
        // Unbinds the owner and swaps the stored user without a sign-in, so nothing wipes the
        // answers and only the owner check can hide them.
        answerCache.bindTo(null);
        fakeSecureStore.reset({ token: 'tok', user: userJson });
        return _checkAuth();
      },
    ],
  ];

  // Pairs each way in with each identity case: 3 times 12, so 36 tests.
  test.each(
    ROADS.flatMap(([road, becomes]) =>
      IDENTITIES.map(([identity, first, later, readsBack]) => ({
        road,
        becomes,
        identity,
        first,
        later,
        readsBack,
      })),
    ),
  )('$identity: the later user $road', async ({ road, becomes, first, later, readsBack }) => {
    // JSON.stringify drops a field that is undefined but keeps one that is null, so "no e-mail"
    // and "a phone of null" reach the session as different records.
    await signIn(JSON.stringify(first));
    answerCache.write('networks', KEPT.value, currentSession());
    // Empty when the first user has no username: no owner is bound then and the write above keeps
    // nothing.
    const keptForFirst = fakeAnswerStore.contents();
    await becomes(JSON.stringify(later));
    expect({
      read: answerCache.read('networks', readList),
      kept: fakeAnswerStore.contents(),
    }).toEqual({
      read: readsBack ? KEPT : null,
      // Another customer's sign-in wipes what was kept; otherwise it stays, read or not.
      kept: road === 'signs in' && !readsBack ? {} : keptForFirst,
    });
  });
});

describe('an entry that is not this customer’s answer reads as nothing, never a crash', () => {
  const ADA_IDENTITY = identityOf(JSON.parse(ADA));
  // The given fields are spread last and so override the defaults; one given as undefined vanishes
  // from the JSON, which is how the "no owner" and "no time" entries are made.
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ layout: 2, owner: ADA_IDENTITY, receivedAt: 1, value: ['MTN'], ...fields });

  // Guards the cases below: if this base entry did not read back, they would all give null for the
  // wrong reason.
  test('an entry as the cache writes it reads back (the cases below differ from it in one way)', async () => {
    await signIn(ADA);
    fakeAnswerStore.reset({ networks: entry({}) });
    expect(answerCache.read('networks', readList)).toEqual({ value: ['MTN'], receivedAt: 1 });
  });

  // The texts fail at different steps: the cut one in JSON.parse, most others in the entry check
  // or the owner comparison, and the value of another shape only in readList.
  test.each([
    ['another customer’s', entry({ owner: identityOf({ username: 'bayo' }) })],
    ['of the same username with no e-mail', entry({ owner: identityOf({ username: 'ada' }) })],
    // The earlier layout named the customer by the username alone.
    ['of the earlier layout', entry({ layout: 1, owner: 'ada' })],
    ['of the earlier layout, with this identity', entry({ layout: 1 })],
    ['not JSON', '{"layout":2,'],
    ['JSON but no entry', '["MTN"]'],
    ['null', 'null'],
    ['a later layout', entry({ layout: 3 })],
    ['no owner', entry({ owner: undefined })],
    ['no time', entry({ receivedAt: undefined })],
    ['a time that is no number', entry({ receivedAt: '13:07' })],
    ['no value', JSON.stringify({ layout: 2, owner: ADA_IDENTITY, receivedAt: 1 })],
    ['a value of another shape', entry({ value: { MTN: 1 } })],
  ])('%s', async (_, text) => {
    await signIn(ADA);
    // Planted after the sign-in, so that nothing the sign-in does to the store can remove it
    // first.
    fakeAnswerStore.reset({ networks: text });
    expect(answerCache.read('networks', readList)).toBeNull();
  });

  test('a reader that throws on a strange value', async () => {
    await signIn(ADA);
    // A valid entry has to be there, since with none the read returns null before it calls the
    // reader.
    answerCache.write('networks', ['MTN'], currentSession());
    const throwing = (): string[] => {
      throw new TypeError('not a list');
    };
    expect(answerCache.read('networks', throwing)).toBeNull();
  });

  test('a store that can be neither read nor written', async () => {
    await signIn(ADA);
    // Broken only after the sign-in, so that an owner is bound and both calls really reach the
    // store. A write that threw would fail the test by itself.
    fakeAnswerStore.breakStore();
    answerCache.write('networks', ['MTN'], currentSession());
    expect(answerCache.read('networks', readList)).toBeNull();
  });
});

test('keeps no secret: no token, PIN or password, nor the e-mail, reaches the store', async () => {
  await signIn(ADA);
  await SessionStore.write(SessionKey.token, 'secret-token');
  answerCache.write('networks', ['MTN'], currentSession());
  // The whole store as one text, so the checks cover keys and owners as well as values.
  const kept = JSON.stringify(fakeAnswerStore.contents());
  expect(kept).not.toContain('secret-token');
  expect(kept).not.toContain('tok');
  // The owner is derived from the e-mail among others, so this holds only if it does not carry the
  // address in plain text.
  expect(kept).not.toContain('ada@example.com');
  expect(Object.keys(fakeSecureStore.contents())).not.toContain('networks');
});
