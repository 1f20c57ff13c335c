import type { Locator, Page } from 'playwright-core';

/** The support chat link the browser tests' build is made with. */
export const SUPPORT_CHAT_URL = 'https://wa.me/2348000000000';

async function centreOf(from: Locator): Promise<{ x: number; y: number }> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull from');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the mouse down from the middle of an element, as a pull-down to reload does. */
export async function pullDown(page: Page, from: Locator, distance = 150): Promise<void> {
  const { x, y } = await centreOf(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/** The same pull with a finger: touch events sent through the browser's input protocol. */
export async function touchPullDown(page: Page, from: Locator, distance = 150): Promise<void> {
  const { x, y } = await centreOf(from);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + (distance * step) / 10);
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** The number (from 1) of the carousel dot that is lit, or 0 when none is. */
export async function litDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[aria-label^="Slide "]')];
    return dots.findIndex((dot) => dot.getAttribute('aria-selected') === 'true') + 1;
  });
}
