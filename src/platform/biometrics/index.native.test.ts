/*
 * Tests the native biometrics wrapper with Expo's local authentication module replaced by mocks.
 * Each test sets what the device would answer, calls the wrapper and checks what comes out. The
 * main rule is the split of failures: a user who did not pass gives false, while a problem with
 * the biometrics themselves rejects.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricPrompt, Biometrics } from './types';

// The factory replaces the whole module, so the `SecurityLevel` values have to be spelled out as
// well; code reading them would otherwise find nothing.
jest.mock('expo-local-authentication', () => ({
  __esModule: true,
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { biometrics } = jest.requireActual<{ biometrics: Biometrics }>('./index.native');
/**
 * `jest.mocked` returns the same function and changes its type alone.
 */
const hasHardware = jest.mocked(LocalAuthentication.hasHardwareAsync);
const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);

type Result = Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;
/**
 * Takes the error codes from the library's failing result, so a misspelled code in the tables
 * below is a type error.
 */
type ErrorCode = Extract<Result, { success: false }>['error'];

const PROMPT: BiometricPrompt = {
  reason: 'Confirm the purchase',
  biometricsOnly: true,
  sensitiveTransaction: false,
};

const failure = (error: ErrorCode): Result => ({ success: false, error });

// Also drops the answers set by `mockResolvedValue`, so a test that needs one must set it before
// calling the wrapper.
beforeEach(() => jest.resetAllMocks());

describe('Android biometrics', () => {
  test('are offered whatever the device has: the lock screen keeps its fingerprint button', () => {
    // No device answer has been set at this point, so the value cannot depend on one.
    expect(biometrics.isOffered).toBe(true);
  });

  test.each([true, false])('canCheckBiometrics passes on hasHardware %s', async (answer) => {
    hasHardware.mockResolvedValue(answer);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(answer);
  });

  test.each([
    ['nothing enrolled', 0, false],
    ['a device PIN, pattern or password', 1, true],
    ['a weak biometric', 2, true],
    ['a strong biometric', 3, true],
  ])('isDeviceSupported with %s (level %i) answers %s', async (_case, level, expected) => {
    // Level 0 is the sole level here that answers false. A device PIN without a biometric (level
    // 1) already counts as supported.
    enrolledLevel.mockResolvedValue(level);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(expected);
  });

  test.each<[string, BiometricPrompt]>([
    ['biometrics only', PROMPT],
    [
      'with the device fallback and a confirmation',
      { reason: 'Unlock', biometricsOnly: false, sensitiveTransaction: true },
    ],
  ])('the prompt %s reaches the system dialog', async (_case, prompt) => {
    // After the reset the mock would give undefined, so even a test about the options needs a
    // result.
    authenticateAsync.mockResolvedValue({ success: true });
    await biometrics.authenticate(prompt);
    // Other options may be passed too. `biometricsOnly: true` must arrive as
    // `disableDeviceFallback: true`, with no inversion.
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: prompt.reason,
        disableDeviceFallback: prompt.biometricsOnly,
        requireConfirmation: prompt.sensitiveTransaction,
      }),
    );
  });

  test('a pass answers true', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(true);
  });

  test.each<ErrorCode>([
    'user_cancel',
    'system_cancel',
    'app_cancel',
    'authentication_failed',
    'user_fallback',
  ])('a failure or cancel (%s) answers false', async (code) => {
    // These codes are ordinary outcomes of a prompt, so the caller gets false and has no error to
    // handle.
    authenticateAsync.mockResolvedValue(failure(code));
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
  });

  test.each<ErrorCode>([
    'not_enrolled',
    'not_available',
    'lockout',
    'no_space',
    'timeout',
    'unable_to_process',
    'unknown',
    'invalid_context',
    'passcode_not_set',
  ])('a problem with biometrics (%s) throws its code', async (code) => {
    authenticateAsync.mockResolvedValue(failure(code));
    // `toThrow` with a string looks for it inside the message, so the error must carry the code,
    // such as "lockout".
    await expect(biometrics.authenticate(PROMPT)).rejects.toThrow(code);
  });

  test('a failure without a code is a problem, not a pass', async () => {
    // The double cast is needed because the library's type demands an `error` on a failed result.
    authenticateAsync.mockResolvedValue({ success: false } as unknown as Result);
    // Checks for an Error and leaves its message open, since there is no code to name.
    await expect(biometrics.authenticate(PROMPT)).rejects.toThrow(Error);
  });

  test('a native error of the dialog reaches the caller', async () => {
    // Here the library call itself rejects, unlike the failed results above, and the original
    // message must survive.
    authenticateAsync.mockRejectedValue(new Error('BiometricPrompt failed'));
    await expect(biometrics.authenticate(PROMPT)).rejects.toThrow('BiometricPrompt failed');
  });
});
