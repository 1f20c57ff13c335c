import type { Frames } from './types';

export const frames: Frames = {
  // The frame callback runs just before the frame is drawn; the timer it sets, just after.
  afterNextFrame: () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }),
};
