import type { Page } from 'playwright-core';

/** One look at the theme-change layer, taken on an animation frame. */
export type FadeSample = { atMs: number; opacity: number | null; colour: string | null };

type CountedWindow = {
  animationFrames: number;
  uncountedAnimationFrame: typeof requestAnimationFrame;
};

/** Counts the page's animation-frame requests, from before the app starts. */
export async function countAnimationFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as CountedWindow;
    counted.animationFrames = 0;
    const request = window.requestAnimationFrame.bind(window);
    counted.uncountedAnimationFrame = request;
    window.requestAnimationFrame = (callback) => {
      counted.animationFrames += 1;
      return request(callback);
    };
  });
}

/** The animation frames the page asked for during the given time. */
export async function animationFramesDuring(page: Page, ms: number): Promise<number> {
  const read = () => page.evaluate(() => (window as unknown as CountedWindow).animationFrames);
  const before = await read();
  await page.waitForTimeout(ms);
  return (await read()) - before;
}

/** Waits until the page has gone a quarter of a second without asking for a frame. */
export async function untilNoFrames(page: Page, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while ((await animationFramesDuring(page, 250)) > 0) {
    if (Date.now() > end) throw new Error(`The page still asks for frames after ${withinMs} ms`);
  }
}

/**
 * Samples the theme-change layer on every frame for the given time, starting now; run the change
 * while it samples. The sampler's own frames are not counted. Call countAnimationFrames first.
 */
export function sampleThemeFade(page: Page, ms: number): Promise<FadeSample[]> {
  return page.evaluate((durationMs) => {
    const nextFrame = (window as unknown as CountedWindow).uncountedAnimationFrame;
    return new Promise<FadeSample[]>((resolve) => {
      const samples: FadeSample[] = [];
      const start = performance.now();
      const look = () => {
        const layer = document.querySelector('[data-testid="theme-cross-fade"]');
        const style = layer ? getComputedStyle(layer) : null;
        samples.push({
          atMs: performance.now() - start,
          opacity: style ? Number(style.opacity) : null,
          colour: style ? style.backgroundColor : null,
        });
        if (performance.now() - start < durationMs) nextFrame(look);
        else resolve(samples);
      };
      nextFrame(look);
    });
  }, ms);
}

/** The colour a person sees at a point of the page: the first opaque background under it. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // Babel compiles this file for jest: page functions keep to plain syntax (no destructuring).
  return page.evaluate(
    (point) => {
      for (
        let node = document.elementFromPoint(point.x, point.y);
        node;
        node = node.parentElement
      ) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    { x, y },
  );
}
