/*
 * Presses the settings entries in a rendered navigator and checks the screen stack, the message
 * bars, the stored entries and the requests that reached a test server. Every test starts with the
 * store reset to the same session, so "left alone" means equal to SESSION and "wiped" means empty.
 * The clearing tests set up the server's answer, or an address that cannot be reached, before the
 * press. Together they hold the rule that only a "success" arriving while the screen is shown may
 * remove the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open } from '../../navigation/navigation';

import { fakeSecureStore } from '../../platform/secureStore/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { closedPortUrl, deadlineFor, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { STORED_SESSION, answerPath, requestsTo } from './settingsTesting';

const server = withTestServer();

const CLEAR = '/api/clear/session';
const SESSION = STORED_SESSION;

/**
 * Looked up anew at each call, so a check after a render reads the button's current state.
 */
const clearEntry = () => screen.getByRole('button', { name: 'Clear All Active Sessions' });

// One test wipes the store, so the session has to be put back before each.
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
    // Settings is opened on top of a settled MainScreen, so the final stack of LoginScreen alone
    // shows that the restart removed both screens.
    await waitFor(() => expect(stackNames()).toEqual(['MainScreen']));
    await act(() => open('Settings'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Clear All Active Sessions' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(fakeSecureStore.contents()).toEqual({});
    expect(messageBarTexts()).toEqual(['Session cleared successfully!']);
    const request = requestsTo(server(), CLEAR)[0]!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    // Compared with the constant because the store is already empty at this point.
    expect(request.headers.authorization).toBe(`Bearer ${SESSION.token}`);
  });

  // Each row holds a name, the server's answer and the bars in the order they appear. A body that
  // is present but lacks the exact "success" gives "Failed to Clear sessions"; no body, a JSON
  // null or a rejected request gives the other text. A timeout and a server error show two bars,
  // the client's own notice first and the screen's after it.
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
      'a timeout',
      tooSlow({ body: { status: 'success' } }),
      [TIMEOUT_NOTICE, 'An error occurred while clearing sessions'],
    ],
    [
      'a server error',
      { status: 500, body: { status: 'success' } },
      [SERVER_ERROR_NOTICE, 'An error occurred while clearing sessions'],
    ],
  ])('%s leaves the session and shows %j', async (_case, answer, bars) => {
    // The deadline is taken from the row's answer and must be set before the press that sends the
    // request.
    testConfig.requestTimeoutMs = deadlineFor(answer);
    answerPath(server(), CLEAR, answer);
    await renderNavigator('Settings');
    await fireEvent.press(clearEntry());
    // Compares the whole list, so an extra, missing or misplaced bar fails the row.
    await waitFor(() => expect(messageBarTexts()).toEqual(bars), { timeout: 3000 });
    expect(fakeSecureStore.contents()).toEqual(SESSION);
    expect(stackNames()).toEqual(['Settings']);
    // The bar appears before the handler's finally block ends the busy state, so the button may
    // still be disabled for a moment.
    await waitFor(() => expect(clearEntry()).toBeEnabled());
  });

  test('no network leaves the session and shows the error bar', async () => {
    // With nothing listening on the port the connection itself fails, and the screen's own bar is
    // the only one expected.
    testConfig.apiBaseUrl = await closedPortUrl();
    await renderNavigator('Settings');
    await fireEvent.press(clearEntry());
    await waitFor(() =>
      expect(messageBarTexts()).toEqual(['An error occurred while clearing sessions']),
    );
    expect(fakeSecureStore.contents()).toEqual(SESSION);
  });

  test('a second tap while clearing sends nothing; a spinner stands in for the arrow', async () => {
    // The delay keeps the request under way while the spinner and the second press are checked.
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
    // Settings is opened on top of another screen so that "Back" has somewhere to return to.
    await renderNavigator('ChangePinScreen');
    await act(() => open('Settings'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Clear All Active Sessions' }));
    // Screens lower in the stack can have a "Back" button too, so the last match is pressed.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['ChangePinScreen']));
    // The wait of 300 ms outlasts the answer's delay of 150 ms. Without it the checks below could
    // pass just because the answer had not come yet.
    await settle(300);
    // Shows that the request did go out, so the untouched store and the missing bar come from the
    // closed screen and not from a press that did nothing.
    expect(requestsTo(server(), CLEAR)).toHaveLength(1);
    expect(fakeSecureStore.contents()).toEqual(SESSION);
    expect(messageBarTexts()).toEqual([]);
  });
});
