/*
 * Drives the airtime and data purchase screens against a test server to pin down when "Buy Now"
 * asks "Buy this again?" and when it sends at once. An earlier purchase can be known from two
 * sources, the history page and what the session itself sent: the first group of tests holds that
 * page back, the second lets it fail so that only the session's memory can raise the question. A
 * test sets the server's answers before opening a screen, then fills, presses and counts the
 * purchase requests that arrived. Delays run in real time, except in the five second test, which
 * swaps in jest's timers between filling and pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { close } from '../../navigation/navigation';
import { MAY_STILL_BE_PROCESSING } from '../../rules/purchaseOutcome';
import { clock, fakeClock } from '../../platform/clock/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { VendingRequests } from '../../services/VendingRequests';
import { _logout } from '../settings/Profile';
import { _performSessionLock } from '../../session/sessionChecks';
import { SessionStore } from '../../session/SessionStore';
import { settle } from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  fieldValue,
  finishPurchasesAfterEach,
  GLO,
  historyPage,
  historyRecord,
  idle,
  MTN,
  NOW,
  NUMBER,
  openPurchase,
  openPurchaseAgain,
  openPurchaseAgainAtOnce,
  openPurchaseAtOnce,
  PIN,
  PLAN,
  pressBuy,
  purchases,
  REFRESHED,
  SIGNED_IN,
  signedInWithBalance,
  SUCCESS,
  type,
} from './purchaseTestKit';

const server = withTestServer();

/**
 * With no usable history page, a question can only come from what the session remembers having
 * sent.
 */
const HISTORY_FAILS: Answer = { status: 500 };
/**
 * Written out instead of taken from HISTORY_WAIT_MS, so a change of that constant makes the test
 * below fail.
 */
const FIVE_SECONDS = 5000;
/** Long enough for a busy machine to fill the form and press before the answer comes. */
const SLOW_MS = 1500;
/**
 * Only the start of the sentence: each test adds the age it expects, such as " 3 minutes ago."
 */
const AIRTIME_ASKED = `You bought ₦100.00 MTN airtime for ${NUMBER}`;
const DATA_ASKED = `You bought Glo 1GB data for ${NUMBER}`;

/** The app's clock in every test; set here too, as the tables below date their records by it. */
fakeClock.set(NOW);

// The clock is set back before each test because one of them moves it on by four minutes.
beforeEach(() => {
  signedInWithBalance('5000');
  fakeClock.set(NOW);
});

const question = () => screen.queryByText('Buy this again?');
/**
 * Gives the whole sentence, age included, for an exact comparison, or null when nothing is asked.
 * It relies on the sentence being a single string child; split into several, it would come back as
 * an array.
 */
const askedText = () => screen.queryByText(/^You bought /)?.props.children ?? null;

/** The two purchase screens, each with how to fill its form for the same purchase. */
type Screen = {
  name: string;
  asked: string;
  open: (opening?: typeof openPurchase) => Promise<void>;
  fill: () => Promise<void>;
};
const AIRTIME: Screen = {
  name: 'airtime',
  asked: AIRTIME_ASKED,
  open: (opening = openPurchase) => opening('AirtimeVend', { network: MTN }),
  fill: async () => {
    await type('Amount', '100');
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
  },
};
const DATA: Screen = {
  name: 'data',
  asked: DATA_ASKED,
  // The clock is read at each opening, so a plan opened after the clock was moved on is dated by
  // the later time.
  open: (opening = openPurchase) =>
    opening('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() }),
  fill: async () => {
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
  },
};

/** Buys on a newly opened screen and closes it again once idle, the dialog closed. */
async function buyOnceAndLeave(on: Screen, dialogText = 'Sent', opening = openPurchase) {
  await on.open(opening);
  await on.fill();
  await pressBuy();
  expect(await screen.findByText(dialogText, {}, { timeout: 3000 })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The dialog shows before the balance refresh under it has ended, and the form stays busy until
  // then. Closing earlier could leave that refresh running while the next screen opens.
  await idle();
  await act(() => close());
}

describe('"Buy Now" while the history page is still on its way', () => {
  finishPurchasesAfterEach();

  /** "Buy Now" with the history page held back: busy, and nothing sent meanwhile. */
  async function buyWhileThePageIsOnItsWay(page: Answer): Promise<void> {
    answerPurchases(server(), SUCCESS, REFRESHED, { ...page, delayMs: SLOW_MS });
    await AIRTIME.open(openPurchaseAtOnce);
    await AIRTIME.fill();
    await pressBuy();
    // A second way to submit, tried while the first press is still waiting: the busy flag must
    // refuse it too.
    await fireEvent(screen.getByLabelText('Transaction PIN'), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    // 150 ms is well short of the page's 1500 ms, yet leaves a request sent too early time to
    // arrive and be counted.
    await settle(150);
    expect(purchases(server())).toHaveLength(0);
    expect(question()).toBeNull();
  }

  test('waits for a page with the same airtime bought 3 minutes ago, busy, and sends nothing before it', async () => {
    await buyWhileThePageIsOnItsWay(historyPage(historyRecord(3)));
    expect(await screen.findByText('Buy this again?', {}, { timeout: 2 * SLOW_MS })).toBeTruthy();
    expect(askedText()).toBe(`${AIRTIME_ASKED} 3 minutes ago.`);
    // The form stops looking busy once the question is open, although a further press would be
    // ignored until it is answered.
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    expect(purchases(server())).toHaveLength(0);
    // The PIN is emptied only when a purchase starts, so "Cancel" must leave it in place with the
    // other fields.
    expect([
      fieldValue('Amount'),
      fieldValue('Phone Number'),
      fieldValue('Transaction PIN'),
    ]).toEqual(['100', NUMBER, PIN]);
  });

  test('waits for a page without it, busy, and sends nothing before it', async () => {
    await buyWhileThePageIsOnItsWay(historyPage());
    const dialog = screen.findByRole('header', { name: 'Successful!' }, { timeout: 2 * SLOW_MS });
    expect(await dialog).toBeTruthy();
    await idle();
    expect(question()).toBeNull();
    expect(purchases(server())).toHaveLength(1);
  });

  test('what this session sent is enough to ask at once, without waiting for the page', async () => {
    answerPurchases(server(), SUCCESS, REFRESHED);
    await buyOnceAndLeave(AIRTIME);
    // The page is both empty and late here, so a question within 150 ms can only come from the
    // purchase just sent.
    answerPurchases(server(), SUCCESS, REFRESHED, { ...historyPage(), delayMs: SLOW_MS });
    await AIRTIME.open(openPurchaseAgainAtOnce);
    await AIRTIME.fill();
    await pressBuy();
    await settle(150);
    expect(question()).not.toBeNull();
    expect(askedText()).toBe(`${AIRTIME_ASKED} just now.`);
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    // The count covers the whole test: the one request is the first purchase, and the cancelled
    // one added none.
    expect(purchases(server())).toHaveLength(1);
  });

  test('a screen closed while it waits sends nothing', async () => {
    answerPurchases(server(), SUCCESS, REFRESHED, { ...historyPage(), delayMs: SLOW_MS });
    await AIRTIME.open(openPurchaseAtOnce);
    await AIRTIME.fill();
    await pressBuy();
    await act(() => close());
    // 1800 ms outlasts the page's 1500 ms, so the wait has ended and found its screen closed
    // before the count is taken.
    await settle(SLOW_MS + 300);
    expect(purchases(server())).toHaveLength(0);
  });

  describe('at most five seconds', () => {
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    /** Lets the real sockets work for a while (real time) as jest's timers stand still. */
    const realWhile = async (ms: number, until: () => boolean = () => false) => {
      // Both hrtime and setImmediate are kept real by the fake timer setup below; with either one
      // faked, this loop would never reach its end.
      const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
      await act(async () => {
        while (!until() && process.hrtime.bigint() < end) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      });
    };

    test('then the purchase goes on without the page', async () => {
      // The page comes only after a minute, with the same airtime in it; the wait does not.
      answerPurchases(server(), SUCCESS, REFRESHED, {
        ...historyPage(historyRecord(3)),
        delayMs: 60_000,
      });
      await AIRTIME.open(openPurchaseAtOnce);
      await AIRTIME.fill();
      // Switched on before the press, because the five second timer is created by the press and
      // must be a fake one to be advanced.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
      try {
        await pressBuy();
        // At 4999 ms the wait must still hold; the real time after it lets a request sent too
        // early reach the server.
        await advance(FIVE_SECONDS - 1);
        await realWhile(200);
        expect(purchases(server())).toHaveLength(0);
        expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
        await advance(1);
        await realWhile(3000, () => purchases(server()).length > 0);
        expect(purchases(server())).toHaveLength(1);
      } finally {
        // Restored even when an expectation fails, as the searches below and the later tests need
        // real time to pass.
        jest.useRealTimers();
      }
      expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
      await idle();
      // The late page does hold the same airtime, so no question here shows that the purchase went
      // on without it.
      expect(question()).toBeNull();
      expect(purchases(server())).toHaveLength(1);
    });
  });
});

describe('what this session sent, remembered across the purchase screens', () => {
  finishPurchasesAfterEach();

  test.each([AIRTIME, DATA])(
    'the $name screen opened again asks about the purchase that timed out, the history fetch failing',
    async (on) => {
      // Only the purchase has the short deadline: the history and the user may answer slowly.
      shortDeadlineFor(VendingRequests, 'buyAirtime');
      shortDeadlineFor(VendingRequests, 'buyData');
      // The answer outlasts the short deadline, so the app cannot know how the purchase ended and
      // remembers it as pending.
      answerPurchases(server(), tooSlow(SUCCESS), REFRESHED, HISTORY_FAILS);
      await buyOnceAndLeave(on, MAY_STILL_BE_PROCESSING);

      fakeClock.advance(4 * 60_000);
      await on.open(openPurchaseAgain);
      await on.fill();
      await pressBuy();
      expect(await screen.findByText('Buy this again?')).toBeTruthy();
      // The question's title is read as a heading, like every dialog's.
      expect(screen.getByRole('header', { name: 'Buy this again?' })).toBeTruthy();
      expect(askedText()).toBe(`${on.asked} 4 minutes ago.`);
      expect(screen.getByText('Status: Pending')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settle(50);
      expect(purchases(server())).toHaveLength(1);
    },
  );

  test('a screen opened while the first purchase is still on its way asks about it, and learns how it ended', async () => {
    answerPurchases(server(), { ...SUCCESS, delayMs: SLOW_MS }, REFRESHED, HISTORY_FAILS);
    await AIRTIME.open();
    await AIRTIME.fill();
    await pressBuy();
    // A purchase is remembered just before it is sent, so once the request has arrived the next
    // screen is sure to know of it.
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    await act(() => close());

    await AIRTIME.open(openPurchaseAgain);
    await AIRTIME.fill();
    await pressBuy();
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    expect(askedText()).toBe(`${AIRTIME_ASKED} just now.`);
    expect(screen.getByText('Status: Pending')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // The first screen is gone, but the answer it was waiting for still counts: it has come
    // once the user refresh that follows it has been asked for.
    await waitFor(
      () => expect(server().requests.map((request) => request.path)).toContain('/api/user'),
      {
        timeout: 2 * SLOW_MS,
      },
    );
    // "Cancel" left the form filled, so pressing again is enough. The outcome is recorded before
    // the user refresh is requested, hence the new status below.
    await pressBuy();
    expect(await screen.findByText('Status: Successful')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    expect(purchases(server())).toHaveLength(1);
  });

  // The failure of the call is swallowed: only what the 401 does to the session matters here.
  const rejectedToken = async () => {
    server().answer({ status: 401 });
    await new VendingRequests().getTransactions(null, 1, null).catch(() => undefined);
  };

  type Stored = Record<string, string>;
  const locked = (before: Stored) => ({ ...before, isLocked: 'true' });
  // Each row gives a way to end the session and what the secure store must hold right after it:
  // the three locks keep its contents and add their marks, while "Change Account" leaves it empty.
  test.each<[string, () => Promise<void>, (before: Stored) => Stored]>([
    ['"Logout"', () => _logout(), locked],
    ['the lock after two hours away', () => _performSessionLock(), locked],
    ['a rejected token', rejectedToken, (before) => ({ ...locked(before), tokenExpired: 'true' })],
    ['"Change Account"', () => SessionStore.wipe(), () => ({})],
  ])('after %s and a new sign-in, nothing is remembered', async (_case, endSession, stored) => {
    answerPurchases(server(), SUCCESS, REFRESHED, HISTORY_FAILS);
    await buyOnceAndLeave(AIRTIME);
    // Remembered until then: the screen opened again asks.
    await AIRTIME.open(openPurchaseAgain);
    await AIRTIME.fill();
    await pressBuy();
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    const before = fakeSecureStore.contents();
    await act(endSession);
    expect(fakeSecureStore.contents()).toEqual(stored(before));
    await SessionStore.storeSignIn(SIGNED_IN.token, SIGNED_IN.user);

    // The history fails again, so a purchase that goes through unasked shows that the session's
    // memory is gone.
    answerPurchases(server(), SUCCESS, REFRESHED, HISTORY_FAILS);
    await AIRTIME.open(openPurchaseAgain);
    await AIRTIME.fill();
    await pressBuy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    expect(question()).toBeNull();
    await idle();
    expect(purchases(server())).toHaveLength(2);
  });
});
