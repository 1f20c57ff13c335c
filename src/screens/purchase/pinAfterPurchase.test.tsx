/*
 * Checks that the PIN field, emptied by a successful purchase, shows no message until the customer
 * types in it or presses "Buy Now" again. Each case makes one full purchase, closes its dialog,
 * takes one further step and compares the messages on the form. Messages are found by their
 * opening words, so one that starts differently would go unnoticed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../platform/clock';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  fieldValue,
  finishPurchasesAfterEach,
  GLO,
  idle,
  MTN,
  NUMBER,
  openPurchase,
  PIN,
  PLAN,
  pressBuy,
  purchases,
  signedInWithBalance,
  SUCCESS,
  type,
} from './purchaseTestKit';

const server = withTestServer();

beforeEach(() => signedInWithBalance('5000'));

/** Every message the form shows under its fields, top to bottom. */
const formMessages = () =>
  screen
    .queryAllByText(/^(Please enter|PIN must|Amount must|Phone number must)/)
    .map((message) => message.props.children as unknown);

const SCREENS = {
  airtime: async () => {
    await openPurchase('AirtimeVend', { network: MTN });
    await type('Amount', '100');
  },
  data: () => openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() }),
};

/** Buys once and closes the outcome dialog: the screen as the customer has it next. */
async function afterOnePurchase(screenName: keyof typeof SCREENS) {
  answerPurchases(server(), SUCCESS);
  await SCREENS[screenName]();
  await type('Phone Number', NUMBER);
  await type('Transaction PIN', PIN);
  await pressBuy();
  // The dialog appears only once the answer is in, so the button is awaited, not read at once.
  await fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
  await idle();
}

/** What the customer does next, and the messages the form then shows. */
const NEXT: [string, () => Promise<void>, string[]][] = [
  ['nothing', () => Promise.resolve(), []],
  ['a digit typed', () => type('Transaction PIN', '2'), ['PIN must be 4 digits']],
  [
    'a digit typed and deleted',
    async () => {
      await type('Transaction PIN', '2');
      await type('Transaction PIN', '');
    },
    ['Please enter your PIN'],
  ],
  ['"Buy Now" pressed again', pressBuy, ['Please enter your PIN']],
];

/**
 * Two screens times four next steps give eight cases. The step function goes last because the
 * title's %s, %s and %j take the first three values in order.
 */
const CASES = (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).flatMap((screenName) =>
  NEXT.map(([next, act, shown]) => [screenName, next, shown, act] as const),
);

describe('the PIN field emptied after a purchase', () => {
  finishPurchasesAfterEach();

  test.each(CASES)('%s, then %s: shows %j', async (screenName, _next, shown, act) => {
    await afterOnePurchase(screenName);
    expect(fieldValue('Transaction PIN')).toBe('');
    await act();
    await waitFor(() => expect(formMessages()).toEqual(shown));
    // Still the one purchase from the setup: pressing "Buy Now" with an empty PIN must send
    // nothing.
    expect(purchases(server())).toHaveLength(1);
  });
});
