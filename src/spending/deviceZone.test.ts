import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
