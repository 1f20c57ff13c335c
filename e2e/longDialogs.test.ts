/*
 * Opens two kinds of dialog with very long text in small phone windows and measures whether they
 * still fit. The service's answers are replaced through armFault before the action that leads to
 * the dialog, so the app draws the long text itself. Boxes are then measured twice: when the
 * dialog has come to rest, and after its text is scrolled to the last sentence. The announcement
 * runs in two window sizes and two themes, the purchase outcome in the smallest window in light.
 */
import type { Locator, Page } from 'playwright-core';

import { armFault, withBrowser } from './support/browser';
import { screenshot, signInAsNewCustomer } from './support/customers';
import { buyButton, fillPurchase, openAirtime } from './support/purchase';

/** A title with one word longer than any phone's line, and a text of about 6,600 characters. */
const LONG_WORD = 'Supercalifragilisticexpialidocious'.repeat(3);
/**
 * The word is 34 letters three times, 102 in all. With the 15 characters before it and a space
 * that makes 118, so the cut at 150 keeps exactly one of the three repeats of the 32-character
 * phrase.
 */
const TITLE = `Service notice ${LONG_WORD} ${'about your wallet and purchases '.repeat(3)}`.slice(
  0,
  150,
);
/**
 * Stands once, at the very end of the text, so finding it and scrolling to its element's end shows
 * that the whole text can be reached.
 */
const TEXT_END = 'This is the last sentence of the announcement.';
const TEXT = `${'Our service will be updated tonight; purchases may take longer than usual. '.repeat(88)}${TEXT_END}`;

const SIZES = [
  { name: '320x568', width: 320, height: 568 },
  { name: '412x915', width: 412, height: 915 },
] as const;
/**
 * Two sizes times two schemes give four cases, such as 320x568 in light.
 */
const CASES = SIZES.flatMap((size) =>
  (['light', 'dark'] as const).map((scheme) => ({ ...size, scheme })),
);

/** Whether the element's whole box lies inside the window. */
async function isWithinWindow(page: Page, element: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as not within the window.
  const box = await element.boundingBox();
  const window = page.viewportSize();
  if (box === null || window === null) return false;
  // The right and bottom edges may pass the window by half a pixel, for fractional layout: in a
  // window 320 wide, a right edge at 320.4 passes and one at 320.6 fails.
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width + 0.5 &&
    box.y + box.height <= window.height + 0.5
  );
}

describe.each(CASES)(
  'a long announcement at $name, $scheme theme',
  ({ name, width, height, scheme }) => {
    const page = withBrowser(scheme, { viewport: { width, height } });

    test('keeps within the window: the title whole, the text scrolls to its end, OK in reach', async () => {
      // Armed before signing in, so that the announcement the app fetches is already the long one.
      await armFault({
        method: 'GET',
        path: '/api/notification',
        body: { status: 'success', notification: { title: TITLE, body: TEXT } },
      });
      await signInAsNewCustomer(page());
      const ok = page().getByRole('button', { name: 'OK' });
      await ok.waitFor();
      // The dialog fades in: let it come to rest before it is measured.
      await page().waitForTimeout(400);
      // Several headings may match the name, and measuring a locator that matches more than one
      // element throws; last() settles on one.
      const title = page().getByRole('heading', { name: TITLE }).last();
      const dialog = page().getByRole('dialog');
      await expect(isWithinWindow(page(), dialog)).resolves.toBe(true);
      await expect(isWithinWindow(page(), title)).resolves.toBe(true);
      await expect(isWithinWindow(page(), ok)).resolves.toBe(true);
      await screenshot(page(), `long-announcement-${name}-${scheme}`);

      // The text scrolls inside the dialog; the title and OK stay where they are.
      const text = page().getByText(TEXT_END, { exact: false });
      await text.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await expect(isWithinWindow(page(), title)).resolves.toBe(true);
      await expect(isWithinWindow(page(), ok)).resolves.toBe(true);
      const textBox = await text.boundingBox();
      const okBox = await ok.boundingBox();
      // The box is not clipped by the scrolling area, so its bottom lies above OK only if the text
      // really scrolled up to its end and does not run beneath the button.
      expect(textBox!.y + textBox!.height).toBeLessThanOrEqual(okBox!.y);
      await screenshot(page(), `long-announcement-${name}-${scheme}-end`);
      await ok.click();
      await ok.waitFor({ state: 'hidden' });
    });
  },
);

describe('a purchase answered with a long message at 320x568', () => {
  const page = withBrowser('light', { viewport: { width: 320, height: 568 } });

  test('the outcome dialog keeps its title and OK in view and scrolls the message', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // The purchase is answered with this body, so the outcome dialog shows the long text as its
    // message.
    await armFault({
      method: 'POST',
      path: '/api/airtime/buy/*',
      body: { status: 'success', message: TEXT },
    });
    await fillPurchase(page(), { amount: '100', number: '08031234567', pin: customer.pin });
    await buyButton(page()).click();
    const ok = page().getByRole('button', { name: 'OK' });
    await ok.waitFor();
    await page().waitForTimeout(400);
    const title = page().getByRole('heading', { name: 'Successful!' });
    await expect(isWithinWindow(page(), page().getByRole('dialog'))).resolves.toBe(true);
    await expect(isWithinWindow(page(), title)).resolves.toBe(true);
    await expect(isWithinWindow(page(), ok)).resolves.toBe(true);
    const text = page().getByText(TEXT_END, { exact: false });
    await text.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await expect(isWithinWindow(page(), title)).resolves.toBe(true);
    await expect(isWithinWindow(page(), ok)).resolves.toBe(true);
    await screenshot(page(), 'long-outcome-320x568-light-end');
    await ok.click();
  });
});
