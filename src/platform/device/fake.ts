/*
 * Answers a model name held in a module variable, which setModel replaces for later calls.
 */
import type { DeviceInfo } from './types';

let model = 'Pixel 8';

export const deviceInfo: DeviceInfo = { modelName: () => Promise.resolve(model) };

export const fakeDeviceInfo = {
  setModel(name: string): void {
    model = name;
  },
};
