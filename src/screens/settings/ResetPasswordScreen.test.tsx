/*
 * Drives the password form through the navigator against a test server, then checks the message
 * bars, the screen stack, the secure store and the requests that arrived. Each test starts from
 * the same stored session, and a test that needs a certain answer scripts it before submitting.
 * The groups go from the checks made before sending, through the answers and a change whose answer
 * was lost, to the bars left after a logout and the form's controls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarQueue } from '../../messages/messageBar';
import { fakeDeviceInfo } from '../../platform/device/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { SERVER_ERROR_NOTICE } from '../../services/ApiClient';
import { VendingRequests } from '../../services/VendingRequests';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { untilHomeLoaded } from '../../testing/homeScreen';
import { LOST_ANSWERS } from '../../testing/lostAnswers';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { closedPortUrl, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { TEXTS } from './credentialOutcomes';
import { STORED_SESSION, answerPath, requestsTo } from './settingsTesting';

/**
 * This is a function, so the server is looked up while a test runs and not when the module loads.
 */
const server = withTestServer();

const RESET = '/api/reset/password';
const SESSION = STORED_SESSION;
/**
 * The order matters: fill() pairs these labels with its values by position, and the masking test
 * lists its expected flags in the same order.
 */
const LABELS = ['Current Password', 'New Password', 'Confirm New Password'] as const;

// Tests here replace the token and set the lock flags, so the store goes back to the same session
// before each one.
beforeEach(() => fakeSecureStore.reset(SESSION));

/**
 * Looked up again on each call, so it reflects the latest render. getByRole throws on more than
 * one match, and Settings has a button of the same name, so this relies on that one not matching
 * while the form is open.
 */
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

async function fill(current: string, next: string, confirmation: string) {
  const values = [current, next, confirmation];
  for (const [index, label] of LABELS.entries()) {
    // Each change is awaited before the next field is touched. The `!` holds because values and
    // LABELS both have three entries.
    await fireEvent.changeText(screen.getByLabelText(label), values[index]!);
  }
}

/**
 * The confirmation follows `next` unless given, so submit('', 'new-secret') leaves just the
 * current password empty and still has a matching pair.
 */
async function submit(current = 'old-secret', next = 'new-secret', confirmation = next) {
  await fill(current, next, confirmation);
  await fireEvent.press(resetButton());
}

describe('ResetPasswordScreen checks, in order', () => {
  // The rows pin the order of the checks as well as their texts. 'abcde' has five characters and
  // also differs from 'vwxyz', yet the length message is expected, so length is tested before the
  // match. In the last row only a trailing space differs, so the comparison must not trim.
  test.each([
    ['', '', '', 'Please fill in all fields'],
    ['old-secret', 'new-secret', '', 'Please fill in all fields'],
    ['old-secret', 'abcde', 'vwxyz', 'New password must be at least 6 characters'],
    ['old-secret', 'new-secret', 'new-secret ', 'New password and confirmation do not match'],
  ])('%j, %j, %j: %s, and nothing is sent', async (current, next, confirmation, message) => {
    await renderNavigator('ResetPasswordScreen');
    await submit(current, next, confirmation);
    expect(messageBarTexts()).toEqual([message]);
    // Gives a request sent by mistake time to arrive; an immediate look at the list could miss it.
    await settle(30);
    expect(server().requests).toHaveLength(0);
  });
});

/** Submits the form to the given answer: the screen stays with these bars and this stored token. */
async function expectStaysAndShows(answer: Answer, bars: string[], token: string) {
  answerPath(server(), RESET, answer);
  await renderNavigator('ResetPasswordScreen');
  await submit();
  // The button is also enabled before the submit takes effect, so waiting for it alone could pass
  // too early. The request's arrival comes first, then the button's return, then a short pause in
  // which a late bar or a navigation would show up.
  await waitFor(() => expect(requestsTo(server(), RESET)).toHaveLength(1));
  await waitFor(() => expect(resetButton()).toBeEnabled(), { timeout: 3000 });
  await settle(20);
  expect(messageBarTexts()).toEqual(bars);
  expect(stackNames()).toEqual(['ResetPasswordScreen']);
  expect(fakeSecureStore.contents()).toEqual({ ...SESSION, token });
  // The typed password is still in its field, so the customer can correct the form and send it
  // again.
  expect(screen.getByLabelText('New Password').props.value).toBe('new-secret');
}

describe('ResetPasswordScreen answers', () => {
  test('"success" stores the new token, shows the green bar and closes; later requests carry it', async () => {
    fakeDeviceInfo.setModel('SM-A546E');
    answerPath(server(), RESET, { body: { status: 'success', token: 'tok-answered-M4k9' } });
    await renderNavigator('Settings');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    // The old and new passwords are the same on purpose: the form does not compare them, and the
    // request is expected to go out.
    await submit('same-secret', 'same-secret');
    await waitFor(() => expect(stackNames()).toEqual(['Settings']));
    expect(messageBarTexts()).toEqual(['Password updated successfully!']);
    expect(fakeSecureStore.contents()).toEqual({ ...SESSION, token: 'tok-answered-M4k9' });
    const request = requestsTo(server(), RESET)[0]!;
    expect(JSON.parse(request.body)).toEqual({
      current_password: 'same-secret',
      new_password: 'same-secret',
      device_name: 'SM-A546E',
    });
    // The reset itself still travels with the old token, since the new one is only known from its
    // answer.
    expect(request.headers.authorization).toBe(`Bearer ${SESSION.token}`);

    // A second request, made from Settings, shows that the new token is used for calls and not
    // merely stored.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear All Active Sessions' }));
    await waitFor(() => expect(requestsTo(server(), '/api/clear/session')).toHaveLength(1));
    expect(requestsTo(server(), '/api/clear/session')[0]!.headers.authorization).toBe(
      'Bearer tok-answered-M4k9',
    );
  });

  // Spaces at either end belong to the password. Trimming them would set a different password from
  // the one typed.
  test('passwords are sent exactly as typed', async () => {
    answerPath(server(), RESET, { body: { status: 'failed' } });
    await renderNavigator('ResetPasswordScreen');
    await submit(' old secret ', ' new secret ');
    await waitFor(() => expect(requestsTo(server(), RESET)).toHaveLength(1));
    expect(JSON.parse(requestsTo(server(), RESET)[0]!.body)).toMatchObject({
      current_password: ' old secret ',
      new_password: ' new secret ',
    });
  });

  // A row holds the case name, the answer, the expected bars and the token expected in the store
  // afterwards. Storing the token does not hang on the status: with 'tok-other', both "failed" and
  // "Success" replace the old one, while an empty string or a number leaves it. The status is
  // matched with its exact case, so "Success" shows no bar, just like "pending". A "success"
  // without a token shows its message, but the screen stays open.
  test.each<[string, Answer, string[], string]>([
    [
      '"failed" with a message',
      { body: { status: 'failed', message: 'Too common.' } },
      ['Too common.'],
      SESSION.token,
    ],
    [
      '"failed" without a message',
      { body: { status: 'failed' } },
      ['Failed to update password'],
      SESSION.token,
    ],
    [
      '"failed" with a token',
      { body: { status: 'failed', token: 'tok-other' } },
      ['Failed to update password'],
      'tok-other',
    ],
    [
      '"success" without a token',
      { body: { status: 'success', message: 'Password updated.' } },
      ['Password updated.'],
      SESSION.token,
    ],
    [
      '"success" with an empty token',
      { body: { status: 'success', token: '' } },
      ['Failed to update password'],
      SESSION.token,
    ],
    [
      '"success" with a number token',
      { body: { status: 'success', token: 12 } },
      ['Failed to update password'],
      SESSION.token,
    ],
    ['"Success"', { body: { status: 'Success', token: 'tok-other' } }, [], 'tok-other'],
    ['another status', { body: { status: 'pending' } }, [], SESSION.token],
    ['no body', { status: 200 }, [], SESSION.token],
    ['a JSON null', { body: 'null', contentType: 'application/json' }, [], SESSION.token],
    [
      'a body that is not JSON',
      { body: 'token=x', contentType: 'application/json' },
      [],
      SESSION.token,
    ],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The current password is incorrect.' } },
      ['The current password is incorrect.'],
      SESSION.token,
    ],
    [
      'a 422 without a message',
      { status: 422, body: { errors: {} } },
      ['Unable to change password. Please try again.'],
      SESSION.token,
    ],
    [
      'a 429 with a text body',
      { status: 429, body: 'Slow down' },
      ['Unable to change password. Please try again.'],
      SESSION.token,
    ],
    [
      'the service’s own server error',
      { status: 500, body: { status: 'success', token: 'x' } },
      [SERVER_ERROR_NOTICE],
      SESSION.token,
    ],
  ])('%s: stays, shows %j, stored token %s', (_case, answer, bars, token) =>
    expectStaysAndShows(answer, bars, token),
  );

  describe('a change the service made, whose answer was lost or replaced by a gateway', () => {
    const USER = { username: 'ada', name: 'Ada Obi', balance: 1000, user_type: 'Customer' };
    const OLD = 'old-secret';
    const NEW = 'new-secret';

    /**
     * The service as far as the password goes: a change ends every earlier token, and is
     * answered as `lost`; a sign-in takes the password it holds.
     */
    function servePassword(lost: Answer) {
      // The test gets this same object back, so it can read which password and tokens the service
      // holds after the requests.
      const state = { password: OLD, tokens: [SESSION.token as string] };
      server().answer((request) => {
        const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
        // A request without a body arrives as an empty string, which JSON.parse would throw on, so
        // it counts as an empty object.
        const sent = (request.body === '' ? {} : JSON.parse(request.body)) as {
          password?: string;
          new_password?: string;
        };
        // Signing in is handled ahead of the token check, because a customer whose token has ended
        // must still be able to get a new one.
        if (request.path === '/api/login') {
          if (sent.password !== state.password) {
            return { status: 422, body: { message: 'The provided credentials are incorrect.' } };
          }
          state.tokens.push('tok-signed-in');
          return { body: { status: 'success', token: 'tok-signed-in', user: USER } };
        }
        // Every path except login needs a token still on the list. After a change the session's
        // first token is gone from it, so the next call with that token gets a 401.
        if (!state.tokens.includes(token)) {
          return { status: 401, body: { message: 'Unauthenticated.' } };
        }
        if (request.path === RESET) {
          // The change is made before the answer is returned. The service therefore holds the new
          // password and only 'tok-changed', whatever `lost` tells the client.
          state.password = sent.new_password ?? '';
          state.tokens = ['tok-changed'];
          return lost;
        }
        if (request.path === '/api/user') return { body: USER };
        return { body: {} };
      });
      return state;
    }

    test.each(LOST_ANSWERS)(
      '$name: says it may have gone through, keeps the store, and the new password unlocks',
      async ({ answer, notices, late }) => {
        // A late answer has to outlast the client's deadline for this call; shortening that
        // deadline lets the case finish within the 3000 ms wait below.
        if (late) shortDeadlineFor(VendingRequests, 'resetPassword');
        const service = servePassword(answer);
        await renderNavigator('Settings');
        await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
        await submit(OLD, NEW);
        await waitFor(
          () => expect(messageBarTexts()).toEqual([...notices, TEXTS.passwordChangeUnconfirmed]),
          {
            timeout: 3000,
          },
        );
        // The last bar is the screen's own notice; those in `notices` come before it, and their
        // tone and duration are not checked here.
        expect(messageBarQueue.getState().bars.at(-1)).toMatchObject({
          tone: 'error',
          durationMs: 8000,
        });
        expect(stackNames()).toEqual(['Settings', 'ResetPasswordScreen']);
        expect(fakeSecureStore.contents()).toEqual(SESSION);
        // The two sides now disagree: the service has moved on to the new password and token,
        // while the store checked above still holds the old session.
        expect(service).toEqual({ password: NEW, tokens: ['tok-changed'] });

        // The next request finds the old token ended: only the password unlocks, the new one.
        await fireEvent.press(screen.getByLabelText('Back'));
        // This call carries the old token, so the service answers 401 and the client moves to the
        // lock screen with the session marked as expired.
        await fireEvent.press(screen.getByRole('button', { name: 'Clear All Active Sessions' }));
        await waitFor(() => expect(stackNames()).toEqual(['LockScreen']));
        expect(fakeSecureStore.contents()).toEqual({
          ...SESSION,
          isLocked: 'true',
          tokenExpired: 'true',
        });
        // The service now compares with NEW, so signing in with OLD would get the 422 and stay
        // locked.
        await fireEvent.changeText(await screen.findByLabelText('Password'), NEW);
        await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
        await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
        await untilHomeLoaded();
        expect(fakeSecureStore.contents()).toMatchObject({
          token: 'tok-signed-in',
          isLocked: 'false',
          tokenExpired: 'false',
        });
      },
    );
  });

  test('no network: the client cannot tell whether the change left, so it may have been made', async () => {
    // Nothing listens on a closed port, so the connection fails and no service sees the request.
    // The form still shows the same notice as for a lost answer, not a plain failure.
    testConfig.apiBaseUrl = await closedPortUrl();
    await renderNavigator('ResetPasswordScreen');
    await submit();
    await waitFor(() => expect(messageBarTexts()).toHaveLength(1));
    expect(messageBarQueue.getState().bars).toEqual([
      expect.objectContaining({
        text: TEXTS.passwordChangeUnconfirmed,
        tone: 'error',
        durationMs: 8000,
      }),
    ]);
    expect(fakeSecureStore.contents()).toEqual(SESSION);
  });

  test('a 401 leaves for the lock screen with nothing of this screen shown', async () => {
    answerPath(server(), RESET, { status: 401, body: { message: 'Unauthenticated.' } });
    await renderNavigator('ResetPasswordScreen');
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['LockScreen']));
    // Leaves time for a late bar from the abandoned screen before the check that there is none.
    await settle(20);
    expect(messageBarTexts()).toEqual([]);
    // The 401 marks the token as expired but does not erase it from the store.
    expect(fakeSecureStore.contents()).toMatchObject({
      token: SESSION.token,
      tokenExpired: 'true',
    });
  });
});

describe('ResetPasswordScreen bars after "Logout"', () => {
  test("the lock screen shows none of this screen's bars, only the client's notice", async () => {
    // This test walks through the profile tab, which draws its Settings and Logout rows only once
    // it has a user, so the scripted answers include one.
    const user = { username: 'ada', name: 'Ada Obi', balance: 100, user_type: 'Customer' };
    // The service's own server error (a JSON body): the client's notice, and the change failed.
    answerPath(server(), RESET, { status: 500, body: { message: 'Server Error' } }, user);
    await renderNavigator('MainScreen');
    await fireEvent.press(screen.getByLabelText('Open profile'));
    await fireEvent.press(await screen.findByText('Settings'));
    await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    await submit();
    await waitFor(() => expect(messageBarTexts()).toEqual([SERVER_ERROR_NOTICE]));
    await waitFor(() => expect(resetButton()).toBeEnabled());
    // The empty current password fails the first check, so this adds a bar of the screen's own
    // without a second request. The queue then holds one bar from the client and one from the
    // screen.
    await submit('', 'new-secret');
    expect(messageBarTexts()).toEqual([SERVER_ERROR_NOTICE, 'Please fill in all fields']);

    // Screens lower in the stack can still be mounted with a Back button of their own, so the last
    // match is taken as the topmost. The first press leaves the form, the second leaves Settings
    // for the profile.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(stackNames()).toEqual(['LockScreen']));
    // Logging out drops the form's own bar, while the client's notice remains in the queue.
    expect(messageBarTexts()).toEqual([SERVER_ERROR_NOTICE]);
    expect(screen.queryByText('Please fill in all fields')).toBeNull();
  });
});

describe('ResetPasswordScreen controls', () => {
  // In the flags, true means masked. At the end the second field is hidden again while the third
  // stays visible, which one flag shared by the fields could not produce.
  test('each eye flips only its own field', async () => {
    await renderNavigator('ResetPasswordScreen');
    const masked = () => LABELS.map((label) => screen.getByLabelText(label).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    await fireEvent.press(screen.getByLabelText('Show new password'));
    expect(masked()).toEqual([true, false, true]);
    await fireEvent.press(screen.getByLabelText('Show confirm new password'));
    await fireEvent.press(screen.getByLabelText('Hide new password'));
    expect(masked()).toEqual([true, true, false]);
  });

  test('while submitting: a ring in the button, and neither a press nor the keyboard sends again', async () => {
    // The delay keeps the first request open long enough for the ring, the disabled button and
    // both repeated attempts to be tried before the answer comes.
    answerPath(server(), RESET, { delayMs: 300, body: { status: 'failed' } });
    await renderNavigator('ResetPasswordScreen');
    await fill('old-secret', 'new-secret', 'new-secret');
    // The first submit comes from the keyboard, so this also shows that the last field can send
    // the form without the button.
    await fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    await waitFor(() => expect(resetButton()).toBeDisabled());
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    await fireEvent.press(resetButton());
    await fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    await waitFor(() => expect(messageBarTexts()).toEqual(['Failed to update password']));
    // Counted only after the answer's bar is up, when a second request would have had time to
    // reach the server.
    expect(requestsTo(server(), RESET)).toHaveLength(1);
  });
});
