/*
 * Tests how a UserNotifier loads the signed-in user, keeps it through failures and drops answers
 * that belong to an ended session, and how it tries again after a purchase. Requests go over real
 * sockets to a test server, while the session lives in a fake secure store that the tests fill
 * before they load a user. The first groups run in real time with short delays. The last group
 * fakes the timers after a first user is loaded and then moves time on by hand, so the longer
 * waits between tries can be checked to the millisecond.
 */
import '../testing/standInGateScreens';

import { messageBarQueue } from '../messages/messageBar';
import { clock } from '../platform/clock';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { User } from '../models/User';
import { AuthRequests } from '../services/AuthRequests';
import { SessionKey, SessionStore } from '../session/SessionStore';
import { renderApp } from '../testing/renderApp';
import { TEST_TIMEOUT_MS, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { UserNotifier, userProvider } from './userProvider';

const server = withTestServer();
/**
 * Makes a new holder on each call, so a test that uses it starts with no user and shares no state
 * with another test's holder.
 */
const notifier = () =>
  new UserNotifier(new AuthRequests({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS }));
/**
 * The store holds text, so the lock flag is the string 'false' and the user is JSON text.
 */
const SIGNED_IN = { token: 't', user: '{"username":"ada"}', isLocked: 'false' };

test('holds no user until the first successful refresh, then tells its observers', async () => {
  fakeSecureStore.reset(SIGNED_IN);
  // The balance is sent as text here, and the test expects it back as the number 250.
  server().answer({ body: { balance: '250', username: 'ada' } });
  const holder = notifier();
  const seen: (number | undefined)[] = [];
  // Subscribing does not report the current state, so the starting null user never enters the
  // list; one entry at the end means the store changed exactly once.
  holder.store.subscribe((state) => seen.push(state.user?.balance));
  expect(holder.store.getState()).toEqual({ user: null, isStale: false, receivedAt: null });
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
  // The failure is arranged only after a first load has succeeded, so that there is a user to
  // keep.
  arrange();
  await expect(holder.fetchUpdatedUser()).resolves.toBeUndefined();
  // Compares identity, not content: a failed refresh must leave the very same object in place.
  expect(holder.user).toBe(before);
  // Without this check the test would also pass if the first load had failed, since null is the
  // same as null.
  expect(before?.balance).toBe(100);
});

test('the app-wide holder is made once and kept', () => {
  expect(userProvider.notifier).toBe(userProvider.notifier);
});

describe('the app-wide holder and the end of a session', () => {
  const ADA = { balance: 250, username: 'ada' };
  // Only the token and the user are passed to the sign-in; the two flags are what the store is
  // expected to hold afterwards.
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

  // The app-wide holder outlives a single test, so each one starts by loading Ada into it again.
  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    server().answer({ body: ADA });
    await userProvider.notifier.fetchUpdatedUser();
    // A refresh resolves even when it fails, so a failed set-up has to be detected here; otherwise
    // a test expecting an empty holder could pass for the wrong reason.
    if (userProvider.notifier.user?.username !== 'ada') throw new Error('Ada was not loaded');
    // The tests below count requests from zero, without the one that loaded Ada.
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
      // The delay leaves 150 ms in which the session can end while the answer is still on its way.
      server().answer({ body: { balance: 999, username: 'ada' }, delayMs: 150 });
      const late = userProvider.notifier.fetchUpdatedUser();
      // Ending the session before the request has arrived could let it go out under the next
      // session, and the case under test would not occur.
      await arrived(1);
      await end();
      await late;
      expect(userProvider.notifier.user).toBeNull();
      // The late answer must not write Ada's details over the next customer's stored session.
      expect(fakeSecureStore.contents()).toEqual(stored);
    },
  );

  test('the end of a session forgets the mark on the balance with the customer', async () => {
    // Sets the mark directly, so no failed purchase refresh is needed to reach this state.
    userProvider.notifier.store.setState({ isStale: true });
    await SessionStore.wipe();
    expect(userProvider.notifier.store.getState()).toEqual({
      user: null,
      isStale: false,
      receivedAt: null,
    });
  });

  test.each<[string, (holder: UserNotifier) => Promise<void>, boolean]>([
    ['a refresh: nothing changes', (holder) => holder.fetchUpdatedUser(), false],
    [
      'the refresh after a purchase: it failed, the balance is marked, nothing is tried again',
      (holder) => holder.refreshAfterPurchase(),
      true,
    ],
  ])(
    'a holder of its own drops an answer of an ended session even when the request service returns it; %s',
    async (_, refresh, isStale) => {
      let answer: (user: User) => void = () => undefined;
      const requests = new AuthRequests();
      // The promise stays open until the test calls its resolver, so the answer can be released
      // after the session has changed. The service is replaced here, which leaves the holder
      // itself to reject the answer.
      jest
        .spyOn(requests, 'fetchUpdatedUser')
        .mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
      const holder = new UserNotifier(requests, { delaysMs: [10] });
      const late = refresh(holder);
      await SessionStore.storeSignIn(OTHER.token, OTHER.user);
      answer(User.fromJson({ balance: 999, username: 'ada' }));
      await late;
      // The single wait is 10 ms long, so a wrongly planned try would have started within these 50
      // ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(holder.store.getState()).toEqual({ user: null, isStale, receivedAt: null });
      expect(server().requests).toEqual([]);
    },
  );
});

describe('the refresh after a purchase, in real time', () => {
  const options = () => ({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS });
  // Counts by path, so that requests to other paths from the rendered app do not end the wait too
  // early.
  const userRequests = () => server().requests.filter((request) => request.path === '/api/user');

  beforeEach(() => {
    fakeSecureStore.reset(SIGNED_IN);
    fakeLifecycle.reset();
  });

  test('a first try that fails after a later purchase’s refresh succeeded marks nothing and tries nothing', async () => {
    let asked = 0;
    // The first request fails after 150 ms and the later ones succeed at once, so the older
    // failure arrives after the newer success.
    server().answer(() =>
      (asked += 1) === 1
        ? { status: 503, delayMs: 150 }
        : { body: { balance: 900, username: 'ada' } },
    );
    const holder = new UserNotifier(new AuthRequests(options()), { delaysMs: [10] });
    const first = holder.refreshAfterPurchase();
    // Makes sure that the slow failing answer goes to the first purchase's request and not to the
    // second's.
    while (asked < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    await holder.refreshAfterPurchase();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(holder.store.getState()).toEqual({
      user: User.fromJson({ balance: 900, username: 'ada' }),
      isStale: false,
      receivedAt: clock.now(),
    });
    // One request for each purchase; a third would be a try started by the late failure.
    expect(asked).toBe(2);
  });

  test('the tries again show no notice of their server errors', async () => {
    await renderApp();
    server().answer({ status: 503 });
    // The quiet service makes the first request too, so a notice in the queue could not come from
    // that one.
    const quiet = new AuthRequests({ ...options(), notices: false });
    const holder = new UserNotifier(quiet, { delaysMs: [10] });
    await holder.refreshAfterPurchase();
    while (userRequests().length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messageBarQueue.getState().bars).toEqual([]);
    expect(holder.store.getState()).toEqual({ user: null, isStale: true, receivedAt: null });
  });
});

describe('the refresh after a purchase', () => {
  const FAILS: Answer = { status: 503 };
  const balanceOf = (balance: number): Answer => ({ body: { balance, username: 'ada' } });
  const BEFORE = 100;
  const AFTER = 900;
  const OTHER_CUSTOMER = { token: 'tB', user: '{"username":"bola"}' };

  let holder: UserNotifier;
  // The spy lets the calls through and keeps their promises, which is how the tests know when a
  // try has finished.
  let tries: jest.SpyInstance<Promise<User>, []>;
  /** The fake time of each user request, from the start of the test. */
  let requestTimes: number[];
  /** The balance and its mark at every change of the holder. */
  let seen: { balance: number | undefined; isStale: boolean }[];
  let startMs: number;

  /** Answers the user requests in turn; the last answer stays. */
  function answerInTurn(...answers: Answer[]) {
    // With a failure and then a success, the first request gets the failure and every later one
    // the success, because the last answer is never removed.
    server().answer(() => {
      requestTimes.push(Date.now() - startMs);
      return answers.length > 1 ? answers.shift()! : answers[0]!;
    });
  }

  /** Lets the tries under way reach the server and come back (real sockets, fake time). */
  async function triesSettled() {
    await Promise.allSettled(tries.mock.results.map((result) => result.value as Promise<User>));
    // The holder handles a settled try in its own continuation; this real turn of the event loop
    // lets it plan the next wait before the fake time moves again.
    await new Promise((resolve) => setImmediate(resolve));
  }

  /** Moves the fake time on a second at a time, letting each try finish. */
  async function runFor(seconds: number) {
    // One large jump would pass the later due times before a real answer had come back, and the
    // next wait would then start too late.
    for (let second = 0; second < seconds; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      await triesSettled();
    }
  }

  const state = () => ({
    balance: holder.user?.balance,
    isStale: holder.store.getState().isStale,
  });

  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    fakeLifecycle.reset();
    const options = { baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS };
    const quiet = new AuthRequests({ ...options, notices: false });
    tries = jest.spyOn(quiet, 'fetchUpdatedUser');
    // The first service makes the ordinary requests; the quiet one makes the tries again, so the
    // spy sees only those.
    holder = new UserNotifier(new AuthRequests(options), { requests: quiet });
    server().answer(balanceOf(BEFORE));
    // Loaded before the timers are faked and before the subscription, so this load appears in
    // neither the request times nor the changes seen.
    await holder.fetchUpdatedUser();
    // The functions left real are needed by the sockets and by the turn of the event loop that
    // follows each try.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    startMs = Date.now();
    requestTimes = [];
    seen = [];
    holder.store.subscribe(() => seen.push(state()));
  });

  afterEach(() => {
    // Ends a wait still pending on the fake clock before the real timers return.
    holder.stopRetrying();
    jest.useRealTimers();
  });

  // The times are running sums of the waits: 2, 5, 15 and 30 s give 2, 7, 22 and 52 s. Further
  // failures add no entry to the states, since the mark is already set.
  test.each<[string, Answer[], number[], typeof seen]>([
    [
      'succeeds at once: nothing is marked and nothing tried again',
      [balanceOf(AFTER)],
      [0],
      [{ balance: AFTER, isStale: false }],
    ],
    [
      'fails once: tried again after 2 s, and the new balance replaces the mark',
      [FAILS, balanceOf(AFTER)],
      [0, 2000],
      [
        { balance: BEFORE, isStale: true },
        { balance: AFTER, isStale: false },
      ],
    ],
    [
      'fails four times: tried again 2, 5, 15 and 30 s apart, the last one succeeding',
      [FAILS, FAILS, FAILS, FAILS, balanceOf(AFTER)],
      [0, 2000, 7000, 22000, 52000],
      [
        { balance: BEFORE, isStale: true },
        { balance: AFTER, isStale: false },
      ],
    ],
    [
      'never succeeds: four tries, then no more, and the balance stays marked',
      [FAILS],
      [0, 2000, 7000, 22000, 52000],
      [{ balance: BEFORE, isStale: true }],
    ],
  ])('a refresh that %s', async (_, answers, times, states) => {
    answerInTurn(...answers);
    await holder.refreshAfterPurchase();
    // Runs well past the last try at 52 s, so that a fifth would be noticed.
    await runFor(180);
    expect(requestTimes).toEqual(times);
    expect(seen).toEqual(states);
  });

  test.each<[string, () => void, number[]]>([
    [
      'in the background before the first wait: none until the return, then 2 s after it',
      () => fakeLifecycle.emit('paused'),
      [0, 62000],
    ],
    [
      'in the foreground all along after a passing system dialog: at 2 s',
      () => fakeLifecycle.emit('inactive'),
      [0, 2000],
    ],
  ])('tries %s', async (_, during, times) => {
    answerInTurn(FAILS, balanceOf(AFTER));
    // Not awaited yet, so the lifecycle event falls while the first request is still under way.
    const first = holder.refreshAfterPurchase();
    during();
    await first;
    await runFor(60);
    // The return comes at 60 s: a try held back until now runs 2 s later, at 62 s, while in the
    // second case the try at 2 s has already succeeded.
    fakeLifecycle.emit('resumed');
    await runFor(60);
    expect(requestTimes).toEqual(times);
    expect(state()).toEqual({ balance: AFTER, isStale: false });
  });

  test('a trip to the background puts the wait off; the return starts it again', async () => {
    answerInTurn(FAILS, FAILS, balanceOf(AFTER));
    await holder.refreshAfterPurchase();
    await runFor(3); // the first try, at 2 s, fails; the next is due at 7 s
    fakeLifecycle.emit('paused');
    await runFor(120);
    expect(requestTimes).toEqual([0, 2000]);
    expect(state()).toEqual({ balance: BEFORE, isStale: true });
    // The interrupted 5 s wait starts again in full, so the next try comes at 123 + 5 = 128 s; the
    // time already waited does not count, and the waits do not go back to 2 s.
    fakeLifecycle.emit('resumed'); // at 123 s
    await runFor(10);
    expect(requestTimes).toEqual([0, 2000, 128000]);
    expect(state()).toEqual({ balance: AFTER, isStale: false });
  });

  test('any successful refresh removes the mark and ends the tries', async () => {
    answerInTurn(FAILS, balanceOf(AFTER));
    await holder.refreshAfterPurchase();
    await runFor(1);
    // An ordinary refresh at 1 s succeeds, so the try due at 2 s must not happen.
    await holder.fetchUpdatedUser();
    await runFor(120);
    expect(requestTimes).toEqual([0, 1000]);
    expect(seen).toEqual([
      { balance: BEFORE, isStale: true },
      { balance: AFTER, isStale: false },
    ]);
  });

  test('a failed refresh of another kind marks nothing', async () => {
    answerInTurn(FAILS);
    await holder.fetchUpdatedUser();
    await runFor(60);
    expect(requestTimes).toEqual([0]);
    // Not even an unchanged state is published, so observers are not called.
    expect(seen).toEqual([]);
  });

  test('a second purchase starts the tries afresh', async () => {
    answerInTurn(FAILS, FAILS, FAILS, balanceOf(AFTER));
    await holder.refreshAfterPurchase();
    await runFor(3);
    await holder.refreshAfterPurchase();
    await runFor(60);
    // The second purchase asks at 3 s and its first wait is again 2 s, giving 5 s; the earlier
    // purchase's try, due at 7 s, is dropped.
    expect(requestTimes).toEqual([0, 2000, 3000, 5000]);
  });

  test.each<[string, () => Promise<void>]>([
    ['the session is wiped', () => SessionStore.wipe()],
    [
      'another customer signs in',
      () => SessionStore.storeSignIn(OTHER_CUSTOMER.token, OTHER_CUSTOMER.user),
    ],
    [
      'the session locks, even once unlocked again',
      async () => {
        await SessionStore.write(SessionKey.isLocked, 'true');
        // Unlocking must not bring back the tries that the lock ended.
        await SessionStore.write(SessionKey.isLocked, 'false');
      },
    ],
  ])('no more tries once %s', async (_, end) => {
    answerInTurn(FAILS, balanceOf(AFTER));
    await holder.refreshAfterPurchase();
    // Stops at 1 s, while the first try is still waiting for its time at 2 s.
    await runFor(1);
    await end();
    await runFor(120);
    expect(requestTimes).toEqual([0]);
    // This holder is not the app-wide one: the end of the session stops its tries but leaves its
    // user in place.
    expect(holder.user?.balance).toBe(BEFORE);
  });
});
