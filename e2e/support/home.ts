import type { Locator, Page } from 'playwright-core';

/** Drags the mouse down from a point of the page, as a pull-down to reload does. */
export async function pullDown(page: Page, from: Locator, distance = 150): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}
