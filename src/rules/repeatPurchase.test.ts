/*
 * Checks the question asked before buying the same thing again. findEarlierPurchase compares an
 * intent with purchases sent in this session and with records of the history answer, and returns
 * the most recent match that may have gone through, or null. sentOutcomeOf supplies the endings
 * that the session list carries, and agoText words the age of a match. The clock is passed in, so
 * the cases place purchases at exact distances from one fixed moment.
 */
import { ApiFailure } from '../services/ApiClient';
import type { PurchaseAnswer } from './purchaseOutcome';
import {
  agoText,
  findEarlierPurchase,
  sentOutcomeOf,
  type PurchaseIntent,
  type SentOutcome,
  type SentPurchase,
} from './repeatPurchase';

/**
 * A fixed moment keeps the edges of the ten-minute window exact; the real clock would move between
 * building a record and searching for it.
 */
const NOW = Date.parse('2026-12-20T10:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * The amount is text, as typed into the field, while a history record may hold a number; both are
 * parsed before they are compared.
 */
const airtime: PurchaseIntent = {
  kind: 'airtime',
  network: 'MTN',
  number: '08031234567',
  amount: '500',
};
const data: PurchaseIntent = {
  kind: 'data',
  network: 'MTN',
  number: '08031234567',
  planId: 7,
  planName: '1GB',
  price: 270,
};

/**
 * By default this matches the airtime intent above, so a case overrides only what it is about. The
 * overrides are spread last, so an explicit undefined replaces the default and acts as a missing
 * field.
 */
const record = (overrides: Record<string, unknown>) => ({
  order_id: 'A1',
  number: '08031234567',
  network: 'MTN',
  type: 'Airtime',
  plan_amount: 500,
  plan_size: '₦500.00',
  status: 'successful',
  created_at: minutesAgo(3),
  ...overrides,
});
const history = (...records: unknown[]) => ({ status: 'success', data: records });

describe('findEarlierPurchase from this visit', () => {
  // Ninety seconds is well inside the ten-minute window, so age does not decide these cases; only
  // the ending and the intent do.
  const sent = (intent: PurchaseIntent, outcome: SentPurchase['outcome']): SentPurchase[] => [
    { intent, outcome, sentAtMs: NOW - 90_000 },
  ];

  test.each([
    ['a success', 'success', 'Successful'],
    ['a timeout', 'timeout', 'Pending'],
    ['a purchase still processing', 'pending', 'Pending'],
    ['an unknown ending', 'unknown', 'Pending'],
  ] as const)('%s of the same airtime asks first', (_case, outcome, status) => {
    expect(findEarlierPurchase(airtime, sent(airtime, outcome), undefined, NOW)).toEqual({
      what: '₦500.00 MTN airtime',
      number: '08031234567',
      agoMs: 90_000,
      status,
    });
  });

  // Apart from the failed one, each earlier purchase succeeded and differs in one detail or in
  // kind. Network and number are equal in the last two rows, so the kind alone keeps airtime and
  // data apart.
  test.each([
    ['a failed one', airtime, sent(airtime, 'failed')],
    ['another amount', airtime, sent({ ...airtime, amount: '200' }, 'success')],
    ['another number', airtime, sent({ ...airtime, number: '08039876543' }, 'success')],
    ['another network', airtime, sent({ ...airtime, network: 'Glo' }, 'success')],
    ['another plan', data, sent({ ...data, planId: 8 }, 'success')],
    ['a data plan, for airtime', airtime, sent(data, 'success')],
    ['airtime, for a data plan', data, sent(airtime, 'success')],
  ])('%s does not ask', (_case, intent, earlier) => {
    expect(findEarlierPurchase(intent, earlier, undefined, NOW)).toBeNull();
  });

  // A match from this visit is described from the earlier intent, so "MTN" is named even when the
  // new purchase has no network. An empty network leaves a gap in the template, which
  // describeIntent closes: "₦500.00  airtime" loses one space, and " 1GB data" its leading one.
  test.each<[string, PurchaseIntent, PurchaseIntent, string]>([
    ['no network now', { ...airtime, network: '' }, airtime, '₦500.00 MTN airtime'],
    ['no network then', airtime, { ...airtime, network: '' }, '₦500.00 airtime'],
    ['no network then, a data plan', data, { ...data, network: '' }, '1GB data'],
    [
      'a network written otherwise',
      airtime,
      { ...airtime, network: ' mtn' },
      '₦500.00 mtn airtime',
    ],
    [
      'a plan name with a run of spaces',
      { ...data, planName: '1GB  SME' },
      { ...data, planName: '1GB  SME' },
      'MTN 1GB SME data',
    ],
  ])('%s still asks, naming what was sent', (_case, intent, earlier, what) => {
    expect(findEarlierPurchase(intent, sent(earlier, 'success'), undefined, NOW)).toEqual({
      what,
      number: '08031234567',
      agoMs: 90_000,
      status: 'Successful',
    });
  });

  describe('how long ago it may have been sent', () => {
    const sentAgo = (outcome: SentOutcome, ms: number): SentPurchase[] => [
      { intent: airtime, outcome, sentAtMs: NOW - ms },
    ];
    const TEN_MINUTES = 10 * 60_000;
    const FIVE_HOURS = 5 * 60 * 60_000;

    // The window is half open: at 599,999 ms a success still asks, at 600,000 ms it does not. The
    // limit applies to successes alone, so endings that are not known still ask after five hours.
    test.each<[SentOutcome, number, string | null]>([
      ['success', TEN_MINUTES - 1, 'Successful'],
      ['success', TEN_MINUTES, null],
      ['success', FIVE_HOURS, null],
      ['pending', FIVE_HOURS, 'Pending'],
      ['timeout', FIVE_HOURS, 'Pending'],
      ['unknown', FIVE_HOURS, 'Pending'],
    ])('a purchase that ended as %s, sent %d ms ago, asks: %s', (outcome, ago, status) => {
      const found = findEarlierPurchase(airtime, sentAgo(outcome, ago), undefined, NOW);
      expect(found).toEqual(
        status === null
          ? null
          : { what: '₦500.00 MTN airtime', number: '08031234567', agoMs: ago, status },
      );
    });
  });

  test('the same number written another way and the same amount with decimals still match', () => {
    // Both numbers reduce to the same local digits, and "500.00" and "500" both parse to 500.
    const earlier = sent({ ...airtime, number: '+234 803 123 4567', amount: '500.00' }, 'success');
    expect(findEarlierPurchase(airtime, earlier, undefined, NOW)?.status).toBe('Successful');
  });

  test('a plan id keeps its type: the text "7" is another plan than the number 7', () => {
    expect(findEarlierPurchase(data, sent({ ...data, planId: '7' }, 'success'), null, NOW)).toBe(
      null,
    );
    // The control for the line above: with the id's type unchanged the same plan is found, so the
    // type alone made the difference.
    expect(findEarlierPurchase(data, sent(data, 'success'), null, NOW)).not.toBeNull();
  });
});

describe('findEarlierPurchase from the history', () => {
  // Plan sizes are compared without spaces or case, so "1 gb" equals "1GB". A price of 0 switches
  // the amount check off, which lets 300 match. A status that is neither a success word nor
  // "pending" is shown with its first letter raised, and an empty or missing one reads "Pending".
  test.each([
    ['a recent airtime', airtime, record({}), 'Successful'],
    ['a pending one', airtime, record({ status: 'pending' }), 'Pending'],
    ['a number in another form', airtime, record({ number: '2348031234567' }), 'Successful'],
    [
      'a recent data plan',
      data,
      record({ type: 'Data', plan_size: '1GB', plan_amount: '270' }),
      'Successful',
    ],
    [
      'a plan size written with a space and in other case',
      data,
      record({ type: 'data', plan_size: '1 gb', plan_amount: 270 }),
      'Successful',
    ],
    [
      'a plan name written with a space',
      { ...data, planName: '1 GB' },
      record({ type: 'Data', plan_size: '1GB', plan_amount: 270 }),
      'Successful',
    ],
    [
      'a plan whose price is not known, at any amount',
      { ...data, price: 0 },
      record({ type: 'Data', plan_size: '1GB', plan_amount: 300 }),
      'Successful',
    ],
    ['a record without a network', airtime, record({ network: undefined }), 'Successful'],
    ['a network in another case, with a space', airtime, record({ network: 'Mtn ' }), 'Successful'],
    ['"SUCCESSFUL"', airtime, record({ status: 'SUCCESSFUL' }), 'Successful'],
    ['"success"', airtime, record({ status: 'success' }), 'Successful'],
    ['"SUCCESS"', airtime, record({ status: 'SUCCESS' }), 'Successful'],
    ['"PENDING"', airtime, record({ status: 'PENDING' }), 'Pending'],
    ['an empty status', airtime, record({ status: '' }), 'Pending'],
    ['a status missing', airtime, record({ status: undefined }), 'Pending'],
    ['another status, capitalised', airtime, record({ status: 'queued' }), 'Queued'],
  ])('%s asks first', (_case, intent, earlier, status) => {
    // The session list is empty, so a match can come only from the history.
    const found = findEarlierPurchase(intent, [], history(earlier), NOW);
    // The description is built from the new intent but the number is the record's own, so
    // "2348031234567" comes back as written there.
    expect(found).toEqual({
      what: intent.kind === 'airtime' ? '₦500.00 MTN airtime' : `MTN ${intent.planName} data`,
      number: earlier.number,
      agoMs: 3 * 60_000,
      status,
    });
  });

  test('a purchase without a network matches a record of any network', () => {
    // Unlike a match from this visit, a history match does not borrow the record's network, so
    // "MTN" is not named.
    expect(findEarlierPurchase({ ...airtime, network: '' }, [], history(record({})), NOW)).toEqual({
      what: '₦500.00 airtime',
      number: '08031234567',
      agoMs: 3 * 60_000,
      status: 'Successful',
    });
  });

  // Exactly ten minutes is already too old. An unreadable date parses to NaN and is skipped,
  // because an age worked out from it could not be compared with the window.
  test.each([
    ['a failed one', airtime, record({ status: 'failed' })],
    ['one ten minutes old', airtime, record({ created_at: minutesAgo(10) })],
    ['another amount', airtime, record({ plan_amount: 200 })],
    ['data for an airtime purchase', airtime, record({ type: 'Data' })],
    ['another plan', data, record({ type: 'Data', plan_size: '2GB', plan_amount: 270 })],
    ['a plan at another price', data, record({ type: 'Data', plan_size: '1GB', plan_amount: 300 })],
    ['another network', airtime, record({ network: 'Airtel' })],
    ['an unreadable date', airtime, record({ created_at: 'yesterday' })],
    ['a malformed record', airtime, record({ number: 8031234567 })],
  ])('%s does not ask', (_case, intent, earlier) => {
    expect(findEarlierPurchase(intent, [], history(earlier), NOW)).toBeNull();
  });

  // The first two bodies hold a record that would match, so it is the wrong status or the missing
  // list that empties the result.
  test.each([
    ['a failed answer', { status: 'failed', data: [record({})] }],
    ['data that is not a list', { status: 'success', data: record({}) }],
    ['a text body', 'oops'],
  ])('%s gives nothing to compare with', (_case, body) => {
    expect(findEarlierPurchase(airtime, [], body, NOW)).toBeNull();
  });

  test('the newest of several matches is named', () => {
    // The older record comes first and a session purchase of five minutes ago lies between the
    // two, so the answer of two minutes shows that both sources are sorted together by age.
    const body = history(
      record({ created_at: minutesAgo(8) }),
      record({ created_at: minutesAgo(2) }),
    );
    const sent: SentPurchase[] = [
      { intent: airtime, outcome: 'timeout', sentAtMs: NOW - 5 * 60_000 },
    ];
    expect(findEarlierPurchase(airtime, sent, body, NOW)?.agoMs).toBe(2 * 60_000);
  });
});

describe('sentOutcomeOf', () => {
  const response = (status: number, body?: unknown): PurchaseAnswer => ({
    response: { status, body },
  });
  const rejected = (status: number, body?: unknown): PurchaseAnswer => ({
    failure: new ApiFailure('badResponse', 'rejected', { status, body }),
  });

  // "failed" takes a purchase out of the repeat question, so it needs a "failed" verdict or a
  // status from 400 to 499 with a message. The 499 and 500 rows mark the upper edge: the same kind
  // of body gives "failed" on one side and "unknown" on the other. Without a message, even a 422
  // stays "unknown".
  test.each<[string, PurchaseAnswer, SentOutcome]>([
    ['a "success" verdict', response(200, { status: 'success' }), 'success'],
    ['a "failed" verdict', response(200, { status: 'failed', message: 'No' }), 'failed'],
    ['a "pending" verdict', response(200, { status: 'pending' }), 'pending'],
    ['a "Success" verdict, which is no verdict', response(200, { status: 'Success' }), 'pending'],
    ['an object without a verdict', response(200, {}), 'pending'],
    ['the timeout', response(408), 'timeout'],
    ['the server error', response(500), 'unknown'],
    ['a 200 that is not JSON', response(200, '<html>'), 'unknown'],
    ['a refusal with its message', rejected(422, { message: 'The number is invalid.' }), 'failed'],
    ['a 400 with its message', rejected(400, { message: 'Bad number.' }), 'failed'],
    ['a 499 with its message', rejected(499, { message: 'Closed.' }), 'failed'],
    ['a 500 with a message', rejected(500, { message: 'Server Error' }), 'unknown'],
    ['a 503 with a message', rejected(503, { message: 'Down' }), 'unknown'],
    ['a 302 with a message', rejected(302, { message: 'Moved' }), 'unknown'],
    ['a refusal with a null message', rejected(422, { message: null }), 'unknown'],
    ['a refusal without a message', rejected(422, { errors: {} }), 'unknown'],
    ['a refusal with a text body', rejected(400, 'Bad Request'), 'unknown'],
    ['a lost connection', { failure: new ApiFailure('connectionError', 'down') }, 'unknown'],
    ['anything thrown', { failure: new Error('boom') }, 'unknown'],
  ])('%s is %p', (_case, answer, outcome) => {
    expect(sentOutcomeOf(answer)).toBe(outcome);
  });
});

// Units are rounded down: 59,999 ms is still "just now", and 150 minutes give 2 hours with the
// half dropped. The singular is used for exactly 1.
test.each([
  [0, 'just now'],
  [59_999, 'just now'],
  [60_000, '1 minute ago'],
  [7 * 60_000 + 5, '7 minutes ago'],
  [60 * 60_000, '1 hour ago'],
  [150 * 60_000, '2 hours ago'],
])('agoText(%p) is %p', (ms, text) => {
  expect(agoText(ms)).toBe(text);
});
