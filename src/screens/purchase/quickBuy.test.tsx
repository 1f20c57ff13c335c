/*
 * Exercises the shortcuts of the purchase form (network hint, number chips, amount presets) and
 * the question asked before the same purchase is repeated. Each test sets the server's answers
 * first and then opens a screen, because the opening fetches the one history page that feeds both
 * the recent numbers and the repeat check. A repeat can also be recognised from a purchase made
 * during the visit, so the last group covers both sources. Session and clock are reset before each
 * test, and history records are dated back from that clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../models/json';
import { clock, fakeClock } from '../../platform/clock/fake';
import { fakeContacts } from '../../platform/contacts/fake';
import { AppTheme } from '../../theme/AppTheme';
import { MAY_STILL_BE_PROCESSING } from '../../rules/purchaseOutcome';
import { messageBarTexts, settle } from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { deadlineFor, tooSlow, type Answer } from '../../testing/testServer';
import { VendingRequests } from '../../services/VendingRequests';
import { withTestServer } from '../../testing/withTestServer';
import {
  answerPurchases,
  fieldValue,
  finishPurchasesAfterEach,
  GLO,
  historyPage,
  historyRecord,
  historyRequests,
  idle,
  MTN,
  NOW,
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

/**
 * Eleven characters long, as the "My number" chip requires, and recognised as a Glo number, so it
 * draws the warning on the MTN screen.
 */
const OWN = '08059876543';
/** The user refresh after a purchase: the same customer, phone number included. */
const REFRESHED: Answer = { body: { username: 'ada', balance: '900', phone: OWN } };

/** The app's clock in every test; set here too, as the tables below date their records by it. */
fakeClock.set(NOW);

beforeEach(() => {
  signedInWithBalance('5000', OWN);
  fakeClock.set(NOW);
});

const openAirtime = (network: JsonObject = MTN) => openPurchase('AirtimeVend', { network });
const openData = (plan: JsonObject = PLAN) =>
  openPurchase('DataVend', { plan, network: GLO, receivedAt: clock.now() });

/** The texts under the phone field that name the number's network. */
const hintShown = () =>
  screen.queryByText(/^(MTN|Glo|Airtel|9mobile) number$/)?.props.children ??
  screen.queryByText(/^This looks like/)?.props.children ??
  null;

/**
 * `detected` is the network read from the number and `sold` the one the screen sells; mixing them
 * up would turn the sentence around.
 */
const warning = (detected: string, sold: string) =>
  `This looks like a ${detected} number, not ${sold}. Ported numbers may still work.`;

/** The quick number chips as a screen reader names them, in order. */
const numberChips = () =>
  screen
    .queryAllByRole('button', { name: /^(My number|Recent number), / })
    .map((chip) => chip.props.accessibilityLabel as string);

const question = () => screen.queryByText('Buy this again?');

/** A tap as the button's host view receives it (the accessibility click path). */
const ACTIVATION = { nativeEvent: {}, target: 1, currentTarget: 1, stopPropagation: () => {} };

/**
 * Types the PIN last and does not buy, so a test can look at the filled form first.
 */
async function airtimeForm(amount: string, number = NUMBER) {
  await type('Amount', amount);
  await type('Phone Number', number);
  await type('Transaction PIN', PIN);
}

describe("the number's network under the phone field", () => {
  test('follows the number as it is typed, picked from a contact or chosen by chip', async () => {
    // A record one hour old still supplies a recent number chip.
    answerPurchases(server(), SUCCESS, REFRESHED, historyPage(historyRecord(60)));
    await openAirtime();
    expect(hintShown()).toBeNull();
    // Three digits are too few to name a network; the fourth in '0803' settles it.
    await type('Phone Number', '080');
    expect(hintShown()).toBeNull();
    await type('Phone Number', '0803');
    expect(hintShown()).toBe('MTN number');
    await type('Phone Number', '08051');
    expect(hintShown()).toBe(warning('Glo', 'MTN'));
    await type('Phone Number', '');
    expect(hintShown()).toBeNull();

    // The picked contact goes into the field exactly as stored, with its spaces and dash. The hint
    // still reads +234 802 like 0802 and names Airtel.
    fakeContacts.pick(['+234 802-111 2222']);
    await fireEvent.press(screen.getByRole('button', { name: 'Choose a contact' }));
    // Picking a contact is asynchronous, so the field has to be waited for before the hint is
    // read.
    await waitFor(() => expect(fieldValue('Phone Number')).toBe('+234 802-111 2222'));
    expect(hintShown()).toBe(warning('Airtel', 'MTN'));

    await fireEvent.press(screen.getByRole('button', { name: `Recent number, ${NUMBER}` }));
    expect(hintShown()).toBe('MTN number');
    await fireEvent.press(screen.getByRole('button', { name: `My number, ${OWN}` }));
    expect(hintShown()).toBe(warning('Glo', 'MTN'));
  });

  test("the warning is drawn in the theme's warning colour and does not block the purchase", async () => {
    answerPurchases(server(), SUCCESS, REFRESHED);
    await openAirtime();
    await airtimeForm('100', '08051112222');
    const text = screen.getByText(warning('Glo', 'MTN'));
    expect(StyleSheet.flatten(text.props.style).color).toBe(AppTheme.lightTheme.chrome.warning);
    // The mismatch is advice and not a validation error, since a number may have been ported: the
    // purchase must still go out.
    await pressBuy();
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    expect(purchases(server())).toHaveLength(1);
    await idle();
  });

  // The screen's network name is compared without regard to case or outer spaces. When that name
  // is unknown or missing there is nothing to compare with, so no hint shows at all.
  test.each([
    ['the data screen of Glo', () => openData(), '08031112222', warning('MTN', 'Glo')],
    ['a network named " mtn "', () => openAirtime({ ...MTN, name: ' mtn ' }), '0803', 'MTN number'],
    [
      'a network the table does not know',
      () => openAirtime({ ...MTN, name: 'Etisalat' }),
      '0809',
      null,
    ],
    ['a network without a name', () => openAirtime({ id: 1 }), '0809', null],
  ])('%s', async (_case, openScreen, number, shown) => {
    await openScreen();
    await type('Phone Number', number);
    expect(hintShown()).toBe(shown);
  });
});

describe('quick number chips', () => {
  test('"My number" first, then up to five recent numbers with duplicates folded', async () => {
    // Nine records shrink to five chips. '+234 803 111 1111' folds into 08031111111 and
    // '2348022222222' into 08022222222, while OWN is left to "My number". Six different numbers
    // remain, and the sixth, 07066666666, falls off the end.
    const numbers = [
      '08031111111',
      '+234 803 111 1111',
      OWN,
      '08022222222',
      '2348022222222',
      '08033333333',
      '08094444444',
      '08115555555',
      '07066666666',
    ];
    // The index serves as the age in minutes, so the records run from newest to oldest as a
    // history page does.
    const records = numbers.map((number, at) => historyRecord(at, { number }));
    answerPurchases(server(), SUCCESS, REFRESHED, historyPage(...records));
    await openAirtime();
    expect(numberChips()).toEqual([
      `My number, ${OWN}`,
      'Recent number, 08031111111',
      'Recent number, 08022222222',
      'Recent number, 08033333333',
      'Recent number, 08094444444',
      'Recent number, 08115555555',
    ]);
    // A single request for the first page supplies the chips; no further page is fetched to fill
    // them up.
    expect(historyRequests(server()).map((request) => request.query)).toEqual([
      'per_page=20&page=1',
    ]);
  });

  test('a chip replaces the whole phone text with its number as it is', async () => {
    const picked = '+234 805 111 2222';
    answerPurchases(
      server(),
      SUCCESS,
      REFRESHED,
      historyPage(historyRecord(30, { number: picked })),
    );
    await openData();
    // Leaves a partial number in the field, so the check below shows that the chip replaces the
    // text and does not add to it.
    await type('Phone Number', '0803');
    await fireEvent.press(screen.getByRole('button', { name: `Recent number, ${picked}` }));
    // The number keeps the spelling of its record, spaces and +234 included; folding duplicates
    // does not rewrite it.
    expect(fieldValue('Phone Number')).toBe(picked);
    expect(screen.queryByText(/^Phone number must be/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: `My number, ${OWN}` }));
    expect(fieldValue('Phone Number')).toBe(OWN);
  });

  test('no "My number" without a phone number of eleven characters', async () => {
    // Ten characters, one short. This replaces the user set in `beforeEach` and must come before
    // the screen opens.
    signedInWithBalance('5000', '0805987654');
    answerPurchases(server(), SUCCESS, REFRESHED, historyPage(historyRecord(5)));
    await openAirtime();
    expect(numberChips()).toEqual([`Recent number, ${NUMBER}`]);
  });

  // Two rows carry a usable record in a body that must not be trusted: one has a "failed" verdict,
  // the other gives a single object where a list belongs. Neither may produce a recent number
  // chip.
  test.each<[string, Answer]>([
    ['a server error', { status: 500 }],
    ['a timeout', tooSlow(historyPage(historyRecord(5)))],
    ['a refusal', { status: 422, body: { message: 'No history' } }],
    ['a failed verdict', { body: { status: 'failed', data: [historyRecord(5)] } }],
    ['data that is not a list', { body: { status: 'success', data: historyRecord(5) } }],
    ['a text body', { body: 'Server error' }],
  ])('after %s only "My number" shows, and no message at all', async (_case, history) => {
    // The deadline depends on the row and must be set before the screen opens, because the history
    // request starts with the opening.
    testConfig.requestTimeoutMs = deadlineFor(history);
    answerPurchases(server(), SUCCESS, REFRESHED, history);
    await openAirtime();
    expect(numberChips()).toEqual([`My number, ${OWN}`]);
    // The fetch is the screen's own, made in the background: not even the client's notices.
    expect(messageBarTexts()).toEqual([]);
  });
});

describe('amount presets', () => {
  test('fill the amount field with the digits, replacing what was typed', async () => {
    await openAirtime();
    const presets = screen.getAllByRole('button', { name: /^Amount ₦/ });
    expect(presets.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Amount ₦100',
      'Amount ₦200',
      'Amount ₦500',
      'Amount ₦1,000',
      'Amount ₦2,000',
    ]);
    // A leftover decimal amount shows whether the preset overwrites the text: appending would give
    // '15.51000'.
    await type('Amount', '15.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Amount ₦1,000' }));
    // The label has a thousands separator, but the field receives bare digits.
    expect(fieldValue('Amount')).toBe('1000');
    // The field's own filter still holds for typing after a preset.
    await type('Amount', '1000.555');
    // Text with three decimals is refused as a whole, so the field keeps '1000' and is not cut to
    // '1000.55'.
    expect(fieldValue('Amount')).toBe('1000');
  });

  test('"My number", a preset and the PIN buy for the own number', async () => {
    answerPurchases(server(), SUCCESS, REFRESHED);
    await openAirtime();
    await fireEvent.press(screen.getByRole('button', { name: `My number, ${OWN}` }));
    await fireEvent.press(screen.getByRole('button', { name: 'Amount ₦200' }));
    await type('Transaction PIN', PIN);
    await pressBuy();
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    // Compares the raw body, so the order of the keys and the amount being sent as a string are
    // fixed too.
    expect(purchases(server())[0]!.body).toBe(`{"pin":"${PIN}","number":"${OWN}","amount":"200"}`);
    await idle();
  });

  test('the data screen has no presets', async () => {
    await openData();
    expect(screen.queryAllByRole('button', { name: /^Amount ₦/ })).toEqual([]);
  });
});

describe('the question before buying the same again', () => {
  finishPurchasesAfterEach();

  test('after a purchase of this visit: "Cancel" sends nothing and keeps every field, "Buy again" sends once', async () => {
    answerPurchases(server(), SUCCESS, REFRESHED);
    await openAirtime();
    await airtimeForm('100');
    await pressBuy();
    await fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await idle();

    // Two minutes and five seconds: the question says "2 minutes ago", so the extra seconds are
    // dropped.
    fakeClock.advance(2 * 60_000 + 5_000);
    // The PIN field is emptied by a purchase, while the amount and the number stay, so only the
    // PIN has to be typed again.
    await type('Transaction PIN', PIN);
    await pressBuy();
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    expect(
      screen.getByText(`You bought ₦100.00 MTN airtime for ${NUMBER} 2 minutes ago.`),
    ).toBeTruthy();
    expect(screen.getByText('Status: Successful')).toBeTruthy();
    // An open question does not make the form busy: the button keeps its "Buy Now" name and stays
    // enabled.
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(question()).toBeNull());
    await settle(50);
    expect(purchases(server())).toHaveLength(1);
    expect([
      fieldValue('Amount'),
      fieldValue('Phone Number'),
      fieldValue('Transaction PIN'),
    ]).toEqual(['100', NUMBER, PIN]);

    // The PIN is not typed again here. This works because "Cancel" kept it, and the second body
    // below carries it.
    await pressBuy();
    await fireEvent.press(await screen.findByRole('button', { name: 'Buy again' }));
    expect(await screen.findByRole('header', { name: 'Successful!' })).toBeTruthy();
    await idle();
    expect(purchases(server())).toHaveLength(2);
    expect(purchases(server())[1]!.body).toBe(
      `{"pin":"${PIN}","number":"${NUMBER}","amount":"100"}`,
    );
    // Once the purchase has really been sent the PIN is cleared, unlike after "Cancel".
    expect(fieldValue('Transaction PIN')).toBe('');
    // Everything came from the one history page fetched as the screen opened.
    expect(historyRequests(server())).toHaveLength(1);
  });

  test('after a purchase of this visit that timed out: asked with "Pending"', async () => {
    // Shortens the deadline for `buyAirtime` by name, so the history request made on opening is
    // not the one that runs out of time.
    shortDeadlineFor(VendingRequests, 'buyAirtime');
    answerPurchases(server(), tooSlow(SUCCESS), REFRESHED);
    await openAirtime();
    await airtimeForm('150.5');
    await pressBuy();
    expect(await screen.findByText(MAY_STILL_BE_PROCESSING, {}, { timeout: 3000 })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await idle();
    await type('Transaction PIN', PIN);
    await pressBuy();
    expect(await screen.findByText('Buy this again?')).toBeTruthy();
    // The typed 150.5 is shown with two decimals. The pattern stops before the age, which this
    // test leaves open.
    expect(screen.getByText(/^You bought ₦150\.50 MTN airtime for 08031234567/)).toBeTruthy();
    expect(screen.getByText('Status: Pending')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    expect(purchases(server())).toHaveLength(1);
  });

  // The first row stores the number as +234 and the test types it with a leading 0: the two must
  // match, and the question quotes the record's own spelling. In the second row the record is
  // matched by its plan, and its status is passed on as "Pending".
  test.each<[string, () => Promise<void>, Answer, string, string]>([
    [
      'airtime bought three minutes ago',
      () => openAirtime(),
      historyPage(historyRecord(3, { number: '+2348031234567' })),
      'You bought ₦100.00 MTN airtime for +2348031234567 3 minutes ago.',
      'Status: Successful',
    ],
    [
      'a data plan still pending',
      () => openData(),
      historyPage(
        historyRecord(8, {
          network: 'Glo',
          type: 'Data',
          plan_size: '1GB',
          plan_amount: 300,
          status: 'pending',
        }),
      ),
      `You bought Glo 1GB data for ${NUMBER} 8 minutes ago.`,
      'Status: Pending',
    ],
  ])('after %s in the history', async (_case, openScreen, history, text, status) => {
    answerPurchases(server(), SUCCESS, REFRESHED, history);
    await openScreen();
    // The data screen has no amount field, so its presence decides whether there is an amount to
    // type.
    if (screen.queryByLabelText('Amount')) await type('Amount', '100');
    await type('Phone Number', NUMBER);
    await type('Transaction PIN', PIN);
    await pressBuy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle(50);
    // The earlier purchase exists in the history answer alone, so the server must have received
    // none at this point.
    expect(purchases(server())).toHaveLength(0);
    expect(fieldValue('Transaction PIN')).toBe(PIN);

    await pressBuy();
    await fireEvent.press(await screen.findByRole('button', { name: 'Buy again' }));
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    await idle();
    // Waits a little longer after the form is free, so a second request sent late would still be
    // counted.
    await settle(50);
    expect(purchases(server())).toHaveLength(1);
  });

  test('while the question is open, "Buy Now", the keyboard submit and a second "Buy again" send nothing more', async () => {
    answerPurchases(
      server(),
      { delayMs: 100, ...SUCCESS },
      REFRESHED,
      historyPage(historyRecord(1)),
    );
    await openAirtime();
    await airtimeForm('100');
    await pressBuy();
    await screen.findByText('Buy this again?');
    // The button can still be pressed behind the question, and so can the keyboard's submit.
    // Neither may open a second question or go around the first.
    await pressBuy();
    await fireEvent(screen.getByLabelText('Transaction PIN'), 'submitEditing');
    await settle(50);
    expect(screen.getAllByText('Buy this again?')).toHaveLength(1);
    expect(purchases(server())).toHaveLength(0);

    // The element is looked up once and its handler is called directly, so both calls use the same
    // drawn button, even though the first call already sets the purchase going.
    const buyAgain = screen.getByRole('button', { name: 'Buy again' });
    // Both activations arrive before any redraw, as two taps inside one frame do.
    await act(() => {
      buyAgain.props.onClick(ACTIVATION);
      buyAgain.props.onClick(ACTIVATION);
    });
    await idle();
    await settle(150);
    // The guard has to take effect within the first call itself. One that waited for a redraw
    // would let the second activation buy again.
    expect(purchases(server())).toHaveLength(1);
  });

  // The records stay close to the purchase being made but differ in one decisive point, such as an
  // amount of 200 against 100 or a last digit of 8 against 7. The record of exactly ten minutes
  // shows that the limit itself is already outside, and the last row that an equal price does not
  // make airtime a repeat of a plan.
  test.each<[string, Answer, () => Promise<void>, string, string]>([
    ['another amount', historyPage(historyRecord(2)), () => openAirtime(), '200', NUMBER],
    ['another number', historyPage(historyRecord(2)), () => openAirtime(), '100', '08031234568'],
    [
      'the same number on another network',
      historyPage(historyRecord(2, { network: 'Glo' })),
      () => openAirtime(),
      '100',
      NUMBER,
    ],
    [
      'a purchase ten minutes old',
      historyPage(historyRecord(10)),
      () => openAirtime(),
      '100',
      NUMBER,
    ],
    [
      'a failed purchase',
      historyPage(historyRecord(2, { status: 'failed' })),
      () => openAirtime(),
      '100',
      NUMBER,
    ],
    [
      'another plan',
      historyPage(
        historyRecord(2, { network: 'Glo', type: 'Data', plan_size: '2GB', plan_amount: 300 }),
      ),
      () => openData(),
      '',
      NUMBER,
    ],
    [
      'airtime of the same price as the plan',
      historyPage(historyRecord(2, { network: 'Glo', plan_amount: 300 })),
      () => openData(),
      '',
      NUMBER,
    ],
  ])('no question after %s in the history', async (_case, history, openScreen, amount, number) => {
    answerPurchases(server(), SUCCESS, REFRESHED, history);
    await openScreen();
    // An empty amount marks the rows for the data screen, which has no such field.
    if (amount) await type('Amount', amount);
    await type('Phone Number', number);
    await type('Transaction PIN', PIN);
    await pressBuy();
    await waitFor(() => expect(purchases(server())).toHaveLength(1));
    // Checked once the request has arrived: an open question would have kept the purchase from
    // being sent.
    expect(question()).toBeNull();
    await idle();
  });

  // Both answers state clearly that nothing was bought, so the session has no delivered or open
  // purchase to ask about. A timeout differs, because it leaves the outcome unknown.
  test.each<[string, Answer]>([
    ['a "failed" verdict', { body: { status: 'failed', message: 'Declined' } }],
    ["a refusal with the service's message", { status: 422, body: { message: 'Invalid number' } }],
  ])('no question after %s in this visit', async (_case, first) => {
    answerPurchases(server(), first, REFRESHED);
    await openAirtime();
    await airtimeForm('100');
    await pressBuy();
    await fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await idle();
    await type('Transaction PIN', PIN);
    await pressBuy();
    // The second request going out without another tap shows that the refused purchase did not
    // hold it back.
    await waitFor(() => expect(purchases(server())).toHaveLength(2));
    expect(question()).toBeNull();
    await idle();
  });
});
