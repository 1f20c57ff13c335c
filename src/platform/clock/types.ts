export type Clock = {
  /** Milliseconds since the Unix epoch, whole. */
  now(): number;
};
