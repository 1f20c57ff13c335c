export type Clipboard = {
  /** Puts a plain text on the clipboard; throws when the platform refuses. */
  setText(text: string): Promise<void>;
};
