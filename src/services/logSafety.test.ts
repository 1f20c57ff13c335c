/*
 * Sends the requests that carry a password, PIN or token against good, bad and missing answers,
 * then searches what was written for those values. The text searched comes from three places: the
 * fake log, the console methods caught by spies, and the failures themselves. The app is rendered
 * before the requests start, so lines it logs in reaction to them are searched as well. Requests
 * run one after another, and the lock flag is put back to 'false' after each.
 */
import '../testing/standInGateScreens';

import { act } from '@testing-library/react-native';
import { format } from 'node:util';

import { log } from '../platform/log';
import { fakeLog } from '../platform/log/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { ApiFailure, type ClientOptions } from './ApiClient';
import { AuthRequests } from './AuthRequests';
import { VendingRequests } from './VendingRequests';

/**
 * Each secret has its own value, so a hit tells which one got out, and a stored token is told
 * apart from one in an answer.
 */
const STORED_TOKEN = 'tok-stored-Q7v2';
const ANSWERED_TOKEN = 'tok-answered-M4k9';
const PASSWORD = 'pw-typed-Z8r1';
const NEW_PASSWORD = 'pw-new-H3n6';
const PIN = '7391';
const NEW_PIN = '2468';

/** What must never reach the log, each as a pattern (a PIN only as a whole number). */
const SECRETS: [string, RegExp][] = [
  ['the Authorization header', /authorization|bearer/i],
  ['the stored token', new RegExp(STORED_TOKEN)],
  ['a token from an answer', new RegExp(ANSWERED_TOKEN)],
  ['the password', new RegExp(PASSWORD)],
  ['the new password', new RegExp(NEW_PASSWORD)],
  ['the PIN', new RegExp(`\\b${PIN}\\b`)],
  ['the new PIN', new RegExp(`\\b${NEW_PIN}\\b`)],
];

/** Every request that carries a secret, out or back. */
const secretRequests = (options: ClientOptions) => {
  const auth = new AuthRequests(options);
  const vending = new VendingRequests(options);
  // These are functions, not promises: nothing is sent until the loop calls one, which keeps the
  // requests in turn.
  return [
    () => auth.login({ username: 'ada', password: PASSWORD, device_name: 'Pixel 8' }),
    () =>
      auth.register({
        name: 'Ada',
        email: 'ada@example.ng',
        username: 'ada',
        phone: '0803',
        address: '',
        pin: PIN,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        referral: '',
      }),
    () => auth.dataCategories(),
    () => auth.fetchUpdatedUser(),
    () => vending.buyAirtime({ pin: PIN, number: '0803', amount: '100' }, 3),
    () => vending.buyData({ pin: PIN, phone_number: '0803', plan_id: 4 }),
    () => vending.verifyPin({ pin: PIN }),
    () => vending.verifyPassword({ password: PASSWORD }),
    () => vending.updatePin({ pin: NEW_PIN }),
    () =>
      vending.resetPassword({
        current_password: PASSWORD,
        new_password: NEW_PASSWORD,
        device_name: 'Pixel 8',
      }),
  ];
};

const server = withTestServer();
const consoleLines: string[] = [];

beforeEach(() => {
  // Emptied in place because the spies push into this same array; lines of an earlier case would
  // otherwise be searched again.
  consoleLines.length = 0;
  (['log', 'info', 'warn', 'error', 'debug'] as const).forEach((method) =>
    jest
      .spyOn(console, method)
      .mockImplementation((...parts: unknown[]) => consoleLines.push(format(...parts))),
  );
});

afterEach(() => jest.restoreAllMocks());

test.each<[string, Answer | 'refused']>([
  [
    'answers holding a token',
    { body: { status: 'success', token: ANSWERED_TOKEN, user: { username: 'ada' } } },
  ],
  ['a rejected token', { status: 401, body: { message: 'Unauthenticated.' } }],
  ['a validation error', { status: 422, body: { message: 'Invalid', errors: { pin: ['bad'] } } }],
  ['a server error', { status: 503, body: { message: 'down' } }],
  ['a timeout', tooSlow({ body: { token: ANSWERED_TOKEN } })],
  ['a refused connection', 'refused'],
])(
  'after %s, no log line and no failure holds a secret',
  async (_, answer) => {
    // The session starts unlocked, or fetchUpdatedUser would stop at 'No token' without sending
    // anything.
    fakeSecureStore.reset({ token: STORED_TOKEN, user: '{"username":"ada"}', isLocked: 'false' });
    await renderApp();
    // The refused case needs an address where nothing listens, as the test server would accept the
    // connection.
    const baseUrl = answer === 'refused' ? await closedPortUrl() : server().baseUrl;
    if (answer !== 'refused') server().answer(answer);

    const failures: string[] = [];
    const foreignErrors: unknown[] = [];
    // The app is mounted, so state changes set off by the requests belong inside act.
    await act(async () => {
      for (const request of secretRequests({ baseUrl, timeoutMs: TEST_TIMEOUT_MS })) {
        try {
          await request();
        } catch (error) {
          // Collected and expected to be empty, so that a stray TypeError cannot pass for one of
          // the failures the case is meant to cause.
          if (!(error instanceof ApiFailure)) foreignErrors.push(error);
          // What a screen writes when it logs the failure it was given.
          log('Error: ', error);
          // Two views of the failure: String shows its message, JSON.stringify the enumerable
          // fields attached to it.
          failures.push(String(error), JSON.stringify(error));
        }
        // Keeps the other entries as they now stand and resets only the flag, since a lock during
        // one request would stop a later fetchUpdatedUser before it sends.
        fakeSecureStore.reset({ ...fakeSecureStore.contents(), isLocked: 'false' });
      }
    });

    expect(foreignErrors).toEqual([]);
    const written = [...fakeLog.lines(), ...consoleLines, ...failures];
    SECRETS.forEach(([name, pattern]) => {
      // The name is in both objects so that a mismatch prints which secret was found, next to the
      // lines holding it.
      expect({ name, lines: written.filter((line) => pattern.test(line)) }).toEqual({
        name,
        lines: [],
      });
    });
  },
  // Ten requests in turn, each waiting out the client timeout in the slowest case.
  15_000,
);
