/** A change another copy of the app made to the store. */
export type StoreChange = {
  /** The key changed; null when every entry was cleared at once. */
  key: string | null;
  oldValue: string | null;
  /** Null when the key was removed. */
  newValue: string | null;
};

/** How a write bound to the biometric prompt ended: written, or the person cancelled the prompt. */
export type AuthenticatedWrite = 'written' | 'declined';

/** How a read bound to the biometric prompt ended. */
export type AuthenticatedRead =
  /** The person passed the prompt and the Keystore gave the value back. */
  | { outcome: 'read'; value: string }
  /** The person (or the system, as the app went to the background) cancelled the prompt. */
  | { outcome: 'cancelled' }
  /**
   * Nothing can be read, and no prompt was shown: there is no such entry, or its key was
   * invalidated (Android does so when a fingerprint is added, or the last one removed).
   */
  | { outcome: 'gone' };

/** The device's encrypted key-value store: text values under text keys. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry, also one written with `setAuthenticatedItem`. */
  deleteItem(key: string): Promise<void>;
  /** Removes every key this app has written, those bound to the biometric prompt too. */
  deleteAll(): Promise<void>;
  /**
   * Whether entries bound to the biometric prompt can be kept here: the device has a strong
   * (class 3) biometric sensor with a biometric enrolled. False where there is no such store.
   */
  canUseStrongBiometrics(): Promise<boolean>;
  /**
   * Keeps `value` under `key`, encrypted with a key of the device's keystore that only a strong
   * biometric match releases; writing shows the biometric prompt with `prompt` as its title.
   * Answers 'declined' when the person cancelled it; rejects on any other failure (no strong
   * biometrics, too many tries).
   */
  setAuthenticatedItem(key: string, value: string, prompt: string): Promise<AuthenticatedWrite>;
  /**
   * Reads an entry written with `setAuthenticatedItem`, through the biometric prompt with
   * `prompt` as its title; rejects on failures other than those `AuthenticatedRead` names.
   */
  getAuthenticatedItem(key: string, prompt: string): Promise<AuthenticatedRead>;
  /**
   * Calls back when another copy of the app changes an entry (another tab of the browser
   * preview); this copy's own changes are not heard. Answers the function that stops it.
   */
  onChangedElsewhere(listener: (change: StoreChange) => void): () => void;
};
