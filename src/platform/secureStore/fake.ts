import type { AuthenticatedRead, SecureStore, StoreChange } from './types';

/**
 * How the fake's biometric prompt ends: the person passes, or cancels, or it fails with the
 * error given (too many tries end Android's prompt with a lockout error). A promise holds the
 * prompt open until it settles to one of these.
 */
export type PromptAnswer = 'pass' | 'cancel' | Error;

/** One biometric prompt the store showed: for a write or a read of `key`, with its title. */
export type ShownPrompt = { kind: 'write' | 'read'; key: string; prompt: string };

const entries = new Map<string, string>();
/** Entries bound to the prompt; an invalidated one stays until deleted, but cannot be read. */
const authenticated = new Map<string, { value: string; invalidated: boolean }>();
let failure: Error | null = null;
let strongBiometrics = true;
let promptAnswer: PromptAnswer | Promise<PromptAnswer> = 'pass';
const prompts: ShownPrompt[] = [];
const changeListeners = new Set<(change: StoreChange) => void>();

/** The answer of `work`, or the failure set for every call. */
function answer<T>(work: () => T): Promise<T> {
  // The work is not run while a failure is set, so a setItem that rejects leaves the map as it
  // was.
  return failure ? Promise.reject(failure) : Promise.resolve(work());
}

/** Shows the prompt and answers whether the person passed it; rejects when it failed. */
async function throughPrompt(shown: ShownPrompt): Promise<boolean> {
  prompts.push(shown);
  const outcome = await promptAnswer;
  if (outcome instanceof Error) throw outcome;
  return outcome === 'pass';
}

export const secureStore: SecureStore = {
  getItem(key) {
    return answer(() => entries.get(key) ?? null);
  },
  setItem(key, value) {
    return answer(() => {
      authenticated.delete(key);
      entries.set(key, value);
    });
  },
  deleteItem(key) {
    return answer(() => {
      entries.delete(key);
      authenticated.delete(key);
    });
  },
  deleteAll() {
    return answer(() => {
      entries.clear();
      authenticated.clear();
    });
  },
  canUseStrongBiometrics() {
    return answer(() => strongBiometrics);
  },
  async setAuthenticatedItem(key, value, prompt) {
    if (failure) throw failure;
    // As Android's store: no keystore key bound to biometrics without a strong one enrolled.
    if (!strongBiometrics) throw new Error('No biometrics are currently enrolled');
    if (!(await throughPrompt({ kind: 'write', key, prompt }))) return 'declined';
    entries.delete(key);
    authenticated.set(key, { value, invalidated: false });
    return 'written';
  },
  async getAuthenticatedItem(key, prompt): Promise<AuthenticatedRead> {
    if (failure) throw failure;
    const entry = authenticated.get(key);
    // An invalidated key fails before any prompt shows, as on Android.
    if (entry === undefined || entry.invalidated || !strongBiometrics) return { outcome: 'gone' };
    if (!(await throughPrompt({ kind: 'read', key, prompt }))) return { outcome: 'cancelled' };
    return { outcome: 'read', value: entry.value };
  },
  onChangedElsewhere(listener) {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },
};

/** Test controls for the in-memory store. */
export const fakeSecureStore = {
  /**
   * Starts over with these entries, and those bound to the prompt; a device with a strong
   * biometric sensor whose prompt passes.
   */
  reset(
    initial: Record<string, string> = {},
    initialAuthenticated: Record<string, string> = {},
  ): void {
    entries.clear();
    authenticated.clear();
    failure = null;
    strongBiometrics = true;
    promptAnswer = 'pass';
    prompts.length = 0;
    Object.entries(initial).forEach(([key, value]) => entries.set(key, value));
    Object.entries(initialAuthenticated).forEach(([key, value]) =>
      authenticated.set(key, { value, invalidated: false }),
    );
  },
  /** The entries readable without a prompt. */
  contents(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** The entries bound to the prompt, invalidated ones too. */
  authenticatedContents(): Record<string, string> {
    return Object.fromEntries([...authenticated].map(([key, entry]) => [key, entry.value]));
  },
  failWith(error: Error | null): void {
    failure = error;
  },
  /** False plays a device whose biometrics are weak (class 2) or none. */
  setStrongBiometrics(strong: boolean): void {
    strongBiometrics = strong;
  },
  /** How every prompt from now on ends. */
  answerPrompt(next: PromptAnswer | Promise<PromptAnswer>): void {
    promptAnswer = next;
  },
  /** A fingerprint is enrolled: Android invalidates the key of every entry bound to the prompt. */
  addFingerprint(): void {
    authenticated.forEach((entry) => {
      entry.invalidated = true;
    });
  },
  prompts(): readonly ShownPrompt[] {
    return prompts;
  },
  /** Another copy of the app clears the whole store at once. */
  clearElsewhere(): void {
    entries.clear();
    changeListeners.forEach((listener) => listener({ key: null, oldValue: null, newValue: null }));
  },
  /**
   * Another copy of the app (another tab of the preview) writes the entries in order (null
   * removes one), each heard by the listeners as it happens, as the browser tells of each.
   */
  changeElsewhere(changes: [key: string, value: string | null][]): void {
    for (const [key, newValue] of changes) {
      const oldValue = entries.get(key) ?? null;
      if (newValue === null) entries.delete(key);
      else entries.set(key, newValue);
      if (oldValue !== newValue) {
        changeListeners.forEach((listener) => listener({ key, oldValue, newValue }));
      }
    }
  },
};
