/*
 * Checks the texts for a period and for a single day under several device time zones. Each row
 * sets the zone first and then formats one fixed UTC moment, so a row fails if the calendar day is
 * taken from UTC instead of the device.
 */
import { periodRange, type SpendingPeriod } from '../../spending/period';
import { LAGOS, NEW_YORK, UTC, withDeviceZone } from '../../testing/deviceZone';
import { dayText, rangeText } from './spendingTexts';

const deviceIn = withDeviceZone();

describe("the period and its days, on the device's calendar", () => {
  // At 23:30 UTC on March 31 it is already 00:30 on April 1 in Lagos, so "this month" is April
  // there and still March in UTC.
  test.each<[string, SpendingPeriod, string, string]>([
    [LAGOS, 'thisMonth', '2026-03-10T12:00:00Z', 'Mar 1 – Mar 31, 2026'],
    [LAGOS, 'thisMonth', '2026-03-31T23:30:00Z', 'Apr 1 – Apr 30, 2026'],
    [UTC, 'thisMonth', '2026-03-31T23:30:00Z', 'Mar 1 – Mar 31, 2026'],
    [NEW_YORK, 'thisMonth', '2026-04-01T02:00:00Z', 'Mar 1 – Mar 31, 2026'],
    [LAGOS, 'last3Months', '2026-02-15T12:00:00Z', 'Dec 1, 2025 – Feb 28, 2026'],
    [NEW_YORK, 'lastMonth', '2026-01-01T03:00:00Z', 'Nov 1 – Nov 30, 2025'],
  ])('in %s, %s on %s is %j', (zone, period, now, shown) => {
    deviceIn(zone);
    expect(rangeText(periodRange(period, new Date(now)))).toBe(shown);
  });

  test.each<[string, string, string]>([
    [LAGOS, '2026-03-31T23:30:00Z', 'Apr 1, 2026'],
    [UTC, '2026-03-31T23:30:00Z', 'Mar 31, 2026'],
    [NEW_YORK, '2026-04-01T03:30:00Z', 'Mar 31, 2026'],
  ])('in %s, the day of %s is %j', (zone, moment, shown) => {
    deviceIn(zone);
    expect(dayText(Date.parse(moment))).toBe(shown);
  });
});
