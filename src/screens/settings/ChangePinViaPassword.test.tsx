/*
 * Runs the password step of a PIN change inside the real navigator, against a local test server
 * and a fake secure store. Most tests prepare an answer, type a password, press Next, and then
 * look at three things: the message bars, the stack of screens and the field's text. Only the
 * exact status "success" opens the next screen; the other answers tried here leave the customer in
 * place with the password still typed. The answer has to be set before the button is pressed,
 * because the press sends the request at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeLog } from '../../platform/log/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPath,
  forgetFocus,
  lastFocused,
  pastePin,
  pinBoxTexts,
  requestsTo,
} from './settingsTesting';

const server = withTestServer();

const VERIFY = '/api/verify/password';
const PASSWORD = 'pw-typed-Z8r1';

// Clears the recorded focus, so that a box or field focused in an earlier test cannot satisfy the
// focus test here.
beforeEach(() => {
  forgetFocus();
  fakeSecureStore.reset({ token: 'tok-stored-Q7v2', user: '{"username":"ada"}' });
});

const field = () => screen.getByLabelText('Current password');
/**
 * Looked up anew at each call. The button is named "Verifying..." while a check runs, so finding
 * "Next" again also tells that the check has ended.
 */
const nextButton = () => screen.getByRole('button', { name: 'Next' });

async function submit(password: string) {
  await fireEvent.changeText(field(), password);
  await fireEvent.press(nextButton());
}

/** Sends the password to the given answer: the screen stays, with the password and these bars. */
async function expectStaysAndShows(answer: Answer, bars: string[]) {
  answerPath(server(), VERIFY, answer);
  await renderNavigator('ChangePinViaPassword');
  await submit(PASSWORD);
  // The button is enabled before the press as well, so waiting for it alone could pass too early.
  // The request must have arrived first; after that an enabled "Next" means the answer has been
  // dealt with.
  await waitFor(() => expect(requestsTo(server(), VERIFY)).toHaveLength(1));
  await waitFor(() => expect(nextButton()).toBeEnabled(), { timeout: 3000 });
  // A little more time for a bar or a screen that should not come. Without it the rows that expect
  // no bars could pass before a late one appears.
  await settle(20);
  expect(messageBarTexts()).toEqual(bars);
  expect(stackNames()).toEqual(['ChangePinViaPassword']);
  expect(field().props.value).toBe(PASSWORD);
}

describe('ChangePinViaPassword', () => {
  // The field takes the focus a frame after the screen opens and shows its hint 50 ms later;
  // let both happen inside the test, before the screen is unmounted.
  afterEach(() => settle(60));

  test('the field takes the focus after the first frame', async () => {
    await renderNavigator('ChangePinViaPassword');
    await waitFor(() => expect(lastFocused()).toBe('Current password'));
  });

  // Trimming turns each of these into an empty string, which stops the press before any request is
  // made.
  test.each(['', '   ', '\t \n'])(
    '%j shows "Enter your current password" and sends nothing',
    async (text) => {
      await renderNavigator('ChangePinViaPassword');
      await submit(text);
      expect(messageBarTexts()).toEqual(['Enter your current password']);
      // Gives a request sent by mistake time to reach the server before the count is taken.
      await settle(30);
      expect(server().requests).toHaveLength(0);
    },
  );

  // Two spaces before and one after the password must not reach the service. The log line carries
  // the HTTP status and nothing of what was typed.
  test('sends the trimmed password and, on "success", opens the new-PIN screen on top', async () => {
    answerPath(server(), VERIFY, { body: { status: 'success' } });
    await renderNavigator('ChangePinViaPassword');
    await submit(`  ${PASSWORD} `);
    await waitFor(() => expect(stackNames()).toEqual(['ChangePinViaPassword', 'SetNewPinScreen']));
    expect(JSON.parse(requestsTo(server(), VERIFY)[0]!.body)).toEqual({ password: PASSWORD });
    expect(fakeLog.lines()).toEqual(['Password check answered: HTTP 200']);
  });

  // The status is compared exactly: "Success" with a capital, a number, and a missing or
  // unreadable body neither open the next screen nor show a bar. A refusal such as 422 shows the
  // client's wording with its code, not the message in the body.
  test.each<[string, Answer, string[]]>([
    [
      '"failed" with the service\'s reason',
      { body: { status: 'failed', message: 'Incorrect password. 2 attempts left.' } },
      ['Incorrect password. 2 attempts left.'],
    ],
    ['"failed" without a reason', { body: { status: 'failed' } }, ['Invalid Password']],
    ['"Success"', { body: { status: 'Success' } }, []],
    ['another status', { body: { status: 1 } }, []],
    ['no body', { status: 200 }, []],
    ['a body that is not JSON', { body: 'yes', contentType: 'application/json' }, []],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The password field is required.' } },
      ['Network error: The service refused the request (422).'],
    ],
    [
      'a 429 without a message',
      { status: 429 },
      ['Network error: The service refused the request (429).'],
    ],
    ['a server error', { status: 502 }, [SERVER_ERROR_NOTICE]],
  ])('%s: stays with the password in the field and shows %j', (_case, answer, bars) =>
    expectStaysAndShows(answer, bars),
  );

  test('a timeout: stays with the password in the field and shows the client’s notice', async () => {
    // Only here is the deadline short: an ordinary answer on a busy machine may take longer.
    testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
    // The late body says "success", yet it must not open the new-PIN screen once the deadline has
    // passed.
    await expectStaysAndShows(tooSlow({ body: { status: 'success' } }), [TIMEOUT_NOTICE]);
  });

  test('no network: "Network error: " and the client\'s description', async () => {
    testConfig.apiBaseUrl = await closedPortUrl();
    await renderNavigator('ChangePinViaPassword');
    await submit(PASSWORD);
    await waitFor(() => expect(messageBarTexts()).toHaveLength(1));
    expect(messageBarTexts()).toEqual([
      'Network error: No connection. Check your data or Wi-Fi and try again.',
    ]);
    expect(fakeLog.lines()).toEqual(['Password check failed: connectionError, no response']);
  });

  test('while verifying: the ring with "Verifying...", and the keyboard submit sends nothing more', async () => {
    // The delay of 300 ms keeps the check running long enough to look at the busy button and to
    // try a second and a third submit.
    answerPath(server(), VERIFY, { delayMs: 300, body: { status: 'failed' } });
    await renderNavigator('ChangePinViaPassword');
    await fireEvent.changeText(field(), PASSWORD);
    await fireEvent(field(), 'submitEditing');
    const busy = await screen.findByRole('button', { name: 'Verifying...' });
    expect(busy).toBeDisabled();
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    // The keyboard can still submit while the button is disabled, so the handler itself has to
    // refuse. One request at the end covers both this and the press below.
    await fireEvent(field(), 'submitEditing');
    await fireEvent.press(busy);
    await waitFor(() => expect(messageBarTexts()).toEqual(['Invalid Password']));
    expect(requestsTo(server(), VERIFY)).toHaveLength(1);
  });

  // The PIN screen stays mounted beneath this one, so closing the password step brings back its
  // two typed digits and two empty boxes.
  test('"Don\'t know your password? Reset via PIN" returns to the PIN boxes as they were', async () => {
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', '73');
    await fireEvent.press(screen.getByText('Forgot transaction PIN? Reset it'));
    expect(stackNames()).toEqual(['ChangePinScreen', 'ChangePinViaPassword']);
    await fireEvent.press(screen.getByText("Don't know your password? Reset via PIN"));
    expect(stackNames()).toEqual(['ChangePinScreen']);
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '3', '', '']);
  });
});
