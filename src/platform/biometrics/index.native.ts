/*
 * Maps expo-local-authentication onto the app's three outcomes for a prompt: true when passed,
 * false when declined, a rejection for other errors.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

/** Outcomes that mean "not this time" rather than a problem with biometrics. */
const DECLINED = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

export const biometrics: Biometrics = {
  isOffered: true,
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // A device with only a PIN or pattern enrolled reports SECRET, so it counts as supported.
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.reason,
      disableDeviceFallback: prompt.biometricsOnly,
      requireConfirmation: prompt.sensitiveTransaction,
    });
    if (result.success) return true;
    // Codes outside the set, such as 'lockout', fall through to the throw.
    if (DECLINED.has(result.error)) return false;
    throw new Error(result.error);
  },
};
