export type Clock = {
  /** Milliseconds since the Unix epoch, whole. */
  now(): number;
  /**
   * The device's time zone: how far its wall clock is ahead of UTC at a moment (milliseconds
   * since the epoch), in minutes; Lagos 60, New York -300 in winter and -240 in summer.
   */
  offsetAt(moment: number): number;
};
