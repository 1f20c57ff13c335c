import { LAGOS, NEW_YORK, UTC, withDeviceZone } from '../testing/deviceZone';
import { creditRowTexts, creditsOf } from './fundingCredits';

const deviceIn = withDeviceZone();

/**
 * The tables below spread this record and replace the fields under test, so a wrong text can only
 * come from those. The key "refrence" must keep this spelling, because it is the one
 * creditRowTexts reads.
 */
const FULL = {
  refrence: 'A1B2C3D4E5F6A7B8C9D0E1F2',
  credited_amount: '2500.00',
  old_balance: '0.00',
  new_balance: '2500.00',
  created_at: '2024-03-05T14:07:00.000000Z',
};

describe('creditRowTexts', () => {
  test('a complete record reads as its row, on a device in Lagos', () => {
    deviceIn(LAGOS);
    expect(creditRowTexts(FULL)).toEqual({
      title: 'Ref: A1B2C3D4...',
      credited: 'Credited: ₦2500.00',
      balances: 'From: ₦0.00 → ₦2500.00',
      date: '2024-03-05',
    });
  });

  // The "..." belongs to the title itself, so it follows "N/A" and short references too. An emoji
  // here takes two UTF-16 units: cutting the string by units at 8 would keep four of them, while
  // counting whole characters keeps eight of the nine.
  test.each([
    ['missing', undefined, 'Ref: N/A...'],
    ['null', null, 'Ref: N/A...'],
    ['empty', '', 'Ref: N/A...'],
    ['blank', '   ', 'Ref: N/A...'],
    ['an object', { id: 'X' }, 'Ref: N/A...'],
    ['a list', ['ABCDEFGHIJ'], 'Ref: N/A...'],
    ['a boolean', true, 'Ref: N/A...'],
    ['shorter than 8, shown whole', 'AB12', 'Ref: AB12...'],
    ['exactly 8', 'ABCDEFGH', 'Ref: ABCDEFGH...'],
    ['a number, as its digits', 12345678901, 'Ref: 12345678...'],
    [
      'with characters outside the BMP, never split',
      '😀😀😀😀😀😀😀😀😀',
      'Ref: 😀😀😀😀😀😀😀😀...',
    ],
  ])('a reference that is %s: %j', (_case, refrence, title) => {
    expect(creditRowTexts({ ...FULL, refrence }).title).toBe(title);
  });

  // Amounts are shown as sent, with no grouping or rounding, so 5000 and '5000.00' read
  // differently. Zero is a real amount and must not fall to the dash. The type decides, not the
  // conversion: String([5000]) would give "5000", yet a list counts as no amount.
  test.each([
    ['the number 5000', 5000, 'Credited: ₦5000'],
    ['the text 5000.00', '5000.00', 'Credited: ₦5000.00'],
    ['a grouped text, unchanged', '1,500.5', 'Credited: ₦1,500.5'],
    ['the number 0.5', 0.5, 'Credited: ₦0.5'],
    ['the number 0', 0, 'Credited: ₦0'],
    ['missing', undefined, 'Credited: —'],
    ['null', null, 'Credited: —'],
    ['empty text', '', 'Credited: —'],
    ['an object', { value: 5 }, 'Credited: —'],
    ['a list', [5000], 'Credited: —'],
    ['a boolean', false, 'Credited: —'],
    ['a number that is not finite', Number.NaN, 'Credited: —'],
    ['an infinite number', Number.POSITIVE_INFINITY, 'Credited: —'],
  ])('a credited amount that is %s: %j', (_case, credited_amount, credited) => {
    expect(creditRowTexts({ ...FULL, credited_amount }).credited).toBe(credited);
  });

  // Each side is worded on its own, so one unreadable balance does not hide the other.
  test.each([
    [{ old_balance: 100, new_balance: '150.00' }, 'From: ₦100 → ₦150.00'],
    [{ old_balance: undefined, new_balance: '150.00' }, 'From: — → ₦150.00'],
    [{ old_balance: '100.00', new_balance: null }, 'From: ₦100.00 → —'],
    [{ old_balance: {}, new_balance: [] }, 'From: — → —'],
  ])('balances %j read %j', (balances, text) => {
    expect(creditRowTexts({ ...FULL, ...balances }).balances).toBe(text);
  });

  test.each<[string, string, unknown, string]>([
    // A time with a zone: its day on the device's calendar.
    ['an ISO date-time', LAGOS, '2024-03-05T14:07:00.000000Z', '2024-03-05'],
    ['late in UTC, the next day in Lagos', LAGOS, '2027-01-03T23:30:00Z', '2027-01-04'],
    ['late in UTC, the same day in UTC', UTC, '2027-01-03T23:30:00Z', '2027-01-03'],
    ['early in UTC, the day before in New York', NEW_YORK, '2027-01-03T03:30:00Z', '2027-01-02'],
    ['an offset, the day before in New York', NEW_YORK, '2024-03-05T00:30:00+01:00', '2024-03-04'],
    ['an offset, the day before in UTC', UTC, '2024-03-05T00:30:00+01:00', '2024-03-04'],
    ['an offset west, the next day in Lagos', LAGOS, '2024-03-05T23:30:00-01:00', '2024-03-06'],
    ['the end of a year in Lagos', LAGOS, '2024-12-31T23:00:00.000000Z', '2025-01-01'],
    // A time without a zone, and any other text: its first 10 characters, as written.
    ['without a zone, as written', NEW_YORK, '2024-03-05T23:30:00', '2024-03-05'],
    ['without a zone, late, as written', LAGOS, '2024-03-05T23:30:00', '2024-03-05'],
    ['exactly a date', LAGOS, '2024-03-05', '2024-03-05'],
    ['a text that is no ISO date', UTC, '05 March 2024', '05 March 2'],
    ['a day that does not exist', LAGOS, '2024-02-30T23:30:00Z', '2024-02-30'],
    ['missing', LAGOS, undefined, '----/--/--'],
    ['null', UTC, null, '----/--/--'],
    ['shorter than 10', NEW_YORK, '2024-3-5', '----/--/--'],
    ['empty', LAGOS, '', '----/--/--'],
    ['a number', LAGOS, 1709647620, '----/--/--'],
    ['an object', LAGOS, { date: '2024-03-05' }, '----/--/--'],
  ])('a created_at that is %s (in %s): %j', (_case, zone, created_at, date) => {
    deviceIn(zone);
    expect(creditRowTexts({ ...FULL, created_at }).date).toBe(date);
  });

  test('a record with no keys at all', () => {
    expect(creditRowTexts({})).toEqual({
      title: 'Ref: N/A...',
      credited: 'Credited: —',
      balances: 'From: — → —',
      date: '----/--/--',
    });
  });
});

describe('creditsOf', () => {
  test('a list of objects, in the order sent', () => {
    // B before A, so that sorting by reference would fail the test.
    const data = [{ refrence: 'B' }, { refrence: 'A' }];
    expect(creditsOf({ status: 'success', data })).toEqual(data);
  });

  test('an empty list', () => {
    // An empty history is a valid answer and must stay distinct from null, which means the body
    // could not be read.
    expect(creditsOf({ data: [] })).toEqual([]);
  });

  // One entry that is not an object refuses the whole list instead of being skipped, and the text
  // '[]' is not parsed into a list.
  test.each([
    ['no body', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['a list', [{ refrence: 'A' }]],
    ['no data', { status: 'success' }],
    ['data null', { data: null }],
    ['data an object', { data: { refrence: 'A' } }],
    ['data a text', { data: '[]' }],
    ['a list holding a text', { data: [{ refrence: 'A' }, 'B'] }],
    ['a list holding null', { data: [null] }],
    ['a list holding a list', { data: [[]] }],
  ])('%s is no list of credits', (_case, body) => {
    expect(creditsOf(body)).toBeNull();
  });
});
