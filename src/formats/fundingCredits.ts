import { isJsonObject, type JsonObject } from '../models/json';
import { deviceTimeZone, type TimeZone } from '../spending/zone';
import { zonedDayOf } from './historyDate';

/** The texts of one row of the funding history. */
export type CreditRowTexts = {
  title: string;
  credited: string;
  balances: string;
  date: string;
};

export const NO_DATE = '----/--/--';

/** Shown in place of "₦" and an amount the service left out (or sent as something unreadable). */
export const NO_AMOUNT = '—';

const REFERENCE_LENGTH = 8;
const DATE_LENGTH = 10;

/**
 * The credits of a wallet-history answer: its "data" when that is a list of JSON objects, in the
 * order sent; null for any other body (missing, not an object, no list, a list with other values).
 */
export function creditsOf(body: unknown): JsonObject[] | null {
  if (!isJsonObject(body)) return null;
  const { data } = body;
  if (!Array.isArray(data) || !data.every(isJsonObject)) return null;
  return data;
}

/** A text or a number as sent; null for anything else and for blank text. */
function sentText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first characters of a text, counting a character outside the BMP as one. */
function prefix(text: string, length: number): string {
  return Array.from(text).slice(0, length).join('');
}

/** "₦" and the amount exactly as sent, or a plain dash when there is none. */
function naira(value: unknown): string {
  const sent = sentText(value);
  return sent === null ? NO_AMOUNT : `₦${sent}`;
}

/** The reference's first 8 characters (a shorter one whole), or "N/A". */
function reference(value: unknown): string {
  const sent = sentText(value);
  return sent === null ? 'N/A' : prefix(sent, REFERENCE_LENGTH);
}

/**
 * The day of a credit, YYYY-MM-DD: for an ISO date-time with a zone, its day on the device's
 * calendar (or `zone`'s); for any other text, its first 10 characters (the date part of a time
 * written without a zone); anything shorter is no date.
 */
function datePart(value: unknown, zone: TimeZone): string {
  if (typeof value !== 'string' || Array.from(value).length < DATE_LENGTH) return NO_DATE;
  return zonedDayOf(value, zone) ?? prefix(value, DATE_LENGTH);
}

/** What a credit row reads, from one funding record as the service sent it. */
export function creditRowTexts(
  credit: JsonObject,
  zone: TimeZone = deviceTimeZone,
): CreditRowTexts {
  return {
    title: `Ref: ${reference(credit.refrence)}...`,
    credited: `Credited: ${naira(credit.credited_amount)}`,
    balances: `From: ${naira(credit.old_balance)} → ${naira(credit.new_balance)}`,
    date: datePart(credit.created_at, zone),
  };
}
