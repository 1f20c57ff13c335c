/*
 * Drives the airtime purchase screen through its visible fields and buttons against a local test
 * server, and checks both what the user sees and what was sent. The first group covers typing and
 * validation, the second the request and each kind of answer, the third the charged amount, and
 * the last that one purchase goes out however often it is submitted. Tests sign in with a known
 * balance, set the server's answers, open the screen, fill it in and press. Answers are delayed
 * where a test has to look at the screen while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { close } from '../../navigation/navigation';
import {
  IN_PROGRESS_TEXT,
  MAY_STILL_BE_PROCESSING,
  UNEXPECTED_PURCHASE_ERROR,
} from '../../rules/purchaseOutcome';
import { fakeLog } from '../../platform/log/fake';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE } from '../../services/ApiClient';
import { messageBarTexts, settle } from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { VendingRequests } from '../../services/VendingRequests';
import { typeKeys } from '../../testing/typeKeys';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  fieldValue,
  finishPurchasesAfterEach,
  MTN,
  NUMBER,
  openPurchase,
  PIN,
  pressBuy,
  purchases,
  signedInWithBalance,
  type,
  holdRefreshAfterPurchase,
  tryToBuyAgainWhileBusy,
} from '../purchase/purchaseTestKit';

const server = withTestServer();

// Runs before every test in all four groups. The balance is text here, and the screen shows it as
// ₦1,000.00.
beforeEach(() => signedInWithBalance('1000'));

/**
 * Fills the three fields with a valid purchase unless told otherwise, then presses the button. The
 * default amount has a single decimal, which lets a test tell the typed text from a formatted
 * amount.
 */
async function fillAndBuy(amount = '150.5', number = NUMBER, pin = PIN) {
  await type('Amount', amount);
  await type('Phone Number', number);
  await type('Transaction PIN', pin);
  await pressBuy();
}

describe('AirtimeVend form', () => {
  finishPurchasesAfterEach();

  test('shows the network strip, the balance and the empty form', async () => {
    await openPurchase('AirtimeVend', { network: MTN });
    expect(screen.getByText('MTN')).toBeTruthy();
    // The picture's address must start with the test server's own base URL, which shows that it is
    // built from the configuration and not fixed.
    expect(screen.getByLabelText('MTN').props.source).toEqual({
      uri: `${server().baseUrl}/img/airtime/mtn.png`,
    });
    expect(screen.getByText('₦1,000.00')).toBeTruthy();
    expect([
      fieldValue('Amount'),
      fieldValue('Phone Number'),
      fieldValue('Transaction PIN'),
    ]).toEqual(['', '', '']);
    expect(screen.getByLabelText('Transaction PIN').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  });

  // The valid text goes in first, so a refusal can be seen: the field must still hold it after the
  // bad edit. For '15a' that means '15' stays, and a lone '-' leaves the field empty.
  test.each([
    ['150.555', '150.55'],
    ['150.5.', '150.5'],
    ['15a', '15'],
    ['-', ''],
  ])('an amount edit to %j that breaks the pattern is refused', async (edit, kept) => {
    await openPurchase('AirtimeVend', { network: MTN });
    await type('Amount', kept);
    await type('Amount', edit);
    expect(fieldValue('Amount')).toBe(kept);
  });

  // Characters that are not digits drop out one by one. '0803-123-4567-890' keeps all 14 digits,
  // so typing is not cut at 11, and '234803' keeps its country code because key by key there is no
  // conversion to the local form.
  test.each([
    ['+234 803', '234803'],
    ['0803-123-4567-890', '08031234567890'],
  ])('the number %j typed key by key keeps %j', async (typed, kept) => {
    await openPurchase('AirtimeVend', { network: MTN });
    await typeKeys('Phone Number', typed);
    expect(fieldValue('Phone Number')).toBe(kept);
  });

  test.each([
    ['1,000', '1000'],
    ['₦500', '500'],
    [' 500 ', '500'],
    ['₦2,500.75', '2500.75'],
  ])('the amount %j typed key by key keeps what the filter let through', async (typed) => {
    // Each key arrives as an edit of its own, so a refused character costs just itself. For
    // '₦2,500.75' the sign and the comma are refused and 2500.75 remains.
    await openPurchase('AirtimeVend', { network: MTN });
    await typeKeys('Amount', typed);
    // A comma, the naira sign and a space cannot be typed; the digits after them can.
    expect(fieldValue('Amount')).toBe(typed.replace(/[^\d.]/g, ''));
  });

  test('the PIN field takes four digits only', async () => {
    await openPurchase('AirtimeVend', { network: MTN });
    // The letter is dropped before the length is cut: '12a345' becomes 12345 and then 1234.
    // Cutting first would leave 123.
    await type('Transaction PIN', '12a345');
    expect(fieldValue('Transaction PIN')).toBe('1234');
  });

  // Each row names exactly the messages expected, at most one per field. A zero amount counts as
  // filled in but not as valid, and the ten-digit number is one short.
  test.each([
    [
      '',
      '',
      '',
      ['Please enter the amount', 'Please enter or select a phone number', 'Please enter your PIN'],
    ],
    ['0', NUMBER, PIN, ['Amount must be a valid positive number']],
    ['0.00', NUMBER, PIN, ['Amount must be a valid positive number']],
    ['100', '0803123456', PIN, ['Phone number must be at least 11 digits']],
    ['100', NUMBER, '123', ['PIN must be 4 digits']],
    ['100', '', '12', ['Please enter or select a phone number', 'PIN must be 4 digits']],
  ])(
    'amount %j, number %j, PIN %j show %j and send nothing',
    async (amount, number, pin, shown) => {
      await openPurchase('AirtimeVend', { network: MTN });
      // An empty value is not typed at all. The field stays untouched, so its message can come
      // only from the press and not from an edit.
      if (amount) await type('Amount', amount);
      if (number) await type('Phone Number', number);
      if (pin) await type('Transaction PIN', pin);
      await pressBuy();
      const all = [
        'Please enter the amount',
        'Amount must be a valid positive number',
        'Please enter or select a phone number',
        'Phone number must be at least 11 digits',
        'Please enter your PIN',
        'PIN must be 4 digits',
      ];
      // Looks for all six messages and keeps those on screen, so an extra message fails the test
      // just as a missing one does.
      expect(all.filter((message) => screen.queryByText(message) !== null)).toEqual(shown);
      // A request sent by mistake would reach the server a little later. Without this pause the
      // count could be zero simply because it was taken too early.
      await settle(20);
      expect(purchases(server())).toHaveLength(0);
    },
  );

  // Validation starts field by field. The amount is filled and emptied again to get its message,
  // while the phone number, not touched yet, has to stay silent.
  test('a field shows its message as soon as it is edited, before any press', async () => {
    await openPurchase('AirtimeVend', { network: MTN });
    expect(screen.queryByText('Please enter the amount')).toBeNull();
    await type('Amount', '5');
    await type('Amount', '');
    expect(screen.getByText('Please enter the amount')).toBeTruthy();
    await type('Transaction PIN', '12');
    expect(screen.getByText('PIN must be 4 digits')).toBeTruthy();
    expect(screen.queryByText('Please enter or select a phone number')).toBeNull();
  });
});

describe('AirtimeVend purchase', () => {
  finishPurchasesAfterEach();

  test('sends exactly the three texts in order to the network id, with the token', async () => {
    answerPurchases(server(), { body: { status: 'success', message: 'Done' } });
    // The id differs from the usual one, so the 3 in the path must come from this network.
    await openPurchase('AirtimeVend', { network: { ...MTN, id: 3 } });
    await type('Amount', '150.5');
    // Typed: a paste of the same text would be taken in its local form.
    await typeKeys('Phone Number', '2348031234567');
    await type('Transaction PIN', PIN);
    await pressBuy();
    // The press does not wait for the server, so the request is awaited before it is read.
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    const [request] = purchases(server());
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/api/airtime/buy/3');
    expect(request!.headers.authorization).toBe('Bearer tok-9');
    // Compared as raw text, since parsing would hide the order of the keys and whether the amount
    // is text or a number. The amount also stays 150.5, just as typed.
    expect(request!.body).toBe(`{"pin":"${PIN}","number":"2348031234567","amount":"150.5"}`);
  });

  // All three numbers mean the same one. In '+234 (0) 803 123 4567' the country code gives way to
  // a single leading zero, and the third row is written in Arabic-Indic digits, which become 0803
  // and so on.
  test.each([
    ['1,000', '+234 (0) 803 123 4567', '1000'],
    ['₦500', '234 803 123 4567', '500'],
    [' 500 ', '٠٨٠٣-١٢٣-٤٥٦٧', '500'],
  ])(
    'a pasted amount %j and number %j are bought as %j for 08031234567',
    async (amount, number, sent) => {
      answerPurchases(server(), { body: { status: 'success', message: 'Done' } });
      await openPurchase('AirtimeVend', { network: MTN });
      // A paste hands each field its whole new text at once.
      await type('Amount', amount);
      await type('Phone Number', number);
      // Checked before buying, so the user sees the cleaned texts in the fields and they are not
      // changed just on the way out.
      expect([fieldValue('Amount'), fieldValue('Phone Number')]).toEqual([sent, NUMBER]);
      await type('Transaction PIN', PIN);
      await pressBuy();
      expect(await screen.findByText('Done')).toBeTruthy();
      // Parsing is enough here, because the exact text of the body is covered by the test above.
      expect(purchases(server()).map((request) => JSON.parse(request.body) as unknown)).toEqual([
        { pin: PIN, number: NUMBER, amount: sent },
      ]);
    },
  );

  // The paste is refused as a whole, and no number is picked out of it. '500 naira' does not
  // become 500, and '1,00' is not read as 100 because its comma does not mark a thousand.
  test.each([
    ['1,00', '150'],
    ['₦-500', '150'],
    ['500 naira', '150'],
  ])('a pasted %j that is no amount leaves %j', async (pasted, kept) => {
    await openPurchase('AirtimeVend', { network: MTN });
    await type('Amount', kept);
    await type('Amount', pasted);
    expect(fieldValue('Amount')).toBe(kept);
  });

  // The id may come as a number or as text; '7' must end up in the path without quotes or
  // conversion.
  test('a network id given as text is the path segment as it is', async () => {
    await openPurchase('AirtimeVend', { network: { ...MTN, id: '7' } });
    await fillAndBuy();
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    expect(purchases(server())[0]!.path).toBe('/api/airtime/buy/7');
  });

  // Without a usable id there is no path to send to. The purchase must end in the error dialog
  // before any request leaves, rather than call an address with 'undefined' or '[object Object]'
  // in it.
  test.each([
    ['no id', { name: 'MTN' }],
    ['an id that is an object', { ...MTN, id: { n: 1 } }],
  ])('a network with %s sends nothing and shows the error dialog', async (_case, network) => {
    await openPurchase('AirtimeVend', { network });
    await fillAndBuy();
    expect(await screen.findByText(UNEXPECTED_PURCHASE_ERROR)).toBeTruthy();
    expect(purchases(server())).toHaveLength(0);
  });

  // The title follows the exact status text: 'success' and 'failed' have their own, and anything
  // else in a good answer, even 'Success' with a capital, is shown as still processing. An error
  // status or a body that is not JSON gives the general title. A message from the service is shown
  // where the body has one; otherwise a fixed text takes its place.
  test.each<[string, Answer, string, string]>([
    [
      '"success" with a message',
      { body: { status: 'success', message: 'Sent' } },
      'Successful!',
      'Sent',
    ],
    [
      '"success" without a message',
      { body: { status: 'success' } },
      'Successful!',
      IN_PROGRESS_TEXT,
    ],
    [
      '"failed" with a message',
      { body: { status: 'failed', message: 'Wrong PIN' } },
      'Failed',
      'Wrong PIN',
    ],
    ['"pending"', { body: { status: 'pending' } }, 'Processing...', IN_PROGRESS_TEXT],
    ['"Success"', { body: { status: 'Success', message: 'Hm' } }, 'Processing...', 'Hm'],
    [
      'a 422 with a JSON message',
      { status: 422, body: { message: 'The number is invalid.' } },
      'Oops! Something went wrong.',
      'The number is invalid.',
    ],
    [
      'a 422 without a message',
      { status: 422, body: { errors: {} } },
      'Oops! Something went wrong.',
      UNEXPECTED_PURCHASE_ERROR,
    ],
    [
      'a 400 with a text body',
      { status: 400, body: 'Bad Request' },
      'Oops! Something went wrong.',
      UNEXPECTED_PURCHASE_ERROR,
    ],
    [
      'a 404 with an empty body',
      { status: 404 },
      'Oops! Something went wrong.',
      UNEXPECTED_PURCHASE_ERROR,
    ],
    [
      'a 200 that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      'Oops! Something went wrong.',
      UNEXPECTED_PURCHASE_ERROR,
    ],
  ])('%s shows "%s" with %j', async (_case, answer, title, text) => {
    answerPurchases(server(), answer);
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    // Found by its header role, so the same words elsewhere on the screen would not satisfy the
    // check.
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // These answers are told in the dialog alone. The message bar is reserved for the server
    // errors and timeouts tested below.
    expect(messageBarTexts()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Pressing OK has to close the dialog, and closing may take a moment, hence the wait.
    await waitFor(() => expect(screen.queryByRole('header', { name: title })).toBeNull());
  });

  test.each([
    // The service's own server error: nothing was sold.
    [
      "a 500 with the service's JSON",
      { status: 500, body: { message: 'down' } },
      UNEXPECTED_PURCHASE_ERROR,
    ],
    // A gateway's status, whatever its body: the service behind it may have sold it.
    ['a 503', { status: 503, body: { message: 'down' } }, MAY_STILL_BE_PROCESSING],
  ])('%s shows the server-error bar and the error dialog', async (_, answer, told) => {
    answerPurchases(server(), answer);
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    expect(await screen.findByText(told)).toBeTruthy();
    // The body's own message must not reach the user for a 5xx answer, unlike for the 422 in the
    // table above.
    expect(screen.queryByText('down')).toBeNull();
    expect(messageBarTexts()).toEqual([SERVER_ERROR_NOTICE]);
  });

  test('a timed-out purchase shows the timeout bar and tells that it may still be processing', async () => {
    // Shortens the deadline of the purchase call alone, so the screen's other requests keep theirs
    // and cannot add a timeout of their own.
    shortDeadlineFor(VendingRequests, 'buyAirtime');
    answerPurchases(server(), tooSlow({ body: { status: 'success' } }));
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    // The text appears only after the deadline has passed, so the search is given more time than
    // the testing library's default.
    expect(await screen.findByText(MAY_STILL_BE_PROCESSING, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    // Exactly one bar is expected, next to the dialog and not instead of it.
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
  });

  test('no connection: the error dialog says it may still be processing (a lost answer looks the same), and no bar', async () => {
    // Nothing listens on this port, so the connection is refused at once. The address is changed
    // before the screen opens and therefore applies to all its requests.
    testConfig.apiBaseUrl = await closedPortUrl();
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    expect(await screen.findByText(MAY_STILL_BE_PROCESSING)).toBeTruthy();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(messageBarTexts()).toEqual([]);
  });

  test('processing: disabled button, no field messages, PIN emptied; then the balance, kept texts and still no message', async () => {
    // The 150 ms keep the purchase unanswered while the next checks look at the busy state.
    answerPurchases(server(), { delayMs: 150, body: { status: 'success', message: 'Sent' } });
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy('100');
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    // The PIN goes as soon as the purchase starts. The empty field must not bring up its own
    // 'Please enter your PIN', which would look like a rejected form.
    expect(fieldValue('Transaction PIN')).toBe('');
    expect(screen.queryByText('Please enter your PIN')).toBeNull();
    expect(await screen.findByText('Successful!')).toBeTruthy();
    // 1,000 less the 100 just spent. The new balance comes with the user refresh that follows the
    // purchase, so it may appear after the dialog.
    expect(await screen.findByText('₦900.00')).toBeTruthy();
    // The button returns once the refresh is done as well. The amount and number are kept for
    // another purchase, and only the PIN has to be typed again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
    expect(screen.queryByText('Please enter your PIN')).toBeNull();
    expect([
      fieldValue('Amount'),
      fieldValue('Phone Number'),
      fieldValue('Transaction PIN'),
    ]).toEqual(['100', NUMBER, '']);
    // The history page is fetched once as the screen opens, for the quick numbers.
    expect(server().requests.map((request) => request.path)).toEqual([
      '/api/flutterTransaction',
      '/api/airtime/buy/1',
      '/api/user',
    ]);
  });

  // The purchase is answered at once and the refresh 300 ms later, so the dialog and the busy
  // button can be seen together. If the dialog waited for the refresh, the button would already be
  // back when it appeared.
  test('the dialog shows before the user refresh has finished', async () => {
    answerPurchases(
      server(),
      { body: { status: 'failed', message: 'No' } },
      {
        delayMs: 300,
        body: { balance: '1000' },
      },
    );
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    expect(await screen.findByText('Failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
  });

  test('a failed user refresh keeps the balance and still ends processing', async () => {
    // The second answer is for the user refresh. Its 500 must neither undo the purchase nor leave
    // the button disabled for good.
    answerPurchases(server(), { body: { status: 'success' } }, { status: 500 });
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
    expect(screen.getByText('₦1,000.00')).toBeTruthy();
  });

  test('a purchase answered after the screen closed shows nothing there', async () => {
    // The delay leaves time to close the screen before the purchase is answered.
    answerPurchases(server(), { delayMs: 200, body: { status: 'success', message: 'Late' } });
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy();
    await act(() => close());
    expect(screen.queryByText('Buy Now')).toBeNull();
    // The user refresh comes after the purchase, so seeing it proves that the answer was handled
    // although the screen had gone.
    await waitFor(() =>
      expect(server().requests.map((request) => request.path)).toContain('/api/user'),
    );
    // Gives a late dialog or bar time to appear; the absences below would otherwise prove little.
    await settle(50);
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.queryByText('Successful!')).toBeNull();
    expect(messageBarTexts()).toEqual([]);
  });

  test('neither the PIN nor the body reaches the log', async () => {
    answerPurchases(server(), { body: { status: 'success' } });
    await openPurchase('AirtimeVend', { network: MTN });
    await fillAndBuy('150.5');
    // Waits for the whole purchase, refresh included, so the lines logged at its end are searched
    // too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
    const logged = fakeLog.lines().join('\n');
    expect(logged).not.toContain(PIN);
    // The key is looked for as well as the value, which would catch a logged body even with the
    // PIN masked.
    expect(logged).not.toContain('"pin"');
    expect(logged).not.toContain('150.5');
  });
});

describe('AirtimeVend: what the service charged', () => {
  finishPurchasesAfterEach();

  // The charged amount is a number and the typed one is text, and both are compared as money:
  // 150.5 matches '150.5' and gives the short line. A charge of 200 differs, so both amounts are
  // named.
  test.each<[string, unknown, string, string]>([
    ['the amount typed', 150.5, 'Amount charged: ₦150.50', 'You were charged'],
    [
      'another amount',
      200,
      'You were charged ₦200.00; the screen showed ₦150.50.',
      'Amount charged',
    ],
  ])(
    'a transaction charged at %s shows it under the message',
    async (_case, charged, shown, notShown) => {
      answerPurchases(server(), {
        body: { status: 'success', message: 'Sent', transaction: { plan_amount: charged } },
      });
      await openPurchase('AirtimeVend', { network: MTN });
      await fillAndBuy('150.5');
      expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
      expect(screen.getByText('Sent')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      // The two wordings exclude each other. The pattern is tied to the start of the text, so it
      // finds the other sentence whatever amount follows.
      expect(screen.queryByText(new RegExp(`^${notShown}`))).toBeNull();
    },
  );
});

/** A tap as the button's host view receives it (the accessibility click path). */
const ACTIVATION = { nativeEvent: {}, target: 1, currentTarget: 1, stopPropagation: () => {} };

describe('AirtimeVend sends one purchase', () => {
  finishPurchasesAfterEach();

  // The purchase takes about 100 ms and the refresh another 150, which keeps the screen busy long
  // enough for a second submit to meet the first.
  beforeEach(() =>
    answerPurchases(
      server(),
      { delayMs: 100, body: { status: 'success' } },
      {
        delayMs: 150,
        body: { balance: '900' },
      },
    ),
  );

  test.each([
    [
      'two fast taps',
      async () => {
        const button = screen.getByRole('button', { name: 'Buy Now' });
        // Both activations arrive before any redraw, as two taps inside one frame do.
        await act(() => {
          button.props.onClick(ACTIVATION);
          button.props.onClick(ACTIVATION);
        });
      },
    ],
    [
      'a tap and the keyboard submit',
      async () => {
        const button = screen.getByRole('button', { name: 'Buy Now' });
        const pin = screen.getByLabelText('Transaction PIN');
        await act(() => {
          button.props.onClick(ACTIVATION);
          // The keyboard's submit does not pass through the button, so both ways have to meet the
          // same guard.
          pin.props.onSubmitEditing({ nativeEvent: { text: PIN } });
        });
      },
    ],
  ])('%s', async (_case, submit) => {
    await openPurchase('AirtimeVend', { network: MTN });
    await type('Amount', '100');
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
    await submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
    // The button is back by now, but a second request could still be on its way; this leaves it
    // time to arrive before counting.
    await settle(150);
    expect(purchases(server())).toHaveLength(1);
    // Refused by the guard itself: a second press that got through would be asked about the first.
    expect(screen.queryByText('Buy this again?')).toBeNull();
  });

  test('a tap, then another tap and a keyboard submit during the user refresh', async () => {
    // Holds the refresh back until released, so the busy time lasts as long as the test needs and
    // does not hang on a delay.
    const refresh = holdRefreshAfterPurchase();
    try {
      await openPurchase('AirtimeVend', { network: MTN });
      await type('Amount', '100');
      await type('Phone Number', NUMBER);
      await type('Transaction PIN', PIN);
      await pressBuy();
      // From here the purchase has been answered and the screen is busy with the refresh alone, a
      // later moment than in the cases above.
      await waitFor(() => expect(refresh.isHolding()).toBe(true));
      // The amount is changed to 200 so that a second purchase, if it got through, could be told
      // from the first by its body.
      await tryToBuyAgainWhileBusy('Amount', '200');
      expect(purchases(server())).toHaveLength(1);
      await refresh.release();
      await waitFor(() => expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled());
      // Counted again after the release, since a submit that had merely been put off would go out
      // now. The one body still carries 100.
      expect(purchases(server()).map((request) => request.body)).toEqual([
        `{"pin":"${PIN}","number":"${NUMBER}","amount":"100"}`,
      ]);
      expect(screen.queryByText('Buy this again?')).toBeNull();
    } finally {
      // Runs even if a check above fails, so the held refresh does not leak into the next test.
      refresh.restore();
    }
  });

  test('the keyboard submit alone buys, like the button', async () => {
    await openPurchase('AirtimeVend', { network: MTN });
    await type('Amount', '100');
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
    // Fired on the PIN field with no press of the button, so the one request can come only from
    // the keyboard.
    await fireEvent(screen.getByLabelText('Transaction PIN'), 'submitEditing');
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
  });
});
