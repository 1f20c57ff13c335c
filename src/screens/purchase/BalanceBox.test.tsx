/*
 * Checks that a failed balance refresh puts a notice beside the old amount, that a purchase screen
 * opened meanwhile shows it too, and that a later successful try clears it on both. The user
 * answer is a variable that the test swaps midway, from a 503 to a new balance. Timers are faked
 * while requests still need real time, so the test first moves the timers on and then waits for
 * the answer.
 */
import { act, screen } from '@testing-library/react-native';

import { close } from '../../navigation/navigation';
import { userProvider } from '../../providers/userProvider';
import { clock } from '../../platform/clock';
import type { Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  GLO,
  HISTORY_PATH,
  historyPage,
  MTN,
  openPurchase,
  openPurchaseAgain,
  PLAN,
  signedInWithBalance,
} from './purchaseTestKit';

const server = withTestServer();

const NOTICE = 'Balance may be out of date';

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Lets the real sockets work (real time) while jest's timers stand still. */
async function realUntil(until: () => boolean, ms = 3000) {
  // Counted in nanoseconds: 3000 ms becomes 3_000_000_000n. Running out of time throws nothing, so
  // the expectation after the call has to catch it.
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  await act(async () => {
    while (!until() && process.hrtime.bigint() < end) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

/** The balance row of the screen on top, as a person reads it. */
const rows = () => ({
  amounts: screen
    .queryAllByText(/^₦[\d,]+\.\d\d$/)
    .map((amount) => amount.props.children as string),
  notices: screen.queryAllByLabelText(NOTICE).length,
});

beforeEach(() => {
  signedInWithBalance('5000');
  // The provider is shared at module level, so a stale mark could otherwise carry over into the
  // next test.
  userProvider.notifier.store.setState({ isStale: false });
});

afterEach(() => userProvider.notifier.stopRetrying());

test('the balance row says the balance may be out of date until a try succeeds, on the purchase screen and on one opened meanwhile', async () => {
  let user: Answer = { status: 503 };
  server().answer((request) => {
    if (request.path === '/api/user') return user;
    if (request.path === HISTORY_PATH) return historyPage();
    return { body: {} };
  });
  await openPurchase('AirtimeVend', { network: MTN });
  expect(rows()).toEqual({ amounts: ['₦5,000.00'], notices: 0 });

  // realUntil measures its deadline with hrtime and yields through setImmediate; with those faked,
  // its loop would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  try {
    // As the purchase on this screen does once its answer is in.
    await act(() => userProvider.notifier.refreshAfterPurchase());
    expect(rows()).toEqual({ amounts: ['₦5,000.00'], notices: 1 });

    await openPurchaseAgain('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    expect(screen.getByLabelText('Plan Type')).toBeTruthy();
    expect(rows()).toEqual({ amounts: ['₦5,000.00'], notices: 1 });

    user = { body: { username: 'ada', balance: '4900' } };
    await advance(2000);
    await realUntil(() => rows().notices === 0);
  } finally {
    jest.useRealTimers();
  }
  expect(rows()).toEqual({ amounts: ['₦4,900.00'], notices: 0 });
  // Uncovers the airtime screen, recognised by its Amount field, which must have followed the
  // recovery while covered.
  await act(() => close());
  expect(screen.getByLabelText('Amount')).toBeTruthy();
  expect(rows()).toEqual({ amounts: ['₦4,900.00'], notices: 0 });
});
