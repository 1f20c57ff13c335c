import { Platform } from 'react-native';

// The app's unit tests stand for the Android build: its platform constant, its Babel inlining
// and its choice of *.android / *.native files.
test('the unit tests run as the Android build', () => {
  expect(Platform.OS).toBe('android');
  expect(process.env.EXPO_OS).toBe('android');
  expect(Platform.select({ android: 'android', ios: 'ios', default: 'other' })).toBe('android');
});
