/*
 * Gives the same fixed model name in any browser.
 */
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  modelName: () => Promise.resolve('Web preview'),
};
