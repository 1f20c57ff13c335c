/** A file in the temporary directory and when it was last written. */
export type TempFileEntry = {
  path: string;
  /** The file's name, without the directory. */
  name: string;
  /** When it was last written: milliseconds since the Unix epoch, on the device's clock. */
  modifiedAt: number;
};

export type TempFiles = {
  /** The app's temporary directory, without a trailing "/"; the system may empty it. */
  directory(): string;
  /** Writes bytes given as base64 text to a file, replacing what it held. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Writes a text to a file as UTF-8 (a byte-order mark in the text included), replacing it. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * The files directly in the temporary directory (not in folders below it), in no set order.
   * Throws when the directory cannot be read.
   */
  list(): Promise<TempFileEntry[]>;
  /** Deletes a file; throws when it cannot (a missing file included). */
  remove(path: string): Promise<void>;
};
