/*
 * Drives the Settings screen through the navigator against a test server and a fake secure store,
 * and checks what the user sees, what stays stored and what was sent. Every test starts from the
 * same stored session, and the server's answers are set before anything is rendered. Clearing ends
 * in one of three ways while the screen is open: a confirmed clear wipes the store, a refused or
 * unreadable one keeps it, and a lost answer wipes it too but leaves a notice at login.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open } from '../../navigation/navigation';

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
import { closedPortUrl, deadlineFor, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { TEXTS } from './credentialOutcomes';
import { STORED_SESSION, answerPath, requestsTo } from './settingsTesting';

const server = withTestServer();

const CLEAR = '/api/clear/session';
const SESSION = STORED_SESSION;

/**
 * Looks the button up anew on each call, so checks made after a re-render see its current state.
 */
const clearEntry = () => screen.getByRole('button', { name: 'Clear All Active Sessions' });

beforeEach(() => fakeSecureStore.reset(SESSION));

describe('Settings entries', () => {
  test.each([
    ['Reset Transaction PIN', 'ChangePinScreen'],
    ['Reset Password', 'ResetPasswordScreen'],
  ])('"%s" opens %s on top', async (title, next) => {
    await renderNavigator('Settings');
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(stackNames()).toEqual(['Settings', next]);
  });
});

describe('Clear All Active Sessions', () => {
  test('"success" wipes the store, shows the green bar and restarts at the login screen', async () => {
    answerPath(server(), CLEAR, { body: { status: 'success' } });
    await renderNavigator('MainScreen');
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    // Settings goes on top of MainScreen so that the later ['LoginScreen'] shows the whole stack
    // was replaced, not just the top screen.
    await act(() => open('Settings'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Clear All Active Sessions' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(fakeSecureStore.contents()).toEqual({});
    expect(messageBarTexts()).toEqual(['Session cleared successfully!']);
    const request = requestsTo(server(), CLEAR)[0]!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe(`Bearer ${SESSION.token}`);
  });

  // A body that is neither missing nor null but lacks the exact "success" status gives the
  // 'Failed' text; a missing or null body and an HTTP error give the 'error occurred' text. The
  // 500 row carries a "success" body to show that it doesn't count there, and it gets two bars,
  // the general notice first.
  test.each<[string, Answer, string[]]>([
    ['"failed"', { body: { status: 'failed' } }, ['Failed to Clear sessions']],
    ['"Success"', { body: { status: 'Success' } }, ['Failed to Clear sessions']],
    ['an object without status', { body: { message: 'ok' } }, ['Failed to Clear sessions']],
    [
      'a body that is not JSON',
      { body: 'success', contentType: 'application/json' },
      ['Failed to Clear sessions'],
    ],
    ['no body', { status: 200 }, ['An error occurred while clearing sessions']],
    [
      'a JSON null',
      { body: 'null', contentType: 'application/json' },
      ['An error occurred while clearing sessions'],
    ],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'Nope.' } },
      ['An error occurred while clearing sessions'],
    ],
    ['a 403 without a body', { status: 403 }, ['An error occurred while clearing sessions']],
    [
      'the service’s own server error',
      { status: 500, body: { status: 'success' } },
      [SERVER_ERROR_NOTICE, 'An error occurred while clearing sessions'],
    ],
  ])('%s leaves the session and shows %j', async (_case, answer, bars) => {
    testConfig.requestTimeoutMs = deadlineFor(answer);
    answerPath(server(), CLEAR, answer);
    await renderNavigator('Settings');
    await fireEvent.press(clearEntry());
    await waitFor(() => expect(messageBarTexts()).toEqual(bars), { timeout: 3000 });
    expect(fakeSecureStore.contents()).toEqual(SESSION);
    expect(stackNames()).toEqual(['Settings']);
    // The bar appears before the finally block ends the busy state, so the entry may still be
    // disabled for a moment.
    await waitFor(() => expect(clearEntry()).toBeEnabled());
  });

  const USER = { username: 'ada', name: 'Ada Obi', balance: 1000, user_type: 'Customer' };
  const PASSWORD = 'open-sesame';

  /**
   * The service as far as sessions go: a clear ends every token, and is answered as `lost`
   * (or not at all: `null`, no service at the address); a sign-in gives a new token.
   */
  function serveSessions(lost: Answer | null) {
    // Starts with the stored token, so requests work until a clear empties the set; the same set
    // is returned for the test to inspect.
    const live = new Set<string>([SESSION.token]);
    server().answer((request) => {
      const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
      if (request.path === '/api/login') {
        const { password } = JSON.parse(request.body) as { password: string };
        if (password !== PASSWORD) return { status: 422, body: { message: 'Wrong.' } };
        live.add('tok-next');
        return { body: { status: 'success', token: 'tok-next', user: USER } };
      }
      // Comes after the login branch, because signing in must work when no token is live; every
      // other path needs one.
      if (!live.has(token)) return { status: 401, body: { message: 'Unauthenticated.' } };
      if (request.path === CLEAR) {
        // Empties the set before answering, so a lost answer stands for a clear that did happen
        // although the device never hears of it.
        live.clear();
        return lost ?? { body: { status: 'success' } };
      }
      if (request.path === '/api/user') return { body: USER };
      return { body: {} };
    });
    return live;
  }

  test.each<[string, Answer | 'no service', string[]]>([
    ...LOST_ANSWERS.map(({ name, answer, notices }): [string, Answer, string[]] => [
      name,
      answer,
      notices,
    ]),
    ['no service at the address', 'no service', []],
  ])(
    '%s: the device signs out as after a success, the login screen says what to do, and signing in works',
    async (name, lost, notices) => {
      // A late answer needs a deadline that runs out first; it is shortened for clearSession by
      // name, not for the requests that load the home screen.
      if (lost !== 'no service' && LOST_ANSWERS.find((each) => each.name === name)?.late) {
        shortDeadlineFor(VendingRequests, 'clearSession');
      }
      const live = serveSessions(lost === 'no service' ? null : lost);
      await renderNavigator('MainScreen');
      await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
      await untilHomeLoaded();
      await act(() => open('Settings'));
      // Switched only now, after home has loaded, so the clear is the request that finds nobody
      // listening.
      if (lost === 'no service') testConfig.apiBaseUrl = await closedPortUrl();
      await fireEvent.press(
        await screen.findByRole('button', { name: 'Clear All Active Sessions' }),
      );

      await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']), { timeout: 3000 });
      expect(fakeSecureStore.contents()).toEqual({});
      expect(messageBarTexts()).toEqual(notices);
      expect(screen.getByText(TEXTS.sessionsClearUnconfirmed)).toBeTruthy();
      expect(requestsTo(server(), CLEAR)).toHaveLength(lost === 'no service' ? 0 : 1);
      // Without a service the old token stays live at the server although the device has dropped
      // it; in the other cases the clear took effect.
      expect([...live]).toEqual(lost === 'no service' ? [SESSION.token] : []);

      testConfig.apiBaseUrl = server().baseUrl;
      await fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
      await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
      await untilHomeLoaded();
      expect(fakeSecureStore.contents()).toMatchObject({ token: 'tok-next', isLocked: 'false' });
    },
  );

  test('a second tap while clearing sends nothing; a spinner stands in for the arrow', async () => {
    // The 300 ms delay holds the request open while the spinner is checked and the second tap is
    // made.
    answerPath(server(), CLEAR, { delayMs: 300, body: { status: 'failed' } });
    await renderNavigator('Settings');
    await fireEvent.press(clearEntry());
    await waitFor(() => expect(screen.getByLabelText('Clearing')).toBeTruthy());
    expect(clearEntry()).toBeDisabled();
    await fireEvent.press(clearEntry());
    await waitFor(() => expect(messageBarTexts()).toEqual(['Failed to Clear sessions']));
    expect(requestsTo(server(), CLEAR)).toHaveLength(1);
    expect(screen.queryByLabelText('Clearing')).toBeNull();
  });

  test('an answer after the screen was closed wipes nothing and shows nothing', async () => {
    answerPath(server(), CLEAR, { delayMs: 150, body: { status: 'success' } });
    // Gives Back a screen to return to, so Settings can be closed while the clear is still under
    // way.
    await renderNavigator('ChangePinScreen');
    await act(() => open('Settings'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Clear All Active Sessions' }));
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['ChangePinScreen']));
    // Waits past the 150 ms delay so the answer has time to arrive; without it the checks below
    // could pass too early.
    await settle(300);
    // Proves the request went out: the untouched store comes from the closed screen, not from a
    // tap that did nothing.
    expect(requestsTo(server(), CLEAR)).toHaveLength(1);
    expect(fakeSecureStore.contents()).toEqual(SESSION);
    expect(messageBarTexts()).toEqual([]);
  });
});
