/*
 * Checks what a history row shows, first piece by piece (amount, date, status colour, opacity) and
 * then as a whole row built from a service record. The date cases set the device's zone and then
 * call the formatters without one, so the default zone is what gets exercised. The same unreadable
 * texts are put through the three date readers, which must reject them alike.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { Transaction } from '../models/Transaction';
import { LAGOS, NEW_YORK, UTC, withDeviceZone } from '../testing/deviceZone';
import { formatHistoryDate, momentOf, UNKNOWN_DATE, wallClockOf } from './historyDate';
import {
  colourAt,
  formatHistoryAmount,
  historyRow,
  historyStatusColour,
  HISTORY_STATUS_COLOURS,
} from './historyRow';

/**
 * There is no slash at the end: the image path is appended as it stands and brings its own leading
 * "/".
 */
const BASE = 'https://api.example.com';
const deviceIn = withDeviceZone();
/**
 * Expected colours are taken from the table itself, so the status cases check which entry a status
 * picks, not the hex values.
 */
const LIGHT = HISTORY_STATUS_COLOURS.light;
const DARK = HISTORY_STATUS_COLOURS.dark;

describe('the amount', () => {
  // 999.995 rounds up and carries into a new group, giving 1,000.00. The sign is decided after
  // rounding, so -0.001, whose digits come out as 0.00, loses its minus, while -5 keeps it behind
  // the "₦". NaN never reaches the number format.
  test.each([
    [1500, '₦1,500.00'],
    [0.5, '₦0.50'],
    [0, '₦0.00'],
    [1234567.891, '₦1,234,567.89'],
    [999.995, '₦1,000.00'],
    [-5, '₦-5.00'],
    [-0.001, '₦0.00'],
    [Number.NaN, '₦0.00'],
  ])('%p shows as %p', (amount, shown) => {
    expect(formatHistoryAmount(amount)).toBe(shown);
  });
});

describe("the date, on the device's clock", () => {
  // An offset is subtracted before the device's zone is added: 14:07+0530 is 08:37 UTC, which is
  // 09:37 in Lagos. Seconds are dropped, not rounded, so 14:07:59.999Z stays in minute 07. On 3
  // November 05:30Z and 06:30Z both read 01:30 in New York, because the clock goes back between
  // them. The year 0099 must not turn into 1999.
  test.each<[string, string, string]>([
    // Lagos, an hour east of UTC: a time with a zone shows an hour on, one without as written.
    [LAGOS, '2027-01-03T07:49:49.943Z', 'Jan 03, 2027 08:49'],
    [LAGOS, '2024-03-05T14:07:00Z', 'Mar 05, 2024 15:07'],
    [LAGOS, '2024-03-05T14:07:59.999Z', 'Mar 05, 2024 15:07'],
    [LAGOS, '2024-03-05T23:30:00Z', 'Mar 06, 2024 00:30'],
    [LAGOS, '2024-12-31T23:30:00.000000Z', 'Jan 01, 2025 00:30'],
    [LAGOS, '2024-03-05T14:07:00+01:00', 'Mar 05, 2024 14:07'],
    [LAGOS, '2024-03-05T14:07:00+0530', 'Mar 05, 2024 09:37'],
    [LAGOS, '2024-03-05T14:07:00', 'Mar 05, 2024 14:07'],
    [LAGOS, '2024-03-05 23:30', 'Mar 05, 2024 23:30'],
    [LAGOS, '2024-03-05', 'Mar 05, 2024 00:00'],
    // UTC: "Z" as written, an offset moved to UTC.
    [UTC, '2024-03-05T14:07:00', 'Mar 05, 2024 14:07'],
    [UTC, '2024-03-05T14:07:00Z', 'Mar 05, 2024 14:07'],
    [UTC, '2024-03-05T14:07:00+01:00', 'Mar 05, 2024 13:07'],
    [UTC, '2024-03-05T00:30:00+01:00', 'Mar 04, 2024 23:30'],
    [UTC, '2024-12-31T23:30:00-01:30', 'Jan 01, 2025 01:00'],
    [UTC, '2024-03-05T14:07:00+0100', 'Mar 05, 2024 13:07'],
    [UTC, '2024-03-05T14:07:00+01:59', 'Mar 05, 2024 12:08'],
    [UTC, '2024-03-05T23:00:00+23:00', 'Mar 05, 2024 00:00'],
    [UTC, '2024-03-05T14:59:59Z', 'Mar 05, 2024 14:59'],
    [UTC, ' 2024-03-05T14:07:00Z\n', 'Mar 05, 2024 14:07'],
    [UTC, '2024-03-05 14:07', 'Mar 05, 2024 14:07'],
    [UTC, '2024-02-29T08:00:00Z', 'Feb 29, 2024 08:00'],
    [UTC, '0099-01-02T03:04:00Z', 'Jan 02, 0099 03:04'],
    // New York, five hours west in winter and four in summer, around its clock changes.
    [NEW_YORK, '2024-03-05T14:07:00Z', 'Mar 05, 2024 09:07'],
    [NEW_YORK, '2024-07-05T14:07:00Z', 'Jul 05, 2024 10:07'],
    [NEW_YORK, '2024-03-01T02:00:00Z', 'Feb 29, 2024 21:00'],
    [NEW_YORK, '2025-01-01T04:59:00Z', 'Dec 31, 2024 23:59'],
    [NEW_YORK, '2024-03-05T14:07:00+01:00', 'Mar 05, 2024 08:07'],
    [NEW_YORK, '2024-03-10T06:59:00Z', 'Mar 10, 2024 01:59'],
    [NEW_YORK, '2024-03-10T07:00:00Z', 'Mar 10, 2024 03:00'],
    [NEW_YORK, '2024-11-03T05:30:00Z', 'Nov 03, 2024 01:30'],
    [NEW_YORK, '2024-11-03T06:30:00Z', 'Nov 03, 2024 01:30'],
    [NEW_YORK, '2024-03-05T14:07:00', 'Mar 05, 2024 14:07'],
    // An hour that the clock change skips there: a time without a zone still shows as written.
    [NEW_YORK, '2024-03-10T02:30:00', 'Mar 10, 2024 02:30'],
  ])('in %s, %p shows as %p', (zone, createdAt, shown) => {
    // The zone has to be set before the call, as the formatter falls back to the device's.
    deviceIn(zone);
    expect(formatHistoryDate(createdAt)).toBe(shown);
  });

  // Some of these do not fit the pattern, such as the slashed date and the trailing " UTC". The
  // others fit it but fail a range check: month 13, hour 24, second 60, offset minutes 60 or
  // offset hours 25. 29 February 2023 passes the ranges and is caught later, because it rolls over
  // to 1 March and the day no longer matches.
  const UNREADABLE = [
    '',
    'yesterday',
    '05/03/2024 14:07',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T14:60:00Z',
    '2024-03-05T14:07:60Z',
    '2024-03-05T14:07:00+01:60',
    '2024-03-05T14:07:00+25:00',
    '2024-03-05T14:07:00 UTC',
  ];
  // Pairs each of the 11 texts with each of the 3 zones, 33 cases, since a rejection must not
  // depend on where the device is.
  test.each([LAGOS, UTC, NEW_YORK].flatMap((zone) => UNREADABLE.map((text) => [zone, text])))(
    'in %s, %p cannot be read and shows the placeholder',
    (zone, createdAt) => {
      deviceIn(zone);
      expect(wallClockOf(createdAt)).toBeNull();
      expect(momentOf(createdAt)).toBeNull();
      expect(formatHistoryDate(createdAt)).toBe(UNKNOWN_DATE);
    },
  );

  // Only the first three fraction digits count, padded on the right: .123456 gives 123 ms, .05
  // gives 50 and ",5" gives 500. An offset is taken away, so 14:07:09-0130 becomes 15:37:09 UTC.
  // The skipped 02:30 is read five hours west of UTC, hence 07:30Z, and the repeated 01:30 four
  // hours west, hence 05:30Z.
  test.each<[string, string, string]>([
    [LAGOS, '2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    [LAGOS, '2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123Z'],
    [NEW_YORK, '2024-03-05T14:07:09.05+01:00', '2024-03-05T13:07:09.050Z'],
    [UTC, '2024-03-05T14:07:09-0130', '2024-03-05T15:37:09.000Z'],
    // Without a zone: the moment the device's clock shows that time.
    [UTC, '2024-03-05T14:07:09,5', '2024-03-05T14:07:09.500Z'],
    [LAGOS, '2024-03-05T14:07:09,5', '2024-03-05T13:07:09.500Z'],
    [NEW_YORK, '2024-03-05T14:07:09,5', '2024-03-05T19:07:09.500Z'],
    [NEW_YORK, '2024-07-05T12:00:00', '2024-07-05T16:00:00.000Z'],
    [UTC, '2024-03-05', '2024-03-05T00:00:00.000Z'],
    [LAGOS, '2024-03-05', '2024-03-04T23:00:00.000Z'],
    // Skipped there, read as Date reads it: on the clock from before the change (03:30 EDT).
    [NEW_YORK, '2024-03-10T02:30:00', '2024-03-10T07:30:00.000Z'],
    // Shown twice there: the first time.
    [NEW_YORK, '2024-11-03T01:30:00', '2024-11-03T05:30:00.000Z'],
  ])('in %s, %p is the moment %p, to the millisecond', (zone, createdAt, moment) => {
    deviceIn(zone);
    expect(momentOf(createdAt)?.toISOString()).toBe(moment);
  });

  test('stays in US English when the app sets another default language for dates', () => {
    deviceIn(LAGOS);
    // This default is global to date-fns. The formatters pass their own locale with each call,
    // which overrides it.
    setDefaultOptions({ locale: de });
    try {
      expect(formatHistoryDate('2024-03-05T14:07:00Z')).toBe('Mar 05, 2024 15:07');
    } finally {
      // Reset even when the expectation throws, or later tests in this process would format with
      // the German default.
      setDefaultOptions({ locale: undefined });
    }
  });
});

describe('the status colour', () => {
  // The match is exact, case included: "Successful" gets the colour of any other status, although
  // the row's label would read SUCCESSFUL for both spellings.
  test.each([
    ['successful', LIGHT.successful],
    ['failed', LIGHT.failed],
    ['Successful', LIGHT.other],
    ['FAILED', LIGHT.other],
    ['success', LIGHT.other],
    ['pending', LIGHT.other],
    ['Pending', LIGHT.other],
    ['', LIGHT.other],
  ])('%p is %p', (status, colour) => {
    expect(historyStatusColour(status)).toBe(colour);
  });

  test.each([
    ['successful', DARK.successful],
    ['failed', DARK.failed],
    ['Successful', DARK.other],
  ])('on the dark theme %p is %p', (status, colour) => {
    expect(historyStatusColour(status, true)).toBe(colour);
  });

  // The opacity is scaled to 255 and rounded: 0.1 gives 25.5, so 26, which is 1A. 0.05 gives 13, a
  // single hex digit that needs the leading zero to keep the colour at eight digits.
  test.each([
    [0.2, '#2E7D3233'],
    [0.1, '#2E7D321A'],
    [0.05, '#2E7D320D'],
    [0, '#2E7D3200'],
    [1, '#2E7D32FF'],
  ])('at the opacity %p it reads %p', (opacity, colour) => {
    expect(colourAt('#2E7D32', opacity)).toBe(colour);
  });
});

describe('a row, from the record the service sent', () => {
  // Each case names just the fields it is about. A record without an identifier and a number still
  // gets the separator, so its title is " - ". An image path that does not begin with "/" gives
  // null, never an address joined to the base.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof historyRow>>]>([
    [
      'a full record',
      {
        identifier: 'MTN VTU',
        number: '08031234567',
        plan_amount: 1500,
        created_at: '2024-03-05T14:07:00Z',
        status: 'successful',
        img: '/img/airtime/mtn.png',
      },
      {
        title: 'MTN VTU - 08031234567',
        amount: '₦1,500.00',
        date: 'Mar 05, 2024 15:07',
        statusLabel: 'SUCCESSFUL',
        statusColour: LIGHT.successful,
        imageUri: `${BASE}/img/airtime/mtn.png`,
      },
    ],
    [
      'numbers as text',
      { plan_amount: ' 0.5 ', status: 'Successful' },
      { amount: '₦0.50', statusLabel: 'SUCCESSFUL', statusColour: LIGHT.other },
    ],
    [
      'plan_amount, status, img and created_at missing',
      { identifier: 'Glo VTU', number: '0805' },
      {
        title: 'Glo VTU - 0805',
        amount: '₦0.00',
        date: UNKNOWN_DATE,
        statusLabel: 'PENDING',
        statusColour: LIGHT.other,
        imageUri: null,
      },
    ],
    [
      'an empty img, an unreadable amount and date',
      { img: '', plan_amount: 'N500', created_at: 'not a date' },
      { imageUri: null, amount: '₦0.00', date: UNKNOWN_DATE, title: ' - ' },
    ],
    ['an img that is not a path on the service', { img: 'evil.example/a.png' }, { imageUri: null }],
  ])('%s, on a device in Lagos', (_, json, expected) => {
    deviceIn(LAGOS);
    // `toMatchObject` ignores fields the case leaves out, so a new field in the row does not break
    // these cases.
    expect(historyRow(Transaction.fromJson(json), BASE)).toMatchObject(expected);
  });
});
