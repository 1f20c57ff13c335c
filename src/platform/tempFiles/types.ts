export type TempFiles = {
  /** The app's temporary directory, without a trailing "/"; the system may empty it. */
  directory(): string;
  /** Writes bytes given as base64 text to a file, replacing what it held. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Deletes a file; throws when it cannot (a missing file included). */
  remove(path: string): Promise<void>;
};
