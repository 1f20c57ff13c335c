/** The device's encrypted key-value store: text values under text keys. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every key this app has written. */
  deleteAll(): Promise<void>;
};
