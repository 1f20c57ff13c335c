import { Platform } from 'react-native';

import { formatHistoryDate } from './formats/historyDate';
import { clock } from './platform/clock';

// The app's unit tests stand for the Android build: its platform constant, its Babel inlining
// and its choice of *.android / *.native files.
test('the unit tests run as the Android build', () => {
  expect(Platform.OS).toBe('android');
  expect(process.env.EXPO_OS).toBe('android');
  expect(Platform.select({ android: 'android', ios: 'ios', default: 'other' })).toBe('android');
});

// The dates the tests see do not depend on the zone of the machine that runs them.
test("every test file's device is in UTC, whatever the machine's zone", () => {
  expect([0, Date.UTC(2026, 6, 1)].map((moment) => clock.offsetAt(moment))).toEqual([0, 0]);
  expect(formatHistoryDate('2027-01-03T07:49:49.943Z')).toBe('Jan 03, 2027 07:49');
});
