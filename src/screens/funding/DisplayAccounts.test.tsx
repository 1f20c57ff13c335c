/*
 * Runs the Fund tab inside the whole navigator against a local test server, with fakes standing in
 * for the clipboard, the log and the secure store. A test first sets the server's answers, then
 * opens the tab, which starts the look-up at once, and then reads the screen, the message bars,
 * the log and the requests the server recorded. The groups cover the look-up, copying the number
 * and opening an account, including openings whose answer is lost. The order matters: an answer,
 * deadline or address set after the tab opens would come too late for the first look-up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarQueue } from '../../messages/messageBar';
import { fakeClipboard } from '../../platform/clipboard/fake';
import { fakeLog } from '../../platform/log/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import {
  FAILURE_DESCRIPTIONS,
  SERVER_ERROR_NOTICE,
  SUBSTITUTE_DESCRIPTIONS,
  TIMEOUT_NOTICE,
} from '../../services/ApiClient';
import { AuthRequests } from '../../services/AuthRequests';
import { messageBarTexts, renderNavigator, settle } from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { testConfig } from '../../testing/testConfig';
import { LOST_ANSWERS, type LostAnswer } from '../../testing/lostAnswers';
import { closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { OPENING_REFUSED_FALLBACK, UNREADABLE_ANSWER } from './accountsAnswer';
import { LOAD_FAILED_HEADING, TRY_AGAIN } from './AccountLoadFailed';
import { COPIED, COPY_FAILED } from './DisplayAccounts';

// The home tab has its own tests; here it only has to stay out of the way.
jest.mock('../HomeScreen', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of relying
  // on an imported one.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <MockText>Home tab</MockText> };
});

/**
 * A function to call at each use, not the server itself; the helpers below therefore write
 * server() each time and keep no reference.
 */
const server = withTestServer();

const LOAD = '/api/accounts/paymentPoint';
const OPEN = '/api/accounts/generate/paymentPoint';

/**
 * The three texts differ from the card's fallbacks "Bank", "N/A" and "Unnamed", so finding them on
 * screen proves they came from the answer.
 */
const ACCOUNT = {
  bankName: 'Valtoria Microfinance Bank',
  accountNumber: '6612345678',
  accountName: 'Valtoria - Ada Obi',
};
/**
 * Passes reportsAccount, which wants exactly "success" and the boolean true, and has a first
 * element for firstAccount to read. The cases below spread this object and spoil one field at a
 * time.
 */
const WITH_ACCOUNT = { status: 'success', hasAccounts: true, accounts: [ACCOUNT] };
/**
 * Neither an account nor a refusal: refusalMessage returns null because the status is not
 * "failed", so this answer leads to the generate button without a bar.
 */
const WITHOUT_ACCOUNT = { status: 'success', hasAccounts: false, accounts: [] };

/** Answers the two account endpoints as told, and everything else with {}. */
function answerAccounts(load: Answer, opening: Answer = { body: WITH_ACCOUNT }) {
  // The answer is chosen by path for each request, so the look-up and the opening can differ
  // within one test. A later call replaces the answers, which the test of repeated visits relies
  // on.
  server().answer((request) => {
    if (request.path === LOAD) return load;
    if (request.path === OPEN) return opening;
    return { body: {} };
  });
}

/**
 * Counts what reached the server, not what the screen meant to send; this is how the tests prove
 * that a second press or a lost answer caused no extra opening.
 */
const requestsTo = (path: string) => server().requests.filter((r) => r.path === path);
/**
 * The prefix is the one the screen logs for a failed look-up, both the first and the one after a
 * lost opening. A failed opening by itself writes no such line.
 */
const accountLogLines = () =>
  fakeLog.lines().filter((line) => line.startsWith('Error fetching accounts: '));

/**
 * Set the server's answers before calling this. It returns after the press on "Fund" without
 * waiting for the look-up, so callers can still catch the spinner and must await whatever comes
 * after it.
 */
async function openFundTab() {
  fakeSecureStore.reset({
    token: 't',
    user: JSON.stringify({ username: 'ada' }),
    isLocked: 'false',
  });
  await renderNavigator('MainScreen');
  // Nothing is laid out under the test renderer, so the bar is given a size by hand before a tab
  // is pressed.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText('Fund'));
}

async function pressTab(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/**
 * Waits for the button to appear. During an opening its name is "Generating...", so finding this
 * name also proves that the opening is over.
 */
const generateButton = () => screen.findByRole('button', { name: 'Generate Account' });

const retryButton = () => screen.findByRole('button', { name: TRY_AGAIN });

/** The look-up failed: its reason and "Try again", and nothing that opens another account. */
async function expectLoadFailure(reason: string) {
  // Waiting for the button first lets the checks after it read the screen directly, since heading,
  // reason and button are drawn together.
  expect(await retryButton()).toBeTruthy();
  expect(screen.getByText(LOAD_FAILED_HEADING)).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  // A failed look-up cannot tell whether the customer already has an account, so offering to open
  // one here could lead to a second.
  expect(screen.queryByRole('button', { name: 'Generate Account' })).toBeNull();
  expect(screen.queryByText(ACCOUNT.accountNumber)).toBeNull();
}

/**
 * Takes the texts as the card shows them, not the service's fields, so a case can expect a
 * fallback such as "N/A" for an account sent as {}.
 */
async function expectCard(account: { bank: string; number: string; name: string }) {
  expect(await screen.findByText(account.number)).toBeTruthy();
  expect(screen.getByText('Via Bank Transfer')).toBeTruthy();
  expect(screen.getByText(account.bank)).toBeTruthy();
  expect(screen.getByText(account.name)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Generate Account' })).toBeNull();
}

describe('DisplayAccounts loading the account', () => {
  test('a spinner until the answer, then the card of the account', async () => {
    // The delay keeps the look-up open long enough for the spinner to be seen before the card
    // replaces it.
    answerAccounts({ body: WITH_ACCOUNT, delayMs: 100 });
    await openFundTab();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await expectCard({
      bank: ACCOUNT.bankName,
      number: ACCOUNT.accountNumber,
      name: ACCOUNT.accountName,
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(requestsTo(LOAD)).toHaveLength(1);
    expect(requestsTo(LOAD)[0]!.method).toBe('GET');
    expect(accountLogLines()).toEqual([]);
  });

  test.each([
    [
      'only the first of two accounts',
      [ACCOUNT, { ...ACCOUNT, accountNumber: '6600000002', bankName: 'Other Bank' }],
      { bank: ACCOUNT.bankName, number: ACCOUNT.accountNumber, name: ACCOUNT.accountName },
    ],
    [
      '"Bank", "N/A" and "Unnamed" for an account without its texts',
      [{}],
      { bank: 'Bank', number: 'N/A', name: 'Unnamed' },
    ],
  ])('shows %s', async (_case, accounts, card) => {
    answerAccounts({ body: { ...WITH_ACCOUNT, accounts } });
    await openFundTab();
    await expectCard(card);
    expect(screen.queryByText('6600000002')).toBeNull();
  });

  // Each body is a readable JSON object, so none counts as a failure. Some do not pass
  // reportsAccount, such as hasAccounts "true" as text; others pass it but give firstAccount
  // nothing to read, such as an empty list. Both ways the account is null and the button shows.
  test.each([
    ['no account yet', WITHOUT_ACCOUNT],
    ['hasAccounts sent as text', { ...WITH_ACCOUNT, hasAccounts: 'true' }],
    ['an empty accounts list', { ...WITH_ACCOUNT, accounts: [] }],
    ['no accounts key', { status: 'success', hasAccounts: true }],
    ['accounts that is no list', { ...WITH_ACCOUNT, accounts: ACCOUNT }],
    ['a first account that is no object', { ...WITH_ACCOUNT, accounts: ['6612345678'] }],
    ['status "failed" with hasAccounts true', { ...WITH_ACCOUNT, status: 'failed' }],
    ['status "Success" in another case', { ...WITH_ACCOUNT, status: 'Success' }],
  ])('%s: the generate button, quietly', async (_case, body) => {
    answerAccounts({ body });
    await openFundTab();
    expect(await generateButton()).toBeTruthy();
    expect(screen.queryByText(ACCOUNT.accountNumber)).toBeNull();
    expect(accountLogLines()).toEqual([]);
    expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
    expect(messageBarTexts()).toEqual([]);
  });

  // Each row holds the server's behaviour, the reason shown on screen and the bars expected. The
  // look-up itself raises no bar, so the one bar in the table, for the server error, comes from
  // the client. Status 503 shares the description stored under 500.
  test.each<[string, Answer | 'unreachable', string, string[]]>([
    ['no body', { status: 200 }, UNREADABLE_ANSWER, []],
    ['a null body', { body: null }, UNREADABLE_ANSWER, []],
    ['a list body', { body: [ACCOUNT] }, UNREADABLE_ANSWER, []],
    [
      'a body that is not JSON',
      { body: '{"status": "success", ', contentType: 'application/json' },
      UNREADABLE_ANSWER,
      [],
    ],
    [
      'an HTML page',
      { body: '<html>Bad gateway</html>', contentType: 'text/html' },
      UNREADABLE_ANSWER,
      [],
    ],
    [
      'a server error',
      { status: 503, body: { message: 'down' } },
      SUBSTITUTE_DESCRIPTIONS[500],
      [SERVER_ERROR_NOTICE],
    ],
    [
      'a refusal with a message',
      { status: 403, body: { message: 'Not allowed' } },
      'Not allowed',
      [],
    ],
    ['no connection', 'unreachable', FAILURE_DESCRIPTIONS.noConnection, []],
    [
      'a connection cut after the request arrived',
      { cut: true },
      FAILURE_DESCRIPTIONS.noConnection,
      [],
    ],
  ])(
    '%s: what went wrong and "Try again", never the generate button',
    async (_case, answer, reason, bars) => {
      // With no server to reach there is no answer to set; the base address must point at the
      // closed port before the tab opens and sends its look-up.
      if (answer === 'unreachable') testConfig.apiBaseUrl = await closedPortUrl();
      else answerAccounts(answer);
      await openFundTab();
      await expectLoadFailure(reason);
      expect(accountLogLines()).toEqual([`Error fetching accounts: ${reason}`]);
      expect(messageBarTexts()).toEqual(bars);
    },
  );

  test('an answer held past the deadline: the client’s notice, then "Try again"', async () => {
    // Shortens the deadline of the look-up alone, and before the tab opens, so the held answer
    // overruns it without a long wait.
    shortDeadlineFor(AuthRequests, 'getPaymentPointAccounts');
    answerAccounts(tooSlow({ body: WITH_ACCOUNT }));
    await openFundTab();
    await expectLoadFailure(SUBSTITUTE_DESCRIPTIONS[408]);
    expect(accountLogLines()).toEqual([`Error fetching accounts: ${SUBSTITUTE_DESCRIPTIONS[408]}`]);
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
  });

  // The last column is a function because its checks must run after "Try again" was pressed, not
  // while the table is built.
  test.each<[string, Answer, () => Promise<unknown>]>([
    [
      'the account',
      { body: WITH_ACCOUNT },
      () =>
        expectCard({
          bank: ACCOUNT.bankName,
          number: ACCOUNT.accountNumber,
          name: ACCOUNT.accountName,
        }),
    ],
    [
      'the generate button, once the service says there is none',
      { body: WITHOUT_ACCOUNT },
      generateButton,
    ],
  ])('"Try again" asks once more and shows %s', async (_case, second, expectShown) => {
    // Counts look-ups only; the other requests of the main screen return earlier and must not use
    // up the first, cut answer. So look-up 1 is cut and look-up 2 gets the row's answer after 100
    // ms.
    let loads = 0;
    server().answer((request) => {
      if (request.path !== LOAD) return { body: {} };
      loads += 1;
      return loads === 1 ? { cut: true } : { ...second, delayMs: 100 };
    });
    await openFundTab();
    await fireEvent.press(await retryButton());
    // A retry goes back to the spinner and takes the failure off the screen; the delayed second
    // answer leaves time to see that.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
    await expectShown();
    expect(screen.queryByText(LOAD_FAILED_HEADING)).toBeNull();
    expect(requestsTo(LOAD)).toHaveLength(2);
    expect(messageBarTexts()).toEqual([]);
  });

  test('each visit to the tab asks again', async () => {
    answerAccounts({ body: WITHOUT_ACCOUNT });
    await openFundTab();
    await generateButton();
    await pressTab('Home');
    // Changed while the Home tab is shown. The first visit was told there is no account, so the
    // number can only come from a second look-up.
    answerAccounts({ body: WITH_ACCOUNT });
    await pressTab('Fund');
    expect(await screen.findByText(ACCOUNT.accountNumber)).toBeTruthy();
    expect(requestsTo(LOAD)).toHaveLength(2);
  });
});

describe('DisplayAccounts copying the number', () => {
  // The card copies the text it shows: an account without a number shows "N/A", and that is what
  // lands on the clipboard.
  test.each([
    ['the number', ACCOUNT, ACCOUNT.accountNumber],
    ['"N/A" when the account has none', { bankName: 'B', accountName: 'N' }, 'N/A'],
  ])('copies %s and says so for 2 seconds', async (_case, account, copied) => {
    answerAccounts({ body: { ...WITH_ACCOUNT, accounts: [account] } });
    await openFundTab();
    await fireEvent.press(await screen.findByRole('button', { name: 'Copy account number' }));
    // The press does not wait for the clipboard, so the copied text has to be waited for.
    await waitFor(() => expect(fakeClipboard.text()).toBe(copied));
    expect(messageBarQueue.getState().bars).toEqual([
      expect.objectContaining({ text: COPIED, tone: 'default', durationMs: 2000 }),
    ]);
    expect(await screen.findByText(COPIED)).toBeTruthy();
  });

  test('only the copy icon reacts: the card itself takes no press', async () => {
    answerAccounts({ body: WITH_ACCOUNT });
    await openFundTab();
    await fireEvent.press(await screen.findByText(ACCOUNT.accountNumber));
    await fireEvent.press(screen.getByText('Via Bank Transfer'));
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly
    // attached handler time to copy or show a bar.
    await settle(20);
    expect(fakeClipboard.text()).toBeNull();
    expect(messageBarTexts()).toEqual([]);
  });

  test('a clipboard that refuses shows a red bar and no "copied"', async () => {
    answerAccounts({ body: WITH_ACCOUNT });
    fakeClipboard.failWith(new Error('denied'));
    await openFundTab();
    await fireEvent.press(await screen.findByRole('button', { name: 'Copy account number' }));
    await waitFor(() => expect(messageBarTexts()).toEqual([COPY_FAILED]));
    expect(messageBarQueue.getState().bars[0]!.tone).toBe('error');
  });
});

describe('DisplayAccounts opening an account', () => {
  // The look-up reports no account, which is the only way to reach the button. Returns after the
  // press, possibly with the opening still in flight, so callers can look at the busy state.
  async function openAndPress(opening: Answer) {
    answerAccounts({ body: WITHOUT_ACCOUNT }, opening);
    await openFundTab();
    await fireEvent.press(await generateButton());
  }

  test('sends no body; "Generating..." and no second request until the card shows', async () => {
    await openAndPress({ body: { ...WITH_ACCOUNT, message: 'Ready' }, delayMs: 150 });
    const busy = await screen.findByRole('button', { name: 'Generating...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    // Pressed twice while the 150 ms answer is pending. The button is disabled, and the screen's
    // own generatingNow flag would also drop a second call.
    await fireEvent.press(busy);
    await fireEvent.press(busy);
    await expectCard({
      bank: ACCOUNT.bankName,
      number: ACCOUNT.accountNumber,
      name: ACCOUNT.accountName,
    });
    const openings = requestsTo(OPEN);
    expect(openings).toHaveLength(1);
    expect(openings[0]).toMatchObject({ method: 'POST', body: '' });
    expect(openings[0]!.headers['content-type']).toBeUndefined();
    // The answer carried the message "Ready", but the screen reads a message only from a refusal,
    // so a successful opening shows just the card.
    expect(messageBarTexts()).toEqual([]);
  });

  // All three are refusals by the strict rule: status "failed" with the boolean false. A blank or
  // absent message gives the fallback text, so the bar is never empty.
  test.each([
    [
      'with the service’s message',
      { status: 'failed', hasAccounts: false, message: 'Verify your BVN first' },
      'Verify your BVN first',
    ],
    [
      'without a message: a plain text, never an empty bar',
      { status: 'failed', hasAccounts: false },
      OPENING_REFUSED_FALLBACK,
    ],
    [
      'with an empty message',
      { status: 'failed', hasAccounts: false, message: '' },
      OPENING_REFUSED_FALLBACK,
    ],
  ])('a refusal %s: a red bar, the button again', async (_case, body, text) => {
    await openAndPress({ body });
    await waitFor(() => expect(messageBarTexts()).toEqual([text]));
    expect(messageBarQueue.getState().bars[0]!.tone).toBe('error');
    expect(await generateButton()).toBeTruthy();
  });

  // None of these is a refusal, since that needs "failed" together with the boolean false; the
  // message "No" beside hasAccounts "false" as text therefore stays unshown. "success" with an
  // empty list counts as reported, yet yields no account to draw.
  test.each([
    [
      '"failed" with hasAccounts true',
      { status: 'failed', hasAccounts: true, message: 'Already has one' },
    ],
    [
      '"failed" with hasAccounts as text',
      { status: 'failed', hasAccounts: 'false', message: 'No' },
    ],
    ['"success" with an empty list', { ...WITH_ACCOUNT, accounts: [] }],
    ['"success" without an account', WITHOUT_ACCOUNT],
  ])('%s: no message, the button again', async (_case, body) => {
    await openAndPress({ body });
    // First the request must have arrived, then a pause lets its answer be handled; checking for
    // no bars any earlier would pass before one could appear.
    await waitFor(() => expect(requestsTo(OPEN)).toHaveLength(1));
    await settle(30);
    expect(await generateButton()).toBeTruthy();
    expect(messageBarTexts()).toEqual([]);
  });

  test.each<[string, Answer, string[]]>([
    ['no body', { status: 200 }, [`Error: ${UNREADABLE_ANSWER}`]],
    ['a null body', { body: null }, [`Error: ${UNREADABLE_ANSWER}`]],
    ['a text body', { body: 'created' }, [`Error: ${UNREADABLE_ANSWER}`]],
    [
      'a body that is not JSON',
      { body: '{oops', contentType: 'application/json' },
      [`Error: ${UNREADABLE_ANSWER}`],
    ],
    [
      'a refusal with a message',
      { status: 422, body: { message: 'Profile incomplete' } },
      ['Error: Profile incomplete'],
    ],
    ['a refusal without one', { status: 404 }, ['Error: The service refused the request (404).']],
  ])(
    '%s: an "Error: " bar in the default colour, the button again',
    async (_case, opening, bars) => {
      await openAndPress(opening);
      await waitFor(() => expect(messageBarTexts()).toEqual(bars));
      // The screen passes no tone for "Error: " bars, unlike the refusals above, which ask for the
      // error tone.
      expect(messageBarQueue.getState().bars.at(-1)!.tone).toBe('default');
      expect(await generateButton()).toBeTruthy();
    },
  );

  test.each<[string, Answer, boolean, string[]]>([
    [
      'a timeout',
      tooSlow({ body: WITH_ACCOUNT }),
      true,
      [TIMEOUT_NOTICE, 'Error: The service did not answer in time.'],
    ],
    [
      'a server error',
      { status: 500, body: { message: 'down' } },
      false,
      [SERVER_ERROR_NOTICE, 'Error: The service had a problem (500).'],
    ],
  ])(
    '%s: the client’s notice, then "Error: " with its own description (no answer came)',
    async (_case, opening, shortDeadline, bars) => {
      // Only the opening of a timeout case has the short deadline: on a busy machine the main
      // screen's other answers, and the look-up's, may come later than it.
      if (shortDeadline) shortDeadlineFor(AuthRequests, 'generatePaymentPointAccounts');
      await openAndPress(opening);
      await waitFor(() => expect(messageBarTexts()).toEqual(bars));
      // The order tells the sources apart: the client's notice comes first in the error tone, the
      // screen's own "Error: " bar second in the default one.
      expect(messageBarQueue.getState().bars.map((bar) => bar.tone)).toEqual(['error', 'default']);
      expect(await generateButton()).toBeTruthy();
    },
  );

  /** After the lost opening, the service's answer to the look-up, and what the tab then shows. */
  const AFTERWARDS: [string, Answer, (lost: LostAnswer) => string[], () => Promise<unknown>][] = [
    [
      'the account the opening made',
      { body: WITH_ACCOUNT },
      (lost) => lost.notices,
      () =>
        expectCard({
          bank: ACCOUNT.bankName,
          number: ACCOUNT.accountNumber,
          name: ACCOUNT.accountName,
        }),
    ],
    [
      'no account: the opening was not made',
      { body: WITHOUT_ACCOUNT },
      (lost) => [...lost.notices, `Error: ${lost.description}`],
      generateButton,
    ],
    [
      'a look-up that fails too',
      { cut: true },
      (lost) => lost.notices,
      () => expectLoadFailure(FAILURE_DESCRIPTIONS.noConnection),
    ],
  ];

  // Pairs every kind of lost answer with every outcome of the look-up that follows, so two kinds
  // would give 2 x 3 = 6 tests. The expected bars are worked out here, since they depend on the
  // kind that was lost.
  test.each(
    LOST_ANSWERS.flatMap((lost) =>
      AFTERWARDS.map(
        ([after, lookup, bars, expectShown]) =>
          [lost.name, after, lost, lookup, bars(lost), expectShown] as const,
      ),
    ),
  )(
    'an opening answered by %s asks for the account again, and shows %s',
    async (_case, _after, lost, lookup, bars, expectShown) => {
      // Only the kinds marked late need the opening to overrun its deadline; the look-ups keep
      // their normal one.
      if (lost.late) shortDeadlineFor(AuthRequests, 'generatePaymentPointAccounts');
      let loads = 0;
      server().answer((request) => {
        if (request.path === OPEN) return lost.answer;
        if (request.path !== LOAD) return { body: {} };
        loads += 1;
        // The first look-up must report no account, or there would be no button to press; the one
        // after the opening gets the row's answer.
        return loads === 1 ? { body: WITHOUT_ACCOUNT } : lookup;
      });
      await openFundTab();
      const button = await generateButton();
      // Taken just before the press and compared at the end: a lost opening must leave the stored
      // token, user and lock state as they were.
      const stored = fakeSecureStore.contents();
      await fireEvent.press(button);
      await expectShown();
      await waitFor(() => expect(messageBarTexts()).toEqual(bars));
      // One opening and two look-ups: the screen asks what became of the lost opening and never
      // repeats it by itself.
      expect([requestsTo(OPEN).length, requestsTo(LOAD).length]).toEqual([1, 2]);
      expect(fakeSecureStore.contents()).toEqual(stored);
      expect(screen.queryByRole('button', { name: 'Generating...' })).toBeNull();
    },
  );

  test('an answer that arrives after the tab was left shows nothing', async () => {
    await openAndPress({
      status: 200,
      body: { status: 'failed', hasAccounts: false, message: 'No' },
      delayMs: 150,
    });
    // Makes sure the opening is under way before the tab is left; otherwise the test would not
    // cover an answer arriving late.
    await screen.findByRole('button', { name: 'Generating...' });
    await pressTab('Home');
    await waitFor(() => expect(requestsTo(OPEN)).toHaveLength(1));
    // Longer than the 150 ms the answer is held, so the refusal "No" has come back by now. On a
    // tab still shown it would have raised a red bar.
    await settle(250);
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(messageBarTexts()).toEqual([]);
  });
});
