import type { Page } from 'playwright-core';

/*
 * What the app tells the customer outside its screens, as the web export draws it. The message
 * bar host draws the bar on top as react-native-paper's Snackbar, whose surface alone carries the
 * live region (data-testid "surface", aria-live "polite"), and draws nothing while no bar waits.
 * Every dialog is paper's Dialog, drawn in a portal as its Modal (data-testid "modal") while it is
 * open or fading out.
 */
const MESSAGE_BAR = '[data-testid="surface"][aria-live="polite"]';
const DIALOG = '[data-testid="modal"]';

/** One bar or dialog as it appeared: a bar's text, or a dialog's lines (title, text, buttons). */
export type Told = { kind: 'bar'; text: string } | { kind: 'dialog'; lines: string[] };

declare global {
  interface Window {
    __told?: Told[];
  }
}

/*
 * Kept as text so that it runs in the page exactly as written: the test build would rewrite a
 * function. Each bar or dialog is noted once, when its element first appears.
 */
const RECORDER = `(() => {
  const seen = new WeakSet();
  window.__told = [];
  // Icons are glyphs of an icon font, drawn from the private use planes: not words.
  const icon = /^[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFF}]+$/u;
  const lines = (element) =>
    element.innerText
      .split('\\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !icon.test(line));
  const note = () => {
    document.querySelectorAll('${MESSAGE_BAR}').forEach((element) => {
      if (seen.has(element)) return;
      seen.add(element);
      window.__told.push({ kind: 'bar', text: lines(element).join(' ') });
    });
    document.querySelectorAll('${DIALOG}').forEach((element) => {
      if (seen.has(element)) return;
      seen.add(element);
      window.__told.push({ kind: 'dialog', lines: lines(element) });
    });
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})();`;

/** From the next page load on, notes every message bar and dialog that appears. */
export async function recordWhatIsTold(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORDER });
}

/** Forgets what was noted so far (bars and dialogs already on screen stay noted as seen). */
export async function forgetWhatWasTold(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__told = [];
  });
}

/** Every bar and dialog that appeared since the page loaded, or since it was last forgotten. */
export function whatWasTold(page: Page): Promise<Told[]> {
  return page.evaluate(() => window.__told ?? []);
}

/** The message bar and the dialogs on screen now, as their texts. */
export async function shownNow(page: Page): Promise<{ bars: string[]; dialogs: string[] }> {
  const texts = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText));
  return { bars: await texts(MESSAGE_BAR), dialogs: await texts(DIALOG) };
}

/**
 * The customer is told nothing: no message bar and no dialog on screen, and none appeared
 * meanwhile, for the whole of `forMs`.
 */
export async function expectNothingShown(page: Page, forMs = 500): Promise<void> {
  const until = Date.now() + forMs;
  for (;;) {
    const now = await shownNow(page);
    const told = await whatWasTold(page);
    if (now.bars.length > 0 || now.dialogs.length > 0 || told.length > 0) {
      throw new Error(
        `The customer was told something: ${JSON.stringify({ onScreen: now, appeared: told })}`,
      );
    }
    if (Date.now() >= until) return;
    await page.waitForTimeout(100);
  }
}
