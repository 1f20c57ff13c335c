/**
 * The device's small store of service answers the app has already seen: text under text keys,
 * read and written at once, so a screen can draw what it saw last time in its first frame. It
 * never holds a secret (no token, PIN or password); the session lives in the secure store, never
 * here. On Android it is encrypted; in the browser preview it is not.
 */
export type AnswerStore = {
  /**
   * Gets the store ready before the first screen that draws kept answers; until it has, the store
   * reads as empty and keeps nothing. Never fails.
   */
  prepare(): Promise<void>;
  /** The text under the key; null when there is none or the store cannot be read. */
  read(key: string): string | null;
  /** Keeps the text under the key; a store that cannot be written keeps nothing. */
  write(key: string, value: string): void;
  /** Removes every entry. */
  clear(): void;
};
