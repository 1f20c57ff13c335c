/*
 * Checks the Android model name by writing to a mocked expo-device and reading it back through
 * deviceInfo, including the fallback text for null.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

// With __esModule set, a namespace import gives this very object and not a copy, so a value
// written by a test is seen by the module under test.
jest.mock('expo-device', () => ({ __esModule: true, modelName: null }));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { deviceInfo } = jest.requireActual<{ deviceInfo: DeviceInfo }>('./index.native');
const device = Device as { modelName: string | null };

describe('the Android device information', () => {
  test.each([
    ['the build model', 'Pixel 8 Pro', 'Pixel 8 Pro'],
    ['a model with odd characters', 'SM-A536B/DS (5G)', 'SM-A536B/DS (5G)'],
    ['no model known', null, 'Unknown device'],
  ])('%s (%j) gives the model name %j', async (_case, model, expected) => {
    device.modelName = model;
    await expect(deviceInfo.modelName()).resolves.toBe(expected);
  });

  test('the name is read when asked, not when the module loads', async () => {
    device.modelName = 'Pixel 7';
    await expect(deviceInfo.modelName()).resolves.toBe('Pixel 7');
    device.modelName = 'Galaxy A54';
    await expect(deviceInfo.modelName()).resolves.toBe('Galaxy A54');
  });
});
