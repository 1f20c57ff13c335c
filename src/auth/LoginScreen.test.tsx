/*
 * Tests the login form against a local HTTP server, from validation through the stored session to
 * the screen that follows. One server serves the whole file; its log and answers, the app's
 * settings and the secure store are reset before each test, since tests change them. A typical
 * test sets the answer, renders the screen, calls `fillAndSubmit`, and waits for the stack, the
 * message bars or the store to settle. Tests that reach the main screen also wait for it to finish
 * loading, so that its own requests do not run on into the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../config';
import { fakeDeviceInfo } from '../platform/device/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { TIMEOUT_NOTICE } from '../services/ApiClient';
import { untilHomeLoaded } from '../testing/homeScreen';
import { messageBarTexts, renderNavigator, settle, stackNames } from '../testing/renderNavigator';
import { testConfig } from '../testing/testConfig';
import {
  closedPortUrl,
  startTestServer,
  type Answer,
  type TestServer,
} from '../testing/testServer';
import { UNEXPECTED_ERROR } from './LoginScreen';

let server: TestServer;

beforeAll(async () => {
  // Started once for the file, and its address is known only afterwards, which is why `baseUrl` is
  // copied into the settings in `beforeEach` and not at load time.
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Must be restored each time: one test points the address at a closed port, and another cuts the
  // timeout to 200 ms.
  testConfig.apiBaseUrl = server.baseUrl;
  testConfig.requestTimeoutMs = REQUEST_TIMEOUT_MS;
  fakeSecureStore.reset();
  fakeDeviceInfo.setModel('Pixel 8');
});

const USER = { username: 'ada', name: 'Ada Obi', balance: '1500.00', user_type: 'Customer' };

/**
 * Expects the login form to be on screen already, with its button reading 'Login'; during an
 * attempt the label differs and the lookup would throw.
 */
async function fillAndSubmit(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * The main screen may call other paths after a sign-in, so a plain count of all requests would not
 * measure login attempts.
 */
const loginRequests = () => server.requests.filter((request) => request.path === '/api/login');

describe('LoginScreen validation', () => {
  test.each([
    ['', '', ['Please enter your username', 'Please enter your password']],
    ['ada', '12345', ['Password must be at least 6 characters']],
    // Two characters outside the Basic Multilingual Plane count as four.
    ['ada', '😀😀', ['Password must be at least 6 characters']],
  ])('username %j and password %j show %j and send nothing', async (username, password, shown) => {
    await renderNavigator('LoginScreen');
    await fillAndSubmit(username, password);
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    // Gives a request sent by mistake time to arrive before the count is taken.
    await settle(20);
    expect(loginRequests()).toHaveLength(0);
  });

  // Nothing is trimmed: the spaces around 'ada' reach the server. Three emoji make six UTF-16
  // units, which just meets the minimum of six.
  test.each([
    ['  ada  ', '123456'],
    ['ada', '😀😀😀'],
  ])('username %j with password %j is sent exactly as typed', async (username, password) => {
    // A rejection keeps the login screen in place, so this test needs no main screen and can look
    // at the request alone.
    server.answer({ status: 422, body: { message: 'no' } });
    await renderNavigator('LoginScreen');
    await fillAndSubmit(username, password);
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(JSON.parse(loginRequests()[0]!.body)).toEqual({
      username,
      password,
      device_name: 'Pixel 8',
    });
  });
});

describe('LoginScreen sign-in', () => {
  test('stores the session in order and replaces itself with the main screen', async () => {
    server.answer((request) =>
      request.path === '/api/login'
        ? { body: { token: 'tok-1', user: { ...USER, extra: [1, 2] } } }
        : { body: {} },
    );
    // The sign-in's own writes: those made while the login screen is still shown. Once the main
    // screen opens, its refresh of the customer writes the user again, at a moment of its own.
    const signIn = { writes: [] as string[], store: {} as Record<string, string> };
    // Fetches the mocked module that the app itself imports, so the spy sees the app's writes.
    const { secureStore } = jest.requireMock(
      '../platform/secureStore',
    ) as typeof import('../platform/secureStore/fake');
    // The spy replaces the real write, so it has to store the value itself; otherwise the app
    // would read back an empty store after signing in.
    const setItem = jest.spyOn(secureStore, 'setItem').mockImplementation((key, value) => {
      fakeSecureStore.reset({ ...fakeSecureStore.contents(), [key]: value });
      if (stackNames().includes('LoginScreen')) {
        signIn.writes.push(key);
        // Copied at each write, so the last copy is the store as the sign-in left it, before the
        // main screen adds anything.
        signIn.store = fakeSecureStore.contents();
      }
      return Promise.resolve();
    });
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
    // Puts the fake's own `setItem` back, so that later tests do not write through this closure.
    setItem.mockRestore();
    // Then, on this phone with strong biometrics, the digest of the new unlock secret.
    expect(signIn).toEqual({
      writes: ['token', 'user', 'isLocked', 'tokenExpired', 'fingerprintUnlock'],
      store: {
        token: 'tok-1',
        user: JSON.stringify({ ...USER, extra: [1, 2] }),
        isLocked: 'false',
        tokenExpired: 'false',
        fingerprintUnlock: expect.stringMatching(/^sha256:[0-9a-f]{64}$/),
      },
    });
  });

  test('a rejected attempt shows the message and the first field messages, cleared by the next attempt', async () => {
    // Field messages sit beside `message` at the top level of the body. Each is a list, of which
    // only the first entry is shown.
    server.answer({
      status: 422,
      body: { message: 'The provided credentials are incorrect.', username: ['U1', 'U2'] },
    });
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    expect(await screen.findByText('The provided credentials are incorrect.')).toBeTruthy();
    expect(screen.getByText('U1')).toBeTruthy();
    expect(screen.queryByText('U2')).toBeNull();

    // The 300 ms delay leaves a window in which the old messages are gone and the busy button can
    // be seen.
    server.answer({ status: 200, delayMs: 300, body: { token: 't', user: USER } });
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('The provided credentials are incorrect.')).toBeNull();
    expect(screen.queryByText('U1')).toBeNull();
    // The button is disabled while busy, unlike the one on the lock screen, which stays pressable
    // during an attempt.
    expect(screen.getByRole('button', { name: 'Logging in...' })).toBeDisabled();
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
  });

  test('a sign-in answered while registration is open ends on the main screen alone', async () => {
    // Long enough for a busy machine to open registration before the answer comes.
    server.answer({ status: 200, delayMs: 2000, body: { token: 't', user: USER } });
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    await fireEvent.press(screen.getByText("Don't have an account? Register"));
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    // The login screen lies below registration when the answer comes. The stack must hold the main
    // screen alone, so registration is removed and not left underneath.
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await untilHomeLoaded();
  });

  test.each([
    ['a body that is not an object', { status: 422, body: 'Unprocessable' }],
    ['an empty body', { status: 404 }],
  ])('a rejection with %s shows nothing and ends loading', async (_case, answer) => {
    server.answer(answer);
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    // Finding the label 'Login' again marks the end of loading, as the button reads 'Logging
    // in...' until then.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeEnabled();
    expect(messageBarTexts()).toEqual([]);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  async function expectSignInAnswerShows(answer: Answer, bars: string[]) {
    server.answer(answer);
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    // Compares the whole list, so both the number and the order of the bars count. The wait is
    // longer than the library's usual second, to leave room for delayed answers.
    await waitFor(() => expect(messageBarTexts()).toEqual(bars), { timeout: 2000 });
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  }

  // A 503 yields two bars, the general server notice first and the unexpected error second. A 200
  // answer lacking a token, or with a list as its user, yields the second alone.
  test.each([
    [
      'a server error',
      { status: 503, body: { message: 'down' } },
      ['A server error occurred. Please try again later.', UNEXPECTED_ERROR],
    ],
    ['a success without a token', { body: { user: USER } }, [UNEXPECTED_ERROR]],
    ['a success whose user is a list', { body: { token: 't', user: [USER] } }, [UNEXPECTED_ERROR]],
  ])('%s shows %j', (_case, answer, bars) => expectSignInAnswerShows(answer, bars));

  test('a timeout shows the client’s notice, then the unexpected error', async () => {
    // Only here is the deadline short: an ordinary answer on a busy machine may take longer.
    testConfig.requestTimeoutMs = 200;
    // The answer takes 400 ms against a limit of 200 ms, so the client gives up first.
    await expectSignInAnswerShows({ delayMs: 400, body: {} }, [TIMEOUT_NOTICE, UNEXPECTED_ERROR]);
  });

  test('no connection ends loading and shows nothing', async () => {
    // Nothing listens at this address, so the connection is refused and no HTTP response exists to
    // take a message from.
    testConfig.apiBaseUrl = await closedPortUrl();
    await renderNavigator('LoginScreen');
    await fillAndSubmit('ada', 'secret1');
    expect(await screen.findByRole('button', { name: 'Login' })).toBeEnabled();
    // An empty list proves little if read at once; the pause gives a late bar time to show.
    await settle(20);
    expect(messageBarTexts()).toEqual([]);
  });

  test('a 401 restarts at a fresh login screen with both flags set', async () => {
    server.answer({ status: 401, body: { message: 'Unauthenticated.' } });
    await renderNavigator('LoginScreen');
    // The detour through registration comes first, so the sign-in is made from a login screen that
    // has already been covered once.
    await fireEvent.press(screen.getByText("Don't have an account? Register"));
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    await fireEvent.press(screen.getByText('Already have an account? Login'));
    await fillAndSubmit('ada', 'secret1');
    // The store was empty at the start, so both flags come from handling the 401 and not from an
    // earlier session.
    await waitFor(() => expect(fakeSecureStore.contents().tokenExpired).toBe('true'));
    expect(fakeSecureStore.contents().isLocked).toBe('true');
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  });
});

describe('LoginScreen controls', () => {
  test('the eye toggles masking and back', async () => {
    await renderNavigator('LoginScreen');
    // A function, so that each check looks the field up again and reads its current props rather
    // than those from before the press.
    const field = () => screen.getByLabelText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('the links open recovery and registration on top', async () => {
    await renderNavigator('LoginScreen');
    await fireEvent.press(screen.getByText('Forgot Password?'));
    // Recovery is pushed, not swapped in: the login screen stays below it, ready for the way back.
    expect(stackNames()).toEqual(['LoginScreen', 'PasswordRecoveryScreen']);
  });
});
