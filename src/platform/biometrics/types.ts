export type BiometricPrompt = {
  reason: string;
  /** No fallback to the device PIN, pattern or password. */
  biometricsOnly: boolean;
  /** Ask for an explicit confirmation after a face match, where the platform offers it. */
  sensitiveTransaction: boolean;
};

export type Biometrics = {
  /**
   * Whether this platform has a biometric prompt at all: true on the phone, whatever its
   * hardware (a device without any answers the queries below); false in the browser, where the
   * app offers no biometric unlock.
   */
  readonly isOffered: boolean;
  /** The device has biometric hardware. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** True when the person passed; false when it failed or was cancelled; throws on other errors. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
};
