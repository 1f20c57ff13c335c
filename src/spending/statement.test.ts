/*
 * Fixes the statement's exact text by example: the byte-order mark, header, dates, order, amounts,
 * cell guarding and file name. Most tests build records with `purchase`, pass them to
 * `statementCsv` with a fixed offset, and read the result back through `rowsOf` and `parseCsv`.
 * Because those checks rely on the reader, the last group shows that it refuses malformed CSV
 * instead of mending it.
 */
import { parseCsv, purchase } from '../testing/spending';
import { periodRange, type SpendingPeriod } from './period';
import { csvCell, STATEMENT_HEADER, statementCsv, statementFileName } from './statement';
import { fixedOffset } from './zone';

const LAGOS = fixedOffset(60);
const HEADER =
  'Date,Order ID,Type,Network,Number,Plan,Amount (NGN),Status,Old balance,New balance\r\n';

/** The rows of a statement after its byte-order mark, header row included. */
function rowsOf(csv: string): string[][] {
  // The mark is one UTF-16 unit. It is checked before the slice, which would otherwise cut off the
  // first letter of the header unnoticed.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return parseCsv(csv.slice(1));
}

describe('the statement', () => {
  test('an empty one is the byte-order mark and the header row', () => {
    expect(statementCsv([], LAGOS)).toBe(`\uFEFF${HEADER}`);
    expect(rowsOf(statementCsv([], LAGOS))).toEqual([[...STATEMENT_HEADER]]);
  });

  test('a full record: every column, the date on the device clock with its offset', () => {
    const record = purchase({
      orderId: 'VT20260305140709ab12',
      number: '08031234567',
      planAmount: 1500,
      oldBalance: 31710.5,
      newBalance: 30210.5,
      network: 'MTN',
      type: 'Data',
      planSize: '2GB',
      status: 'successful',
      createdAt: '2026-03-05T14:07:09.250Z',
    });
    // One hour east, 14:07:09.250Z becomes 15:07:09+01:00 with the fraction dropped. The phone
    // number keeps its leading zero because it is written as text.
    expect(statementCsv([record], LAGOS)).toBe(
      `\uFEFF${HEADER}2026-03-05T15:07:09+01:00,VT20260305140709ab12,Data,MTN,08031234567,2GB,1500.00,successful,31710.50,30210.50\r\n`,
    );
  });

  test.each<[string, number, string]>([
    ['west of UTC', -5 * 60, '2026-03-05T09:07:09-05:00'],
    ['east of UTC by a part hour', 5 * 60 + 45, '2026-03-05T19:52:09+05:45'],
    ['at UTC', 0, '2026-03-05T14:07:09+00:00'],
    ['a day on in the zone', 14 * 60, '2026-03-06T04:07:09+14:00'],
  ])('the date %s', (_, offset, date) => {
    // The moment stays the same while its wall clock moves: 14:07 plus 5:45 is 19:52, and plus
    // 14:00 is 28:07, so 04:07 on the next day.
    const csv = statementCsv(
      [purchase({ createdAt: '2026-03-05T14:07:09Z' })],
      fixedOffset(offset),
    );
    expect(rowsOf(csv)[1]![0]).toBe(date);
  });

  test.each<[string, number, string]>([
    ['in Lagos', 60, '2026-03-05T14:07:09+01:00'],
    ['west of UTC', -5 * 60, '2026-03-05T14:07:09-05:00'],
    ['at UTC', 0, '2026-03-05T14:07:09+00:00'],
  ])('a date without a zone %s is as written, with the device offset', (_, offset, date) => {
    // The time is read and written on the same clock, so its digits come back unchanged and only
    // the offset differs between rows.
    const csv = statementCsv([purchase({ createdAt: '2026-03-05T14:07:09' })], fixedOffset(offset));
    expect(rowsOf(csv)[1]![0]).toBe(date);
  });

  test('newest first, same moments in the order given, unreadable dates last and empty', () => {
    // 11:00+01:00 is 10:00 UTC, so "c" and "c2" are the same moment and keep their given order,
    // although their texts differ. "x" and "y" have no readable date and also stay in order, after
    // the rest.
    const records = [
      purchase({ orderId: 'b', createdAt: '2026-03-02T10:00:00Z' }),
      purchase({ orderId: 'x', createdAt: 'soon' }),
      purchase({ orderId: 'c', createdAt: '2026-03-03T10:00:00Z' }),
      purchase({ orderId: 'a', createdAt: '2026-03-01T10:00:00Z' }),
      purchase({ orderId: 'c2', createdAt: '2026-03-03T11:00:00+01:00' }),
      purchase({ orderId: 'y', createdAt: '' }),
    ];
    const rows = rowsOf(statementCsv(records, LAGOS)).slice(1);
    expect(rows.map((row) => [row[0], row[1]])).toEqual([
      ['2026-03-03T11:00:00+01:00', 'c'],
      ['2026-03-03T11:00:00+01:00', 'c2'],
      ['2026-03-02T11:00:00+01:00', 'b'],
      ['2026-03-01T11:00:00+01:00', 'a'],
      ['', 'x'],
      ['', 'y'],
    ]);
  });

  test('amounts with two decimals, however the record holds them', () => {
    // 99.999 rounds up to 100.00, and a NaN balance is written as 0.00 so that the column stays
    // numeric.
    const record = purchase({
      createdAt: '2026-03-05T10:00:00Z',
      planAmount: 99.999,
      oldBalance: 0,
      newBalance: Number.NaN,
    });
    expect(rowsOf(statementCsv([record], LAGOS))[1]!.slice(6)).toEqual([
      '100.00',
      'successful',
      '0.00',
      '0.00',
    ]);
  });
});

describe('a cell', () => {
  test.each<[string, string, string]>([
    ['plain text', 'MTN', 'MTN'],
    ['an empty field', '', ''],
    ['a comma', 'Lagos, Lekki', '"Lagos, Lekki"'],
    ['a quote', 'the "big" plan', '"the ""big"" plan"'],
    ['a line feed', 'two\nlines', '"two\nlines"'],
    ['a CRLF', 'two\r\nlines', '"two\r\nlines"'],
    ['"₦" and a name', '₦100.00 Ọ̀yọ́', '₦100.00 Ọ̀yọ́'],
    ['"=" first', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['"+" first', '+2348031234567', "'+2348031234567"],
    ['"-" first', '-5.00', "'-5.00"],
    ['"@" first', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1+1', "'\t=1+1"],
    ['a carriage return first', '\r=1+1', `"'\r=1+1"`],
    ['"=" not first', 'a=b', 'a=b'],
    ['a space before "="', ' =1', ' =1'],
  ])('%s', (_, value, cell) => {
    // The apostrophe is added before the quoting, so it ends up inside the quotes, as in the
    // HYPERLINK and carriage return rows. A leading tab needs the apostrophe but no quotes.
    expect(csvCell(value)).toBe(cell);
  });

  test.each([
    ['Type', 'type', 2],
    ['Network', 'network', 3],
    ['Number', 'number', 4],
    ['Plan', 'planSize', 5],
    ['Status', 'status', 7],
    ['Order ID', 'orderId', 1],
  ] as const)('every text column is guarded and quoted: %s', (_, field, column) => {
    // Parsing undoes the quotes but not the apostrophe, so a guarded value comes back with one
    // character more. The column numbers are positions in STATEMENT_HEADER; a new or moved column
    // shifts them.
    for (const value of ['=1+2', '+1', '-1', '@x', '\tx', '\rx', 'a,b', 'a"b', 'a\nb']) {
      const record = purchase({ createdAt: '2026-03-05T10:00:00Z', [field]: value });
      const read = rowsOf(statementCsv([record], LAGOS))[1]![column];
      expect(read).toBe(/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
    }
  });
});

describe('the file name', () => {
  test.each<[SpendingPeriod, string, string]>([
    ['thisMonth', '2026-03-10T12:00:00Z', 'statement_2026-03-01_2026-03-31.csv'],
    ['lastMonth', '2026-03-10T12:00:00Z', 'statement_2026-02-01_2026-02-28.csv'],
    ['last3Months', '2026-03-10T12:00:00Z', 'statement_2026-01-01_2026-03-31.csv'],
    ['last3Months', '2026-01-31T23:30:00Z', 'statement_2025-12-01_2026-02-28.csv'],
    ['lastMonth', '2028-03-31T12:00:00Z', 'statement_2028-02-01_2028-02-29.csv'],
  ])('%s on %s', (period, now, name) => {
    // The range's end is the first moment after the period, so the name uses the day just before
    // it. In the fourth row 23:30 UTC on 31 January is already 1 February in Lagos, which makes
    // the three months December to February.
    expect(statementFileName(periodRange(period, new Date(now), LAGOS), LAGOS)).toBe(name);
  });

  test('west of UTC', () => {
    const zone = fixedOffset(-11 * 60);
    // Eleven hours west, 10:00 UTC on 1 March is 23:00 on 28 February, so "this month" is still
    // February.
    const range = periodRange('thisMonth', new Date('2026-03-01T10:00:00Z'), zone);
    expect(statementFileName(range, zone)).toBe('statement_2026-02-01_2026-02-28.csv');
  });
});

describe('the test reader', () => {
  test.each<[string, string]>([
    ['a bare line feed', 'a\nb\r\n'],
    ['a quote in an unquoted field', 'a"b\r\n'],
    ['text after a closing quote', '"a"b\r\n'],
    ['an unclosed quote', '"ab\r\n'],
  ])('refuses %s', (_, text) => {
    // A lenient reader would let a missing quote or a bare line feed in the statement pass the
    // tests above.
    expect(() => parseCsv(text)).toThrow();
  });

  test('reads quoted fields with every special character', () => {
    expect(parseCsv('"a,""b""\r\nc",,d\r\ne\r\n')).toEqual([['a,"b"\r\nc', '', 'd'], ['e']]);
  });
});
