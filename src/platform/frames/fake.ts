import type { Frames } from './types';

/** Callers waiting for the next frame while frames are held; null while frames are not held. */
let waiting: (() => void)[] | null = null;

/** In tests no frames are drawn: the next one counts as drawn at once, unless a test holds them. */
export const frames: Frames = {
  afterNextFrame: () =>
    waiting === null ? Promise.resolve() : new Promise<void>((resolve) => waiting!.push(resolve)),
};

/** Controls for a test that needs to see what happens before the next frame. */
export const fakeFrames = {
  /** No frame is drawn until `draw`: callers wait. */
  hold(): void {
    waiting ??= [];
  },
  /** The next frame is drawn: every caller waiting goes on; frames stay held. */
  draw(): void {
    const now = waiting ?? [];
    if (waiting !== null) waiting = [];
    now.forEach((resolve) => resolve());
  },
  /** Frames are drawn at once again, and every caller waiting goes on. */
  reset(): void {
    const now = waiting ?? [];
    waiting = null;
    now.forEach((resolve) => resolve());
  },
};
