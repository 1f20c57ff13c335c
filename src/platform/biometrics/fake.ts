/*
 * Plays the biometric prompt for tests. The controls and the `biometrics` object share the
 * module's variables, so a setting lasts until it is changed or `reset` runs. Prompts are recorded
 * before they are answered, so a rejected one is listed too.
 */
import type { BiometricPrompt, Biometrics } from './types';

type Outcome = 'success' | 'failure' | 'cancel' | Error;

let offered = true;
let available = { hardware: true, supported: true };
let outcome: Outcome = 'success';
const prompts: BiometricPrompt[] = [];

export const biometrics: Biometrics = {
  // A getter, so `setOffered` takes effect on an object that was imported earlier.
  get isOffered() {
    return offered;
  },
  canCheckBiometrics: () => Promise.resolve(available.hardware),
  isDeviceSupported: () => Promise.resolve(available.supported),
  authenticate(prompt) {
    prompts.push(prompt);
    if (outcome instanceof Error) return Promise.reject(outcome);
    // "failure" and "cancel" both answer false; an Error rejects instead.
    return Promise.resolve(outcome === 'success');
  },
};

export const fakeBiometrics = {
  reset(): void {
    offered = true;
    available = { hardware: true, supported: true };
    outcome = 'success';
    // Emptied in place, so an array handed out earlier by `prompts()` empties as well.
    prompts.length = 0;
  },
  /** False plays the browser preview, which has no biometric prompt at all. */
  setOffered(isOffered: boolean): void {
    offered = isOffered;
  },
  setAvailable(hardware: boolean, supported: boolean = hardware): void {
    available = { hardware, supported };
  },
  answer(next: Outcome): void {
    outcome = next;
  },
  prompts(): readonly BiometricPrompt[] {
    return prompts;
  },
};
