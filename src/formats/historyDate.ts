import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import {
  deviceTimeZone,
  localDateText,
  momentOfWallTime,
  wallTimeOf,
  type TimeZone,
} from '../spending/zone';

/**
 * The one rule for every date and time the customer sees: a time that carries a zone ("Z" or a
 * numeric offset) is shown on the device's clock; a time without one is shown as written, and
 * counted as that time on the device's clock. The device's zone is the default of every function
 * here; a test gives another.
 */

/** A date-time's wall-clock fields. */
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

const MINUTE = 60_000;

/** The zone of a time written without one: its fields are shown as they are. */
const AS_WRITTEN: TimeZone = () => 0;

/** An ISO-8601 date-time as written: its fields (as the UTC fields of `wall`) and its zone. */
type Written = {
  wall: number;
  /** Minutes east of UTC that the text names; null when it names no zone. */
  offset: number | null;
};

/** Null when the text is not such a date-time or names a day or time that does not exist. */
function written(text: string): Written | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', z, sign, offH, offM = '0'] = match;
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
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day); // literal years, 0-99 included
  wall.setUTCHours(hour, minute, second, milliseconds);
  if (wall.getUTCDate() !== day || wall.getUTCMonth() !== month - 1) return null;
  const east = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return { wall: wall.getTime(), offset: sign ? east : z ? 0 : null };
}

/**
 * The moment an ISO-8601 date-time names, to the millisecond: a time with "Z" or a numeric
 * offset is that moment; one without a zone is the moment the device's clock (or `zone`'s)
 * shows that time. Null when the text is not such a date-time or names a day or time that does
 * not exist.
 */
export function momentOf(text: string, zone: TimeZone = deviceTimeZone): Date | null {
  const read = written(text);
  if (!read) return null;
  const moment =
    read.offset === null ? momentOfWallTime(read.wall, zone) : read.wall - read.offset * MINUTE;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A moment's wall-clock fields on the device's clock (or `zone`'s). */
export function wallClockAt(moment: number, zone: TimeZone = deviceTimeZone): WallClock {
  const wall = new Date(wallTimeOf(moment, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

/**
 * What the device's clock (or `zone`'s) shows for an ISO-8601 date-time: a time with "Z" or a
 * numeric offset is moved to it; one without a zone reads as written. Null when the text is not
 * such a date-time or names a day or time that does not exist.
 */
export function wallClockOf(text: string, zone: TimeZone = deviceTimeZone): WallClock | null {
  const read = written(text);
  if (!read) return null;
  if (read.offset === null) return wallClockAt(read.wall, AS_WRITTEN);
  return wallClockAt(read.wall - read.offset * MINUTE, zone);
}

/**
 * The day of an ISO-8601 date-time that names its zone, YYYY-MM-DD on the device's calendar (or
 * `zone`'s): 2027-01-03T23:30:00Z is 2027-01-04 in Lagos. Null for a time without a zone (its
 * day is as written) and for a text that cannot be read.
 */
export function zonedDayOf(text: string, zone: TimeZone = deviceTimeZone): string | null {
  const read = written(text);
  if (!read || read.offset === null) return null;
  return localDateText(read.wall - read.offset * MINUTE, zone);
}

const EN_US = { locale: enUS };

/**
 * A calendar day in a date-fns pattern of the date alone, in US English. The day is drawn at
 * noon, which exists in every time zone, so the fields show as given whatever the zone of the
 * process that draws them.
 */
export function formatDay(day: Pick<WallClock, 'year' | 'month' | 'day'>, pattern: string): string {
  const noon = new Date(2000, 0, 1, 12);
  noon.setFullYear(day.year, day.month - 1, day.day); // literal years, 0-99 included
  return format(noon, pattern, EN_US);
}

/**
 * A time of day in a date-fns pattern of the time alone, in US English, drawn on 1 January 2000,
 * a day without a daylight-saving change in any zone, so a time that such a change skips
 * elsewhere still shows as given.
 */
export function formatTimeOfDay(time: Pick<WallClock, 'hour' | 'minute'>, pattern: string): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), pattern, EN_US);
}

/** What a history row shows when the service's date cannot be read. */
export const UNKNOWN_DATE = 'Date unavailable';

/**
 * A history row's date, "MMM dd, yyyy HH:mm" in US English ("Mar 05, 2024 14:07"), on the
 * device's clock (or `zone`'s) as `wallClockOf` reads it.
 */
export function formatHistoryDate(createdAt: string, zone: TimeZone = deviceTimeZone): string {
  const clock = wallClockOf(createdAt, zone);
  if (!clock) return UNKNOWN_DATE;
  return `${formatDay(clock, 'MMM dd, yyyy')} ${formatTimeOfDay(clock, 'HH:mm')}`;
}
