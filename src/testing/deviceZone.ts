import { FAKE_DEFAULT_ZONE, fakeClock } from '../platform/clock/fake';

/**
 * The zones the date tables run in: the customers' own (an hour east of UTC all year), UTC, and
 * one west of UTC with daylight saving (five hours behind in winter, four in summer).
 */
export const LAGOS = 'Africa/Lagos';
export const UTC = 'UTC';
export const NEW_YORK = 'America/New_York';

/**
 * Puts the device of the fake clock in a zone for one test, and back in the default zone after
 * every test of the file. Call at the top of a test file or a describe.
 */
export function withDeviceZone(): (zone: string) => void {
  afterEach(() => fakeClock.setZone(FAKE_DEFAULT_ZONE));
  return (zone) => fakeClock.setZone(zone);
}
