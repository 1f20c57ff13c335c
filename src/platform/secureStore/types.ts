/** A change another copy of the app made to the store. */
export type StoreChange = {
  /** The key changed; null when every entry was cleared at once. */
  key: string | null;
  oldValue: string | null;
  /** Null when the key was removed. */
  newValue: string | null;
};

/** The device's encrypted key-value store: text values under text keys. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every key this app has written. */
  deleteAll(): Promise<void>;
  /**
   * Calls back when another copy of the app changes an entry (another tab of the browser
   * preview); this copy's own changes are not heard. Answers the function that stops it.
   */
  onChangedElsewhere(listener: (change: StoreChange) => void): () => void;
};
