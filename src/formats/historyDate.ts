import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** A date-time's wall-clock fields, as written or moved to UTC. */
export type WallClock = {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
};

// YYYY-MM-DD, optionally followed by T (or a space) and HH:MM[:SS[.fraction]], and a zone:
// none, Z, or a numeric offset (+01:00, +0100, +01).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The moment an ISO-8601 date-time names, to the millisecond: a time with no zone or with "Z"
 * is read as UTC, one with a numeric offset is moved by it. Null when the text is not such a
 * date-time or names a day or time that does not exist.
 */
export function momentOf(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', , sign, offH, offM = '0'] = match;
  const fields = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const offsetHours = Number(offH ?? 0);
  const offsetMinutes = Number(offM);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const milliseconds = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const asWritten = new Date(0);
  asWritten.setUTCFullYear(year, month - 1, day); // literal years, 0-99 included
  asWritten.setUTCHours(hour, minute, second, milliseconds);
  if (asWritten.getUTCDate() !== day || asWritten.getUTCMonth() !== month - 1) return null;
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const utc = new Date(asWritten.getTime() - (sign ? offsetMs : 0));
  return Number.isNaN(utc.getTime()) ? null : utc;
}

/**
 * The wall-clock time of an ISO-8601 date-time, without the device's time zone: a time with no
 * zone or with "Z" reads as written, one with a numeric offset is moved to UTC. Null when the
 * text is not such a date-time or names a day or time that does not exist.
 */
export function wallClockOf(text: string): WallClock | null {
  const utc = momentOf(text);
  if (!utc) return null;
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** What a history row shows when the service's date cannot be read. */
export const UNKNOWN_DATE = 'Date unavailable';

/**
 * A history row's date, "MMM dd, yyyy HH:mm" in US English ("Mar 05, 2024 14:07"), on the
 * wall clock of `wallClockOf`. The day is formatted at noon, which exists in every time zone,
 * so a time that a daylight-saving change skips on this device still shows as written.
 */
export function formatHistoryDate(createdAt: string): string {
  const clock = wallClockOf(createdAt);
  if (!clock) return UNKNOWN_DATE;
  const noon = new Date(2000, 0, 1, 12);
  noon.setFullYear(clock.year, clock.month - 1, clock.day); // literal years, 0-99 included
  const day = format(noon, 'MMM dd, yyyy', { locale: enUS });
  return `${day} ${pad(clock.hour)}:${pad(clock.minute)}`;
}
