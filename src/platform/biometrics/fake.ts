import type { BiometricPrompt, Biometrics } from './types';

type Outcome = 'success' | 'failure' | 'cancel' | Error;

let available = { hardware: true, supported: true };
let outcome: Outcome = 'success';
const prompts: BiometricPrompt[] = [];

export const biometrics: Biometrics = {
  canCheckBiometrics: async () => available.hardware,
  isDeviceSupported: async () => available.supported,
  async authenticate(prompt) {
    prompts.push(prompt);
    if (outcome instanceof Error) throw outcome;
    return outcome === 'success';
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
