import type { BiometricPrompt, Biometrics } from './types';

type Outcome = 'success' | 'failure' | 'cancel' | Error;

let available = { hardware: true, supported: true };
let outcome: Outcome = 'success';
const prompts: BiometricPrompt[] = [];

export const biometrics: Biometrics = {
  canCheckBiometrics: () => Promise.resolve(available.hardware),
  isDeviceSupported: () => Promise.resolve(available.supported),
  authenticate(prompt) {
    prompts.push(prompt);
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome === 'success');
  },
};

export const fakeBiometrics = {
  reset(): void {
    available = { hardware: true, supported: true };
    outcome = 'success';
    prompts.length = 0;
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
