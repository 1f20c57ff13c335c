/*
 * Tests for what a history row shows: amount, date, status colour and image, first formatter by
 * formatter and then as a whole row. The date cases fix the rule that times are shown in UTC as
 * the service wrote them, whatever zone or default language the device has. The last group passes
 * raw JSON through Transaction.fromJson before historyRow, so it covers the model's defaults
 * together with the formatting.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { Transaction } from '../models/Transaction';
import { formatHistoryDate, momentOf, UNKNOWN_DATE, wallClockOf } from './historyDate';
import {
  colourAt,
  formatHistoryAmount,
  historyRow,
  historyStatusColour,
  HISTORY_STATUS_COLOURS,
} from './historyRow';

const BASE = 'https://api.example.com';
const LIGHT = HISTORY_STATUS_COLOURS.light;
const DARK = HISTORY_STATUS_COLOURS.dark;

describe('the amount', () => {
  // The minus sign follows the ₦ here. An amount that rounds to zero loses its sign, so -0.001
  // gives '₦0.00' rather than '₦-0.00', and NaN shows as zero.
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

describe('the date', () => {
  // A positive offset is subtracted and a negative one added: 23:30 at -01:30 is 90 minutes later
  // in UTC, 01:00 on the next day and here in the next year. Seconds are dropped, not rounded, so
  // 14:59:59 stays 14:59.
  test.each([
    ['2024-03-05T14:07:00', 'Mar 05, 2024 14:07'],
    ['2024-03-05T14:07:00Z', 'Mar 05, 2024 14:07'],
    ['2024-03-05T14:07:59.999Z', 'Mar 05, 2024 14:07'],
    ['2024-03-05T14:07:00+01:00', 'Mar 05, 2024 13:07'],
    ['2024-03-05T00:30:00+01:00', 'Mar 04, 2024 23:30'],
    ['2024-12-31T23:30:00-01:30', 'Jan 01, 2025 01:00'],
    ['2024-03-05T14:07:00+0100', 'Mar 05, 2024 13:07'],
    ['2024-03-05T14:07:00+01:59', 'Mar 05, 2024 12:08'],
    ['2024-03-05T23:00:00+23:00', 'Mar 05, 2024 00:00'],
    ['2024-03-05T14:59:59Z', 'Mar 05, 2024 14:59'],
    [' 2024-03-05T14:07:00Z\n', 'Mar 05, 2024 14:07'],
    ['2024-03-05 14:07', 'Mar 05, 2024 14:07'],
    ['2024-03-05', 'Mar 05, 2024 00:00'],
    ['2024-02-29T08:00:00Z', 'Feb 29, 2024 08:00'],
    ['0099-01-02T03:04:00Z', 'Jan 02, 0099 03:04'],
    // An hour that daylight saving skips in some zones (New York): still as written.
    ['2024-03-10T02:30:00', 'Mar 10, 2024 02:30'],
  ])('%p shows as %p', (createdAt, shown) => {
    expect(formatHistoryDate(createdAt)).toBe(shown);
  });

  // Some of these fail the pattern, such as the one ending in " UTC"; others match it and fail a
  // range check, such as hour 24, second 60 or offset 25:00. 29 February 2023 passes both: Date
  // rolls it over to 1 March, and momentOf refuses it because the day no longer equals the one
  // written.
  test.each([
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
  ])('%p cannot be read and shows the placeholder', (createdAt) => {
    expect(wallClockOf(createdAt)).toBeNull();
    expect(momentOf(createdAt)).toBeNull();
    expect(formatHistoryDate(createdAt)).toBe(UNKNOWN_DATE);
  });

  // The fraction is cut or padded to three digits, not read as a count of milliseconds: "123456"
  // gives 123, "5" gives 500 and "05" gives 50.
  test.each([
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09,5', '2024-03-05T14:07:09.500Z'],
    ['2024-03-05T14:07:09.05+01:00', '2024-03-05T13:07:09.050Z'],
    ['2024-03-05T14:07:09-0130', '2024-03-05T15:37:09.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
  ])('%p is the moment %p, to the millisecond', (createdAt, moment) => {
    expect(momentOf(createdAt)?.toISOString()).toBe(moment);
  });

  test('stays in US English when the app sets another default language for dates', () => {
    // This default is shared by everything that uses date-fns in the process. formatHistoryDate
    // passes its own locale, which takes precedence over it.
    setDefaultOptions({ locale: de });
    try {
      expect(formatHistoryDate('2024-03-05T14:07:00Z')).toBe('Mar 05, 2024 14:07');
    } finally {
      // Runs even when the expect fails, so the German default does not carry over into later
      // tests.
      setDefaultOptions({ locale: undefined });
    }
  });
});

describe('the status colour', () => {
  // The match is exact and case-sensitive: 'Successful' and 'success' get the colour for other
  // statuses, just as an unknown or empty status does.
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

  // The opacity becomes a two-digit hex alpha after the colour: 0.2 × 255 = 51, which is 33 in
  // hex, and 0.1 × 255 = 25.5 rounds up to 26, which is 1A. Small values need the leading zero, as
  // in 0D for 0.05.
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
  // Each case lists just the fields it is about, since toMatchObject ignores the others. Label and
  // colour can disagree: 'Successful' is labelled SUCCESSFUL like the lower-case status but keeps
  // the colour for other statuses. With neither identifier nor number, the title is only its
  // separator, ' - '.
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
        date: 'Mar 05, 2024 14:07',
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
  ])('%s', (_, json, expected) => {
    expect(historyRow(Transaction.fromJson(json), BASE)).toMatchObject(expected);
  });
});
