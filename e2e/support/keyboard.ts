import type { Locator, Page } from 'playwright-core';

/** An open dialog by a text it shows (Paper draws each in a portal, data-testid "modal"). */
export const dialogShowing = (page: Page, text: string) =>
  page.locator('[data-testid="modal"]').filter({ hasText: text }).filter({ visible: true });

/** What has the keyboard focus: its accessible name (label, else its text), '' for the page. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return '';
    return (focused.getAttribute('aria-label') ?? (focused as HTMLElement).innerText ?? '').trim();
  });
}

/** Whether the keyboard focus is inside an element. */
export function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.contains(document.activeElement));
}

/** The names focused after each press of a key, for example Tab three times. */
export async function focusAfterEachPress(
  page: Page,
  key: string,
  times: number,
): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Waits until the control of that name has the keyboard focus. */
export async function waitForFocusOn(page: Page, name: string, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = await focusedName(page);
  while (seen !== name && Date.now() < until) {
    await page.waitForTimeout(50);
    seen = await focusedName(page);
  }
  if (seen !== name) {
    throw new Error(`The focus is on ${JSON.stringify(seen)}, not ${JSON.stringify(name)}`);
  }
}
