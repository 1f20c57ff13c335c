import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { clock as deviceClock } from '../platform/clock';
import { localDateText, type TimeZone } from './zone';

const ROOT = path.resolve(__dirname, '../..');

/** Zones with offsets of part hours, far east and west, and clocks that skip or repeat midnight. */
const ZONES = [
  'Africa/Lagos',
  'America/New_York',
  'America/Santiago', // skips midnight in September
  'America/Havana', // skips midnight in March
  'Asia/Beirut', // skips midnight in March, repeats it in October
  'Asia/Kathmandu',
  'Australia/Lord_Howe', // moves by half an hour
  'Europe/London',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];

test("on the device's own zone the calendar is Date's: every day's start, date and period", () => {
  const output = execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(ROOT, 'src/testing/deviceZoneCheck.ts'),
      ...ZONES,
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } },
  );
  expect(JSON.parse(output)).toEqual([]);
});

describe("the device's zone as Date reports it, in minutes west of UTC", () => {
  afterEach(() => jest.restoreAllMocks());
  // The device's own clock facility, not the fake every other test gets.
  const { clock } = jest.requireActual<{ clock: typeof deviceClock }>('../platform/clock');
  const deviceTimeZone: TimeZone = (moment) => clock.offsetAt(moment);

  test.each<[string, string, number]>([
    ['an hour east (Lagos)', '2026-04-01', -60],
    ['five hours west (New York)', '2026-03-31', 300],
  ])('%s: 23:30 UTC on 31 March is %s there', (_, day, minutesWest) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    expect(localDateText(Date.UTC(2026, 2, 31, 23, 30), deviceTimeZone)).toBe(day);
  });
});
