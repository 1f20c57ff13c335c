import type { Frames } from './types';

/** In tests no frames are drawn: the next one counts as drawn at once. */
export const frames: Frames = { afterNextFrame: () => Promise.resolve() };
