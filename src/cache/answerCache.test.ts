import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { SessionKey, SessionStore } from '../session/SessionStore';
import { _checkAuth } from '../session/sessionChecks';
import { currentSession } from '../session/sessionLifetime';
import { answerCache } from './answerCache';

const readList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;

const ADA = '{"username":"ada","email":"ada@example.com"}';
const BAYO = '{"username":"bayo"}';

async function signIn(userJson: string): Promise<void> {
  await SessionStore.storeSignIn('tok', userJson);
}

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAnswerStore.reset();
  fakeClock.set(Date.UTC(2026, 11, 20, 13, 7));
  await SessionStore.wipe();
});

describe('an answer kept for the signed-in customer', () => {
  test('reads back with the time it arrived', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN', 'GLO'], currentSession());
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
    answerCache.write('networks', ['GLO'], currentSession());
    answerCache.write('plans', ['1GB'], currentSession());
    expect(fakeAnswerStore.contents()).toEqual(kept);
  });

  test('an answer that arrives after its session ended', async () => {
    await signIn(ADA);
    const sentIn = currentSession();
    await SessionStore.wipe();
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
    answerCache.write('plans:1', ['1GB'], currentSession());
    await end();
    expect(fakeAnswerStore.contents()).toEqual({});
  });

  test('the same customer signing in again keeps it', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    await signIn(ADA);
    expect(answerCache.read('networks', readList)?.value).toEqual(['MTN']);
  });
});

describe('an entry that is not this customer’s answer reads as nothing, never a crash', () => {
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ layout: 1, owner: 'ada', receivedAt: 1, value: ['MTN'], ...fields });

  test.each([
    ['another customer’s', entry({ owner: 'bayo' })],
    ['not JSON', '{"layout":1,'],
    ['JSON but no entry', '["MTN"]'],
    ['null', 'null'],
    ['another layout', entry({ layout: 2 })],
    ['no time', entry({ receivedAt: undefined })],
    ['a time that is no number', entry({ receivedAt: '13:07' })],
    ['no value', JSON.stringify({ layout: 1, owner: 'ada', receivedAt: 1 })],
    ['a value of another shape', entry({ value: { MTN: 1 } })],
  ])('%s', async (_, text) => {
    await signIn(ADA);
    fakeAnswerStore.reset({ networks: text });
    expect(answerCache.read('networks', readList)).toBeNull();
  });

  test('a reader that throws on a strange value', async () => {
    await signIn(ADA);
    answerCache.write('networks', ['MTN'], currentSession());
    const throwing = (): string[] => {
      throw new TypeError('not a list');
    };
    expect(answerCache.read('networks', throwing)).toBeNull();
  });

  test('a store that can be neither read nor written', async () => {
    await signIn(ADA);
    fakeAnswerStore.breakStore();
    answerCache.write('networks', ['MTN'], currentSession());
    expect(answerCache.read('networks', readList)).toBeNull();
  });
});

test('keeps no secret: no token, PIN or password reaches the store', async () => {
  await signIn(ADA);
  await SessionStore.write(SessionKey.token, 'secret-token');
  answerCache.write('networks', ['MTN'], currentSession());
  const kept = JSON.stringify(fakeAnswerStore.contents());
  expect(kept).not.toContain('secret-token');
  expect(kept).not.toContain('tok');
  expect(Object.keys(fakeSecureStore.contents())).not.toContain('networks');
});
