/*
 * Runs the "Fund" tab against a test server with an account already kept on the device, and checks
 * what is on screen and what is kept afterwards. Each test sets the server's answers, opens the
 * tab through the real navigator, and then looks before or after the answer arrives. An answer
 * that can be read replaces or clears the kept account, while a failed look-up leaves it alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeClipboard } from '../../platform/clipboard/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import { AuthRequests } from '../../services/AuthRequests';
import { SessionStore } from '../../session/SessionStore';
import { KEPT_LINE, keptValues, signInWithKept } from '../../testing/keptAnswers';
import { messageBarTexts, renderNavigator, settle } from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { testConfig } from '../../testing/testConfig';
import { closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { LOAD_FAILED_HEADING } from './AccountLoadFailed';

// The home tab has its own tests; here it only has to stay out of the way.
jest.mock('../HomeScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <MockText>Home tab</MockText> };
});

const server = withTestServer();

const LOAD = '/api/accounts/paymentPoint';
const OPEN = '/api/accounts/generate/paymentPoint';

const KEPT = {
  bankName: 'Valtoria Microfinance Bank',
  accountNumber: '6612345678',
  accountName: 'Valtoria - Ada Obi',
};
const NEW = { bankName: 'Other Bank', accountNumber: '6600000002', accountName: 'Ada Obi' };
const answerWith = (account: object) => ({
  status: 'success',
  hasAccounts: true,
  accounts: [account],
});
/**
 * This is a successful answer that says there is no account, which is different from a failed
 * look-up: it clears the kept account.
 */
const WITHOUT_ACCOUNT = { status: 'success', hasAccounts: false, accounts: [] };

/** Answers the account endpoints as told; the user's refresh names the same customer. */
function answerAccounts(load: Answer, opening: Answer = { body: answerWith(NEW) }) {
  server().answer((request) => {
    if (request.path === LOAD) return load;
    if (request.path === OPEN) return opening;
    return { body: { username: 'ada', balance: 0 } };
  });
}

/**
 * Looks at the requests already answered, not those merely received, so a test can prove that what
 * it sees was drawn before the answer.
 */
const loadAnswered = () => server().answered.some((r) => r.path === LOAD);

/** Opens the "Fund" tab with the given value kept as the account; null keeps nothing. */
async function openFundTab(kept: unknown = KEPT) {
  await signInWithKept(kept === null ? {} : { fundingAccount: kept });
  await renderNavigator('MainScreen');
  // Views are not measured under Jest, so the bar is given a layout of 400 by 80 by hand before
  // its tab is pressed.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText('Fund'));
}

describe('DisplayAccounts with the account kept from an earlier visit', () => {
  test('shows it at once with its time; the answer replaces it and is kept', async () => {
    // The answer is held for 200 ms so that the checks up to loadAnswered() see the kept account
    // alone.
    answerAccounts({ body: answerWith(NEW), delayMs: 200 });
    await openFundTab();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(KEPT.accountNumber)).toBeTruthy();
    expect(screen.getByText(KEPT.bankName)).toBeTruthy();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(loadAnswered()).toBe(false);

    expect(await screen.findByText(NEW.accountNumber)).toBeTruthy();
    expect(screen.queryByText(KEPT.accountNumber)).toBeNull();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(keptValues()).toEqual({ fundingAccount: NEW });
  });

  test('its number copies while the service is still asked', async () => {
    answerAccounts({ body: answerWith(KEPT), delayMs: 300 });
    await openFundTab();
    await fireEvent.press(screen.getByRole('button', { name: /copy/i }));
    await waitFor(() => expect(fakeClipboard.text()).toBe(KEPT.accountNumber));
    // Waits for the held answer to go out, so the test does not end with the look-up still open.
    await waitFor(() => expect(loadAnswered()).toBe(true));
  });

  test.each<[string, () => Promise<Answer>, string[]]>([
    [
      'a timeout',
      () => {
        shortDeadlineFor(AuthRequests, 'getPaymentPointAccounts');
        return Promise.resolve(tooSlow({ body: answerWith(NEW) }));
      },
      [TIMEOUT_NOTICE],
    ],
    ['a server error', () => Promise.resolve({ status: 500 }), [SERVER_ERROR_NOTICE]],
    [
      'no connection',
      async () => {
        // Nothing listens at this address, so the empty answer returned below is never served.
        testConfig.apiBaseUrl = await closedPortUrl();
        return {};
      },
      [],
    ],
  ])('%s leaves it on screen with its time and the client notice', async (_case, fail, bars) => {
    answerAccounts(await fail());
    await openFundTab();
    // The checks below are about things staying as they were and would pass at once, so each
    // failure is first given time to run its course.
    await settle(1600);
    expect(screen.getByText(KEPT.accountNumber)).toBeTruthy();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_HEADING)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Generate Account' })).toBeNull();
    expect(messageBarTexts()).toEqual(bars);
    expect(keptValues()).toEqual({ fundingAccount: KEPT });
  });

  test('an answer without an account forgets it: the generate button, and nothing kept', async () => {
    answerAccounts({ body: WITHOUT_ACCOUNT });
    await openFundTab();
    expect(await screen.findByRole('button', { name: 'Generate Account' })).toBeTruthy();
    expect(screen.queryByText(KEPT.accountNumber)).toBeNull();
    // Forgetting writes null under the key; the key itself stays.
    expect(keptValues()).toEqual({ fundingAccount: null });
  });

  test('an account opened here is kept for the next visit', async () => {
    answerAccounts({ body: WITHOUT_ACCOUNT }, { body: { ...answerWith(NEW), message: 'Opened' } });
    // Starts with nothing kept, so the account found at the end can only come from the opening
    // answer.
    await openFundTab(null);
    await fireEvent.press(await screen.findByRole('button', { name: 'Generate Account' }));
    expect(await screen.findByText(NEW.accountNumber)).toBeTruthy();
    expect(keptValues()).toEqual({ fundingAccount: NEW });
  });

  test.each<[string, unknown]>([
    ['an account without its number', { ...KEPT, accountNumber: '' }],
    ['a number that is no text', { ...KEPT, accountNumber: 6612345678 }],
    ['a list', [KEPT]],
  ])(
    'a kept value of the wrong shape (%s) is not shown: the spinner as ever',
    async (_case, value) => {
      // The delay leaves time to see the spinner, which shows that the malformed value was passed
      // over and not drawn while waiting.
      answerAccounts({ body: answerWith(NEW), delayMs: 150 });
      await openFundTab(value);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText(NEW.accountNumber)).toBeTruthy();
    },
  );

  test('an answer that arrives after another customer signed in is not kept', async () => {
    answerAccounts({ body: answerWith(NEW), delayMs: 150 });
    await openFundTab();
    // The second sign-in must fall between the request's arrival and its answer, held for 150 ms.
    // Signing in earlier would test an ordinary look-up for the new customer.
    await waitFor(() => expect(server().requests.some((r) => r.path === LOAD)).toBe(true));
    await SessionStore.storeSignIn('tok2', JSON.stringify({ username: 'bayo' }));
    // Waiting 250 ms outlasts the 150 ms hold, so the late answer has had its chance to be kept
    // before the check.
    await settle(250);
    expect(keptValues()).toEqual({});
  });
});
