import { twoDecimals } from '../formats/receipt';
import type { Transaction } from '../models/Transaction';
import { recordTime, type PeriodRange } from './period';
import { deviceTimeZone, localDateText, localIsoText, type TimeZone } from './zone';

export const STATEMENT_HEADER = [
  'Date',
  'Order ID',
  'Type',
  'Network',
  'Number',
  'Plan',
  'Amount (NGN)',
  'Status',
  'Old balance',
  'New balance',
] as const;

/** So that spreadsheet programs read the file as UTF-8 and show "₦" and names right. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** A cell a spreadsheet program would run as a formula starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const PLAIN = /^(?![=+\-@\t\r])[^",\r\n]*$/;

/**
 * One cell: a text that starts like a formula gets an apostrophe in front, so that it shows as
 * text; one with a comma, a quote or a line break is quoted, its quotes doubled.
 */
export function csvCell(value: string): string {
  if (PLAIN.test(value)) return value;
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

function rowOf(record: Transaction, time: number | null, zone: TimeZone): string[] {
  return [
    time === null ? '' : localIsoText(time, zone),
    record.orderId,
    record.type,
    record.network,
    record.number,
    record.planSize,
    twoDecimals(record.planAmount),
    record.status,
    twoDecimals(record.oldBalance),
    twoDecimals(record.newBalance),
  ];
}

/**
 * The statement of the given purchases as CSV text: a byte-order mark, the header row, then one
 * row per record, newest first (records made at the same moment, and those whose date cannot
 * be read, which come last with an empty date, keep the order they were given in). Dates on the
 * device's clock in ISO 8601 with its offset, to the second (a time the service wrote without a
 * zone shows as written); amounts with two decimals; CRLF after every row.
 */
export function statementCsv(
  records: readonly Transaction[],
  zone: TimeZone = deviceTimeZone,
): string {
  const dated = records.map((record, index) => ({
    record,
    index,
    time: recordTime(record.createdAt, zone)?.getTime() ?? null,
  }));
  const order = (time: number | null) => time ?? Number.NEGATIVE_INFINITY;
  dated.sort((a, b) => order(b.time) - order(a.time) || a.index - b.index);
  const rows = [STATEMENT_HEADER, ...dated.map(({ record, time }) => rowOf(record, time, zone))];
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvCell).join(',') + LINE_END).join('');
}

/** "statement_2026-03-01_2026-03-31.csv": the first and the last day inside the range. */
export function statementFileName(range: PeriodRange, zone: TimeZone = deviceTimeZone): string {
  const from = localDateText(range.start.getTime(), zone);
  const to = localDateText(range.end.getTime() - 1, zone);
  return `statement_${from}_${to}.csv`;
}
