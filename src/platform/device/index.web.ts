import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  modelName: async () => 'Web preview',
};
