/*
 * Drives the airtime and data purchase screens against a test server and checks when a refused
 * purchase offers "Reset PIN". One table sends the flagged refusal to both screens and follows the
 * button to the password route of the PIN reset. The other sends four answers to the airtime
 * screen alone, to separate the flag from the wording of the message. Each test starts from a
 * fresh session with the clock at NOW, and teardown waits for the purchase to end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock, fakeClock } from '../../platform/clock/fake';
import { messageBarTexts, stackNames } from '../../testing/renderNavigator';
import type { Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  finishPurchasesAfterEach,
  GLO,
  idle,
  MTN,
  NOW,
  NUMBER,
  openPurchase,
  PIN,
  PLAN,
  pressBuy,
  REFRESHED,
  signedInWithBalance,
  type,
} from './purchaseTestKit';

const server = withTestServer();

const BLOCKED_TEXT =
  'Your transaction PIN is blocked after too many wrong tries. Reset it with your password.';
const OOPS = 'Oops! Something went wrong.';

beforeEach(() => {
  signedInWithBalance('5000');
  fakeClock.set(NOW);
});

const SCREENS = [
  {
    name: 'airtime',
    route: 'AirtimeVend',
    open: () => openPurchase('AirtimeVend', { network: MTN }),
    fill: async () => {
      await type('Amount', '100');
      await type('Phone Number', NUMBER);
      await type('Transaction PIN', PIN);
    },
  },
  {
    name: 'data',
    route: 'DataVend',
    // The clock is read when the screen opens, after `beforeEach` has set it, and not while this
    // table is being built.
    open: () => openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() }),
    fill: async () => {
      await type('Phone Number', NUMBER);
      await type('Transaction PIN', PIN);
    },
  },
] as const;

describe('a purchase refused for a blocked PIN', () => {
  finishPurchasesAfterEach();

  test.each(SCREENS)(
    'the $name screen shows the message, and "Reset PIN" opens the PIN reset via password',
    async (on) => {
      answerPurchases(server(), {
        body: { status: 'failed', message: BLOCKED_TEXT, pin_blocked: true },
      });
      await on.open();
      await on.fill();
      await pressBuy();
      expect(await screen.findByRole('header', { name: 'Failed' })).toBeTruthy();
      expect(screen.getByText(BLOCKED_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Reset PIN' }));
      // The reset goes on top of the purchase screen, which stays in the stack beneath it.
      await waitFor(() =>
        expect(stackNames()).toEqual(['LoginScreen', on.route, 'ChangePinViaPassword']),
      );
      expect(await screen.findByText('Enter your current password')).toBeTruthy();
      expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
      expect(messageBarTexts()).toEqual([]);
    },
  );

  // The dialog title follows the answer's outcome, while the button needs both a refusal and a
  // `pin_blocked` that is the boolean true. The string 'true' brings no button, nor does the flag
  // on a success.
  test.each<[string, string, boolean, Answer]>([
    [
      'blocked, refused with a status',
      OOPS,
      true,
      { status: 423, body: { message: BLOCKED_TEXT, pin_blocked: true } },
    ],
    [
      'the same words without the flag',
      'Failed',
      false,
      { body: { status: 'failed', message: BLOCKED_TEXT } },
    ],
    [
      'a flag that is not true',
      'Failed',
      false,
      { body: { status: 'failed', message: BLOCKED_TEXT, pin_blocked: 'true' } },
    ],
    [
      'a flag on a sale',
      'Successful!',
      false,
      { body: { status: 'success', message: 'Sent', pin_blocked: true } },
    ],
  ])('%s: the "%s" dialog, offering the reset: %p', async (_case, title, offered, answer) => {
    answerPurchases(server(), answer, REFRESHED);
    await SCREENS[0].open();
    await SCREENS[0].fill();
    await pressBuy();
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    // The query gives null when the button is absent, so the comparison turns its presence into
    // the row's boolean.
    expect(screen.queryByRole('button', { name: 'Reset PIN' }) !== null).toBe(offered);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await idle();
    // "OK" just closes the dialog: the customer stays on the purchase screen, also in the row that
    // offered the reset.
    expect(stackNames()).toEqual(['LoginScreen', 'AirtimeVend']);
  });
});
