/*
 * Runs the home tab in the whole navigator against a test server and checks the balance card, the
 * action buttons and the notice shown while a balance may be out of date. Most cases set the
 * answer to the user request first, then open the screen, whose own refresh starts at once, and
 * wait for the card to change. The user holder is shared between tests and is emptied before each
 * one. The last case mixes fake timers with real sockets to step through the repeated tries after
 * a purchase.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { asOfText } from '../formats/updatedAt';
import { User } from '../models/User';
import { clock } from '../platform/clock';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { userProvider } from '../providers/userProvider';
import { messageBarQueue } from '../messages/messageBar';
import { renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import type { Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';

const server = withTestServer();

const NOTICE = 'Service currently not available. Please contact support.';

/**
 * Takes a function, called for each user request, so a test can reassign its answer variable
 * between refreshes without setting up the server again.
 */
function answerUser(answer: () => Answer) {
  server().answer((request) => (request.path === '/api/user' ? answer() : { body: {} }));
}

const userAnswer = (balance: unknown): Answer => ({ body: { balance, username: 'ada' } });

async function showHome() {
  // The stored user has a balance of 0, yet the card does not take it as a received one: the first
  // test below still finds the amount empty during the refresh.
  fakeSecureStore.reset({ token: 't', user: JSON.stringify({ balance: 0 }), isLocked: 'false' });
  await renderNavigator('MainScreen');
}

/**
 * The naira sign in the pattern, with an optional minus before it, matches "Balance ₦2,500.00" and
 * "Balance -₦5.00" but not the "Balance may be out of date" label.
 */
const amount = () => screen.queryByLabelText(/^Balance -?₦/);
/**
 * True only while the card's empty space stands in for an amount. During a later refresh the old
 * amount stays, so those tests read the refresh control instead.
 */
const isRefreshing = () => screen.queryByLabelText('Refreshing balance') !== null;
const userRequests = () => server().requests.filter((r) => r.path === '/api/user').length;

type RefreshControlElement = ReactElement<{ refreshing: boolean; onRefresh: () => void }>;

const refreshControl = () =>
  screen.getByTestId('home-scroll').props.refreshControl as RefreshControlElement;

async function pullToRefresh() {
  // Calls the handler directly in place of the gesture. It returns nothing to wait for, so the
  // refresh may still be running afterwards and the caller has to wait for its end.
  await act(() => refreshControl().props.onRefresh());
}

/** Lets the home refresh and the opened screen's first load finish inside the test. */
async function untilRequestsAnswered() {
  await waitFor(() => expect(isRefreshing()).toBe(false));
  await settle(50);
}

// The holder outlives a single test; a user left in it would fill the card before the first
// answer.
beforeEach(() =>
  userProvider.notifier.store.setState({ user: null, isStale: false, receivedAt: null }),
);

describe('HomeScreen balance card', () => {
  test('leaves the amount empty while the first refresh runs, then shows it', async () => {
    // The delay keeps the refresh running long enough to look at the empty card, and 1234567.891
    // checks the grouping and the cut to two decimals.
    answerUser(() => ({ ...userAnswer(1234567.891), delayMs: 200 }));
    await showHome();
    expect(isRefreshing()).toBe(true);
    expect(amount()).toBeNull();
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(amount()?.props.children).toBe('₦1,234,567.89'));
    expect(isRefreshing()).toBe(false);
    expect(refreshControl().props.refreshing).toBe(false);
    // Opening the screen must send one user request, so the refresh on opening does not run twice.
    expect(userRequests()).toBe(1);
  });

  // The last two rows are valid JSON but not a user object; they must count as a failed refresh
  // just like an error status.
  test.each<[string, Answer]>([
    ['a server error', { status: 500 }],
    ['a rejected request', { status: 422, body: { message: 'no' } }],
    ['a body that is not JSON', { body: 'not json', contentType: 'text/plain' }],
    ['a null body', { body: 'null', contentType: 'application/json' }],
    ['a list', { body: [1, 2] }],
  ])('%s before any user was loaded: ₦0.00', async (_case, answer) => {
    answerUser(() => answer);
    await showHome();
    await waitFor(() => expect(amount()?.props.children).toBe('₦0.00'));
    expect(isRefreshing()).toBe(false);
    // Catches an object or raw JSON that slipped into a text, such as "[object Object]" or
    // {"message".
    expect(screen.queryByText(/\[object|\{"/)).toBeNull();
  });

  // A text balance is read as a number, while a wrong type or null gives zero; the user itself is
  // still accepted.
  test.each<[string, unknown, string]>([
    ['a balance sent as text', '1500.50', '₦1,500.50'],
    ['a negative balance', -5, '-₦5.00'],
    ['a balance of the wrong type', { naira: 3 }, '₦0.00'],
    ['no balance', null, '₦0.00'],
  ])('%s', async (_case, balance, shown) => {
    answerUser(() => userAnswer(balance));
    await showHome();
    await waitFor(() => expect(amount()?.props.children).toBe(shown));
  });

  test('pulling down refreshes again; a failed refresh keeps the previous balance', async () => {
    // The server's function reads this variable on each request, so assigning it changes the next
    // refresh.
    let answer: Answer = userAnswer(2500);
    answerUser(() => answer);
    await showHome();
    await waitFor(() => expect(amount()?.props.children).toBe('₦2,500.00'));

    answer = userAnswer(7000);
    await pullToRefresh();
    await waitFor(() => expect(amount()?.props.children).toBe('₦7,000.00'));

    // While the refresh runs, and after it failed, the amount it had stays, with its time.
    answer = { status: 503, delayMs: 100 };
    await pullToRefresh();
    const asOf = asOfText(clock.now(), clock.now());
    expect(refreshControl().props.refreshing).toBe(true);
    // Both are checked in one moment while the 503 is still delayed by 100 ms: the old amount
    // stays, and its time appears under it.
    expect([amount()?.props.children, screen.queryByText(asOf)]).toEqual([
      '₦7,000.00',
      expect.anything(),
    ]);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(amount()?.props.children).toBe('₦7,000.00');
    expect(screen.getByText(asOf)).toBeTruthy();
    // One request from opening and one from each of the two pulls.
    expect(userRequests()).toBe(3);
  });
});

describe('HomeScreen actions', () => {
  test.each([
    ['Funding History', 'FundingHistory'],
    ['Transaction History', 'HistoryScreen'],
    ['Airtime', 'AirtimeProviders'],
    ['Data', 'DataProviders'],
  ])('"%s" opens %s on top', async (label, route) => {
    answerUser(() => userAnswer(0));
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The home stays beneath the opened screen, so going back returns to it.
    expect(stackNames()).toEqual(['MainScreen', route]);
    await untilRequestsAnswered();
  });

  test('"Fund Wallet" switches to the funding tab', async () => {
    answerUser(() => userAnswer(0));
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Fund Wallet' }));
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.getByRole('header', { name: 'Fund Wallet' })).toBeTruthy();
    // The funding page is a tab inside MainScreen, so unlike the buttons above this one adds
    // nothing to the stack.
    expect(stackNames()).toEqual(['MainScreen']);
    await untilRequestsAnswered();
  });

  test.each(['Electricity', 'Airtime 2 Cash', 'Tv', 'Recharge Card'])(
    '"%s" shows the notice and does nothing else',
    async (label) => {
      answerUser(() => userAnswer(0));
      await showHome();
      await waitFor(() => expect(isRefreshing()).toBe(false));
      await settle(50);
      // Counted only after the home's own loading has settled, so that a later difference could
      // come only from the press.
      const requestsBefore = server().requests.length;

      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(screen.getByText('Notice')).toBeTruthy();
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(stackNames()).toEqual(['MainScreen']);
      expect(screen.getByText('Quick Actions')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
      // Gives a request sent by mistake time to reach the server before the count is compared.
      await settle(50);
      expect(server().requests.length).toBe(requestsBefore);
      expect(stackNames()).toEqual(['MainScreen']);
    },
  );
});

describe('HomeScreen balance card after a purchase whose balance refresh failed', () => {
  // Hides the outer NOTICE within this block; here the name means the stale balance text, not the
  // service dialog's.
  const NOTICE = 'Balance may be out of date';
  const isNoticeShown = () =>
    screen.queryByLabelText(NOTICE) !== null && screen.queryByText(NOTICE) !== null;
  const shown = () => ({ amount: amount()?.props.children, isNoticeShown: isNoticeShown() });

  test.each<[string, Answer, ReturnType<typeof shown>]>([
    [
      'its own refresh succeeds: the new amount, and no notice',
      userAnswer(7000),
      { amount: '₦7,000.00', isNoticeShown: false },
    ],
    [
      'its own refresh fails too: the amount from before, with the notice',
      { status: 422, body: { message: 'no' } },
      { amount: '₦2,500.00', isNoticeShown: true },
    ],
  ])('opened while the balance may be out of date, %s', async (_, answer, expected) => {
    // Puts the holder straight into the state a failed refresh after a purchase leaves behind: a
    // known user, marked stale.
    userProvider.notifier.store.setState({ user: User.fromJson({ balance: 2500 }), isStale: true });
    answerUser(() => answer);
    await showHome();
    // While the card refreshes, the amount it has, still with the notice.
    expect(shown()).toEqual({ amount: '₦2,500.00', isNoticeShown: true });
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(shown()).toEqual(expected);
  });

  test('says so until a try succeeds, then shows the new amount; the tries show no message bar', async () => {
    let answer: Answer = userAnswer(2500);
    answerUser(() => answer);
    await showHome();
    await waitFor(() => expect(amount()?.props.children).toBe('₦2,500.00'));
    // Lets the real timers of the first load run out before the fake ones are installed below.
    await settle(50);
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    /** Lets the real sockets work (real time) while jest's timers stand still. */
    const realUntil = async (until: () => boolean, ms = 3000) => {
      // The deadline is counted in nanoseconds on the real clock: 3000 ms becomes 3,000,000,000.
      // It works under fake timers because hrtime is left real.
      const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
      await act(async () => {
        // Each turn gives way to the event loop so that sockets can deliver. Running out of time
        // throws nothing, so the expectations after the call decide the result.
        while (!until() && process.hrtime.bigint() < end) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      });
    };

    // Keyed by bar id, because the queue reports the same bar again at every change; the map also
    // remembers bars that have since gone.
    const barsShown = new Map<number, string>();
    const stopWatchingBars = messageBarQueue.subscribe(({ bars }) =>
      bars.forEach((bar) => barsShown.set(bar.id, bar.text)),
    );
    answer = { status: 503 };
    // The listed functions stay real because realUntil and Node's sockets depend on them; timeouts
    // are faked, so the waits between tries move only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    try {
      await act(() => userProvider.notifier.refreshAfterPurchase());
      expect(shown()).toEqual({ amount: '₦2,500.00', isNoticeShown: true });
      // Pins the first try to 2000 ms after the failure: at 1999 there must be none, and one more
      // millisecond brings it.
      await advance(1999);
      // The condition is never true, so this simply waits 200 ms of real time in which an early
      // request would reach the server. The count of 2 is the opening and the refresh after the
      // purchase.
      await realUntil(() => false, 200);
      expect(userRequests()).toBe(2);
      await advance(1);
      await realUntil(() => userRequests() === 3);
      expect(shown()).toEqual({ amount: '₦2,500.00', isNoticeShown: true });

      answer = userAnswer(7000);
      // Enough fake time for the second try to fall due, which now gets a good answer and ends the
      // notice.
      await advance(5000);
      await realUntil(() => !isNoticeShown());
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers or the queue
      // listener to the tests that follow.
      jest.useRealTimers();
      stopWatchingBars();
    }
    expect(shown()).toEqual({ amount: '₦7,000.00', isNoticeShown: false });
    // The opening, the refresh after the purchase and two tries: 1 + 1 + 2.
    expect(userRequests()).toBe(4);
    // The first refresh's failure is told as every server error is; the tries are quiet.
    expect([...barsShown.values()]).toEqual(['A server error occurred. Please try again later.']);
  });
});
