import { clock } from '../platform/clock';

/**
 * A time zone as its offset from UTC, in minutes east, at a given moment (milliseconds since the
 * epoch). The device's zone is the default everywhere; tests give fixed or shifting offsets, or
 * put the fake clock's device in a named zone, so the calendar arithmetic does not depend on the
 * zone of the machine that runs them.
 */
export type TimeZone = (moment: number) => number;

/** The zone the device's clock is set to, as the clock facility reports it. */
export const deviceTimeZone: TimeZone = (moment) => clock.offsetAt(moment);

/** A zone that is always `minutes` east of UTC (west when negative). */
export const fixedOffset =
  (minutes: number): TimeZone =>
  () =>
    minutes;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A calendar day on the zone's wall clock; `month` 0–11 as Date has it, `weekday` 0 for Sunday. */
export type LocalDay = { year: number; month: number; day: number; weekday: number };

export function localDayOf(moment: number, zone: TimeZone): LocalDay {
  const shifted = new Date(moment + zone(moment) * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
  };
}

/**
 * A moment's wall-clock time in the zone, as milliseconds whose UTC fields are the wall clock's
 * (new Date(result).getUTCHours() is the hour the zone's clocks show).
 */
export function wallTimeOf(moment: number, zone: TimeZone): number {
  return moment + zone(moment) * MINUTE;
}

/**
 * The moment at which the zone's clocks show a wall-clock time (given as milliseconds whose UTC
 * fields are the wall clock's). Where the clock goes back over that time, the first of the two
 * moments; where it jumps over it, the time read on the clock from before the jump (02:30 where
 * 02:00 jumps to 03:00 is the moment the clocks show 03:30), as Date reads a local time.
 */
export function momentOfWallTime(wall: number, zone: TimeZone): number {
  const offsets = [zone(wall - DAY), zone(wall + DAY)];
  const moments = offsets
    .map((offset) => wall - offset * MINUTE)
    .filter((moment) => wallTimeOf(moment, zone) === wall);
  if (moments.length > 0) return Math.min(...moments);
  return wall - offsets[0]! * MINUTE;
}

/**
 * The first moment of a day on the zone's wall clock (a month or day out of range rolls over, as
 * in Date.UTC). Where the clock goes back over midnight the first of its two midnights; where it
 * jumps over midnight, the moment of the jump.
 */
export function startOfLocalDay(year: number, month: number, day: number, zone: TimeZone): number {
  return momentOfWallTime(Date.UTC(year, month, day), zone);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const dateText = (shifted: Date) =>
  `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;

/** The day of a moment on the zone's wall clock as YYYY-MM-DD. */
export function localDateText(moment: number, zone: TimeZone): string {
  return dateText(new Date(moment + zone(moment) * MINUTE));
}

/** A moment as ISO 8601 on the zone's wall clock, to the second, with its offset: 2026-03-05T15:07:09+01:00. */
export function localIsoText(moment: number, zone: TimeZone): string {
  const offset = zone(moment);
  const shifted = new Date(moment + offset * MINUTE);
  const sign = offset < 0 ? '-' : '+';
  const whole = Math.abs(offset);
  const time = `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`;
  return `${dateText(shifted)}T${time}${sign}${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
