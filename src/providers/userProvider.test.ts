import { fakeSecureStore } from '../platform/secureStore/fake';
import { User } from '../models/User';
import { AuthRequests } from '../services/AuthRequests';
import { SessionStore } from '../session/SessionStore';
import { TEST_TIMEOUT_MS, tooSlow } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { UserNotifier, userProvider } from './userProvider';

const server = withTestServer();
const notifier = () =>
  new UserNotifier(new AuthRequests({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS }));
const SIGNED_IN = { token: 't', user: '{"username":"ada"}', isLocked: 'false' };

test('holds no user until the first successful refresh, then tells its observers', async () => {
  fakeSecureStore.reset(SIGNED_IN);
  server().answer({ body: { balance: '250', username: 'ada' } });
  const holder = notifier();
  const seen: (number | undefined)[] = [];
  holder.store.subscribe((state) => seen.push(state.user?.balance));
  expect(holder.user).toBeNull();
  await holder.fetchUpdatedUser();
  expect(holder.user?.balance).toBe(250);
  expect(seen).toEqual([250]);
});

test.each([
  ['a server error', () => server().answer({ status: 500 })],
  ['a timeout', () => server().answer(tooSlow({ body: { balance: 1 } }))],
  ['a body that is not an object', () => server().answer({ body: [1] })],
  ['a locked session', () => fakeSecureStore.reset({ ...SIGNED_IN, isLocked: 'true' })],
])('keeps the previous user, without failing, after %s', async (_, arrange) => {
  fakeSecureStore.reset(SIGNED_IN);
  server().answer({ body: { balance: 100 } });
  const holder = notifier();
  await holder.fetchUpdatedUser();
  const before = holder.user;
  arrange();
  await expect(holder.fetchUpdatedUser()).resolves.toBeUndefined();
  expect(holder.user).toBe(before);
  expect(before?.balance).toBe(100);
});

test('the app-wide holder is made once and kept', () => {
  expect(userProvider.notifier).toBe(userProvider.notifier);
});

describe('the app-wide holder and the end of a session', () => {
  const ADA = { balance: 250, username: 'ada' };
  const OTHER = {
    token: 'tB',
    user: '{"username":"bola"}',
    isLocked: 'false',
    tokenExpired: 'false',
  };

  /** Waits until the request has reached the server, so that it holds the first session. */
  async function arrived(count: number) {
    while (server().requests.length < count) await new Promise((r) => setTimeout(r, 5));
  }

  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    server().answer({ body: ADA });
    await userProvider.notifier.fetchUpdatedUser();
    expect(userProvider.notifier.user?.username).toBe('ada');
    server().reset();
  });

  test.each<[string, () => Promise<void>, string | undefined]>([
    ['is emptied when the session is wiped', () => SessionStore.wipe(), undefined],
    [
      'is emptied when another customer signs in',
      () => SessionStore.storeSignIn(OTHER.token, OTHER.user),
      undefined,
    ],
    [
      'keeps its customer when the same customer signs in again',
      () => SessionStore.storeSignIn('t2', SIGNED_IN.user),
      'ada',
    ],
  ])('%s', async (_, change, username) => {
    await change();
    expect(userProvider.notifier.user?.username).toBe(username);
  });

  test.each<[string, () => Promise<void>, Record<string, string>]>([
    [
      '"Change Account" and the next customer’s sign-in',
      async () => {
        await SessionStore.wipe();
        await SessionStore.storeSignIn(OTHER.token, OTHER.user);
      },
      OTHER,
    ],
    [
      'another customer’s sign-in',
      () => SessionStore.storeSignIn(OTHER.token, OTHER.user),
      { ...SIGNED_IN, ...OTHER },
    ],
  ])(
    'a refresh answered after %s changes neither the holder nor the store',
    async (_, end, stored) => {
      server().answer({ body: { balance: 999, username: 'ada' }, delayMs: 150 });
      const late = userProvider.notifier.fetchUpdatedUser();
      await arrived(1);
      await end();
      await late;
      expect(userProvider.notifier.user).toBeNull();
      expect(fakeSecureStore.contents()).toEqual(stored);
    },
  );

  test('the holder drops an answer of an ended session even when the request service returns it', async () => {
    let answer: (user: User) => void = () => undefined;
    const requests = new AuthRequests();
    jest
      .spyOn(requests, 'fetchUpdatedUser')
      .mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
    const holder = new UserNotifier(requests);
    const late = holder.fetchUpdatedUser();
    await SessionStore.storeSignIn(OTHER.token, OTHER.user);
    answer(User.fromJson({ balance: 999, username: 'ada' }));
    await late;
    expect(holder.user).toBeNull();
  });
});
