import type { Transaction } from '../models/Transaction';
import { deviceTimeZone, type TimeZone } from '../spending/zone';
import { formatDay, formatTimeOfDay, wallClockOf } from './historyDate';

/** An amount with exactly two decimals and no grouping: 1500 gives 1500.00. */
export function twoDecimals(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}

/** Money as the receipt shows it: "₦" and the amount with two decimals, no grouping (₦1500.00). */
export function receiptMoney(amount: number): string {
  return `₦${twoDecimals(amount)}`;
}

/** What the receipt shows for a date the service wrote in a form that cannot be read. */
export const RECEIPT_UNKNOWN_DATE = 'Date unavailable';

/**
 * The receipt's date, "MMM d, y  h:mm a" in US English with two spaces before the hour
 * ("Mar 5, 2024  2:07 PM"), on the device's clock (or `zone`'s) as the history rows read it: a
 * time with a zone moved to the device's, one without as written.
 */
export function formatReceiptDate(createdAt: string, zone: TimeZone = deviceTimeZone): string {
  const clock = wallClockOf(createdAt, zone);
  if (!clock) return RECEIPT_UNKNOWN_DATE;
  return `${formatDay(clock, 'MMM d, y')}  ${formatTimeOfDay(clock, 'h:mm a')}`;
}

export const RECEIPT_STATUS_COLOURS = {
  green: '#2E7D32',
  red: '#D32F2F',
  orange: '#EF6C00',
  grey: '#757575',
} as const;

/** What a record's status says, compared in lower case; "other" for any status but these three. */
export type RecordOutcome = 'successful' | 'failed' | 'pending' | 'other';

export function recordOutcome(status: string): RecordOutcome {
  const lower = status.toLowerCase();
  return lower === 'successful' || lower === 'failed' || lower === 'pending' ? lower : 'other';
}

const OUTCOME_COLOURS: Readonly<Record<RecordOutcome, string>> = {
  successful: RECEIPT_STATUS_COLOURS.green,
  failed: RECEIPT_STATUS_COLOURS.red,
  pending: RECEIPT_STATUS_COLOURS.orange,
  other: RECEIPT_STATUS_COLOURS.grey,
};

/** The receipt's status colour, compared in lower case: successful, failed, pending, the rest. */
export function getStatusColor(status: string): string {
  return OUTCOME_COLOURS[recordOutcome(status)];
}

export type ReceiptStatusIcon = 'check-circle-outline' | 'alert-circle-outline' | 'clock-outline';

/**
 * The status icon of the shared image. It compares with "success" while the colour compares
 * with "successful", so "successful" draws a green clock and "success" a grey check mark.
 */
export function receiptStatusIcon(status: string): ReceiptStatusIcon {
  const lower = status.toLowerCase();
  if (lower === 'success') return 'check-circle-outline';
  if (lower === 'failed') return 'alert-circle-outline';
  return 'clock-outline';
}

/** One labelled line of a receipt's details. */
export type ReceiptLine = { label: string; value: string };

/** The lines both receipts list first, in order; the image calls the date "Date & Time". */
export function receiptDetailLines(transaction: Transaction, dateLabel: string): ReceiptLine[] {
  return [
    { label: 'Transaction ID', value: transaction.orderId },
    { label: 'Phone Number', value: transaction.number },
    { label: 'Network', value: transaction.network.toUpperCase() },
    { label: 'Plan', value: transaction.planSize },
    { label: 'Identifier', value: transaction.identifier },
    { label: dateLabel, value: formatReceiptDate(transaction.createdAt) },
  ];
}

const RULE = '===================';

/** The receipt as plain text, for the share sheet when no picture can be shared. */
export function textReceipt(transaction: Transaction): string {
  const pieces = [
    `Transaction Receipt\n${RULE}\n\nAmount: ₦`,
    twoDecimals(transaction.planAmount),
    '\nType: ',
    transaction.type,
    '\nStatus: ',
    transaction.status.toUpperCase(),
    '\n\nDetails:\n- Transaction ID: ',
    transaction.orderId,
    '\n- Phone Number: ',
    transaction.number,
    '\n- Network: ',
    transaction.network.toUpperCase(),
    '\n- Plan: ',
    transaction.planSize,
    '\n- Identifier: ',
    transaction.identifier,
    '\n- Date: ',
    formatReceiptDate(transaction.createdAt),
    `\n\nPowered by Valtoria\n${RULE}\n    `,
  ];
  return pieces.join('').trim();
}

/** The subject that goes with the text receipt, and the text that goes with the picture. */
export function receiptShareTitle(transaction: Transaction): string {
  return `VTU Transaction Receipt - ${transaction.orderId}`;
}

/** The subject that goes with the picture. */
export function receiptImageSubject(transaction: Transaction): string {
  return `Receipt for ₦${twoDecimals(transaction.planAmount)}`;
}

/**
 * The picture's file name. The order id comes from the service, so only its letters, digits,
 * "-" and "_" are kept: an id such as "../x" can never lead out of the temporary directory.
 */
export function receiptFileName(orderId: string): string {
  return `receipt_${orderId.replace(/[^A-Za-z0-9_-]/g, '')}.png`;
}

/** The picture's path inside a directory given without its trailing "/". */
export function receiptFilePath(directory: string, orderId: string): string {
  return `${directory}/${receiptFileName(orderId)}`;
}
