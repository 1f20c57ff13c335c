/*
 * Runs summariseSpending over purchases made up for each case and compares whole results or the
 * few fields a case is about. A local helper fixes period, moment and zone, so no expected value
 * depends on the clock or the zone of the machine. The cases go from one month with its splits and
 * weeks, through network spellings, week and month edges and a three-month period, to records that
 * cannot be read and sums in kobo. barText is tested alone at the end, on values given by hand.
 */
import type { Transaction } from '../models/Transaction';
import { purchase } from '../testing/spending';
import type { SpendingPeriod } from './period';
import { barText, summariseSpending, type SpendingSummary } from './summary';
import { fixedOffset, type TimeZone } from './zone';

/**
 * 60 minutes east: a Lagos day starts at 23:00 UTC of the day before, which is why the expected
 * starts below read 23:00Z.
 */
const LAGOS = fixedOffset(60);
/**
 * 300 minutes west at every moment, so a day starts at 05:00 UTC and no clock change moves the
 * March cases.
 */
const NEW_YORK = fixedOffset(-300);
/** 10 March 2026, a Tuesday; 1 March 2026 is a Sunday. */
const NOW = new Date('2026-03-10T12:00:00Z');

/**
 * Takes the zone before the moment, the reverse of summariseSpending, so a case can change the
 * zone and keep NOW. The zone is passed on every call, so the default of the device's zone never
 * applies here.
 */
const summary = (
  records: readonly Transaction[],
  period: SpendingPeriod = 'thisMonth',
  zone: TimeZone = LAGOS,
  now: Date = NOW,
) => summariseSpending(records, period, now, zone);

/** The buckets as label and amount, the parts the chart draws. */
const bars = (result: SpendingSummary) =>
  result.buckets.map(({ label, amount }) => [label, amount] as const);

describe('a month of purchases', () => {
  // The successful records make 500 + 1200 + 300 + 250.5 = 2250.5 and the pending ones 700 + 50 =
  // 750. The failed ones add to a count but to no sum. The last February record has a status that
  // would count as unreadable inside the period, so it also shows that the period is checked
  // before the status.
  const records = [
    purchase({ createdAt: '2026-03-09T10:00:00Z', planAmount: 500, network: 'MTN' }),
    purchase({
      createdAt: '2026-03-08T10:00:00Z',
      planAmount: 1200,
      network: 'Airtel',
      type: 'Data',
    }),
    purchase({ createdAt: '2026-03-05T10:00:00Z', planAmount: 300, network: 'mtn', type: 'Data' }),
    purchase({ createdAt: '2026-03-04T10:00:00Z', planAmount: 250.5, network: 'Glo' }),
    purchase({ createdAt: '2026-03-03T10:00:00Z', planAmount: 700, status: 'pending' }),
    purchase({ createdAt: '2026-03-02T10:00:00Z', planAmount: 50, status: 'Pending' }),
    purchase({ createdAt: '2026-03-02T09:00:00Z', planAmount: 900, status: 'failed' }),
    purchase({ createdAt: '2026-03-01T09:00:00Z', planAmount: 900, status: 'FAILED' }),
    // Outside the month: left out entirely.
    purchase({ createdAt: '2026-02-27T10:00:00Z', planAmount: 10_000 }),
    purchase({ createdAt: '2026-02-27T10:00:00Z', planAmount: 10_000, status: 'failed' }),
    purchase({ createdAt: '2026-02-27T10:00:00Z', planAmount: 10_000, status: 'odd' }),
  ];

  test('adds up spent, pending and failed apart, and splits the spend by kind, network and week', () => {
    // Shares are worked out in kobo, 150000 / 225050 for Data. They equal the naira quotients here
    // exactly because 2250.5, 1500, 750.5 and the other amounts have an exact binary form; amounts
    // such as 0.1 might differ in the last digit.
    expect(summary(records)).toEqual({
      range: { start: new Date('2026-02-28T23:00:00Z'), end: new Date('2026-03-31T23:00:00Z') },
      spent: { amount: 2250.5, count: 4 },
      pending: { amount: 750, count: 2 },
      failedCount: 2,
      unreadable: 0,
      byKind: [
        { label: 'Data', amount: 1500, share: 1500 / 2250.5 },
        { label: 'Airtime', amount: 750.5, share: 750.5 / 2250.5 },
      ],
      byNetwork: [
        { label: 'Airtel', amount: 1200, share: 1200 / 2250.5 },
        // "MTN" and "mtn" are one network, named as the newest record spells it.
        { label: 'MTN', amount: 800, share: 800 / 2250.5 },
        { label: 'Glo', amount: 250.5, share: 250.5 / 2250.5 },
      ],
      buckets: [
        { label: 'Mar 1', start: new Date('2026-02-28T23:00:00Z'), amount: 0 },
        { label: 'Mar 2–8', start: new Date('2026-03-01T23:00:00Z'), amount: 1750.5 },
        { label: 'Mar 9–15', start: new Date('2026-03-08T23:00:00Z'), amount: 500 },
        { label: 'Mar 16–22', start: new Date('2026-03-15T23:00:00Z'), amount: 0 },
        { label: 'Mar 23–29', start: new Date('2026-03-22T23:00:00Z'), amount: 0 },
        { label: 'Mar 30–31', start: new Date('2026-03-29T23:00:00Z'), amount: 0 },
      ],
    });
  });

  test('the order of the records does not matter', () => {
    // The copy matters: reverse works in place and would turn round the list the other test
    // shares. "MTN" must still win over "mtn", because the label follows the later time, not the
    // later position.
    expect(summary([...records].reverse())).toEqual(summary(records));
  });

  test('a month without purchases has every week at zero and no splits', () => {
    // The weeks come from the range before a record is read, so they are there at zero. The splits
    // have an entry only for what was added, hence the empty lists.
    const empty = summary([]);
    expect(empty.spent).toEqual({ amount: 0, count: 0 });
    expect([empty.byKind, empty.byNetwork]).toEqual([[], []]);
    expect(bars(empty)).toEqual([
      ['Mar 1', 0],
      ['Mar 2–8', 0],
      ['Mar 9–15', 0],
      ['Mar 16–22', 0],
      ['Mar 23–29', 0],
      ['Mar 30–31', 0],
    ]);
  });

  test('a kind or network the record does not name goes under "Other"', () => {
    const result = summary([
      purchase({ createdAt: '2026-03-02T10:00:00Z', type: ' data ', network: 'Glo' }),
      purchase({ createdAt: '2026-03-02T10:00:00Z', type: 'Cable', network: '  ' }),
      purchase({ createdAt: '2026-03-02T10:00:00Z', type: '', network: '' }),
      // A network the service itself calls "Other" is the same bar, not a second one of that name.
      purchase({ createdAt: '2026-03-01T10:00:00Z', type: 'Other', network: 'Other' }),
    ]);
    // No record here sets an amount, so the sums rest on purchase giving 100. ' data ' loses its
    // spaces and counts as Data; 'Cable', '' and 'Other' share one bar of 300.
    expect(result.byKind.map(({ label, amount }) => [label, amount])).toEqual([
      ['Other', 300],
      ['Data', 100],
    ]);
    // Blank names are trimmed to nothing and replaced by "Other" before the key is put in lower
    // case, so they meet the network really named "Other" under one key.
    expect(result.byNetwork.map(({ label, amount }) => [label, amount])).toEqual([
      ['Other', 300],
      ['Glo', 100],
    ]);
  });
});

describe('a network is one bar however its records spell it', () => {
  // Each row holds the records as date and spelling, in the order they are passed, then the labels
  // expected. In the first row "Mtn" comes last but is a day older than "MTN", so it adds its
  // amount without renaming the bar. In the last row the amounts are equal, and the order falls to
  // the labels.
  test.each<[string, [string, string][], string[]]>([
    [
      'named as the newest record spells it',
      [
        ['2026-03-02T10:00:00Z', 'mtn'],
        ['2026-03-04T10:00:00Z', 'MTN'],
        ['2026-03-03T10:00:00Z', 'Mtn'],
      ],
      ['MTN'],
    ],
    // The history lists the newest first: at the same moment, the record listed first names it.
    [
      'two records of the same moment',
      [
        ['2026-03-04T10:00:00Z', 'Glo'],
        ['2026-03-04T10:00:00Z', 'GLO'],
      ],
      ['Glo'],
    ],
    // The Kelvin sign is a second capital of "k": the same letter, case aside.
    [
      'a letter with two capitals',
      [
        ['2026-03-04T10:00:00Z', 'Kcell'],
        ['2026-03-03T10:00:00Z', '\u212Acell'],
      ],
      ['Kcell'],
    ],
    [
      'names that differ by more than case stay apart',
      [
        ['2026-03-04T10:00:00Z', '9mobile'],
        ['2026-03-03T10:00:00Z', 'Etisalat'],
      ],
      ['9mobile', 'Etisalat'],
    ],
  ])('%s', (_, spellings, labels) => {
    const result = summary(
      spellings.map(([createdAt, network]) => purchase({ createdAt, network })),
    );
    expect(result.byNetwork.map((part) => part.label)).toEqual(labels);
    // With one label the amounts must have merged, 100 × 3 = 300 for three spellings; otherwise
    // each bar keeps its own 100.
    expect(result.byNetwork.map((part) => part.amount)).toEqual(
      labels.length === 1 ? [100 * spellings.length] : labels.map(() => 100),
    );
  });
});

describe('weeks start on Monday, cut at the edges of the month', () => {
  // A bucket runs to the next Sunday or the month's last day, whichever is first. 1 March is a
  // Sunday and stands alone; 1 April, a Wednesday, has 4 days to go and gives 1–5; 30 March would
  // run to 36 and is cut to 31.
  test.each<[string, TimeZone, string, string, string]>([
    // Sunday 1 March to Monday 2 March, on the clock of each zone.
    [
      'Lagos, Sunday night',
      LAGOS,
      '2026-03-01T23:59:59.999+01:00',
      'Mar 1',
      '2026-03-10T12:00:00Z',
    ],
    [
      'Lagos, Monday at midnight',
      LAGOS,
      '2026-03-02T00:00:00+01:00',
      'Mar 2–8',
      '2026-03-10T12:00:00Z',
    ],
    [
      'Lagos, Monday in UTC, Monday in Lagos',
      LAGOS,
      '2026-03-01T23:00:00Z',
      'Mar 2–8',
      '2026-03-10T12:00:00Z',
    ],
    [
      'New York, Monday in UTC, Sunday in New York',
      NEW_YORK,
      '2026-03-02T04:59:59Z',
      'Mar 1',
      '2026-03-10T12:00:00Z',
    ],
    [
      'New York, Monday at midnight',
      NEW_YORK,
      '2026-03-02T05:00:00Z',
      'Mar 2–8',
      '2026-03-10T12:00:00Z',
    ],
    [
      'the last moment of the month',
      LAGOS,
      '2026-03-31T22:59:59.999Z',
      'Mar 30–31',
      '2026-03-10T12:00:00Z',
    ],
    // April 2026 starts on a Wednesday and ends on a Thursday.
    [
      'a first week of five days',
      LAGOS,
      '2026-04-05T23:59:00+01:00',
      'Apr 1–5',
      '2026-04-10T12:00:00Z',
    ],
    [
      'a last week of four days',
      LAGOS,
      '2026-04-27T00:00:00+01:00',
      'Apr 27–30',
      '2026-04-10T12:00:00Z',
    ],
    // Without a zone, on the clock of the zone: not as UTC, which would move these a day.
    [
      'Lagos, Sunday night without a zone',
      LAGOS,
      '2026-03-01T23:30:00',
      'Mar 1',
      '2026-03-10T12:00:00Z',
    ],
    [
      'New York, Monday just after midnight without a zone',
      NEW_YORK,
      '2026-03-02T00:30:00',
      'Mar 2–8',
      '2026-03-10T12:00:00Z',
    ],
    // August 2026 ends on a Monday.
    [
      'a last week of one day',
      LAGOS,
      '2026-08-31T12:00:00+01:00',
      'Aug 31',
      '2026-08-10T12:00:00Z',
    ],
  ])('%s: %s falls in %s', (_, zone, createdAt, label, now) => {
    // The moment comes from the row because 'thisMonth' is the month that holds it: the April and
    // August records would be left out with NOW.
    const result = summary([purchase({ createdAt })], 'thisMonth', zone, new Date(now));
    // Expects exactly one bucket with money, so a record dropped from the period fails the case
    // just as one in the wrong week does.
    expect(result.buckets.filter((bucket) => bucket.amount > 0).map((b) => b.label)).toEqual([
      label,
    ]);
  });

  test('last month, February 2026: four whole weeks and a Sunday at the start', () => {
    // NOW is in March, so last month is February. The bucket from the 23rd would reach the 29th
    // and is cut at the 28th.
    expect(bars(summary([], 'lastMonth'))).toEqual([
      ['Feb 1', 0],
      ['Feb 2–8', 0],
      ['Feb 9–15', 0],
      ['Feb 16–22', 0],
      ['Feb 23–28', 0],
    ]);
  });
});

describe('three months, one bar each', () => {
  // The amounts are powers of two, so each sum tells which records made it: 208 can only be 16 +
  // 64 + 128, and 5 only 1 + 4. Keep that when adding a record.
  const records = [
    purchase({ createdAt: '2026-03-31T22:59:59Z', planAmount: 1 }), // March in Lagos and New York
    purchase({ createdAt: '2026-03-31T23:30:00Z', planAmount: 2 }), // April in Lagos, March in New York
    purchase({ createdAt: '2026-03-01T00:00:00Z', planAmount: 4 }), // March in Lagos, February in New York
    purchase({ createdAt: '2026-02-10T12:00:00Z', planAmount: 8 }),
    purchase({ createdAt: '2026-01-01T00:30:00+01:00', planAmount: 16 }), // January in Lagos
    purchase({ createdAt: '2025-12-31T23:30:00+01:00', planAmount: 32 }), // December in Lagos
    purchase({ createdAt: '2026-01-01T04:59:59Z', planAmount: 64 }), // January in Lagos, December in New York
    purchase({ createdAt: '2026-01-01T05:00:00Z', planAmount: 128 }), // January in both
  ];
  // Earlier than the records of 31 March, which still count: the period runs to the end of the
  // month, not to the present moment.
  const now = new Date('2026-03-20T12:00:00Z');

  test.each<[string, TimeZone, [string, number][], number]>([
    [
      'Lagos',
      LAGOS,
      [
        ['Jan', 208],
        ['Feb', 8],
        ['Mar', 5],
      ],
      221,
    ],
    [
      'New York',
      NEW_YORK,
      [
        ['Jan', 128],
        ['Feb', 12],
        ['Mar', 3],
      ],
      143,
    ],
  ])('%s', (_, zone, expected, spent) => {
    // The total must leave out what falls outside the zone's three months: of 255 in all, Lagos
    // loses 2 and 32 and keeps 221, New York loses 16, 32 and 64 and keeps 143.
    const result = summary(records, 'last3Months', zone, now);
    expect(bars(result)).toEqual(expected);
    expect(result.spent.amount).toBe(spent);
  });

  test('across the new year', () => {
    // The months are counted on from November as 10, 11, 12 within 2025, and month 12 rolls over
    // to January 2026. The label is read back from the start, so it follows the roll-over.
    expect(
      summary([], 'last3Months', LAGOS, new Date('2026-01-05T12:00:00Z')).buckets.map((b) => [
        b.label,
        b.start.toISOString(),
      ]),
    ).toEqual([
      ['Nov', '2025-10-31T23:00:00.000Z'],
      ['Dec', '2025-11-30T23:00:00.000Z'],
      ['Jan', '2025-12-31T23:00:00.000Z'],
    ]);
  });
});

describe('what cannot be read is counted apart', () => {
  test.each<[string, Partial<Transaction>]>([
    ['an empty date', { createdAt: '' }],
    ['a date that is no date', { createdAt: 'yesterday' }],
    ['a day that does not exist', { createdAt: '2026-02-30T10:00:00Z' }],
    ['an unknown status', { status: 'reversed' }],
    ['"success" (the purchase answer\'s word, not the history\'s)', { status: 'success' }],
    ['an empty status', { status: '' }],
    ['a missing or unreadable amount (read as 0)', { planAmount: 0 }],
    ['a pending purchase without an amount', { planAmount: 0, status: 'pending' }],
    ['an amount that is not a number', { planAmount: Number.NaN }],
    ['an infinite amount', { planAmount: Number.POSITIVE_INFINITY }],
    ['a negative amount', { planAmount: -100 }],
  ])('%s', (_, fields) => {
    const good = purchase({ createdAt: '2026-03-05T10:00:00Z', planAmount: 400 });
    // The row's fields come last so that they can replace the date as well as the status or the
    // amount.
    const odd = purchase({ createdAt: '2026-03-06T10:00:00Z', ...fields });
    const result = summary([good, odd]);
    // The good record beside the odd one shows that one unreadable record neither stops the sum
    // nor changes it.
    expect([result.spent, result.pending, result.failedCount, result.unreadable]).toEqual([
      { amount: 400, count: 1 },
      { amount: 0, count: 0 },
      0,
      1,
    ]);
    // A share of exactly 1 means the odd record's amount entered neither the split nor the total
    // it is divided by.
    expect(result.byKind).toEqual([{ label: 'Airtime', amount: 400, share: 1 }]);
  });

  test('a failed purchase is counted whatever its amount', () => {
    // Failure is decided before the amount is looked at, so the 0 that makes a successful or
    // pending purchase unreadable does no harm here.
    const result = summary([
      purchase({ createdAt: '2026-03-06T10:00:00Z', status: 'failed', planAmount: 0 }),
    ]);
    expect([result.failedCount, result.unreadable]).toEqual([1, 0]);
  });

  test('an unreadable status outside the period is left out with the record', () => {
    // 6 February lies before the March range, so the record is skipped before its status is read.
    // Only a date that cannot be read counts as unreadable whatever the period.
    const result = summary([purchase({ createdAt: '2026-02-06T10:00:00Z', status: '' })]);
    expect(result.unreadable).toBe(0);
  });
});

// In floating point 0.29 * 100 is slightly under 29 and 0.07 * 100 slightly over 7. Rounding each
// amount to whole kobo before adding keeps such errors from piling up over many records.
test.each([
  [0.07, 70],
  [0.29, 290],
  [1.15, 1150],
])('amounts add up in kobo: a thousand of ₦%p make exactly ₦%p', (each, total) => {
  // Odd indexes are pending and even ones successful, 500 of each, so both running sums are
  // tested: 500 × 7 kobo = 3500 kobo = ₦35, half of 70.
  const records = Array.from({ length: 1000 }, (_, i) =>
    purchase({
      createdAt: '2026-03-05T10:00:00Z',
      planAmount: each,
      status: i % 2 ? 'pending' : 'successful',
    }),
  );
  const result = summary(records);
  expect([result.spent.amount, result.pending.amount]).toEqual([total / 2, total / 2]);
  // One part is expected since the records share a network, and it holds only the successful half:
  // pending purchases enter no split.
  expect(result.byNetwork.map((part) => part.amount)).toEqual([total / 2]);
});

describe('what a screen reader says for a bar', () => {
  // The share is rounded to a whole percent: 0.4567 gives 46, while 0.004 gives 0 although there
  // is an amount. A share that is not a number is read out as 0 %, not as "NaN".
  test.each<[string, number, number, string]>([
    ['MTN', 12_500, 0.4567, 'MTN, ₦12,500.00, 46 %'],
    ['Data', 1_234_567.891, 1, 'Data, ₦1,234,567.89, 100 %'],
    ['Glo', 0.5, 0.004, 'Glo, ₦0.50, 0 %'],
    ['Mar 2–8', 0, 0, 'Mar 2–8, ₦0.00, 0 %'],
    ['Airtel', 10, Number.NaN, 'Airtel, ₦10.00, 0 %'],
  ])('%s, %p, %p', (label, amount, share, text) => {
    expect(barText(label, amount, share)).toBe(text);
  });
});
