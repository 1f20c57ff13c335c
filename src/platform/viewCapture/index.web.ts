import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A canvas with nothing drawn encodes as "data:,".
const PNG_DATA_URI = /^data:image\/png;base64,(.+)$/;

/**
 * In the browser react-native-view-shot draws the element with html2canvas, at the window's
 * device pixel ratio, then scales the canvas to the width and height asked for, in pixels. An
 * element off screen draws as well, as long as it has a size.
 */
export const viewCapture: ViewCapture = {
  async capturePng(view, { delayMs, pixelRatio, size }) {
    await wait(delayMs);
    if (!view.current || size.width <= 0 || size.height <= 0) return null;
    const dataUri = await captureRef(view, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
    return PNG_DATA_URI.exec(dataUri)?.[1] ?? null;
  },
};
