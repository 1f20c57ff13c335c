/*
 * Drives the data purchase screen as a customer would, against a test server, and checks both what
 * the screen shows and what reaches the service. The tests share one server and a signed-in
 * customer with a balance. A test that expects an answer sets it first, then opens the screen with
 * a plan record, fills in the form through buy and waits for the outcome. Recorded requests are
 * read last, because an outcome on screen does not tell what was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../platform/clock';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  fieldValue,
  finishPurchasesAfterEach,
  GLO,
  holdRefreshAfterPurchase,
  idle,
  NUMBER,
  openPurchase,
  PIN,
  PLAN,
  pressBuy,
  purchases,
  signedInWithBalance,
  tryToBuyAgainWhileBusy,
  type,
} from '../purchase/purchaseTestKit';

const server = withTestServer();

// The balance is text here, and the screen formats it: '5000' is expected as ₦5,000.00 in the
// first test.
beforeEach(() => signedInWithBalance('5000'));

/**
 * An empty string skips its field and leaves what is already there, while an omitted argument
 * takes the default. So buy('', PIN) types only the PIN, and buy() types both.
 */
async function buy(number = NUMBER, pin = PIN) {
  if (number) await type('Phone Number', number);
  if (pin) await type('Transaction PIN', pin);
  await pressBuy();
}

describe('DataVend', () => {
  finishPurchasesAfterEach();

  test('shows the network strip, the plan name and its price read-only, and no amount', async () => {
    // Stamping the record with the current time keeps its age within PLAN_FRESH_MS, so checkFirst
    // returns null and the purchase goes out without fetching the plan list first.
    await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    expect(screen.getByText('Glo')).toBeTruthy();
    expect(screen.getByLabelText('Glo').props.source).toEqual({
      uri: `${server().baseUrl}/img/data/glo.png`,
    });
    expect([fieldValue('Plan Type'), fieldValue('Price'), fieldValue('Transaction PIN')]).toEqual([
      '1GB',
      '₦300.00',
      '',
    ]);
    expect(screen.getByLabelText('Plan Type').props.editable).toBe(false);
    expect(screen.getByLabelText('Price').props.editable).toBe(false);
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.getByText('₦5,000.00')).toBeTruthy();
  });

  test('a plan name too long for one line wraps in its field; the price stays on one line', async () => {
    // Two copies of the 58-character phrase and "Included" make 124 characters.
    const name = `${'Weekend Night Owl Unlimited Browsing and Streaming Bundle '.repeat(2)}Included`;
    await openPurchase('DataVend', {
      plan: { ...PLAN, plan_name: name },
      network: GLO,
      receivedAt: clock.now(),
    });
    const shown = (label: string) => {
      const { value, multiline } = screen.getByLabelText(label).props;
      // A field may leave the multiline prop out altogether; comparing with true turns undefined
      // into false, so both fields compare as plain booleans.
      return { value, multiline: multiline === true };
    };
    expect([shown('Plan Type'), shown('Price')]).toEqual([
      { value: name, multiline: true },
      { value: '₦300.00', multiline: false },
    ]);
  });

  // The price may come as a number, as text or not at all; a missing one reads as zero instead of
  // leaving the field blank.
  test.each([
    [1500, '₦1,500.00'],
    ['2500.5', '₦2,500.50'],
    [undefined, '₦0.00'],
  ])('a price of %j shows as on the plan card: %j', async (price, shown) => {
    await openPurchase('DataVend', {
      plan: { ...PLAN, price },
      network: GLO,
      receivedAt: clock.now(),
    });
    expect(fieldValue('Price')).toBe(shown);
  });

  // The last column is the raw JSON fragment expected in the body: 12 without quotes for a number,
  // "12" with them for text.
  test.each([
    ['the number 12', 12, '12'],
    ['the text "12"', '12', '"12"'],
  ])('a plan id of %s is sent with its JSON type', async (_case, id, sent) => {
    answerPurchases(server(), { body: { status: 'success', message: 'Sent' } });
    await openPurchase('DataVend', {
      plan: { ...PLAN, id },
      network: GLO,
      receivedAt: clock.now(),
    });
    await buy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    await idle();
    // The body is compared as text, which pins the order of its keys as well as the type of
    // plan_id.
    expect(purchases(server()).map((request) => [request.path, request.body])).toEqual([
      ['/api/data/buy', `{"pin":"${PIN}","phone_number":"${NUMBER}","plan_id":${sent}}`],
    ]);
  });

  // The digits typed are 23408031234567; dropping the country code 234 leaves the 11 digits
  // 08031234567.
  test('a number pasted as +234 (0) 803 123 4567 is bought for 08031234567', async () => {
    answerPurchases(server(), { body: { status: 'success', message: 'Sent' } });
    await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    // A paste hands the field its whole new text at once.
    await buy('+234 (0) 803 123 4567');
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    await idle();
    expect(purchases(server()).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { pin: PIN, phone_number: NUMBER, plan_id: PLAN.id },
    ]);
    // The field itself must hold the cleaned number too, so the customer sees the number that was
    // bought for.
    expect(fieldValue('Phone Number')).toBe(NUMBER);
  });

  test('a plan without a name shows an empty plan field and can be bought', async () => {
    answerPurchases(server(), { body: { status: 'failed', message: 'Declined' } });
    // Destructuring removes the key itself, so the screen gets a record with no plan_name and
    // falls back to an empty text.
    const { plan_name: _name, ...unnamed } = PLAN;
    await openPurchase('DataVend', { plan: unnamed, network: GLO, receivedAt: clock.now() });
    expect(fieldValue('Plan Type')).toBe('');
    await buy();
    expect(await screen.findByRole('header', { name: 'Failed' })).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
    await idle();
  });

  // The second case expects both messages after one press: a short number must not hide the
  // missing PIN.
  test.each([
    ['an empty number', '', PIN, ['Please enter or select a phone number']],
    [
      'a short number and no PIN',
      '0803',
      '',
      ['Phone number must be at least 11 digits', 'Please enter your PIN'],
    ],
  ])('%s shows its messages and sends nothing', async (_case, number, pin, shown) => {
    await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    await buy(number, pin);
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    expect(purchases(server())).toHaveLength(0);
  });

  test('a plan without a usable id sends nothing', async () => {
    await openPurchase('DataVend', {
      plan: { ...PLAN, id: null },
      network: GLO,
      receivedAt: clock.now(),
    });
    // Number and PIN are both valid here, so the null id alone stops the purchase.
    await buy();
    expect(await screen.findByText('An unexpected error occurred. Please try again.')).toBeTruthy();
    await idle();
    expect(purchases(server())).toHaveLength(0);
  });

  test('after the outcome the number stays, the PIN is empty and the next purchase needs only the PIN', async () => {
    answerPurchases(server(), { body: { status: 'pending' } });
    await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
    await buy();
    expect(await screen.findByRole('header', { name: 'Processing...' })).toBeTruthy();
    await idle();
    expect([fieldValue('Phone Number'), fieldValue('Transaction PIN')]).toEqual([NUMBER, '']);
    // Only the PIN is typed, so this second purchase depends on the number having stayed in its
    // field.
    await buy('', PIN);
    // The same plan for the same number, still pending: the customer is asked first.
    await fireEvent.press(await screen.findByRole('button', { name: 'Buy again' }));
    await waitFor(() => expect(purchases(server())).toHaveLength(2));
    await idle();
  });

  test('during the user refresh, a keyboard submit and a tap for another number send nothing', async () => {
    answerPurchases(
      server(),
      { delayMs: 100, body: { status: 'success' } },
      { body: { balance: '4700' } },
    );
    // The hold is set up before the purchase, so that the refresh following it can be caught.
    const refresh = holdRefreshAfterPurchase();
    try {
      await openPurchase('DataVend', { plan: PLAN, network: GLO, receivedAt: clock.now() });
      await buy();
      // Once the refresh is held, the first purchase has been sent but the screen is still busy,
      // which is the moment under test.
      await waitFor(() => expect(refresh.isHolding()).toBe(true));
      await tryToBuyAgainWhileBusy('Phone Number', '08059876543');
      expect(purchases(server())).toHaveLength(1);
      await refresh.release();
      await idle();
      // Checked again after the release, since a blocked attempt could have been kept back and
      // sent once the screen was free.
      expect(purchases(server()).map((request) => request.body)).toEqual([
        `{"pin":"${PIN}","phone_number":"${NUMBER}","plan_id":12}`,
      ]);
      expect(screen.queryByText('Buy this again?')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the held refresh does not carry over into
      // another test.
      refresh.restore();
    }
  });
});
