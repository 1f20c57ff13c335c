/*
 * Pins down which dialog, variant and text each kind of purchase answer leads to, and which line
 * about the charge goes with it. Small builders make the answers (a response, or a failure that
 * may carry one) and the expected outcomes, and each table runs its rows through one shared body.
 * The first table exercises decidePurchaseOutcome alone; the second passes its outcome on through
 * withCharge and chargeLine, then checks that adding the charge altered nothing else. Rows share
 * no state, so their order does not matter.
 */
import { ApiFailure } from '../services/ApiClient';
import {
  chargeLine,
  decidePurchaseOutcome,
  withCharge,
  IN_PROGRESS_TEXT,
  MAY_STILL_BE_PROCESSING,
  UNEXPECTED_PURCHASE_ERROR,
  type PurchaseAnswer,
  type PurchaseOutcome,
} from './purchaseOutcome';

/**
 * An answer that arrived as a response, whatever its status: the 408 and 500 substitutes are built
 * here too. Leaving out the body matters, since a bare 408 expects a different text from a 408
 * with a text body.
 */
const completed = (status: number, body?: unknown): PurchaseAnswer => ({
  response: { status, body },
});
/**
 * The response travels inside the failure, whose own message stays undefined, so a text such as
 * "Gone" can only have come from the body.
 */
const rejected = (status: number, body?: unknown): PurchaseAnswer => ({
  failure: new ApiFailure('badResponse', undefined, { status, body }),
});
const result = (variant: 'success' | 'failed' | 'inProgress', text: string): PurchaseOutcome => ({
  dialog: 'result',
  variant,
  text,
});
/**
 * This kind of outcome has no variant, and the charge table expects no charge line with it.
 */
const error = (text: string): PurchaseOutcome => ({ dialog: 'error', text });

describe('purchase outcome', () => {
  // Statuses match exactly: "Success" and "successful" count as in progress, so an unfamiliar word
  // is not reported as final. MAY_STILL_BE_PROCESSING is expected where the purchase may have gone
  // through: a bare 408, a 500 marked replaced, or no answer at all. A request the app cancelled
  // gets the unexpected-error text instead. In a rejected answer the body's status has no say: a
  // 404 carrying "success" is still an error.
  test.each<[string, PurchaseAnswer, PurchaseOutcome]>([
    [
      '"success" with a message',
      completed(200, { status: 'success', message: 'Sent' }),
      result('success', 'Sent'),
    ],
    [
      '"success" without a message',
      completed(200, { status: 'success' }),
      result('success', IN_PROGRESS_TEXT),
    ],
    [
      '"success" with a null message',
      completed(200, { status: 'success', message: null }),
      result('success', IN_PROGRESS_TEXT),
    ],
    [
      '"failed" with a message',
      completed(200, { status: 'failed', message: 'No' }),
      result('failed', 'No'),
    ],
    [
      '"failed" without a message',
      completed(200, { status: 'failed' }),
      result('failed', IN_PROGRESS_TEXT),
    ],
    [
      '"pending"',
      completed(200, { status: 'pending', message: 'Wait' }),
      result('inProgress', 'Wait'),
    ],
    [
      '"Success" (case counts)',
      completed(200, { status: 'Success' }),
      result('inProgress', IN_PROGRESS_TEXT),
    ],
    [
      '"successful"',
      completed(200, { status: 'successful' }),
      result('inProgress', IN_PROGRESS_TEXT),
    ],
    ['no status', completed(200, { message: 'Queued' }), result('inProgress', 'Queued')],
    [
      'a status that is not text',
      completed(200, { status: true }),
      result('inProgress', IN_PROGRESS_TEXT),
    ],
    [
      'a message that is not text',
      completed(200, { status: 'failed', message: { code: 7 } }),
      result('failed', '{"code":7}'),
    ],
    [
      'an object body under another 2xx',
      completed(202, { status: 'success' }),
      result('success', IN_PROGRESS_TEXT),
    ],
    ['the timeout substitute', completed(408), error(MAY_STILL_BE_PROCESSING)],
    ['the server-error substitute', completed(500), error(UNEXPECTED_PURCHASE_ERROR)],
    [
      "the server-error substitute for a gateway's page",
      { response: { status: 500, body: undefined, replaced: true } },
      error(MAY_STILL_BE_PROCESSING),
    ],
    ['a 200 with a text body', completed(200, 'OK'), error(UNEXPECTED_PURCHASE_ERROR)],
    [
      'a 200 with a list body',
      completed(200, [{ status: 'success' }]),
      error(UNEXPECTED_PURCHASE_ERROR),
    ],
    ['a 200 with no body', completed(200), error(UNEXPECTED_PURCHASE_ERROR)],
    ['a 408 with a text body', completed(408, 'late'), error(UNEXPECTED_PURCHASE_ERROR)],
    [
      'a 422 with a message',
      rejected(422, { message: 'The number field is required.' }),
      error('The number field is required.'),
    ],
    [
      'a 404 with a message and a status',
      rejected(404, { status: 'success', message: 'Gone' }),
      error('Gone'),
    ],
    [
      'a 422 with a null message',
      rejected(422, { message: null }),
      error(UNEXPECTED_PURCHASE_ERROR),
    ],
    ['a 422 without a message', rejected(422, { errors: {} }), error(UNEXPECTED_PURCHASE_ERROR)],
    ['a 400 with a text body', rejected(400, 'Bad Request'), error(UNEXPECTED_PURCHASE_ERROR)],
    ['a 400 with no body', rejected(400), error(UNEXPECTED_PURCHASE_ERROR)],
    [
      'no answer: a network error',
      { failure: new ApiFailure('connectionError') },
      error(MAY_STILL_BE_PROCESSING),
    ],
    [
      'no answer: another failure of the client',
      { failure: new ApiFailure('other', 'socket hang up') },
      error(MAY_STILL_BE_PROCESSING),
    ],
    [
      'a request the app called off itself',
      { failure: new ApiFailure('cancel', 'Called off') },
      error(UNEXPECTED_PURCHASE_ERROR),
    ],
    [
      "a failure that is not the client's",
      { failure: new TypeError('boom') },
      error(UNEXPECTED_PURCHASE_ERROR),
    ],
  ])('%s', (_case, answer, outcome) => {
    // toEqual skips properties that are undefined, so an outcome with an undefined charge would
    // still match.
    expect(decidePurchaseOutcome(answer)).toEqual(outcome);
  });
});

describe('what the service charged, in the dialog of a purchase', () => {
  // The transaction is unknown so that rows can pass malformed ones, such as a bare string.
  const sale = (status: string, transaction: unknown): PurchaseAnswer =>
    completed(200, { status, message: 'Sent', transaction });
  // The answer is needed twice: first to choose the dialog, then for the amount it carries.
  const outcomeOf = (answer: PurchaseAnswer, shown: number | null) =>
    withCharge(decidePurchaseOutcome(answer), answer, shown);

  // The last column is the expected line, null for none. Amounts are compared in whole kobo: 150.5
  // and 150.504 both round to 15050, so they count as equal, while 1499.5 against 1500 is 50 kobo
  // apart and names both prices. The list [400] must give no line, although Number([400]) would
  // yield 400.
  test.each<[string, PurchaseAnswer, number | null, string | null]>([
    ['the price shown', sale('success', { plan_amount: 140 }), 140, 'Amount charged: ₦140.00'],
    [
      'more than shown',
      sale('success', { plan_amount: 400 }),
      140,
      'You were charged ₦400.00; the screen showed ₦140.00.',
    ],
    [
      'less than shown, in naira and kobo, grouped',
      sale('success', { plan_amount: 1499.5 }),
      1500,
      'You were charged ₦1,499.50; the screen showed ₦1,500.00.',
    ],
    [
      'the same in kobo (a fraction of a kobo apart)',
      sale('success', { plan_amount: 150.5 }),
      150.504,
      'Amount charged: ₦150.50',
    ],
    [
      'an amount sent as text',
      sale('success', { plan_amount: '400' }),
      400,
      'Amount charged: ₦400.00',
    ],
    [
      'nothing shown to compare with',
      sale('success', { plan_amount: 400 }),
      null,
      'Amount charged: ₦400.00',
    ],
    [
      'a purchase on its way: the money was taken',
      sale('pending', { plan_amount: 400 }),
      140,
      'You were charged ₦400.00; the screen showed ₦140.00.',
    ],
    [
      'a failed purchase: nothing taken, or it was returned',
      sale('failed', { plan_amount: 400 }),
      140,
      null,
    ],
    [
      'no transaction in the answer',
      completed(200, { status: 'success', message: 'Sent' }),
      140,
      null,
    ],
    ['a transaction that is not an object', sale('success', '400'), 140, null],
    ['a transaction without an amount', sale('success', { order_id: 'A1' }), 140, null],
    ['an amount that cannot be read', sale('success', { plan_amount: 'four hundred' }), 140, null],
    ['an amount that is not a number or text', sale('success', { plan_amount: [400] }), 140, null],
    ['an error dialog', rejected(422, { message: 'No', transaction: { plan_amount: 1 } }), 1, null],
  ])('%s', (_case, answer, shown, line) => {
    const outcome = outcomeOf(answer, shown);
    // Only a result dialog is asked for its charge; the check also narrows the union so that the
    // property can be read.
    const charge = outcome.dialog === 'result' ? outcome.charge : undefined;
    // A missing charge becomes null to match the table, so a charge lost by mistake fails against
    // the expected text instead of reaching chargeLine.
    expect(charge === undefined ? null : chargeLine(charge)).toBe(line);
    // The dialog's own choice and text stay as the answer decides them.
    expect({ ...outcome, charge: undefined }).toEqual(decidePurchaseOutcome(answer));
  });
});
