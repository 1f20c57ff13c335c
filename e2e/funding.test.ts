/*
 * Follows a wallet from having no funding account to showing its transfers, on the Fund tab and in
 * the funding history. Faults armed at the service make an opening fail or take longer, and money
 * is credited from the test while the page is open. The page therefore has to ask again, through
 * "Refresh" or a pull, before a transfer can appear.
 */
import type { Page } from 'playwright-core';

import { armFault, dismissAnnouncement, withBrowser } from './support/browser';
import { credit, screenshot, signInAsNewCustomer, type Customer } from './support/customers';
import {
  clipboardText,
  creditRowTexts,
  openFundingHistory,
  openFundTab,
  pullDownHistory,
  shownAccountNumber,
} from './support/funding';

/** Signs a new customer in and opens a funding account on the Fund tab; `shots` names pictures. */
async function openAccount(page: Page, shots?: string): Promise<[Customer, string]> {
  const customer = await signInAsNewCustomer(page);
  await dismissAnnouncement(page);
  await openFundTab(page);
  const generate = page.getByRole('button', { name: 'Generate Account' });
  // Waiting for the button first makes sure the "before" picture shows the tab with its button
  // drawn.
  await generate.waitFor();
  if (shots) await screenshot(page, `fund-tab-before-${shots}`);
  await generate.click();
  const number = await shownAccountNumber(page);
  if (shots) await screenshot(page, `fund-tab-after-${shots}`);
  return [customer, number];
}

const OPENING = '/api/accounts/generate/paymentPoint';

/**
 * The texts of the row for a first credit of 2500 to an empty wallet. The reference and the date
 * differ between runs, so only their shape is matched.
 */
const CREDIT_ROW = [
  expect.stringMatching(/^Ref: [0-9A-F]{8}\.\.\.$/),
  'Credited: ₦2500.00',
  'From: ₦0.00 → ₦2500.00',
  expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
];

describe('funding the wallet', () => {
  // The copy test reads the clipboard back, which the browser allows only with these permissions.
  const page = withBrowser('light', { permissions: ['clipboard-read', 'clipboard-write'] });

  test('a new customer opens a funding account and copies its number', async () => {
    const [, number] = await openAccount(page(), 'light');
    await page().getByText('Via Bank Transfer').waitFor();
    await page().getByText('Valtoria Microfinance Bank').waitFor();
    await page().getByText('Valtoria - Test Customer').waitFor();

    await page().getByRole('button', { name: 'Copy account number' }).click();
    await page().getByText('Account number copied!').waitFor();
    await expect(clipboardText(page())).resolves.toBe(number);
  });

  test('a refused opening says so in a red bar; the next press opens the account, once', async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await openFundTab(page());
    await armFault({
      method: 'POST',
      path: OPENING,
      body: { status: 'failed', hasAccounts: false },
    });
    await page().getByRole('button', { name: 'Generate Account' }).click();
    await page()
      .getByText('We could not open your funding account. Please try again later.')
      .waitFor();
    await page().waitForTimeout(400); // the bar fades in
    await screenshot(page(), 'fund-tab-refused-light');

    // This second fault changes no answer; it holds it back for 800 ms, long enough to press the
    // button again while it says "Generating...".
    await armFault({ method: 'POST', path: OPENING, delayMs: 800 });
    await page().getByRole('button', { name: 'Generate Account' }).click();
    const busy = page().getByRole('button', { name: 'Generating...' });
    await busy.waitFor();
    await busy.click();
    await shownAccountNumber(page());
    const openings = page().requested.filter((url) => url.endsWith(OPENING));
    // One opening was refused and one was delayed. A third would mean that the press on the busy
    // button had sent a request of its own.
    expect(openings).toHaveLength(2);
  });

  test('transfers show in the funding history after "Refresh" and after a pull', async () => {
    const customer = await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await openFundingHistory(page());
    await page().getByText('No funding history yet').waitFor();
    await screenshot(page(), 'funding-history-empty-light');

    // Credited after the empty history was drawn, so the row can come only from the refresh.
    credit(customer, 2500);
    await page().getByRole('button', { name: 'Refresh' }).click();
    await expect(creditRowTexts(page())).resolves.toEqual([CREDIT_ROW]);
    await screenshot(page(), 'funding-history-light');

    credit(customer, 1000.5);
    await pullDownHistory(page());
    // The first row is already on screen, so the rows may be read only once the new amount shows;
    // otherwise the old list could be compared.
    await page().getByText('Credited: ₦1000.50').waitFor();
    // The newest transfer stands first, and its balances continue from the earlier one: 2500 +
    // 1000.50 = 3500.50.
    await expect(creditRowTexts(page())).resolves.toEqual([
      [
        expect.stringMatching(/^Ref: [0-9A-F]{8}\.\.\.$/),
        'Credited: ₦1000.50',
        'From: ₦2500.00 → ₦3500.50',
        expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      ],
      CREDIT_ROW,
    ]);
  });
});

describe('funding the wallet in the dark theme', () => {
  const page = withBrowser('dark');

  test('the Fund tab before and after opening an account, then the funding history', async () => {
    const [customer] = await openAccount(page(), 'dark');
    credit(customer, 2500);
    await openFundingHistory(page());
    await expect(creditRowTexts(page())).resolves.toEqual([CREDIT_ROW]);
    await screenshot(page(), 'funding-history-dark');
  });
});
