/*
 * Checks what the app tells a customer when a purchase ends badly or out of sight, and whether
 * buying the same again asks first. The early groups buy through the shared `AIRTIME` and `DATA`
 * descriptions, leave the screen and return, so the session's memory of sent purchases has to
 * survive the screen. The last group renders the real app, locks it while a purchase is under way
 * and follows the held outcome to the unlock. Purchases are counted on the test server, and time
 * passes on the fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { close, open } from '../../navigation/navigation';
import { MAY_STILL_BE_PROCESSING, UNEXPECTED_PURCHASE_ERROR } from '../../rules/purchaseOutcome';
import { messageBarQueue } from '../../messages/messageBar';
import { clock, fakeClock } from '../../platform/clock/fake';
import { fakeConnection } from '../../platform/connection/fake';
import { fakeLifecycle } from '../../platform/lifecycle/fake';
import { userProvider } from '../../providers/userProvider';
import { _logout } from '../settings/Profile';
import { heldPurchaseOutcomes } from '../../session/heldPurchaseOutcomes';
import { renderApp } from '../../testing/renderApp';
import { messageBarTexts, settle } from '../../testing/renderNavigator';
import { VendingRequests } from '../../services/VendingRequests';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  finishPurchasesAfterEach,
  GLO,
  idle,
  MTN,
  NOW,
  NUMBER,
  openPurchase,
  openPurchaseAgain,
  PIN,
  PLAN,
  pressBuy,
  purchases,
  REFRESHED,
  signedInWithBalance,
  SUCCESS,
  type,
} from './purchaseTestKit';

const server = withTestServer();

const PENDING: Answer = { body: { status: 'pending', message: 'Waiting for the network' } };
/** The service carries the purchase out, but its answer never comes back. */
const ANSWER_LOST: Answer = { cut: true };
/**
 * With the history request failing, a question about a repeat has to come from what the session
 * itself remembers, not from fetched records.
 */
const HISTORY_FAILS: Answer = { status: 500 };
const OOPS = 'Oops! Something went wrong.';
const MINUTE = 60_000;

beforeEach(() => {
  signedInWithBalance('5000');
  fakeClock.set(NOW);
});

/**
 * Gives null when the question is not showing, so a test can assert its absence without waiting.
 */
const question = () => screen.queryByText('Buy this again?');

type Opening = typeof openPurchase;
type Screen = {
  name: string;
  asked: string;
  /** Opens the screen; over the navigator already shown unless told. */
  open: (opening?: Opening) => Promise<void>;
  fill: () => Promise<void>;
};
const AIRTIME: Screen = {
  name: 'airtime',
  asked: `You bought ₦100.00 MTN airtime for ${NUMBER}`,
  // By default the screen opens over the navigator already shown, which keeps the running app
  // state. The first opening in a test must pass `openPurchase`, since that one renders the
  // navigator.
  open: (opening = openPurchaseAgain) => opening('AirtimeVend', { network: MTN }),
  fill: async () => {
    await type('Amount', '100');
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
  },
};
const DATA: Screen = {
  name: 'data',
  asked: `You bought Glo 1GB data for ${NUMBER}`,
  // `receivedAt` is read at every opening, so a plan opened after the clock has moved carries the
  // new time.
  open: (opening = openPurchaseAgain) =>
    opening('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() }),
  fill: async () => {
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
  },
};

/** Buys on the screen, closes the dialog, waits until idle and leaves the screen. */
async function buyAndLeave(on: Screen, dialogText: string): Promise<void> {
  await on.fill();
  await pressBuy();
  expect(await screen.findByText(dialogText, {}, { timeout: 3000 })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The user refresh has to end before the screen closes. The "Buy Now" button that `idle` looks
  // for is gone once the screen has been left.
  await idle();
  await act(() => close());
}

describe('a purchase whose answer is lost after it reached the service', () => {
  finishPurchasesAfterEach();

  test.each([AIRTIME, DATA])(
    'the $name screen says it may still be processing, and the same purchase again asks first',
    async (on) => {
      answerPurchases(server(), ANSWER_LOST, REFRESHED, HISTORY_FAILS);
      await on.open(openPurchase);
      await on.fill();
      await pressBuy();
      expect(await screen.findByRole('header', { name: OOPS })).toBeTruthy();
      expect(screen.getByText(MAY_STILL_BE_PROCESSING)).toBeTruthy();
      // An invitation to try again would be wrong here, because the service may already have
      // carried the purchase out.
      expect(screen.queryByText(/Please try again/)).toBeNull();
      expect(messageBarTexts()).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await idle();
      // The request did reach the server, and the client did not send it a second time on its own.
      expect(purchases(server())).toHaveLength(1);

      await act(() => close());
      await on.open();
      await on.fill();
      await pressBuy();
      expect(await screen.findByText('Buy this again?')).toBeTruthy();
      // The fake clock has not moved since the first purchase, so its age reads "just now".
      expect(screen.getByText(`${on.asked} just now.`)).toBeTruthy();
      expect(screen.getByText('Status: Pending')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // Gives a request sent by mistake time to arrive before the count is checked; without the
      // pause the check could pass too early.
      await settle(50);
      expect(purchases(server())).toHaveLength(1);
    },
  );
});

describe("a purchase answered by a gateway's page in the service's place", () => {
  finishPurchasesAfterEach();

  test.each([AIRTIME, DATA])(
    "the $name screen says it may still be processing, after the client's notice",
    async (on) => {
      // An HTML page with a 504 says nothing about the purchase itself, so the outcome is as
      // unknown as with a cut connection.
      const GATEWAY: Answer = {
        status: 504,
        body: '<html>504 Gateway Time-out</html>',
        contentType: 'text/html',
      };
      answerPurchases(server(), GATEWAY, REFRESHED, HISTORY_FAILS);
      await on.open(openPurchase);
      await on.fill();
      await pressBuy();
      expect(await screen.findByRole('header', { name: OOPS })).toBeTruthy();
      expect(screen.getByText(MAY_STILL_BE_PROCESSING)).toBeTruthy();
      // Unlike a cut connection, which leaves the message bar empty, this answer brings the
      // client's general notice as well as the dialog.
      expect(messageBarTexts()).toEqual(['A server error occurred. Please try again later.']);
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await idle();
      expect(purchases(server())).toHaveLength(1);
    },
  );
});

describe('a purchase while the device says it has no connection', () => {
  finishPurchasesAfterEach();

  test.each([AIRTIME, DATA])(
    'the $name screen sends nothing, says to try again, and the same purchase later is not asked about',
    async (on) => {
      answerPurchases(server(), SUCCESS, REFRESHED, HISTORY_FAILS);
      await on.open(openPurchase);
      // The connection goes down after the screen has opened, so the history request of the
      // opening is already over and the purchase is what meets the missing connection.
      await act(() => fakeConnection.set(false));
      await on.fill();
      await pressBuy();
      expect(await screen.findByRole('header', { name: OOPS })).toBeTruthy();
      expect(screen.getByText(UNEXPECTED_PURCHASE_ERROR)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await idle();
      // No purchase request reached the server, which is why the dialog may invite another try
      // here.
      expect(purchases(server())).toEqual([]);

      await act(() => fakeConnection.set(true));
      await act(() => close());
      await on.open();
      await on.fill();
      await pressBuy();
      expect(
        await screen.findByRole('header', { name: 'Successful!' }, { timeout: 3000 }),
      ).toBeTruthy();
      // The first attempt was never sent, so it left nothing behind to ask about.
      expect(question()).toBeNull();
      await idle();
      expect(purchases(server())).toHaveLength(1);
    },
  );

  test('a connection that drops once the purchase has left still says it may be processing', async () => {
    // `answerPurchases` returns fixed answers, but here the connection must drop at the moment the
    // purchase arrives, so the test supplies its own handler. By then the request has left the
    // device, and being offline no longer proves that nothing was bought.
    server().answer((request) => {
      if (request.path === '/api/user') return REFRESHED;
      if (request.path.includes('/buy')) {
        fakeConnection.set(false);
        return ANSWER_LOST;
      }
      return HISTORY_FAILS;
    });
    await AIRTIME.open(openPurchase);
    await AIRTIME.fill();
    await pressBuy();
    expect(await screen.findByText(MAY_STILL_BE_PROCESSING, {}, { timeout: 3000 })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await idle();
    expect(purchases(server())).toHaveLength(1);
  });
});

describe('how long a purchase of this session counts as a possible repeat', () => {
  finishPurchasesAfterEach();

  /** timesOut: the first purchase's client gives up on it; only that request's deadline is short. */
  type Row = { case: string; first: Answer; dialog: string; later: number; timesOut?: boolean };

  /** Buys airtime answered with `first`, leaves, and `later` buys the same again. */
  async function buyAgainLater({ first, dialog, later, timesOut }: Row): Promise<void> {
    let purchasesSent = 0;
    // Counts its own calls: the first makes the counter 1 and gives true, the next makes it 2 and
    // gives false. The short deadline therefore spares the second purchase.
    const isFirstPurchase = () => (purchasesSent += 1) === 1;
    if (timesOut === true) shortDeadlineFor(VendingRequests, 'buyAirtime', isFirstPurchase);
    answerPurchases(server(), first, REFRESHED, HISTORY_FAILS);
    await AIRTIME.open(openPurchase);
    await buyAndLeave(AIRTIME, dialog);

    // The clock moves between leaving the screen and opening it again, so the whole wait lies
    // between the two purchases.
    fakeClock.advance(later);
    // The second purchase would succeed if it were sent, so a missing request means that the
    // question stopped it.
    answerPurchases(server(), SUCCESS, REFRESHED, HISTORY_FAILS);
    await AIRTIME.open();
    await AIRTIME.fill();
    await pressBuy();
  }

  // A delivered purchase is asked about at 9 minutes, while one with an open outcome is still
  // asked about at 180 minutes. A lost answer and a timeout both count as "Pending", because
  // neither tells how the purchase ended.
  test.each<Row & { asks: 'Successful' | 'Pending' }>([
    {
      case: 'a delivered one, 9 minutes on',
      first: SUCCESS,
      dialog: 'Sent',
      later: 9 * MINUTE,
      asks: 'Successful',
    },
    {
      case: 'a pending one, 3 hours on',
      first: PENDING,
      dialog: 'Waiting for the network',
      later: 180 * MINUTE,
      asks: 'Pending',
    },
    {
      case: 'one whose answer was lost, 3 hours on',
      first: ANSWER_LOST,
      dialog: MAY_STILL_BE_PROCESSING,
      later: 180 * MINUTE,
      asks: 'Pending',
    },
    {
      case: 'one that timed out, 3 hours on',
      first: tooSlow(SUCCESS),
      timesOut: true,
      dialog: MAY_STILL_BE_PROCESSING,
      later: 180 * MINUTE,
      asks: 'Pending',
    },
  ])('$case: $asks', async (row) => {
    await buyAgainLater(row);
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    expect(screen.getByText(`Status: ${row.asks}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    // The count is still the first purchase alone: "Cancel" sent nothing.
    expect(purchases(server())).toHaveLength(1);
  });

  // Together with the 9 minute row this fixes the limit: at exactly 10 minutes, 600,000 ms, a
  // delivered purchase no longer counts as a repeat.
  test('a delivered one, 10 minutes on: no question', async () => {
    await buyAgainLater({ case: '', first: SUCCESS, dialog: 'Sent', later: 10 * MINUTE });
    expect(
      await screen.findByRole('header', { name: 'Successful!' }, { timeout: 3000 }),
    ).toBeTruthy();
    expect(question()).toBeNull();
    await idle();
    expect(purchases(server())).toHaveLength(2);
  });
});

describe('a purchase that ends while the app is locked', () => {
  const SOLD = `₦100.00 MTN airtime for ${NUMBER}: Successful. Sent`;
  // The purchase's answer is held back this long so that the app can be locked first. The longer
  // waits below are multiples of it, for example 4 * 1200 = 4800 ms, and must stay longer than the
  // delay they cover.
  const HOLD_MS = 1200;

  /** The service: the purchase answered as told, sign-ins for whoever signs in. */
  function answerService(purchase: Answer): void {
    // The purchase path is tested first and the rest falls through to an empty body, so requests
    // the real app makes besides these still get an answer.
    server().answer((request) => {
      if (request.path.includes('/buy')) return purchase;
      if (request.path === '/api/user') return REFRESHED;
      if (request.path === '/api/login') {
        // The sign-in answers with the name that was typed, so one handler serves both the
        // returning customer and a different one.
        const { username } = JSON.parse(request.body) as { username: string };
        return { body: { token: `tok-${username}`, user: { username, balance: '900' } } };
      }
      return { body: {} };
    });
  }

  /** The real app, signed in, with the airtime purchase sent and on its way. */
  async function buyInTheApp(): Promise<void> {
    fakeLifecycle.reset();
    await renderApp();
    expect(await screen.findByText('Valtoria')).toBeTruthy();
    await act(() => open('AirtimeVend', { network: MTN }));
    await AIRTIME.fill();
    await pressBuy();
    // The server must have the purchase before a test locks the app; otherwise the lock could come
    // before the request and the test would cover another case.
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
  }

  const twoHoursAway = async () => {
    await act(() => {
      fakeLifecycle.emit('paused');
      // One second more than two hours (7200 s). The clock moves between the pause and the resume,
      // so the app finds the time gone when it comes back.
      fakeClock.advance(7201 * 1000);
      fakeLifecycle.emit('resumed');
    });
  };

  async function unlockWithPassword(): Promise<void> {
    await fireEvent.changeText(await screen.findByLabelText('Password'), 'secret-9');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Valtoria')).toBeTruthy();
  }

  /** Waits until the service has sent the purchase's answer, and the app has had time to read it. */
  async function purchaseAnswered(): Promise<void> {
    // `answered` is checked instead of `requests`, because a delayed purchase is received long
    // before its answer goes out.
    await waitFor(() => expect(server().answered.some((r) => r.path.includes('/buy'))).toBe(true), {
      timeout: 4 * HOLD_MS,
    });
    await settle(300);
  }

  const pathsAfter = (path: string) => {
    // Gives the paths requested after the last request for `path`. With /api/user, /api/login,
    // /api/user and '/api/login' the result is the final /api/user alone. If the path was never
    // requested, `lastIndexOf` gives -1 and the slice starts at 0, so the whole list comes back.
    const paths = server().requests.map((request) => request.path);
    return paths.slice(paths.lastIndexOf(path) + 1);
  };

  /**
   * Locks the app while the purchase is on its way: nothing shows on the lock screen; after the
   * unlock, a bar names what was bought and its status, and the balance is refreshed. Then buys
   * the same again.
   */
  async function lockBuyingThenBuyAgain(lock: () => Promise<void>): Promise<void> {
    answerService({ ...SUCCESS, delayMs: HOLD_MS });
    await buyInTheApp();
    await act(lock);
    expect(await screen.findByText('Welcome ada')).toBeTruthy();
    // The answer came while locked: the app holds its outcome and shows nothing.
    await waitFor(() => expect(heldPurchaseOutcomes.getState().held).toHaveLength(1), {
      timeout: 4 * HOLD_MS,
    });
    // A bar or dialog that came slightly after the outcome was stored would still show up within
    // this pause.
    await settle(300);
    expect(messageBarTexts()).toEqual([]);
    expect(screen.queryByText('Successful!')).toBeNull();
    // The balance refresh waits as well: no user request follows the purchase while the app is
    // locked.
    expect(pathsAfter('/api/airtime/buy/1')).not.toContain('/api/user');

    await unlockWithPassword();
    await waitFor(() => expect(messageBarTexts()).toEqual([SOLD]));
    expect(messageBarQueue.getState().bars[0]).toMatchObject({ tone: 'success' });
    // Looks only at requests after the sign-in, so the refresh the app made on starting cannot
    // satisfy it.
    await waitFor(() => expect(pathsAfter('/api/login')).toContain('/api/user'));
    // The server sends the balance as the string '900'; the user model holds it as a number.
    await waitFor(() => expect(userProvider.notifier.user?.balance).toBe(900));

    await act(() => open('AirtimeVend', { network: MTN }));
    await AIRTIME.fill();
    await pressBuy();
  }

  // Buying the same again afterwards asks first while the delivered purchase is recent.
  test('locked by "Logout": told after the unlock, and the same again asks', async () => {
    // Logging out does not move the clock, so the delivered purchase is still inside its ten
    // minutes and the repeat is asked about.
    await lockBuyingThenBuyAgain(() => _logout());
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    expect(screen.getByText('Status: Successful')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(purchases(server())).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Buy this again?')).toBeNull());
  });

  test('locked by two hours away: told after the unlock, and the same again is bought', async () => {
    // The time away also ages the purchase: 7201 seconds is far past ten minutes, so the same
    // purchase goes straight through without a question.
    await lockBuyingThenBuyAgain(twoHoursAway);
    // The second purchase is delayed by HOLD_MS too, so the dialog needs a wait of 3 * 1200 = 3600
    // ms instead of the default.
    const sold = screen.findByRole('header', { name: 'Successful!' }, { timeout: 3 * HOLD_MS });
    expect(await sold).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await idle();
    expect(purchases(server())).toHaveLength(2);
  });

  test('an answer that comes after the unlock is told at once, on the screen then shown', async () => {
    // 4 * 1200 = 4800 ms leaves room to lock the app and sign in again before the answer arrives.
    answerService({ ...SUCCESS, delayMs: 4 * HOLD_MS });
    await buyInTheApp();
    await act(() => _logout());
    await unlockWithPassword();
    await settle(100);
    // Nothing has been answered yet, so there is no outcome to tell right after the unlock.
    expect(messageBarTexts()).toEqual([]);
    // The limit of 9600 ms is twice the delay of the answer, counted from after the unlock.
    await waitFor(() => expect(messageBarTexts()).toEqual([SOLD]), { timeout: 8 * HOLD_MS });
    await waitFor(() => expect(pathsAfter('/api/airtime/buy/1')).toContain('/api/user'));
  });

  // The two rows cover both ways an outcome could reach the wrong customer: held from before the
  // sign-in and shown by it, or arriving when the other customer is already signed in.
  test.each([
    ['before', true],
    ['after', false],
  ])(
    'another customer who signs in after "Change Account" is told nothing (the answer comes %s the sign-in)',
    async (_case, answeredFirst) => {
      answerService({ ...SUCCESS, delayMs: HOLD_MS });
      await buyInTheApp();
      await act(() => _logout());
      await fireEvent.press(await screen.findByText('Change Account'));
      await fireEvent.changeText(await screen.findByLabelText('Username'), 'bola');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'secret-9');
      if (answeredFirst) await purchaseAnswered();
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      expect(await screen.findByText('Valtoria')).toBeTruthy();
      // In the "before" row the answer is already out, so this adds just the settling time; in the
      // "after" row it waits for the answer itself. Without it the empty message bar would prove
      // nothing.
      await purchaseAnswered();
      expect(messageBarTexts()).toEqual([]);
    },
  );
});
