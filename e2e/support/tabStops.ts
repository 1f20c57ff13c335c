import type { Page } from 'playwright-core';

/** What a screen reader would say for each place the Tab key stops, in order. */
export async function tabStops(page: Page, most = 40): Promise<string[]> {
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  const stops: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    // Given as text, so that the test build cannot rewrite it into helpers the page lacks.
    const stop = (await page.evaluate(`(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      if (element.dataset.tabStopSeen === 'yes') return null;
      element.dataset.tabStopSeen = 'yes';
      const shown = element.cloneNode(true);
      shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const name = element.getAttribute('aria-label') || shown.textContent.trim();
      return name === '' ? '(no name) ' + element.outerHTML.slice(0, 120) : name;
    })()`)) as string | null;
    if (stop === null) break;
    stops.push(stop);
  }
  await page.evaluate(
    `document.querySelectorAll('[data-tab-stop-seen]').forEach((element) => element.removeAttribute('data-tab-stop-seen'))`,
  );
  return stops;
}
