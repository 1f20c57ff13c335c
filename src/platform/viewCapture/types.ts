import type { RefObject } from 'react';
import type { View } from 'react-native';

export type CaptureRequest = {
  /** Time to wait before drawing, so that the latest layout is on screen. */
  delayMs: number;
  /** Image pixels per logical pixel: 2 gives twice the view's width and height. */
  pixelRatio: number;
  /** The view's logical size, as its last layout measured it. */
  size: { width: number; height: number };
};

export type ViewCapture = {
  /**
   * Draws a laid-out view (on screen or not) into a PNG: the base64 text of its bytes, or null
   * when nothing could be drawn. Throws when the platform fails while drawing.
   */
  capturePng(view: RefObject<View | null>, request: CaptureRequest): Promise<string | null>;
};
