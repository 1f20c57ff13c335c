export type Frames = {
  /**
   * Resolves once the next frame has been drawn, so that what was redrawn before the call is on
   * screen by then: work that can wait goes after it instead of holding that frame back.
   */
  afterNextFrame(): Promise<void>;
};
