/*
 * Runs five settings screens against four kinds of answer and checks that none of the known
 * secrets ends up in the logged text. Each case opens a screen, types known values, presses the
 * button that sends them, and then searches the fake log and the captured console lines. The
 * requests recorded by the test server show whether the screen really sent something, so a case
 * cannot pass because its button did nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';

import { fakeLog } from '../../platform/log/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { renderNavigator, settle, type screen as Screen } from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { closedPortUrl, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { pastePin } from './settingsTesting';

const server = withTestServer();

const STORED_TOKEN = 'tok-stored-Q7v2';
const ANSWERED_TOKEN = 'tok-answered-M4k9';
const PASSWORD = 'pw-typed-Z8r1';
const NEW_PASSWORD = 'pw-new-H3n6';
const PIN = '7391';

/**
 * The bare word 'Bearer' also catches a logged authorization header whose token was cut or masked.
 */
const SECRETS = [STORED_TOKEN, ANSWERED_TOKEN, PASSWORD, NEW_PASSWORD, PIN, 'Bearer'];

/** Answers that echo every secret back, the way a careless service or proxy might. */
const ECHO = { pin: PIN, password: PASSWORD, token: ANSWERED_TOKEN, message: `bad ${PIN}` };
const ANSWERS: [string, Answer | 'no network'][] = [
  ['a success', { body: { status: 'success', ...ECHO } }],
  ['a refusal', { body: { status: 'failed', ...ECHO } }],
  ['a 422', { status: 422, body: ECHO }],
  ['no network', 'no network'],
];

type Run = (s: typeof Screen) => Promise<void>;

/**
 * The steps of each row must end with the press that sends the request, because the test then
 * waits for it at the server.
 */
const SCREENS: [string, Parameters<typeof renderNavigator>[0], Run][] = [
  [
    'the current PIN',
    'ChangePinScreen',
    async (s) => {
      await pastePin('Current PIN', PIN);
      await fireEvent.press(s.getByRole('button', { name: 'Next' }));
    },
  ],
  [
    'the new PIN',
    'SetNewPinScreen',
    async (s) => {
      await pastePin('New PIN', PIN);
      await fireEvent.press(s.getByRole('button', { name: 'Update PIN' }));
    },
  ],
  [
    'the password check',
    'ChangePinViaPassword',
    async (s) => {
      await fireEvent.changeText(s.getByLabelText('Current password'), PASSWORD);
      await fireEvent.press(s.getByRole('button', { name: 'Next' }));
    },
  ],
  [
    'the password change',
    'ResetPasswordScreen',
    async (s) => {
      await fireEvent.changeText(s.getByLabelText('Current Password'), PASSWORD);
      await fireEvent.changeText(s.getByLabelText('New Password'), NEW_PASSWORD);
      await fireEvent.changeText(s.getByLabelText('Confirm New Password'), NEW_PASSWORD);
      await fireEvent.press(s.getByRole('button', { name: 'Reset Password' }));
    },
  ],
  [
    'clearing the sessions',
    'Settings',
    async (s) => {
      await fireEvent.press(s.getByRole('button', { name: 'Clear All Active Sessions' }));
    },
  ],
];

/**
 * Shared by the console spies and the test; it is emptied in place, so the spies go on pushing to
 * the array that the test reads.
 */
const consoleLines: string[] = [];

beforeEach(() => {
  consoleLines.length = 0;
  fakeSecureStore.reset({ token: STORED_TOKEN, user: '{"username":"ada"}' });
  // Formatting joins the arguments as the console would, so a secret inside a logged object is
  // searched as text too.
  (['log', 'info', 'warn', 'error', 'debug'] as const).forEach((method) =>
    jest
      .spyOn(console, method)
      .mockImplementation((...parts: unknown[]) => consoleLines.push(format(...parts))),
  );
});

afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS)('%s writes no secret to the log', (_name, first, run) => {
  test.each(ANSWERS)('after %s', async (_case, answer) => {
    if (answer === 'no network') testConfig.apiBaseUrl = await closedPortUrl();
    else server().answer(answer);
    await renderNavigator(first);
    await run(screen);
    // Without a network nothing reaches the service; with one, the screen's request does.
    const reached = answer !== 'no network';
    // Without a network this holds at the first check, so the pause after it is what gives a
    // failing request time to log.
    await waitFor(() => expect(server().requests.length > 0).toBe(reached));
    await settle(100);
    const lines = [...fakeLog.lines(), ...consoleLines];
    for (const secret of SECRETS) {
      // Comparing the matching lines with an empty list makes a failure print the lines
      // themselves.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
