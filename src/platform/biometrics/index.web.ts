import type { Biometrics } from './types';

/** Browsers offer no biometric unlock to this app; the password is the way in. */
export const biometrics: Biometrics = {
  isOffered: false,
  canCheckBiometrics: () => Promise.resolve(false),
  isDeviceSupported: () => Promise.resolve(false),
  authenticate: () => Promise.reject(new Error('Biometrics are not available in the browser')),
};
