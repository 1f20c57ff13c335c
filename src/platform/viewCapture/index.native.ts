import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * react-native-view-shot draws the native view at the screen's density and scales the bitmap
 * to the width and height asked for, in pixels; the view must not be collapsed away.
 */
export const viewCapture: ViewCapture = {
  async capturePng(view, { delayMs, pixelRatio, size }) {
    await wait(delayMs);
    if (!view.current || size.width <= 0 || size.height <= 0) return null;
    const base64 = await captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
    return base64 || null;
  },
};
