/*
 * Drives the two PIN steps, checking the current PIN and setting a new one, inside a rendered
 * navigator that talks to a test server. A test scripts the server's answer, fills the boxes,
 * presses the button, and then reads four things: the message bars, the stack of screens, the
 * digits left in the boxes and the requests received. The answer has to be scripted before the
 * press that needs it. Later groups walk whole journeys from the main screen, including changes
 * that the service made but whose answer never arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarQueue } from '../../messages/messageBar';
import { fakeLog } from '../../platform/log/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { ApiFailure, SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import { VendingRequests } from '../../services/VendingRequests';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { untilHomeLoaded } from '../../testing/homeScreen';
import { LOST_ANSWERS, OWN_SERVER_ERROR } from '../../testing/lostAnswers';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { closedPortUrl, deadlineFor, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { open } from '../../navigation/navigation';
import {
  MTN,
  NUMBER,
  idle,
  openPurchaseAgain,
  pressBuy,
  signedInWithBalance,
  type,
} from '../purchase/purchaseTestKit';
import { TEXTS } from './credentialOutcomes';
import { INCOMPLETE_PIN } from './PinStepScreen';
import {
  answerPath,
  forgetFocus,
  lastFocused,
  pastePin,
  pinBox,
  pinBoxTexts,
  requestsTo,
} from './settingsTesting';

const server = withTestServer();

/**
 * Four different digits, so a box that was swapped, skipped or filled twice shows up in a
 * comparison.
 */
const PIN = '7391';
const VERIFY = '/api/verify/pin';
const UPDATE = '/api/update/pin';

// The token seeded here is the one the request's authorization header is compared with further
// down. The focus record is cleared so that a box focused in an earlier test cannot satisfy a wait
// in this one.
beforeEach(() => {
  forgetFocus();
  fakeSecureStore.reset({ token: 'tok-stored-Q7v2', user: '{"username":"ada"}' });
});

/**
 * Opens a PIN step and waits until its first box has taken the focus the screen gives it after
 * the first frame, so that this focus cannot land in the middle of what the test types next.
 */
async function openWithFirstBoxFocused(
  name: 'ChangePinScreen' | 'SetNewPinScreen',
  label: 'Current PIN' | 'New PIN',
) {
  await renderNavigator(name);
  await waitFor(() => expect(lastFocused()).toBe(`${label} digit 1`));
}

/**
 * Types where the focus is, not into a named box, so a run of digits lands correctly only if the
 * screen moves the focus itself. Without a focused box it throws, which is clearer than a failed
 * lookup.
 */
async function typeInFocusedBox(text: string) {
  const label = lastFocused();
  if (!label) throw new Error('No box has the focus');
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the row of PIN boxes', () => {
  test('the first box takes the focus after the first frame', async () => {
    await renderNavigator('ChangePinScreen');
    await waitFor(() => expect(lastFocused()).toBe('Current PIN digit 1'));
  });

  test('four digits typed in a row fill the boxes in order and end on the fourth box', async () => {
    await openWithFirstBoxFocused('SetNewPinScreen', 'New PIN');
    // Each pass looks up the focus anew: "2" goes into box 1, the focus moves to box 2 for "4",
    // and so on. After "8" there is no further box, so the focus stays on the fourth.
    for (const digit of '2468') await typeInFocusedBox(digit);
    expect(pinBoxTexts('New PIN')).toEqual(['2', '4', '6', '8']);
    expect(lastFocused()).toBe('New PIN digit 4');
  });

  test('emptying the third box moves back to the second; emptying the first keeps the focus', async () => {
    await openWithFirstBoxFocused('ChangePinScreen', 'Current PIN');
    await pastePin('Current PIN', PIN);
    // The digits after the emptied box do not move up: 7391 without its third digit leaves 7, 3, a
    // gap and 1.
    await fireEvent.changeText(pinBox('Current PIN', 3), '');
    expect(lastFocused()).toBe('Current PIN digit 2');
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '3', '', '1']);

    // With the record cleared, an undefined last focus proves that emptying box 1 asked for no
    // focus at all, there being no box before it.
    forgetFocus();
    await fireEvent.changeText(pinBox('Current PIN', 1), '');
    expect(lastFocused()).toBeUndefined();
    expect(pinBoxTexts('Current PIN')).toEqual(['', '3', '', '1']);
  });

  // The last case is an Arabic-Indic three: it is a digit in Unicode, yet only 0 to 9 may enter a
  // box.
  test.each(['a', ' ', '.', '-', '٣'])('%j cannot enter a box', async (text) => {
    await openWithFirstBoxFocused('ChangePinScreen', 'Current PIN');
    forgetFocus();
    await fireEvent.changeText(pinBox('Current PIN', 2), text);
    expect(pinBoxTexts('Current PIN')).toEqual(['', '', '', '']);
    expect(lastFocused()).toBeUndefined();
  });

  test('a second digit cannot be typed into a filled box', async () => {
    await renderNavigator('ChangePinScreen');
    await fireEvent.changeText(pinBox('Current PIN', 1), '7');
    // A text field reports its whole content, so typing 3 after 7 arrives as "73". The box keeps
    // its 7, and the 3 does not spill over into the second box.
    await fireEvent.changeText(pinBox('Current PIN', 1), '73');
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '', '', '']);
  });

  test('four digits pasted into the first box fill the row and leave the focus on the fourth', async () => {
    await openWithFirstBoxFocused('ChangePinScreen', 'Current PIN');
    await pastePin('Current PIN', '73-91');
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '3', '9', '1']);
    expect(lastFocused()).toBe('Current PIN digit 4');
  });

  /**
   * Pastes into an empty box the way the platform hands the paste over: a length limit on the box
   * cuts the pasted text before the box's own change handler sees it.
   */
  async function pasteAsThePlatform(box: ReturnType<typeof pinBox>, text: string) {
    // The limit is read from the rendered box, so adding a maxLength to the screen changes what
    // these tests paste. A limit of 4, for instance, would cut " 1234" to " 123" and lose the last
    // digit.
    const { maxLength } = box.props as { maxLength?: number };
    await fireEvent.changeText(box, maxLength === undefined ? text : text.slice(0, maxLength));
  }

  // Anything that is not a digit is dropped first, then the digits fill the row from the box that
  // received the paste. From "12 34 56" the first four are kept and 5 and 6 find no box; " - 5 -
  // 6" pasted into box 3 fills boxes 3 and 4 and leaves the first two empty.
  test.each<['ChangePinScreen' | 'SetNewPinScreen', string, number, string[]]>([
    ['ChangePinScreen', ' 1234', 1, ['1', '2', '3', '4']],
    ['ChangePinScreen', '1-2-3-4', 1, ['1', '2', '3', '4']],
    ['ChangePinScreen', '1 2 3 4', 1, ['1', '2', '3', '4']],
    ['ChangePinScreen', 'PIN: 7391', 1, ['7', '3', '9', '1']],
    ['ChangePinScreen', '12 34 56', 1, ['1', '2', '3', '4']],
    ['ChangePinScreen', ' - 5 - 6', 3, ['', '', '5', '6']],
    ['SetNewPinScreen', '\t2468\n', 1, ['2', '4', '6', '8']],
    ['SetNewPinScreen', '2-4-6-8', 1, ['2', '4', '6', '8']],
  ])('%s: %j pasted into box %i keeps its digits: %j', async (name, pasted, digit, boxes) => {
    const label = name === 'ChangePinScreen' ? 'Current PIN' : 'New PIN';
    await openWithFirstBoxFocused(name, label);
    await pasteAsThePlatform(pinBox(label, digit), pasted);
    expect(pinBoxTexts(label)).toEqual(boxes);
    expect(lastFocused()).toBe(`${label} digit 4`);
  });

  test.each(['ChangePinScreen', 'SetNewPinScreen'] as const)(
    '%s: three boxes filled shows the message and sends nothing',
    async (name) => {
      await renderNavigator(name);
      const label = name === 'ChangePinScreen' ? 'Current PIN' : 'New PIN';
      await pastePin(label, '739');
      const button = name === 'ChangePinScreen' ? 'Next' : 'Update PIN';
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(messageBarTexts()).toEqual([INCOMPLETE_PIN]);
      // A request sent by mistake would need a moment to reach the server, so the count is taken
      // only after a pause.
      await settle(30);
      expect(server().requests).toHaveLength(0);
    },
  );
});

/**
 * Both answers carry "success" in their body, so a screen that trusted the body of a late or
 * failed answer would move on to the next step. What is expected instead is the client's general
 * notice, with the screen staying open.
 */
const substitutes: [string, Answer, string[]][] = [
  ['a timeout', tooSlow({ body: { status: 'success' } }), [TIMEOUT_NOTICE]],
  ['a server error', { status: 503, body: { status: 'success' } }, [SERVER_ERROR_NOTICE]],
];

describe('ChangePinScreen', () => {
  test('sends the PIN and, on "success", opens the new-PIN screen on top', async () => {
    answerPath(server(), VERIFY, { body: { status: 'success' } });
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(stackNames()).toEqual(['ChangePinScreen', 'SetNewPinScreen']));
    // The body holds the PIN and nothing else, and the header carries the token from the secure
    // store.
    const request = requestsTo(server(), VERIFY)[0]!;
    expect(JSON.parse(request.body)).toEqual({ pin: PIN });
    expect(request.headers.authorization).toBe('Bearer tok-stored-Q7v2');
    expect(messageBarTexts()).toEqual([]);
  });

  // The status is compared exactly: "failed" shows the service's reason or a default text, while
  // "Success" with a capital is neither success nor failure, so the screen stays silent. Refusals
  // such as 422 show no bar on this step, even when they bring a message.
  test.each<[string, Answer, string[]]>([
    [
      '"failed" with the service\'s reason',
      { body: { status: 'failed', message: 'Incorrect transaction PIN. 2 attempts left.' } },
      ['Incorrect transaction PIN. 2 attempts left.'],
    ],
    ['"failed" without a reason', { body: { status: 'failed' } }, ['Invalid Transaction Pin']],
    ['"Success"', { body: { status: 'Success' } }, []],
    ['another status', { body: { status: 'pending' } }, []],
    ['no body', { status: 200 }, []],
    ['a body that is not JSON', { body: '<html>', contentType: 'application/json' }, []],
    ['a JSON null', { body: 'null', contentType: 'application/json' }, []],
    ['a 422 with a message', { status: 422, body: { message: 'The pin is invalid.' } }, []],
    ['a 429 without a message', { status: 429, body: {} }, []],
    ...substitutes,
  ])('%s: stays with the digits in place and shows %j', async (_case, answer, bars) => {
    // The deadline is taken from the row's answer and set before the press, because the timeout
    // row has to run into it during this very request.
    testConfig.requestTimeoutMs = deadlineFor(answer);
    answerPath(server(), VERIFY, answer);
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(requestsTo(server(), VERIFY)).toHaveLength(1));
    // The button becoming enabled again marks the end of the check. The wait is longer than the
    // library's usual second, to leave room for slow answers.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled(), {
      timeout: 3000,
    });
    // Many rows expect no bar and all expect no navigation, so late effects get time to appear
    // before their absence is asserted.
    await settle(20);
    expect(messageBarTexts()).toEqual(bars);
    expect(stackNames()).toEqual(['ChangePinScreen']);
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '3', '9', '1']);
  });

  // Each row supplies a function because its setup has to run inside the test, when the server is
  // up. One points the client at a port where nothing listens; the other reaches the server and
  // loses the connection.
  test.each<[string, () => Promise<void>]>([
    [
      'no service at the address',
      async () => {
        testConfig.apiBaseUrl = await closedPortUrl();
      },
    ],
    [
      'the connection cut before the answer',
      () => Promise.resolve(answerPath(server(), VERIFY, { cut: true })),
    ],
  ])('%s: the failure shows in red, with the digits in place', async (_case, cutTheConnection) => {
    await cutTheConnection();
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(messageBarTexts()).toHaveLength(1));
    // The client's own description of the same failure, whatever its wording.
    const description = await new VendingRequests().verifyPin({ pin: PIN }).then(
      () => 'answered',
      (failure: unknown) => (failure instanceof ApiFailure ? failure.message : 'not the client'),
    );
    // The expected text comes from repeating the call directly under the same conditions. If that
    // call succeeded or failed with something other than ApiFailure, the placeholder words would
    // not match the bar and the test would fail.
    expect(messageBarQueue.getState().bars).toEqual([
      expect.objectContaining({ text: `${TEXTS.errorPrefix}${description}`, tone: 'error' }),
    ]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(stackNames()).toEqual(['ChangePinScreen']);
    expect(pinBoxTexts('Current PIN')).toEqual(['7', '3', '9', '1']);
  });

  // Both rows below use this same text, so a difference between their bars can come only from the
  // pin_blocked flag and not from the wording.
  const BLOCKED_TEXT =
    'Your transaction PIN is blocked after too many wrong tries. Reset it with your password.';

  test.each<[string, object, number, string | undefined]>([
    ['a blocked PIN', { pin_blocked: true }, 8000, 'Reset PIN'],
    ['the same words without the flag', {}, 4000, undefined],
  ])(
    "%s: the service's message in red, with the reset on the bar only when blocked",
    async (_case, flag, durationMs, action) => {
      answerPath(server(), VERIFY, { body: { status: 'failed', message: BLOCKED_TEXT, ...flag } });
      await renderNavigator('ChangePinScreen');
      await pastePin('Current PIN', PIN);
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(messageBarTexts()).toEqual([BLOCKED_TEXT]));
      const [bar] = messageBarQueue.getState().bars;
      // The id is overwritten because its value does not matter here, and the action is reduced to
      // its label, which is undefined for a bar without one. Everything else on the bar has to
      // match exactly, so an unexpected extra field fails the test.
      expect({ ...bar, id: 0, action: bar?.action?.label }).toEqual({
        id: 0,
        text: BLOCKED_TEXT,
        tone: 'error',
        durationMs,
        action,
        flow: 'pin-change',
      });
      expect(stackNames()).toEqual(['ChangePinScreen']);
    },
  );

  test('"Reset PIN" on the bar of a blocked PIN opens the PIN reset via password', async () => {
    answerPath(server(), VERIFY, {
      body: { status: 'failed', message: BLOCKED_TEXT, pin_blocked: true },
    });
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(await screen.findByText('Reset PIN'));
    await waitFor(() => expect(stackNames()).toEqual(['ChangePinScreen', 'ChangePinViaPassword']));
    expect(await screen.findByText('Enter your current password')).toBeTruthy();
  });

  test('while the check runs: a ring, a disabled button, and no second request from the keyboard', async () => {
    // The delay holds the check open long enough to see the disabled button and to try submitting
    // twice more.
    answerPath(server(), VERIFY, { delayMs: 300, body: { status: 'failed' } });
    await renderNavigator('ChangePinScreen');
    await pastePin('Current PIN', PIN);
    await fireEvent(pinBox('Current PIN', 4), 'submitEditing');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled());
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    // The keyboard's submit does not pass through the disabled button, so the screen has to refuse
    // it on its own. The press that follows tries the button as well.
    await fireEvent(pinBox('Current PIN', 4), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(messageBarTexts()).toEqual(['Invalid Transaction Pin']));
    // Counted after the answer has been shown, so a second request would have had time to arrive.
    expect(requestsTo(server(), VERIFY)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  test('an answer after the screen was closed shows nothing and opens nothing', async () => {
    answerPath(server(), VERIFY, { delayMs: 150, body: { status: 'success' } });
    await renderNavigator('Settings');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Transaction PIN' }));
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Back is pressed while the answer is still 150 ms away. The pause of 300 ms then outlasts it,
    // so a "success" that still acted would have opened the new-PIN screen by the time the stack
    // is read.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle(300);
    expect(stackNames()).toEqual(['Settings']);
    expect(messageBarTexts()).toEqual([]);
  });
});

describe('SetNewPinScreen', () => {
  // Unlike the check of the current PIN, this step does report a refused request, by its HTTP code
  // and not by the service's message. A message that is not a string, such as the number 4, counts
  // as none and gives the default text.
  test.each<[string, Answer, string[]]>([
    [
      '"failed" with a message',
      { body: { status: 'failed', message: 'Too easy.' } },
      ['Too easy.'],
    ],
    ['"failed" without a message', { body: { status: 'failed' } }, ['Failed to update PIN']],
    [
      '"failed" with a number message',
      { body: { status: 'failed', message: 4 } },
      ['Failed to update PIN'],
    ],
    ['"Success"', { body: { status: 'Success' } }, []],
    ['another status', { body: { status: 'queued' } }, []],
    ['no body', { status: 204 }, []],
    ['a body that is not JSON', { body: '{"status":', contentType: 'application/json' }, []],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The pin must be 4 digits.' } },
      ['Error: The service refused the request (422).'],
    ],
    ['a 404 without a message', { status: 404 }, ['Error: The service refused the request (404).']],
    ['the service’s own server error', OWN_SERVER_ERROR, [SERVER_ERROR_NOTICE]],
  ])('%s: stays and shows %j', async (_case, answer, bars) => {
    testConfig.requestTimeoutMs = deadlineFor(answer);
    answerPath(server(), UPDATE, answer);
    await renderNavigator('SetNewPinScreen');
    await pastePin('New PIN', '2468');
    await fireEvent.press(screen.getByRole('button', { name: 'Update PIN' }));
    await waitFor(() => expect(requestsTo(server(), UPDATE)).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update PIN' })).toBeEnabled(), {
      timeout: 3000,
    });
    await settle(20);
    // The PIN sent is the one typed in this test, which shows that the request really left before
    // the bars and the stack are judged.
    expect(JSON.parse(requestsTo(server(), UPDATE)[0]!.body)).toEqual({ pin: '2468' });
    expect(messageBarTexts()).toEqual(bars);
    expect(stackNames()).toEqual(['SetNewPinScreen']);
  });

  test('no network: the client cannot tell whether the PIN left, so it may have changed', async () => {
    await renderNavigator('Settings');
    // Opened over Settings so that there is a screen to return to: leaving the new-PIN screen then
    // shows in the stack. The address is switched to a closed port only afterwards, just before
    // the update is sent.
    await act(() => open('SetNewPinScreen'));
    testConfig.apiBaseUrl = await closedPortUrl();
    await pastePin('New PIN', '2468');
    await fireEvent.press(screen.getByRole('button', { name: 'Update PIN' }));
    await waitFor(() => expect(stackNames()).toEqual(['Settings']));
    expect(messageBarQueue.getState().bars).toEqual([
      expect.objectContaining({
        text: TEXTS.pinChangeUnconfirmed,
        tone: 'error',
        durationMs: 8000,
      }),
    ]);
  });

  test('writes the answer to the debug console by status only', async () => {
    // The answer deliberately repeats the PIN and carries a message. The single expected log line
    // holds only the kind of failure and the HTTP code, so either of them leaking into the log
    // breaks the comparison.
    answerPath(server(), UPDATE, { status: 422, body: { message: 'no', pin: '2468' } });
    await renderNavigator('SetNewPinScreen');
    await pastePin('New PIN', '2468');
    await fireEvent.press(screen.getByRole('button', { name: 'Update PIN' }));
    await waitFor(() => expect(messageBarTexts()).toHaveLength(1));
    expect(fakeLog.lines()).toEqual(['PIN update failed: badResponse, HTTP 422']);
  });
});

describe('a PIN change the service made, whose answer was lost or replaced by a gateway', () => {
  const USER = { username: 'ada', name: 'Ada Obi', balance: 1000, user_type: 'Customer' };
  const NEW_PIN = '1357';
  const PASSWORD = 'open-sesame';
  const NEEDS_PROOF = 'Confirm your current PIN or password before setting a new PIN.';
  const WRONG_PIN = 'Incorrect transaction PIN.';

  /**
   * The service as far as the PIN goes: a check of the PIN or the password allows one change,
   * and a purchase takes the PIN it holds. The update is made, and its answer is `lost`.
   */
  function servePin(lost: Answer) {
    // The live object is returned, not a copy, so a test can read afterwards which PIN the service
    // holds and whether a proof is still unused.
    const state = { pin: PIN, proofs: 0 };
    server().answer((request) => {
      const sent = (request.body === '' ? {} : JSON.parse(request.body)) as { pin?: string };
      const verdict = (ok: boolean, message: string): Answer => ({
        body: ok ? { status: 'success', message: 'Sent' } : { status: 'failed', message },
      });
      switch (request.path) {
        case '/api/user':
          return { body: USER };
        case VERIFY:
          // A wrong PIN also withdraws a proof given earlier, since the value is set anew with
          // each check.
          state.proofs = sent.pin === state.pin ? 1 : 0;
          return verdict(state.proofs === 1, WRONG_PIN);
        case '/api/verify/password':
          // Whatever password is sent is accepted: this road needs the proof, and wrong passwords
          // are covered further down.
          state.proofs = 1;
          return verdict(true, '');
        case UPDATE:
          if (state.proofs === 0) return verdict(false, NEEDS_PROOF);
          // The proof is spent and the PIN stored before the lost answer is returned, which is the
          // situation under test: the change is made, but the app cannot know. A repeated update
          // would find no proof and be refused.
          state.proofs = 0;
          state.pin = sent.pin ?? '';
          return lost;
        case '/api/airtime/buy/1':
          // A purchase is judged by the PIN held at that moment, so after the change 7391 is
          // refused and 1357 goes through.
          return verdict(sent.pin === state.pin, WRONG_PIN);
        default:
          return { body: {} };
      }
    });
    return state;
  }

  // Both roads start on the screen for the current PIN and end with the press that sends the
  // proof; the test itself then waits for the new-PIN screen.
  const ROADS: [string, () => Promise<void>][] = [
    [
      'by the current PIN',
      async () => {
        await pastePin('Current PIN', PIN);
        await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      },
    ],
    [
      'by the password',
      async () => {
        await fireEvent.press(screen.getByText('Forgot transaction PIN? Reset it'));
        await fireEvent.changeText(screen.getByLabelText('Current password'), PASSWORD);
        // The PIN step underneath stays mounted with a "Next" of its own, so the last match is the
        // button of the screen on top.
        await fireEvent.press(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);
      },
    ],
  ];

  // Crosses the lists: each kind of lost answer is tried by both roads, so two kinds, for example,
  // would make four tests.
  test.each(
    LOST_ANSWERS.flatMap((lost) =>
      ROADS.map(([road, prove]) => [lost.name, road, lost, prove] as const),
    ),
  )(
    '%s, %s: told it may have gone through, back on the first screen, and the new PIN buys',
    async (_case, _road, lost, prove) => {
      // Only the update gets the short deadline, and only where the answer comes late, so the
      // other requests of the journey keep their normal time.
      if (lost.late) shortDeadlineFor(VendingRequests, 'updatePin');
      const service = servePin(lost.answer);
      // A session of its own: no purchase of an earlier test is asked about again.
      signedInWithBalance('1000');
      await renderNavigator('MainScreen');
      await untilHomeLoaded();
      await fireEvent.press(await screen.findByLabelText('Open profile'));
      await fireEvent.press(await screen.findByText('Settings'));
      await fireEvent.press(screen.getByRole('button', { name: 'Reset Transaction PIN' }));
      await prove();
      await waitFor(() => expect(stackNames().at(-1)).toBe('SetNewPinScreen'));
      // Taken just before the update, to show afterwards that an unconfirmed change leaves the
      // stored session as it was.
      const stored = fakeSecureStore.contents();
      await pastePin('New PIN', NEW_PIN);
      await fireEvent.press(screen.getByRole('button', { name: 'Update PIN' }));

      await waitFor(() => expect(stackNames()).toEqual(['MainScreen']), { timeout: 3000 });
      // The order matters: notices the client raised for the lost answer come first, then the
      // screen's own warning that the change may have gone through.
      expect(messageBarQueue.getState().bars.map(({ text, tone }) => ({ text, tone }))).toEqual([
        ...lost.notices.map((text) => ({ text, tone: 'error' })),
        { text: TEXTS.pinChangeUnconfirmed, tone: 'error' },
      ]);
      expect(fakeSecureStore.contents()).toEqual(stored);
      // Exactly one update may be sent, for the app must not repeat a change whose result it does
      // not know.
      expect(requestsTo(server(), UPDATE).map((request) => request.body)).toEqual([
        JSON.stringify({ pin: NEW_PIN }),
      ]);
      expect(service).toEqual({ pin: NEW_PIN, proofs: 0 });

      // Buying with the new PIN shows from the customer's side that the change took effect and
      // that the session still works. "Sent" is the message the service gives only when the PIN
      // matches.
      await openPurchaseAgain('AirtimeVend', { network: MTN });
      await type('Amount', '100');
      await type('Phone Number', NUMBER);
      await type('Transaction PIN', NEW_PIN);
      await pressBuy();
      expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
      expect(screen.getByText('Sent')).toBeTruthy();
      await idle();
    },
  );
});

describe('"PIN updated successfully!" returns to the first screen', () => {
  const USER = { username: 'ada', name: 'Ada Obi', balance: 100, user_type: 'Customer' };

  function answerEverything() {
    server().answer((request) => {
      if (request.path === '/api/user') return { body: USER };
      if (['/api/verify/pin', '/api/verify/password', UPDATE].includes(request.path)) {
        return { body: { status: 'success' } };
      }
      return { body: {} };
    });
  }

  async function openChangePin() {
    // Replaces the session seeded for the whole file with an unlocked one, whose stored user is
    // the same customer that the service returns from /api/user.
    fakeSecureStore.reset({ token: 't', user: JSON.stringify(USER), isLocked: 'false' });
    answerEverything();
    await renderNavigator('MainScreen');
    await fireEvent.press(screen.getByLabelText('Open profile'));
    await fireEvent.press(await screen.findByText('Settings'));
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Transaction PIN' }));
  }

  // Takes the names of the screens expected under the new-PIN screen, so a caller also pins down
  // the road that led there. After the update all of them except the first must be gone, and the
  // success text must be the only bar, which rules out an older error still queued.
  async function expectNewPinSaved(expectedBelow: string[]) {
    await waitFor(() => expect(stackNames()).toEqual([...expectedBelow, 'SetNewPinScreen']));
    await pastePin('New PIN', '2468');
    await fireEvent.press(screen.getByRole('button', { name: 'Update PIN' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    expect(messageBarTexts()).toEqual(['PIN updated successfully!']);
  }

  test('by the current PIN', async () => {
    await openChangePin();
    await pastePin('Current PIN', PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await expectNewPinSaved(['MainScreen', 'Settings', 'ChangePinScreen']);
  });

  const WRONG_PIN = 'Incorrect transaction PIN. 2 attempts left before a pause.';
  const WRONG_PASSWORD = 'Incorrect password. 2 attempts left before a pause.';
  const PASSWORD = 'open-sesame';

  /** The service refuses the wrong PIN and the wrong password with the tries left. */
  function answerWrongThenRight() {
    // The verdict depends on what was sent and not on how many tries came before, so the same
    // handler serves the refused attempt and the accepted one. An empty body is read as an empty
    // object, since requests without one pass through here too.
    server().answer((request) => {
      const sent = JSON.parse(request.body || '{}') as { pin?: string; password?: string };
      if (request.path === VERIFY) {
        return {
          body: sent.pin === PIN ? { status: 'success' } : { status: 'failed', message: WRONG_PIN },
        };
      }
      if (request.path === '/api/verify/password') {
        return {
          body:
            sent.password === PASSWORD
              ? { status: 'success' }
              : { status: 'failed', message: WRONG_PASSWORD },
        };
      }
      if (request.path === UPDATE) return { body: { status: 'success' } };
      if (request.path === '/api/user') return { body: USER };
      return { body: {} };
    });
  }

  const pressLastNext = async () => {
    const nextButtons = screen.getAllByRole('button', { name: 'Next' });
    await fireEvent.press(nextButtons[nextButtons.length - 1]!);
  };

  test.each<[string, string, (text: 'wrong' | 'right') => Promise<void>, string[]]>([
    [
      'a wrong PIN, then the right one',
      WRONG_PIN,
      async (text) => {
        // The digits of the refused attempt stay in place, and a filled box takes no second digit,
        // so the row is cleared before the next paste. On the first attempt the boxes are empty
        // already and this changes nothing.
        for (const digit of [4, 3, 2, 1]) {
          await fireEvent.changeText(pinBox('Current PIN', digit), '');
        }
        await pastePin('Current PIN', text === 'right' ? PIN : '1111');
        await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      },
      ['MainScreen', 'Settings', 'ChangePinScreen'],
    ],
    [
      'a wrong password, then the right one',
      WRONG_PASSWORD,
      async (text) => {
        // The link is pressed only on the first attempt; by the second, the password screen is
        // already open on top.
        if (screen.queryByLabelText('Current password') === null) {
          await fireEvent.press(screen.getByText('Forgot transaction PIN? Reset it'));
        }
        const password = text === 'right' ? PASSWORD : 'not-it';
        await fireEvent.changeText(screen.getByLabelText('Current password'), password);
        await pressLastNext();
      },
      ['MainScreen', 'Settings', 'ChangePinScreen', 'ChangePinViaPassword'],
    ],
  ])(
    '%s, then the new PIN: the green bar shows at once, the red one is gone',
    async (_case, refusal, prove, below) => {
      await openChangePin();
      // Has to follow openChangePin, which installs answers that accept everything; in the other
      // order the wrong attempt would succeed.
      answerWrongThenRight();
      await prove('wrong');
      // Waiting for the red bar makes sure that it is on screen when the right attempt begins, as
      // there would otherwise be nothing for the success bar to replace.
      await waitFor(() => expect(messageBarTexts()).toEqual([refusal]));
      await prove('right');
      await expectNewPinSaved(below);
      // The green bar is the one on screen, not one waiting behind the red one.
      expect(screen.getByText('PIN updated successfully!')).toBeTruthy();
      expect(screen.queryByText(refusal)).toBeNull();
    },
  );

  test('by the password', async () => {
    await openChangePin();
    await fireEvent.press(screen.getByText('Forgot transaction PIN? Reset it'));
    await fireEvent.changeText(screen.getByLabelText('Current password'), 'open-sesame');
    const nextButtons = screen.getAllByRole('button', { name: 'Next' });
    await fireEvent.press(nextButtons[nextButtons.length - 1]!);
    // The password road leaves one more screen beneath than the PIN road, and the update has to
    // close that one too.
    await expectNewPinSaved(['MainScreen', 'Settings', 'ChangePinScreen', 'ChangePinViaPassword']);
  });
});
