import fs from 'node:fs';
import path from 'node:path';

import { dismissAnnouncement, signIn, withBrowser, type AppPage } from './support/browser';
import { createCustomer, credit, screenshot } from './support/customers';
import { E2E_OUTPUT_DIR } from './support/outputDir';
import {
  buyAirtime,
  openReceipt,
  pngSize,
  printableReceipt,
  standInWebShare,
  taintCanvases,
  webShared,
  type Purchase,
} from './support/receipt';
import { formatReceiptDate, receiptMoney, textReceipt } from '../src/formats/receipt';
import { Transaction } from '../src/models/Transaction';

/** A new customer with one airtime purchase, signed in at the home screen. */
async function customerWithPurchase(page: AppPage): Promise<Purchase> {
  const customer = await createCustomer();
  // The credit has to come before the purchase it pays for, and both come before the sign-in, so
  // the app finds the purchase already made.
  credit(customer, 5000);
  const purchase = await buyAirtime(customer, { number: '08031234567', amount: 500 });
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  return purchase;
}

/** The texts as drawn (runs of spaces kept only where the page really shows them). */
async function shownTexts(page: AppPage): Promise<string[]> {
  // The printable receipt repeats texts of the screen, so its nodes are left out; otherwise a text
  // missing from the screen could be found there. The date has two spaces before the time, and
  // innerText returns both only if the page's styling preserves them.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((node) => !node.closest('[data-testid="printable-receipt"]'))
      .map((node) => node.innerText),
  );
}

/** Each wanted text is shown, after the one before it. */
function expectInOrder(shown: string[], wanted: string[]): void {
  let at = -1;
  for (const text of wanted) {
    // Only a whole text matches, and the search starts after the last hit, so a repeated text
    // needs an occurrence of its own. For shown A, x, B, A and wanted A, B, A the hits are 0, 2
    // and 3; extra texts between them are allowed.
    const next = shown.indexOf(text, at + 1);
    if (next < 0)
      throw new Error(`"${text}" is not shown after "${shown[at]}": ${shown.join(' | ')}`);
    at = next;
  }
}

const rowTitle = (purchase: Purchase) => `${purchase.identifier} - ${purchase.number}`;

describe('a receipt, light', () => {
  const page = withBrowser('light', { permissions: ['clipboard-read', 'clipboard-write'] });

  test('is shared as a picture twice the width of the printable receipt', async () => {
    const purchase = await customerWithPurchase(page());
    await openReceipt(page(), rowTitle(purchase));
    await page().getByText('Old Balance', { exact: true }).waitFor();
    const date = formatReceiptDate(purchase.created_at);
    // The shape accepts, for example, "Dec 5, 2025  3:07 PM", with exactly two spaces after the
    // year.
    expect(date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} {2}\d{1,2}:\d\d [AP]M$/);
    const purchased = Transaction.fromJson(purchase);
    expectInOrder(await shownTexts(page()), [
      receiptMoney(purchased.planAmount),
      purchased.type,
      purchased.status.toUpperCase(),
      'Transaction ID',
      purchased.orderId,
      'Phone Number',
      purchased.number,
      'Network',
      purchased.network.toUpperCase(),
      'Date',
      date,
      'Old Balance',
      receiptMoney(purchased.oldBalance),
      'New Balance',
      receiptMoney(purchased.newBalance),
      'Feedback',
      purchased.feedback,
      'Powered by Valtoria',
    ]);
    await screenshot(page(), 'receipt-light');

    const printable = await printableReceipt(page());
    // The width must be 380, which makes the picture checked below 760 pixels wide.
    expect(printable.width).toBe(412 - 32);
    expect(printable.text).toContain('Transaction Receipt');
    expect(printable.text).not.toContain('Old Balance');

    // The wait for the download is set up together with the click, since an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      page().waitForEvent('download'),
      page().getByRole('button', { name: 'Share Receipt' }).click(),
    ]);
    // Characters unfit for a file name are dropped, not replaced: an id "AB/1 2" would give
    // receipt_AB12.png.
    const safeId = purchase.order_id.replace(/[^A-Za-z0-9_-]/g, '');
    expect(download.suggestedFilename()).toBe(`receipt_${safeId}.png`);
    const bytes = fs.readFileSync(await download.path());
    const size = pngSize(bytes);
    expect(size.width).toBe(2 * printable.width);
    expect(size.height).toBeGreaterThan(2 * 300);
    const shared = path.join(E2E_OUTPUT_DIR, 'screenshots', 'receipt-shared-image.png');
    fs.writeFileSync(shared, bytes);
    await page().getByText('Receipt image downloaded').waitFor();
  });

  test('goes to the Web Share API with its file, subject and text where the browser has it', async () => {
    await standInWebShare(page());
    const purchase = await customerWithPurchase(page());
    await openReceipt(page(), rowTitle(purchase));
    const { width } = await printableReceipt(page());
    await page().getByRole('button', { name: 'Share Receipt' }).click();
    for (let tries = 0; tries < 100 && (await webShared(page())).length === 0; tries += 1) {
      await page().waitForTimeout(50);
    }
    const [shared] = await webShared(page());
    const amount = Transaction.fromJson(purchase).planAmount.toFixed(2);
    expect(shared).toMatchObject({
      title: `Receipt for ₦${amount}`,
      text: `VTU Transaction Receipt - ${purchase.order_id}`,
      files: [{ name: expect.stringMatching(/^receipt_[A-Za-z0-9_-]*\.png$/), type: 'image/png' }],
    });
    expect(pngSize(Buffer.from(shared!.files[0]!.base64, 'base64')).width).toBe(2 * width);
    // The pause gives a second share or a fallback download time to show up before both are ruled
    // out.
    await page().waitForTimeout(300);
    expect(await webShared(page())).toHaveLength(1);
    await expect(page().getByText('Receipt image downloaded').count()).resolves.toBe(0);
  });

  test('is shared as the exact text when the picture cannot be drawn', async () => {
    // A browser refuses to export a tainted canvas, which forces the app onto its text path.
    await taintCanvases(page());
    const purchase = await customerWithPurchase(page());
    await openReceipt(page(), rowTitle(purchase));
    await page().getByRole('button', { name: 'Share Receipt' }).click();
    await page().getByText('Receipt copied to the clipboard').waitFor();
    const copied = await page().evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(textReceipt(Transaction.fromJson(purchase)));
    // The check above uses the app's own formatter on both sides; this one pins the literal
    // wording of a line.
    expect(copied).toContain(`- Transaction ID: ${purchase.order_id}\n`);
  });
});

describe('a receipt, dark', () => {
  const page = withBrowser('dark');

  test('reads on the dark theme', async () => {
    const purchase = await customerWithPurchase(page());
    await openReceipt(page(), rowTitle(purchase));
    await page().getByText('Old Balance', { exact: true }).waitFor();
    await screenshot(page(), 'receipt-dark');
  });
});
