import type { Biometrics } from './types';

/** Browsers offer no biometric unlock to this app; the password is the way in. */
export const biometrics: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => {
    throw new Error('Biometrics are not available in the browser');
  },
};
