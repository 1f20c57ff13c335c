/*
 * Drives real airtime purchases in the browser and decides the fate of the request, so that its
 * answer comes late, never comes, or comes when nobody is signed in. Most tests fill the form, set
 * the trap for the request, press buy, then let the held route go on, fail or be answered; the
 * offline test cuts the network instead. What the app says is then compared with the purchases the
 * service itself recorded, since the two can differ while an outcome is unknown. The trap must be
 * set before the press, and it catches one request only.
 */
import type { Page, Route } from 'playwright-core';

import { baseUrl, dismissAnnouncement, field, withBrowser } from './support/browser';
import { networkButton, visibleButton } from './support/catalog';
import { screenshot } from './support/customers';
import {
  balanceShown,
  buyButton,
  dialogTitle,
  fillPurchase,
  openAirtime,
  servicePurchases,
  waitUntilIdle,
} from './support/purchase';
import { repeatQuestion } from './support/quickBuy';

const MAY_STILL_BE_PROCESSING =
  'Transaction may still be processing. Please check your history to confirm.';
const NUMBER = '08031112222';

/** The next airtime purchase request, caught on its way; each step says what becomes of it. */
function catchNextPurchase(page: Page): Promise<Route> {
  // Resolves with the route still unanswered: the page's request hangs until the caller continues,
  // fulfils or aborts it. Call this before pressing buy, and await the result only afterwards.
  return new Promise((resolve) => {
    void page.route(
      (url) => url.toString().startsWith(`${baseUrl()}/api/airtime/buy/`),
      (route) => resolve(route),
      { times: 1 },
    );
  });
}

/** Waits until the service has recorded this many purchases for the customer, then a moment more. */
async function salesSettleAt(page: Page, count: number): Promise<void> {
  // At most 100 tries, 100 ms apart, so about ten seconds. Running out does not throw; the
  // caller's own check of the purchases then reports the shortfall.
  for (let tries = 0; tries < 100; tries += 1) {
    // Reaching more than the count also ends the wait, so a double sale is left for the caller's
    // check to catch.
    if ((await servicePurchases(page)).length >= count) break;
    await page.waitForTimeout(100);
  }
  // Gives an unwanted second sale time to show up before the caller counts.
  await page.waitForTimeout(500);
}

const processingButton = (page: Page) => visibleButton(page, 'Processing...');

describe('purchases whose outcome comes late, is lost, or comes while the app is locked', () => {
  const page = withBrowser('light');

  test('Back during a slow purchase, then the same purchase again: a question, and one sale at the service', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    const caught = catchNextPurchase(page());
    await buyButton(page()).click();
    // Held before it reaches the service: the history cannot know of it yet.
    const first = await caught;
    await processingButton(page()).waitFor();
    await visibleButton(page(), 'Back').click();

    await networkButton(page(), 'MTN').click();
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    // The trap is used up by the first request, so if the app sent this one it would reach the
    // service as a second sale.
    await buyButton(page()).click();
    await repeatQuestion(page()).waitFor();
    await page().getByText(`You bought ₦100.00 MTN airtime for ${NUMBER} just now.`).waitFor();
    await page().getByText('Status: Pending', { exact: true }).waitFor();
    await screenshot(page(), 'repeat-question-after-back');
    await visibleButton(page(), 'Cancel').click();

    await first.continue();
    await salesSettleAt(page(), 1);
    // Matching against an array of one also fixes the length: two sales would fail here.
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: NUMBER, status: 'successful' },
    ]);
    // Its answer came to the closed screen all the same: the question now knows it was sold.
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await page().getByText('Status: Successful', { exact: true }).waitFor();
    await visibleButton(page(), 'Cancel').click();
    await expect(servicePurchases(page())).resolves.toHaveLength(1);
  });

  test('a purchase whose connection is cut after it reached the service: "may still be processing", and the same again asks first', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // The starting balance is awaited so that the 9900 further down proves a change: 10000 less
    // the 100 spent.
    await balanceShown(page(), 10000).waitFor();
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    const caught = catchNextPurchase(page());
    await buyButton(page()).click();
    const route = await caught;
    // Sends the request to the service but hands the answer to the test, not the page. Aborting
    // without this step would leave no sale to be unsure about.
    await route.fetch();
    await route.abort('connectionreset');

    await dialogTitle(page(), 'Oops! Something went wrong.').waitFor();
    await page().getByText(MAY_STILL_BE_PROCESSING).waitFor();
    // Counts at once without waiting, so it means something only after the dialog's text has
    // appeared.
    await expect(
      page()
        .getByText(/Please try again/)
        .count(),
    ).resolves.toBe(0);
    await screenshot(page(), 'purchase-answer-lost');
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());
    // The service made the sale, and the balance row shows what it charged.
    await balanceShown(page(), 9900).waitFor();
    await expect(servicePurchases(page())).resolves.toMatchObject([{ number: NUMBER }]);

    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await repeatQuestion(page()).waitFor();
    await page().getByText('Status: Pending', { exact: true }).waitFor();
    await visibleButton(page(), 'Cancel').click();
    // A purchase wrongly sent despite Cancel would need a moment to be recorded.
    await page().waitForTimeout(300);
    await expect(servicePurchases(page())).resolves.toHaveLength(1);
  });

  test('a purchase with the browser offline sends nothing and says to try again', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await balanceShown(page(), 10000).waitFor();
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    await page().context().setOffline(true);
    // The app must have noticed the lost connection before buy is pressed.
    await page().getByText('No internet connection', { exact: true }).waitFor();
    await buyButton(page()).click();
    await dialogTitle(page(), 'Oops! Something went wrong.').waitFor();
    await page().getByText('An unexpected error occurred. Please try again.').waitFor();
    await screenshot(page(), 'purchase-offline');
    await visibleButton(page(), 'OK').click();
    await page().context().setOffline(false);
    await waitUntilIdle(page());
    await expect(servicePurchases(page())).resolves.toEqual([]);

    // Nothing was bought, so the same purchase goes out without a question.
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await expect(repeatQuestion(page()).count()).resolves.toBe(0);
    await expect(servicePurchases(page())).resolves.toMatchObject([{ number: NUMBER }]);
  });

  test('a purchase that ends while the app is locked: after the unlock, a bar names it and its status, and the balance is refreshed', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    const caught = catchNextPurchase(page());
    await buyButton(page()).click();
    const route = await caught;
    // The service sells at once; its answer is held until the app is locked.
    const sold = await route.fetch();

    await processingButton(page()).waitFor();
    await visibleButton(page(), 'Back').click();
    await visibleButton(page(), 'Back').click();
    await page().getByRole('button', { name: 'Open profile' }).click();
    await page().getByText('Logout').click();
    // Proves the app is locked before the answer is released.
    await page().getByText(`Welcome ${customer.username}`).waitFor();

    // Passes on the answer fetched earlier without asking the service again, so there is still one
    // sale.
    await route.fulfill({ response: sold });
    // An absence gives nothing to wait for, so a fixed pause lets a wrongly shown message appear.
    await page().waitForTimeout(1000);
    await expect(
      page()
        .getByText(/MTN airtime for/)
        .count(),
    ).resolves.toBe(0);
    await expect(page().getByText('Successful!').count()).resolves.toBe(0);

    await field(page(), 'Password').fill(customer.password);
    await visibleButton(page(), 'Login').click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    await dismissAnnouncement(page());
    const bar = page().getByText(
      `₦100.00 MTN airtime for ${NUMBER}: Successful. ₦100.00 MTN airtime delivered to ${NUMBER}.`,
    );
    await bar.waitFor();
    await balanceShown(page(), 9900).waitFor();
    await screenshot(page(), 'purchase-told-after-unlock');
    await expect(servicePurchases(page())).resolves.toHaveLength(1);
  });
});
