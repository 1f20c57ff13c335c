/*
 * Renders the app's screens in many states against canned server answers and a fake secure store,
 * and expects an accessibility audit of the drawn tree to report nothing. A row of SCREEN_STATES
 * drives one test: its answers go to filled, its show function fills the store and navigates, and
 * its shows text tells when drawing is done, after which the audit runs. Another test compares the
 * rows with the app's real screen list. The rest turn to the audit itself, giving it small
 * elements with known results and a real screen with one label taken away.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, TouchableOpacity, View } from 'react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';

import { open, type ScreenName } from './navigation/navigation';
import { Transaction } from './models/Transaction';
import { clock } from './platform/clock';
import { fakeClock } from './platform/clock/fake';
import { fakeSecureStore } from './platform/secureStore/fake';
import { forgetTransactionHolder } from './providers/transactionProvider';
import { auditPressables, reportOf, type AuditNode } from './testing/accessibilityAudit';
import { renderNavigator, settle, settleListsAfterEach } from './testing/renderNavigator';
import type { AnswerFor } from './testing/testServer';
import { withTestServer } from './testing/withTestServer';

const server = withTestServer();

/**
 * Used both as the server's answer and, serialized, as the stored user. Rows wait for its values:
 * the username in "Welcome ada" and the user_type on the profile tab.
 */
const USER = {
  username: 'ada',
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: '08031234567',
  balance: 2500,
  address: 'Lagos',
  user_type: 'Reseller',
};

/**
 * The types field is a JSON string, not an array. The same record is also handed directly to the
 * vending and plan screens as their network.
 */
const MTN = {
  id: 1,
  name: 'MTN',
  provider: { img: 'mtn.png' },
  types: '["SME","Gifting"]',
};
const AIRTEL = { id: 2, name: 'Airtel', provider: { img: 'airtel.png' }, types: '["SME"]' };
const PLAN = { id: 11, plan_name: '1GB', price: 300, validity: '30 days', type: 'SME' };

/**
 * Several rows depend on these values: order_id is awaited on the receipt, identifier in the
 * history, and created_at decides which month the spending screen must open in to have bars.
 */
const PURCHASE = {
  order_id: 'ORD-77',
  identifier: 'MTN VTU',
  network: 'MTN',
  number: '08031234567',
  plan_amount: 1500,
  new_balance: 1000,
  old_balance: 2500,
  type: 'Airtime',
  status: 'successful',
  feedback: '',
  created_at: '2024-03-05T14:07:00Z',
  img: '/img/airtime/mtn.png',
};

const CREDIT = {
  refrence: 'A1B2C3D4E5F6A7B8C9D0E1F2',
  credited_amount: '2500.00',
  old_balance: '0.00',
  new_balance: '2500.00',
  created_at: '2024-03-05T14:07:00.000000Z',
};

const ACCOUNT = {
  bankName: 'Valtoria Microfinance Bank',
  accountNumber: '6612345678',
  accountName: 'Valtoria - Ada Obi',
};

/** Every endpoint answered with records, so that each screen shows its full state. */
const filled =
  ({ hasAccount = true, announcement = false } = {}): AnswerFor =>
  (request) => {
    const { path } = request;
    if (path === '/api/user') return { body: USER };
    // The announcement appears only on request, so the other rows audit their screen without it.
    if (path === '/api/notification') {
      return announcement
        ? { body: { status: 'success', notification: { title: 'Notice', body: 'Prices drop' } } }
        : { body: { status: 'failed' } };
    }
    if (path === '/api/carousel/images') return { body: { images: ['/img/carousel/1.png'] } };
    if (path === '/api/airtime/categories' || path === '/api/data/categories') {
      return { body: { status: 'success', data: [MTN, AIRTEL] } };
    }
    // Matched by prefix, so whatever follows in the path, the same single plan comes back.
    if (path.startsWith('/api/data/plans/')) return { body: { status: 'success', data: [PLAN] } };
    if (path === '/api/flutterTransaction') {
      const page = new URLSearchParams(request.query).get('page');
      // Only page 1 holds the purchase. Later pages are empty, which gives a list that loads page
      // by page an end; a request without a page also gets an empty list.
      return { body: { status: 'success', data: page === '1' ? [PURCHASE] : [] } };
    }
    if (path === '/api/flutterWalletTransaction') {
      return { body: { status: 'success', data: [CREDIT] } };
    }
    if (path === '/api/accounts/paymentPoint') {
      return {
        body: hasAccount
          ? { status: 'success', hasAccounts: true, accounts: [ACCOUNT] }
          : { status: 'success', hasAccounts: false, accounts: [] },
      };
    }
    // A path not listed above gets an empty object instead of an error, so an unexpected request
    // does not show up here as a failure.
    return { body: {} };
  };

/**
 * The store holds strings, so the user is serialized and the lock flag is the text 'false'. This
 * must run before the navigator is rendered, since the app starts from what is stored.
 */
const signedIn = () =>
  fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'false' });

/** The tab bar takes touches once it has been laid out. */
async function pressTab(label: string) {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText(label));
}

/** Opens a screen on top of the home tab, as the app would reach it. */
async function openOverHome(go: () => void) {
  signedIn();
  await renderNavigator('MainScreen');
  // Navigation changes state outside a React event, so it runs inside act to have the new screen
  // rendered before the caller goes on.
  await act(() => go());
}

/**
 * Makes the given screen the first one, with no home tab beneath it. The store is filled as for a
 * signed-in customer even when that screen is LoginScreen.
 */
async function startAt(first: ScreenName) {
  signedIn();
  await renderNavigator(first);
}

type ScreenState = {
  /**
   * Must equal the screen's name in root/screens, because the coverage test compares the two.
   */
  screen: string;
  /**
   * Used only in the test's title, to tell apart several rows for one screen.
   */
  state: string;
  /**
   * Options for filled. When left out, its defaults apply: an account exists and there is no
   * announcement.
   */
  answers?: Parameters<typeof filled>[0];
  /**
   * Brings the screen into the wanted state. It runs inside the test, after the server's answers
   * are set.
   */
  show: () => Promise<void>;
  /** A text that is on screen once the state is fully drawn. */
  shows: string | RegExp;
};

/**
 * One row is one test. A screen may have several rows, since different states draw different
 * pressables, such as the fund tab with and without an account.
 */
const SCREEN_STATES: ScreenState[] = [
  {
    screen: 'LoginScreen',
    state: 'empty form',
    show: () => startAt('LoginScreen').then(() => undefined),
    shows: 'Login',
  },
  {
    screen: 'LoginScreen',
    state: 'refused, with the problems shown',
    // Nothing is typed before the press, so the form is submitted empty and the audit sees it
    // after the refusal.
    show: async () => {
      await startAt('LoginScreen');
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    },
    shows: 'Login',
  },
  {
    screen: 'RegisterScreen',
    state: 'empty form',
    show: () => startAt('RegisterScreen'),
    shows: /Register/,
  },
  {
    screen: 'PasswordRecoveryScreen',
    state: 'empty form',
    show: () => startAt('PasswordRecoveryScreen'),
    shows: /Recover|Reset|Send/,
  },
  {
    screen: 'LockScreen',
    state: 'locked by the customer',
    show: async () => {
      // Fills the store itself rather than through startAt, which would write isLocked as 'false'.
      fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'true' });
      await renderNavigator('LockScreen');
    },
    shows: 'Welcome ada',
  },
  {
    screen: 'LockScreen',
    state: 'expired session',
    show: async () => {
      // Differs from the row above only in tokenExpired. The same greeting is awaited in both, so
      // the state comes from the store and not from the text.
      fakeSecureStore.reset({
        token: 't',
        user: JSON.stringify(USER),
        isLocked: 'true',
        tokenExpired: 'true',
      });
      await renderNavigator('LockScreen');
    },
    shows: 'Welcome ada',
  },
  {
    screen: 'MainScreen',
    state: 'home tab with balance and carousel',
    show: () => startAt('MainScreen'),
    shows: 'Quick Actions',
  },
  {
    screen: 'MainScreen',
    state: 'home tab with the announcement',
    answers: { announcement: true },
    show: () => startAt('MainScreen'),
    shows: 'Prices drop',
  },
  {
    screen: 'MainScreen',
    state: 'fund tab with an account',
    // The tab can be pressed only after the navigator has rendered, because pressTab looks up the
    // bar on screen.
    show: async () => {
      await startAt('MainScreen');
      await pressTab('Fund');
    },
    shows: ACCOUNT.accountNumber,
  },
  {
    screen: 'MainScreen',
    state: 'fund tab without an account',
    answers: { hasAccount: false },
    show: async () => {
      await startAt('MainScreen');
      await pressTab('Fund');
    },
    shows: 'Generate Account',
  },
  {
    screen: 'MainScreen',
    state: 'profile tab',
    show: async () => {
      await startAt('MainScreen');
      await pressTab('Profile');
    },
    shows: 'Reseller',
  },
  {
    screen: 'MainScreen',
    state: 'help tab',
    show: async () => {
      await startAt('MainScreen');
      await pressTab('Help');
    },
    shows: 'Contact Us',
  },
  {
    screen: 'NotificationScreen',
    state: 'opened from the bell',
    show: () => openOverHome(() => open('NotificationScreen')),
    shows: /Notification/,
  },
  {
    screen: 'FundingHistory',
    state: 'one credit',
    show: () => openOverHome(() => open('FundingHistory')),
    shows: /2500\.00/,
  },
  {
    screen: 'HistoryScreen',
    state: 'one purchase',
    show: () => openOverHome(() => open('HistoryScreen')),
    shows: /MTN VTU/,
  },
  {
    screen: 'HistoryScreen',
    state: 'the filter menu open',
    show: async () => {
      await openOverHome(() => open('HistoryScreen'));
      // Waits for the purchase to arrive first, so the menu is opened over a loaded list.
      await screen.findAllByText(/MTN VTU/);
      await fireEvent.press(screen.getByLabelText('Filter'));
    },
    shows: /Airtime/,
  },
  {
    screen: 'SpendingScreen',
    state: 'no purchase this month',
    // Leaves the clock as it is. The one purchase served dates from March 2024, outside the month
    // shown, so the empty state appears.
    show: () => openOverHome(() => open('SpendingScreen')),
    shows: 'No purchases in this period',
  },
  {
    screen: 'SpendingScreen',
    state: 'the month of the purchase, with its bars',
    show: async () => {
      // The screen takes its month from the clock when it opens: the purchase's month.
      const before = clock.now();
      // Moves the clock to 5 March 2024, 14:07 UTC, before the screen opens. Set any later, it
      // would miss the moment when the month is taken.
      fakeClock.set(Date.parse(PURCHASE.created_at));
      await openOverHome(() => open('SpendingScreen'));
      // The clock is put back only once the statement is drawn, when the month has already been
      // chosen.
      await screen.findByText('Share statement');
      fakeClock.set(before);
    },
    shows: 'By network',
  },
  {
    screen: 'ReceiptDetailsScreen',
    state: 'a successful purchase',
    // The route takes a Transaction, so the raw server record is converted first.
    show: () =>
      openOverHome(() =>
        open('ReceiptDetailsScreen', { transaction: Transaction.fromJson(PURCHASE) }),
      ),
    shows: /ORD-77/,
  },
  {
    screen: 'AirtimeProviders',
    state: 'two networks',
    show: () => openOverHome(() => open('AirtimeProviders')),
    shows: 'Airtel',
  },
  {
    screen: 'AirtimeVend',
    state: 'empty form',
    show: () => openOverHome(() => open('AirtimeVend', { network: MTN })),
    shows: 'Buy Now',
  },
  {
    screen: 'DataProviders',
    state: 'two networks',
    show: () => openOverHome(() => open('DataProviders')),
    shows: 'Airtel',
  },
  {
    screen: 'DataPlan',
    state: 'one plan',
    show: () => openOverHome(() => open('DataPlan', { network: MTN })),
    shows: '1GB',
  },
  {
    screen: 'DataVend',
    state: 'empty form',
    // The time is read when the row runs, not when the table is built, so receivedAt agrees with
    // the clock the screen will see.
    show: () =>
      openOverHome(() => open('DataVend', { network: MTN, plan: PLAN, receivedAt: clock.now() })),
    shows: 'Buy Now',
  },
  {
    screen: 'Settings',
    state: 'opened from the profile',
    show: () => openOverHome(() => open('Settings')),
    shows: /Clear/,
  },
  {
    screen: 'ChangePinScreen',
    state: 'empty boxes',
    show: () => openOverHome(() => open('ChangePinScreen')),
    shows: /PIN/,
  },
  {
    screen: 'ChangePinViaPassword',
    state: 'empty form',
    show: () => openOverHome(() => open('ChangePinViaPassword')),
    shows: 'Next',
  },
  {
    screen: 'SetNewPinScreen',
    state: 'empty boxes',
    show: () => openOverHome(() => open('SetNewPinScreen')),
    shows: /PIN/,
  },
  {
    screen: 'ResetPasswordScreen',
    state: 'empty form',
    show: () => openOverHome(() => open('ResetPasswordScreen')),
    shows: /Password/,
  },
];

describe('every pressable on every screen names itself and says what it is', () => {
  settleListsAfterEach(80);
  beforeEach(() => forgetTransactionHolder());

  test.each(SCREEN_STATES)('$screen, $state', async ({ answers, show, shows }) => {
    // Answers must be in place before show, which renders the app and sets off its requests. Rows
    // without answers pass undefined, and filled falls back to its defaults.
    server().answer(filled(answers));
    await show();
    // The text may occur more than once, as "Login" can in a title and a button, so all matches
    // are accepted. The query waits and rejects if none appears.
    expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
    await settle(100);
    // An empty report means no complaint. Comparing text instead of a count makes a failure print
    // which elements are at fault and why.
    expect(reportOf(auditPressables(screen.root as AuditNode))).toBe('');
  });

  // Guards the table against falling behind: a screen added to root/screens without a row fails
  // here, and its name is in the output. The check goes one way, so a row with a name unknown to
  // the app would not fail it.
  test('the table covers every screen the app can open', () => {
    // Loads the real module even if a mock is registered for it, so the list is the one the app
    // uses.
    const { screens } = jest.requireActual<typeof import('./root/screens')>('./root/screens');
    const covered = new Set(SCREEN_STATES.map((state) => state.screen));
    expect(screens.map((s) => s.name).filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('the audit', () => {
  settleListsAfterEach(80);
  // Gives the elements below a press handler, without which there would be nothing pressable to
  // audit.
  const noop = () => undefined;

  // Each row holds a title, an element and the exact report expected, empty when the element is
  // fine. Hit slop counts towards the touch target: a width of 30 with 4 on both sides gives 38
  // and is reported, while 32 with 8 all round gives 48 and passes. In the first of these the
  // minHeight of 48 is enough, so only the width is named.
  test.each([
    [
      'a Pressable with a label and a role',
      <Pressable key="a" accessibilityRole="button" accessibilityLabel="Go" onPress={noop} />,
      '',
    ],
    [
      'a Pressable named by its text',
      <Pressable key="a" role="button" onPress={noop}>
        <Text>Go</Text>
      </Pressable>,
      '',
    ],
    [
      'a Pressable hidden from screen readers',
      <View key="a" aria-hidden>
        <Pressable onPress={noop} />
      </View>,
      '',
    ],
    [
      'a Pressable without a label',
      <Pressable key="a" accessibilityRole="button" onPress={noop} />,
      'View without a name: no accessibility label or text',
    ],
    [
      'a Pressable without a role',
      <Pressable key="a" accessibilityLabel="Go" onPress={noop} />,
      'View "Go": no accessibility role',
    ],
    [
      'a Pressable a screen reader skips',
      <Pressable key="a" accessible={false} role="button" aria-label="Go" onPress={noop} />,
      'View "Go": not reachable by a screen reader',
    ],
    [
      'a TouchableOpacity without either',
      <TouchableOpacity key="a" onPress={noop} />,
      'View without a name: no accessibility label or text, no accessibility role',
    ],
    [
      'a pressable Text without a role',
      <Text key="a" onPress={noop}>
        More
      </Text>,
      'Text "More": no accessibility role',
    ],
    [
      'a Paper IconButton without a label',
      <IconButton key="a" icon="bell" onPress={noop} />,
      'View without a name (testID icon-button): no accessibility label or text',
    ],
    [
      'a Paper IconButton of the usual 40 with its hit slop',
      <IconButton key="a" icon="bell" accessibilityLabel="Bell" onPress={noop} />,
      '',
    ],
    [
      'a Paper IconButton too small',
      <IconButton key="a" icon="bell" size={16} accessibilityLabel="Bell" onPress={noop} />,
      'View "Bell" (testID icon-button): touch target 44 wide, touch target 44 high',
    ],
    [
      'a Paper Button',
      <Button key="a" onPress={noop}>
        Save
      </Button>,
      '',
    ],
    [
      'a small Pressable',
      <Pressable
        key="a"
        role="button"
        aria-label="Go"
        style={{ width: 30, minHeight: 48 }}
        hitSlop={{ left: 4, right: 4 }}
        onPress={noop}
      />,
      'View "Go": touch target 38 wide',
    ],
    [
      'a small Pressable with enough hit slop',
      <Pressable
        key="a"
        role="button"
        aria-label="Go"
        style={{ width: 32, height: 32 }}
        hitSlop={8}
        onPress={noop}
      />,
      '',
    ],
  ])('%s', async (_case, element, report) => {
    // The Paper components take their theme from the provider; the plain ones are wrapped too so
    // that all rows run alike.
    await render(<PaperProvider>{element}</PaperProvider>);
    expect(reportOf(auditPressables(screen.root as AuditNode))).toBe(report);
  });

  // Shows that the audit would notice a fault on a real screen and not only on the small elements
  // above, by removing one label from the rendered login screen.
  test('finds a label removed from a real screen', async () => {
    server().answer(filled());
    await startAt('LoginScreen');
    // Fails unless exactly one element has this label, which proves the label was there before it
    // is removed below.
    const eye = screen.getByLabelText('Show password');
    await waitFor(() => expect(eye).toBeTruthy());
    const tree = screen.root as AuditNode;
    // Builds a copy of the tree without the label instead of changing the rendered one. Strings
    // are text children and are kept as they are; other nodes are copied recursively, with their
    // props shared unless they hold the label.
    const withoutLabel = (node: AuditNode): AuditNode => ({
      type: node.type,
      props:
        node.props.accessibilityLabel === 'Show password'
          ? { ...node.props, accessibilityLabel: undefined }
          : node.props,
      children: node.children.map((child) =>
        typeof child === 'string' ? child : withoutLabel(child),
      ),
    });
    // The anchors span the whole report, so the removed label must be the single complaint. The
    // button keeps its role, which is why only the missing name is listed.
    expect(reportOf(auditPressables(withoutLabel(tree)))).toMatch(
      /^View without a name \(testID right-icon-adornment\): no accessibility label or text$/,
    );
  });
});
