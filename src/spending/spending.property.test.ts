/*
 * Runs `summariseSpending` and `statementCsv` on random lists of purchases in random fixed-offset
 * zones, and checks relations that hold for any input instead of fixed answers. Both tests draw
 * from the same record generator, which mixes in unreadable dates, odd statuses, bad amounts and
 * awkward text. Each order ID starts with the record's index, and the statement test uses that to
 * trace a sorted row back to its source.
 */
import * as fc from 'fast-check';

import type { Transaction } from '../models/Transaction';
import { expectSame, expectThat } from '../testing/fuzz';
import { parseCsv, purchase } from '../testing/spending';
import { isWithin, recordTime, SPENDING_PERIODS } from './period';
import { statementCsv } from './statement';
import { summariseSpending } from './summary';
import { fixedOffset } from './zone';

const RUNS = 1000;
const FROM = Date.UTC(2025, 6, 1);
const TO = Date.UTC(2027, 6, 1);

/** A moment as the service may write it: UTC with milliseconds, with an offset, or without a zone. */
const createdAt = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.integer({ min: FROM, max: TO }).map((t) => new Date(t).toISOString()),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.integer({ min: FROM, max: TO }), fc.integer({ min: -12 * 4, max: 14 * 4 }))
      .map(([t, quarters]) => {
        const offset = quarters * 15;
        // toISOString prints UTC, so the moment is moved by the offset first to make the digits
        // show the wall clock. With quarters = -6 the offset is -90 and the suffix "-01:30"; hours
        // and minutes come from the absolute value, as flooring -1.5 would give -2.
        const wall = new Date(t + offset * 60_000).toISOString().slice(0, 19);
        const sign = offset < 0 ? '-' : '+';
        const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
        const mm = String(Math.abs(offset) % 60).padStart(2, '0');
        return `${wall}${sign}${hh}:${mm}`;
      }),
  },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: FROM, max: TO })
      .map((t) => new Date(t).toISOString().slice(0, 19)),
  },
  { weight: 1, arbitrary: fc.constantFrom('', 'yesterday', '2026-02-30T10:00:00Z') },
);

/** Texts that a cell has to carry: formula starts, commas, quotes, line breaks, "₦" and accents. */
const cellText = fc.oneof(
  fc.string({
    unit: fc.constantFrom('a', '=', '+', '-', '@', '\t', '\r', '\n', ',', '"', ' ', '₦', 'ọ́', '9'),
  }),
  fc.string({ unit: 'grapheme' }),
);

/**
 * Whole kobo, up to 50,000 naira; dividing by 100 gives amounts with at most two decimals.
 */
const kobo = fc.integer({ min: 0, max: 5_000_000 });
const amount = fc.oneof(
  { weight: 8, arbitrary: kobo.map((k) => k / 100) },
  { weight: 1, arbitrary: fc.constantFrom(Number.NaN, -50, 0) },
);

const record = fc.record({
  createdAt,
  status: fc.constantFrom(
    'successful',
    'pending',
    'failed',
    'Pending',
    'SUCCESSFUL',
    'success',
    '',
  ),
  type: fc.oneof(fc.constantFrom('Airtime', 'Data', 'data', ''), cellText),
  network: fc.oneof(fc.constantFrom('MTN', 'mtn', 'Airtel', 'Glo', '9mobile', ''), cellText),
  planAmount: amount,
  oldBalance: amount,
  newBalance: amount,
  number: cellText,
  planSize: cellText,
  orderId: cellText,
});

/**
 * The index prefix keeps IDs unique even when the random parts are equal. It also makes each ID
 * start with a digit, so the statement never puts an apostrophe before it.
 */
const records = fc
  .array(record, { maxLength: 40 })
  .map((list) =>
    list.map((fields, index): Transaction =>
      purchase({ ...fields, orderId: `${index}:${fields.orderId}` }),
    ),
  );

const zone = fc
  .integer({ min: -12 * 4, max: 14 * 4 })
  .map((quarters) => fixedOffset(quarters * 15));
/**
 * Kept 100 days after FROM and 40 before TO, so that the longest period, which starts up to about
 * 92 days back and ends up to 31 days ahead, lies within the dates drawn for records.
 */
const now = fc
  .integer({ min: FROM + 100 * 86_400_000, max: TO - 40 * 86_400_000 })
  .map((t) => new Date(t));

/**
 * Rounding removes the float's error: 0.29 * 100 is 28.999999999999996, which must count as 29.
 */
const toKobo = (naira: number) => Math.round(naira * 100);
const koboSum = (parts: readonly { amount: number }[]) =>
  parts.reduce((sum, part) => sum + toKobo(part.amount), 0);

test('the parts of a summary add up to its total, and every record is counted once', () => {
  fc.assert(
    fc.property(
      records,
      fc.constantFrom(...SPENDING_PERIODS),
      now,
      zone,
      (list, period, at, tz) => {
        const result = summariseSpending(list, period, at, tz);
        const spent = toKobo(result.spent.amount);
        const amounts = [
          result.spent,
          result.pending,
          ...result.byKind,
          ...result.byNetwork,
          ...result.buckets,
        ];
        // Added in kobo: every amount is whole kobo, without a float's remainder.
        expectThat(
          amounts.every((part) => toKobo(part.amount) / 100 === part.amount),
          () => ['not whole kobo', amounts],
        );
        expectThat(koboSum(result.byKind) === spent, () => ['byKind', result]);
        expectThat(koboSum(result.byNetwork) === spent, () => ['byNetwork', result]);
        expectThat(koboSum(result.buckets) === spent, () => ['buckets', result]);

        // Only readable dates can be outside the period; unreadable ones are in the summary's own
        // `unreadable` count, and taking them here too would count them twice.
        const outside = list.filter((r) => {
          const time = recordTime(r.createdAt, tz);
          return time !== null && !isWithin(result.range, time);
        }).length;
        const counted =
          result.spent.count +
          result.pending.count +
          result.failedCount +
          result.unreadable +
          outside;
        expectSame(counted, list.length);

        const shares = [result.byKind, result.byNetwork].map((parts) =>
          parts.reduce((sum, part) => sum + part.share, 0),
        );
        // Shares are fractions of the spent total, so they are checked only when something was
        // spent; the tolerance allows for float division.
        if (spent > 0) shares.forEach((sum) => expectThat(Math.abs(sum - 1) < 1e-9, () => shares));

        // Buckets have to begin with the range, go strictly forward and start before its exclusive
        // end, so none is empty of time or repeated.
        const starts = result.buckets.map((bucket) => bucket.start.getTime());
        expectSame(starts[0], result.range.start.getTime());
        expectThat(
          starts.every((start, i) => i === 0 || start > starts[i - 1]!) &&
            starts[starts.length - 1]! < result.range.end.getTime(),
          () => result.buckets,
        );
        // A single month may have four to six buckets, as many as the calendar weeks it can touch:
        // four for a 28-day February that begins with the week, six for 31 days that begin near
        // its end.
        expectThat(
          period === 'last3Months' ? starts.length === 3 : starts.length >= 4 && starts.length <= 6,
          () => result.buckets,
        );
      },
    ),
    { numRuns: RUNS },
  );
});

/** A cell as the statement writes a text: an apostrophe before a formula start. */
const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
const decimals = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '0.00');

test('the statement reads back as its records, newest first', () => {
  fc.assert(
    fc.property(records, zone, (list, tz) => {
      const csv = statementCsv(list, tz);
      expectSame(csv.charAt(0), '\uFEFF');
      const [header, ...rows] = parseCsv(csv.slice(1));
      expectSame(header?.length, 10);
      expectSame(rows.length, list.length);

      const times = rows.map((row) => (row[0] === '' ? null : Date.parse(row[0]!)));
      rows.forEach((row, i) => {
        const source = list[Number(row[1]!.split(':')[0])]!;
        // Amounts go through the guard as well: -50 becomes "-50.00", which starts with a formula
        // sign and so reads back as "'-50.00".
        expectSame(row.slice(1), [
          source.orderId,
          guarded(source.type),
          guarded(source.network),
          guarded(source.number),
          guarded(source.planSize),
          guarded(decimals(source.planAmount)),
          guarded(source.status),
          guarded(decimals(source.oldBalance)),
          guarded(decimals(source.newBalance)),
        ]);
        const moment = recordTime(source.createdAt, tz);
        // The statement writes no fraction of a second, so the expected moment is cut down to its
        // second.
        expectSame(times[i], moment ? Math.floor(moment.getTime() / 1000) * 1000 : null);
        // A time without a zone is dated as written, on the device's offset.
        const withoutZone = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(source.createdAt);
        // Only a time without a zone is really tested here; for the others both sides are
        // `createdAt`.
        expectSame(withoutZone ? row[0]!.slice(0, 19) : source.createdAt, source.createdAt);
      });
      expectSame(new Set(rows.map((row) => row[1])).size, list.length);
      // Newest first, the undated last.
      const order = times.map((t) => t ?? Number.NEGATIVE_INFINITY);
      // Equal neighbours are allowed, as records may share a second. An undated row counts as
      // minus infinity, so a dated row after it fails.
      expectThat(
        order.every((t, i) => i === 0 || t <= order[i - 1]!),
        () => rows.map((row) => row[0]),
      );
    }),
    { numRuns: RUNS },
  );
});
