import type { Clock } from './types';

let current = Date.UTC(2026, 0, 1);

/** Every jest test's device is in UTC until the test puts it elsewhere. */
export const FAKE_DEFAULT_ZONE = 'UTC';
let zone = FAKE_DEFAULT_ZONE;

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** A zone's wall clock, read field by field, from Intl's time zone data (not the machine's zone). */
function wallClockIn(name: string): Intl.DateTimeFormat {
  let format = wallClocks.get(name);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(name, format);
  }
  return format;
}

/**
 * How far a named zone's wall clock is ahead of UTC at a moment, in whole minutes, as Date's
 * own offset would say on a device in that zone.
 */
export function offsetIn(name: string, moment: number): number {
  const parts = wallClockIn(name).formatToParts(moment);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const era = parts.find((part) => part.type === 'era')?.value;
  const year = era === 'BC' ? 1 - field('year') : field('year');
  const wall = new Date(0);
  wall.setUTCFullYear(year, field('month') - 1, field('day'));
  wall.setUTCHours(field('hour'), field('minute'), field('second'));
  const second = moment - (((moment % 1000) + 1000) % 1000);
  return Math.round((wall.getTime() - second) / 60_000);
}

export const clock: Clock = {
  now: () => current,
  offsetAt: (moment) => offsetIn(zone, moment),
};

export const fakeClock = {
  set(ms: number): void {
    current = ms;
  },
  advance(ms: number): void {
    current += ms;
  },
  /** Puts the device in a time zone by its IANA name ("Africa/Lagos"); throws on an unknown one. */
  setZone(name: string): void {
    wallClockIn(name);
    zone = name;
  },
  zone(): string {
    return zone;
  },
};
