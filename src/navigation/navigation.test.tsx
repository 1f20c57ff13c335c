/*
 * Renders the navigator against a test server and checks the names on the root stack after presses
 * and after direct calls to the opening verbs. Each row of the opener table says where to start,
 * how to reach an opener and which stack it must lead to; the same rows run once with a double
 * press and once with a press, Back and another press. The last group calls the verbs without any
 * button, to pin down when a pending open holds others back and when it lets go. Every test starts
 * from the same server answers and stored session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  renderNavigator,
  settle,
  settleListsAfterEach,
  stackNames,
} from '../testing/renderNavigator';
import type { RecordedRequest } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { close, open, replace, type ScreenName } from './navigation';

const server = withTestServer();

/**
 * `types` is a text that holds a JSON list, not a list itself, and the plan below carries the one
 * type it names.
 */
const MTN = { id: 7, name: 'MTN', provider: { img: 'mtn.png' }, types: '["SME"]' };
const PLAN = { id: 11, plan_name: '500MB', price: 140, validity: '30 days', type: 'SME' };
/**
 * The "Buy Now" and history row openers are found by names built from these records, so a changed
 * plan name, price or identifier needs the same change in the table.
 */
const PURCHASE = {
  order_id: 'A1',
  identifier: 'MTN VTU',
  network: 'MTN',
  number: '08031234567',
  plan_amount: 100,
  status: 'successful',
  created_at: '2024-03-05T14:07:00Z',
  img: '/img/airtime/mtn.png',
};
const USER = {
  username: 'ada',
  name: 'Ada Obi',
  phone: '08031234567',
  email: 'ada@example.com',
  address: '4 Broad Street',
  balance: 5000,
};

/** Every screen's first requests, answered with one network, one plan and one purchase. */
function answerEverything({ path }: RecordedRequest) {
  // Matched by its ending, so every path that ends in "/categories" gets the same single network.
  if (path.endsWith('/categories')) return { body: { status: 'success', data: [MTN] } };
  if (path.startsWith('/api/data/plans/')) return { body: { status: 'success', data: [PLAN] } };
  if (path === '/api/flutterTransaction') return { body: { status: 'success', data: [PURCHASE] } };
  if (path === '/api/user') return { body: USER };
  // Any other request succeeds with an empty object, so a screen's side requests do not fail a
  // test about the stack.
  return { body: {} };
}

beforeEach(() => {
  server().answer(answerEverything);
  // The store holds texts only: the user goes in as JSON and the lock flag as the word "false".
  fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'false' });
});

/**
 * Waits for the button to appear, and rejects when none or more than one matches.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });

/** Tells the tab bar its size, so that it draws its tabs. */
async function layOutTabs() {
  // No native layout runs under Jest, so this event has to be sent by hand. The bar must already
  // be rendered, because `getByTestId` throws at once when it finds nothing.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

type Element = Parameters<typeof fireEvent.press>[0];

type Opener = {
  opener: string;
  first: ScreenName;
  /** From the first screen to the screen that holds the opener. */
  reach?: () => Promise<void>;
  /**
   * Finds the opener and returns it without pressing it; the tests do the pressing, so that they
   * can press the same element twice.
   */
  press: () => Promise<Element>;
  /**
   * The names expected once the opener has worked, bottom first; without the last one, it is the
   * stack expected after Back.
   */
  stack: ScreenName[];
};

const OPENERS: Opener[] = [
  {
    opener: 'an airtime network card',
    first: 'AirtimeProviders',
    press: () => button(/^MTN, /),
    stack: ['AirtimeProviders', 'AirtimeVend'],
  },
  {
    opener: 'a data network card',
    first: 'DataProviders',
    press: () => button(/^MTN, /),
    stack: ['DataProviders', 'DataPlan'],
  },
  {
    opener: 'a plan\'s "Buy Now"',
    first: 'DataProviders',
    // The plan list is reached through its network card, so this row already has two screens on
    // the stack before the opener is pressed.
    reach: async () => fireEvent.press(await button(/^MTN, /)),
    press: () => button('Buy Now, 500MB, ₦140.00'),
    stack: ['DataProviders', 'DataPlan', 'DataVend'],
  },
  {
    opener: 'the "Airtime" service tile',
    first: 'MainScreen',
    press: () => button('Airtime'),
    stack: ['MainScreen', 'AirtimeProviders'],
  },
  {
    opener: 'the "Transaction History" quick action',
    first: 'MainScreen',
    press: () => button('Transaction History'),
    stack: ['MainScreen', 'HistoryScreen'],
  },
  {
    opener: 'the balance card\'s "Funding History"',
    first: 'MainScreen',
    press: () => button(/Funding History/),
    stack: ['MainScreen', 'FundingHistory'],
  },
  {
    opener: 'the notification bell',
    first: 'MainScreen',
    press: () => button('Notification'),
    stack: ['MainScreen', 'NotificationScreen'],
  },
  {
    opener: 'Profile\'s "Settings"',
    first: 'MainScreen',
    // Opening the profile adds no name to the stack, which is why the expected one goes straight
    // from MainScreen to Settings.
    reach: async () => fireEvent.press(await button('Open profile')),
    press: () => screen.findByText('Settings'),
    stack: ['MainScreen', 'Settings'],
  },
  {
    opener: 'Profile\'s "Spending"',
    first: 'MainScreen',
    reach: async () => fireEvent.press(await button('Open profile')),
    press: () => screen.findByText('Spending'),
    stack: ['MainScreen', 'SpendingScreen'],
  },
  {
    opener: 'the history\'s "Spending" icon',
    first: 'HistoryScreen',
    press: () => button('Spending'),
    stack: ['HistoryScreen', 'SpendingScreen'],
  },
  {
    opener: 'the settings entry "Reset Transaction PIN"',
    first: 'Settings',
    press: () => button('Reset Transaction PIN'),
    stack: ['Settings', 'ChangePinScreen'],
  },
  {
    opener: 'the settings entry "Reset Password"',
    first: 'Settings',
    press: () => button('Reset Password'),
    stack: ['Settings', 'ResetPasswordScreen'],
  },
  {
    opener: 'the forgot-PIN link',
    first: 'ChangePinScreen',
    press: () => screen.findByText('Forgot transaction PIN? Reset it'),
    stack: ['ChangePinScreen', 'ChangePinViaPassword'],
  },
  {
    opener: 'a history row',
    first: 'HistoryScreen',
    press: () => button(/^MTN VTU - /),
    stack: ['HistoryScreen', 'ReceiptDetailsScreen'],
  },
  {
    opener: 'the login screen\'s "Forgot Password?"',
    first: 'LoginScreen',
    press: () => screen.findByText('Forgot Password?'),
    stack: ['LoginScreen', 'PasswordRecoveryScreen'],
  },
  {
    opener: "the login screen's register link",
    first: 'LoginScreen',
    press: () => screen.findByText("Don't have an account? Register"),
    stack: ['LoginScreen', 'RegisterScreen'],
  },
];

/**
 * The opener is looked up last, after the tabs are laid out, any steps on the way are taken and
 * the screen has settled, so the element returned belongs to the screen as the user would press
 * it.
 */
async function showOpener({ first, reach, press }: Opener): Promise<Element> {
  await renderNavigator(first);
  if (first === 'MainScreen') await layOutTabs();
  await reach?.();
  await settle(20);
  return press();
}

describe('one screen per tap', () => {
  settleListsAfterEach();
  test.each(OPENERS)('a double press on $opener opens one screen', async (row) => {
    const opener = await showOpener(row);
    await fireEvent.press(opener);
    // Presses the element found before the first press, not one looked up again, so the tap lands
    // on the old screen's button. A second push would show as an extra name at the end of the
    // stack.
    await fireEvent.press(opener);
    await settle(20);
    expect(stackNames()).toEqual(row.stack);
  });

  test.each(OPENERS)('after Back, $opener opens its screen again', async (row) => {
    const opener = await showOpener(row);
    await fireEvent.press(opener);
    await settle(20);
    await act(() => close());
    expect(stackNames()).toEqual(row.stack.slice(0, -1));
    // Fails if the first opening leaves a hold behind: the screen below stayed mounted, so the
    // same element must work again straight after Back.
    await fireEvent.press(opener);
    await settle(20);
    expect(stackNames()).toEqual(row.stack);
  });
});

describe('the opening verbs', () => {
  settleListsAfterEach();
  // Runs after the file's own `beforeEach`, so the server answers and the stored session are in
  // place before the navigator renders.
  beforeEach(() => renderNavigator('NotificationScreen'));

  test('a second open before the navigator has drawn the first opens nothing', async () => {
    // All three calls run in one synchronous callback, with no drawing in between. The first sets
    // the pending mark and the other two return early, whether they name the same screen or
    // another.
    await act(() => {
      open('Settings');
      open('Settings');
      open('ChangePinScreen');
    });
    expect(stackNames()).toEqual(['NotificationScreen', 'Settings']);
  });

  test('a replace while a screen is being opened is ignored, and works once it is drawn', async () => {
    await act(() => {
      open('Settings');
      // Opening and replacing share one pending mark, so an undrawn push blocks a replace as well.
      replace('ChangePinScreen');
    });
    expect(stackNames()).toEqual(['NotificationScreen', 'Settings']);
    // By now Settings has been drawn and the mark cleared, so the replace swaps it and the stack
    // keeps two names.
    await act(() => replace('ChangePinScreen'));
    expect(stackNames()).toEqual(['NotificationScreen', 'ChangePinScreen']);
  });

  test('each open after the last one was drawn goes through', async () => {
    await act(() => open('Settings'));
    await act(() => open('ChangePinScreen'));
    await act(() => open('ChangePinViaPassword'));
    expect(stackNames()).toEqual([
      'NotificationScreen',
      'Settings',
      'ChangePinScreen',
      'ChangePinViaPassword',
    ]);
  });

  test('an open the navigator never draws holds the next one back for a second only', async () => {
    // Freezes the clock the hold is measured with, so the time passed is exactly what the test
    // sets.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      // A screen the stack does not have: the navigator leaves its state as it is.
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The cast gets past the type of `open`, which accepts known screen names only. The hold
      // starts at 1,000,000 before the dispatch, and with no new state nothing clears it.
      await act(() => (open as (name: string) => void)('Nowhere'));
      error.mockRestore();
      // No time has passed on the frozen clock, so this open is still held back.
      await act(() => open('Settings'));
      expect(stackNames()).toEqual(['NotificationScreen']);
      // Exactly 1000 ms after the hold began. The limit is compared with "less than", so the hold
      // is over at this value, while 1,000,999 would still be inside it.
      now.mockReturnValue(1_001_000);
      await act(() => open('Settings'));
      expect(stackNames()).toEqual(['NotificationScreen', 'Settings']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      now.mockRestore();
    }
  });
});
