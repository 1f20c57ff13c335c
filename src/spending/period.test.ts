import { isWithin, PERIOD_LABELS, periodRange, recordTime, type SpendingPeriod } from './period';
import { fixedOffset, startOfLocalDay, type TimeZone } from './zone';

const LAGOS = fixedOffset(60);
/**
 * Offsets count east as positive, so five hours west is -300. This is the opposite sign to Date's
 * getTimezoneOffset.
 */
const NEW_YORK_WINTER = fixedOffset(-300);
const KIRITIMATI = fixedOffset(14 * 60);
const PAGO_PAGO = fixedOffset(-11 * 60);

const iso = (range: { start: Date; end: Date }) => [
  range.start.toISOString(),
  range.end.toISOString(),
];

test('the chips are named as the screen shows them', () => {
  expect(PERIOD_LABELS).toEqual({
    thisMonth: 'This month',
    lastMonth: 'Last month',
    last3Months: 'Last 3 months',
  });
});

describe('a period is whole calendar months on the wall clock of the zone', () => {
  // The second moment of a range is the start of the month after it. The two far zones sit on the
  // edge of a month: 10:00 UTC on 28 February plus fourteen hours is exactly midnight on 1 March,
  // so the range starts at that very moment, while 10:59:59.999 UTC on 1 March less eleven hours
  // is the last millisecond of February.
  test.each<[string, TimeZone, string, SpendingPeriod, [string, string]]>([
    // Lagos, one hour east: a month starts at 23:00 UTC the day before.
    [
      'Lagos, this month',
      LAGOS,
      '2026-03-10T12:00:00Z',
      'thisMonth',
      ['2026-02-28T23:00:00.000Z', '2026-03-31T23:00:00.000Z'],
    ],
    [
      'Lagos, last month',
      LAGOS,
      '2026-03-10T12:00:00Z',
      'lastMonth',
      ['2026-01-31T23:00:00.000Z', '2026-02-28T23:00:00.000Z'],
    ],
    [
      'Lagos, the current month and the two before it',
      LAGOS,
      '2026-03-10T12:00:00Z',
      'last3Months',
      ['2025-12-31T23:00:00.000Z', '2026-03-31T23:00:00.000Z'],
    ],
    // 23:30 UTC on 31 March is already 1 April in Lagos.
    [
      'Lagos, late on the last day in UTC',
      LAGOS,
      '2026-03-31T23:30:00Z',
      'thisMonth',
      ['2026-03-31T23:00:00.000Z', '2026-04-30T23:00:00.000Z'],
    ],
    // 02:00 UTC on 1 March is still 28 February in New York.
    [
      'New York, early on the first in UTC',
      NEW_YORK_WINTER,
      '2026-03-01T02:00:00Z',
      'thisMonth',
      ['2026-02-01T05:00:00.000Z', '2026-03-01T05:00:00.000Z'],
    ],
    [
      'New York, last month across the new year',
      NEW_YORK_WINTER,
      '2026-01-15T12:00:00Z',
      'lastMonth',
      ['2025-12-01T05:00:00.000Z', '2026-01-01T05:00:00.000Z'],
    ],
    [
      'New York, three months across the new year',
      NEW_YORK_WINTER,
      '2026-02-15T12:00:00Z',
      'last3Months',
      ['2025-12-01T05:00:00.000Z', '2026-03-01T05:00:00.000Z'],
    ],
    [
      'fourteen hours east',
      KIRITIMATI,
      '2026-02-28T10:00:00Z',
      'thisMonth',
      ['2026-02-28T10:00:00.000Z', '2026-03-31T10:00:00.000Z'],
    ],
    [
      'eleven hours west',
      PAGO_PAGO,
      '2026-03-01T10:59:59.999Z',
      'thisMonth',
      ['2026-02-01T11:00:00.000Z', '2026-03-01T11:00:00.000Z'],
    ],
    [
      'February of a leap year',
      fixedOffset(0),
      '2028-02-29T23:59:59Z',
      'thisMonth',
      ['2028-02-01T00:00:00.000Z', '2028-03-01T00:00:00.000Z'],
    ],
  ])('%s', (_, zone, now, period, expected) => {
    expect(iso(periodRange(period, new Date(now), zone))).toEqual(expected);
  });
});

describe('a zone whose offset changes', () => {
  // Central Europe: +01:00 until 01:00 UTC on 29 March 2026, then +02:00.
  const SWITCH = Date.UTC(2026, 2, 29, 1);
  const berlin: TimeZone = (moment) => (moment < SWITCH ? 60 : 120);

  test('each month starts at its own midnight', () => {
    // The two ends need different offsets. Midnight on 1 March is at +01:00, so 23:00 UTC, and
    // midnight on 1 April at +02:00, so 22:00 UTC, which makes this March 743 hours long instead
    // of 744. Using the offset of 30 March for both ends would start the month an hour early.
    expect(iso(periodRange('thisMonth', new Date('2026-03-30T12:00:00Z'), berlin))).toEqual([
      '2026-02-28T23:00:00.000Z',
      '2026-03-31T22:00:00.000Z',
    ]);
  });

  /** A zone whose offset moves from `before` to `after` (minutes) at `switchAt`. */
  const shifting =
    (switchAt: string, before: number, after: number): TimeZone =>
    (moment) =>
      moment < Date.parse(switchAt) ? before : after;

  // Each row is the start of 1 April 2026. In the first one, midnight at -02:00 would be 02:00
  // UTC, but the clock still runs at -03:00 then and shows 23:00 on 31 March; the date first
  // becomes 1 April at the jump, 03:00 UTC. In the second, 02:00 UTC is midnight at -02:00, and
  // the clock shows midnight again an hour later, so the earlier one counts.
  test.each<[string, TimeZone, string]>([
    // West of UTC: from 23:59:59 at -03:00 to 01:00 at -02:00, as some zones once did.
    [
      'a skipped midnight, west, starts the day at the jump',
      shifting('2026-04-01T03:00:00Z', -180, -120),
      '2026-04-01T03:00:00.000Z',
    ],
    // From 00:59:59 at -02:00 back to 00:00 at -03:00: midnight comes twice.
    [
      'a repeated midnight, west, starts the day at the first',
      shifting('2026-04-01T03:00:00Z', -120, -180),
      '2026-04-01T02:00:00.000Z',
    ],
    // East of UTC the day starts before midnight UTC, on the other side of the change.
    [
      'a skipped midnight, east, starts the day at the jump',
      shifting('2026-03-31T22:00:00Z', 120, 180),
      '2026-03-31T22:00:00.000Z',
    ],
    [
      'a repeated midnight, east, starts the day at the first',
      shifting('2026-03-31T22:00:00Z', 180, 120),
      '2026-03-31T21:00:00.000Z',
    ],
    // The clock moved at noon the day before: midnight keeps the new offset.
    [
      'a change the day before, east',
      shifting('2026-03-31T12:00:00Z', 60, 120),
      '2026-03-31T22:00:00.000Z',
    ],
    [
      'a change the day before, west',
      shifting('2026-03-31T12:00:00Z', -180, -120),
      '2026-04-01T02:00:00.000Z',
    ],
  ])('%s', (_, zone, start) => {
    // Months count from 0, as in Date, so 3 is April.
    expect(new Date(startOfLocalDay(2026, 3, 1, zone)).toISOString()).toBe(start);
    // On 10 April the change is already past, so the offset in force now is not always the one
    // that held when the month began.
    expect(
      periodRange('thisMonth', new Date('2026-04-10T12:00:00Z'), zone).start.toISOString(),
    ).toBe(start);
  });
});

describe('the edges of a period', () => {
  // In Lagos, March runs from 23:00 UTC on 28 February up to, but not including, 23:00 UTC on 31
  // March. A record at the closing moment belongs to April, so no record falls into two months.
  // The rows written with +01:00 name the same two edges in local time.
  const range = periodRange('thisMonth', new Date('2026-03-10T12:00:00Z'), LAGOS);

  test.each<[string, boolean]>([
    ['2026-02-28T22:59:59.999Z', false],
    ['2026-02-28T23:00:00.000Z', true],
    ['2026-03-01T00:00:00+01:00', true],
    ['2026-03-31T22:59:59.999Z', true],
    ['2026-03-31T23:00:00.000Z', false],
    ['2026-04-01T00:00:00+01:00', false],
    // Without a zone, on the clock of Lagos: not as UTC, which would put these an hour on.
    ['2026-02-28T23:59:59', false],
    ['2026-03-01T00:00:00', true],
    ['2026-03-31T23:59:59', true],
    ['2026-04-01T00:00:00', false],
  ])('%s inside: %p', (createdAt, inside) => {
    expect(isWithin(range, recordTime(createdAt, LAGOS)!)).toBe(inside);
  });
});

describe("a record's time", () => {
  const UTC = fixedOffset(0);
  test.each<[string, string, string, TimeZone]>([
    ['Lagos', '2026-03-05T14:07:09.123Z', '2026-03-05T14:07:09.123Z', LAGOS],
    // The service writes microseconds at times; the moment keeps milliseconds.
    ['Lagos', '2026-03-05T14:07:09.123456Z', '2026-03-05T14:07:09.123Z', LAGOS],
    ['UTC', '2026-03-05T14:07:09.5Z', '2026-03-05T14:07:09.500Z', UTC],
    // No zone: that time on the device's clock, the time the history's rows show.
    ['UTC', '2026-03-05T14:07:09', '2026-03-05T14:07:09.000Z', UTC],
    ['Lagos', '2026-03-05T14:07:09', '2026-03-05T13:07:09.000Z', LAGOS],
    ['New York', '2026-03-05T14:07:09', '2026-03-05T19:07:09.000Z', NEW_YORK_WINTER],
    ['Lagos', '2026-03-05 14:07', '2026-03-05T13:07:00.000Z', LAGOS],
    ['UTC', '2026-03-05', '2026-03-05T00:00:00.000Z', UTC],
    ['Lagos', '2026-03-05', '2026-03-04T23:00:00.000Z', LAGOS],
    ['New York', '2026-03-05T00:30:00+01:00', '2026-03-04T23:30:00.000Z', NEW_YORK_WINTER],
    ['Lagos', '2026-12-31T23:30:00-01:30', '2027-01-01T01:00:00.000Z', LAGOS],
    ['UTC', '2026-03-05T14:07:00+0530', '2026-03-05T08:37:00.000Z', UTC],
  ])('in %s, %p is %p', (_, createdAt, moment, zone) => {
    expect(recordTime(createdAt, zone)?.toISOString()).toBe(moment);
  });

  test.each(['', 'yesterday', '05/03/2026 14:07', '2026-02-30T10:00:00Z', '2026-03-05T24:00:00Z'])(
    '%p cannot be read',
    (createdAt) => {
      expect(recordTime(createdAt, LAGOS)).toBeNull();
    },
  );
});
