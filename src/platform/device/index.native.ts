import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  // On Android this is the build's "model" field.
  modelName: () => Promise.resolve(Device.modelName ?? 'Unknown device'),
};
