/*
 * Checks that the app's stack of screens and the browser's history stay in step. Quick double taps
 * must open one screen, and the browser's Back must close one screen at a time, and on the first
 * screen stay in the app. Covered screens remain in the page, so the helpers either filter for
 * what is visible or deliberately count hidden screens too. The last block has the new window
 * blocked and checks the fallback for the support link.
 */
import type { Page } from 'playwright-core';

import { baseUrl, dismissAnnouncement, field, withBrowser } from './support/browser';
import { networkButton, openServiceTile, visibleButton } from './support/catalog';
import { screenshot, signInAsNewCustomer } from './support/customers';
import { seedPurchases, historyRows, openHistory, purchasesOf } from './support/history';
import { SUPPORT_CHAT_URL } from './support/home';

/** Text of the screen on top (screens below stay in the page, hidden). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** How many purchase screens the page holds, shown or covered. */
const purchaseScreens = (page: Page) => page.getByLabel('Amount', { exact: true }).count();

/**
 * "Quick Actions" can be in the page while another screen covers it; shown accepts only visible
 * text, so this resolves when home is on top.
 */
const onHome = (page: Page) => shown(page, 'Quick Actions').waitFor();
const onAirtimeList = (page: Page) => shown(page, 'Buy Phone Airtime').waitFor();

/**
 * Leaves three screens stacked: home, the airtime list and the purchase screen. Tests that start
 * here therefore need two Backs to reach home.
 */
async function toAirtimePurchase(page: Page): Promise<void> {
  await signInAsNewCustomer(page, 5000);
  await dismissAnnouncement(page);
  await openServiceTile(page, 'Airtime');
  await networkButton(page, 'MTN').click();
  await field(page, 'Amount').waitFor();
}

/** The browser's Back, then a moment for the app to follow it. */
async function browserBack(page: Page): Promise<void> {
  // Waits only until the navigation is committed, not for a page load. With nothing to go back to,
  // goBack gives null and does not throw, so extra Backs are harmless to the test.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(150);
}

describe('one screen per tap', () => {
  const page = withBrowser();

  test('a double click on a network card opens one purchase screen', async () => {
    await signInAsNewCustomer(page(), 5000);
    await dismissAnnouncement(page());
    await openServiceTile(page(), 'Airtime');
    await networkButton(page(), 'MTN').dblclick();
    await field(page(), 'Amount').waitFor();
    // The first "Amount" field may appear before a second screen would; the pause lets a late one
    // arrive and be counted.
    await page().waitForTimeout(300);
    await expect(purchaseScreens(page())).resolves.toBe(1);

    await visibleButton(page(), 'Back').click();
    await onAirtimeList(page());
    // Hidden fields count too, so zero means that the purchase screen was removed and not merely
    // covered.
    await expect(purchaseScreens(page())).resolves.toBe(0);
  });

  test('two clicks that arrive before the purchase screen is drawn open one', async () => {
    await signInAsNewCustomer(page(), 5000);
    await dismissAnnouncement(page());
    await openServiceTile(page(), 'Airtime');
    // Both clicks reach the card in one go, as taps do on a busy phone.
    await networkButton(page(), 'MTN').evaluate((card: HTMLElement) => {
      // Both clicks run inside one script in the page, so the browser cannot draw between them.
      // Two separate clicks from the test would leave it time to do so.
      card.click();
      card.click();
    });
    await field(page(), 'Amount').waitFor();
    await page().waitForTimeout(300);
    await expect(purchaseScreens(page())).resolves.toBe(1);

    // The same check through the browser's history: one Back must be enough to undo the pair of
    // clicks.
    await browserBack(page());
    await onAirtimeList(page());
    await expect(purchaseScreens(page())).resolves.toBe(0);
  });
});

describe("the browser's Back", () => {
  const page = withBrowser();

  test('closes the purchase screen, then the network list; on the first screen it stays', async () => {
    await toAirtimePurchase(page());
    await browserBack(page());
    await onAirtimeList(page());
    await expect(purchaseScreens(page())).resolves.toBe(0);
    await browserBack(page());
    await onHome(page());
    // Home is already on top, so these two Backs have no screen left to close.
    await browserBack(page());
    await browserBack(page());
    await onHome(page());
    // The address must be exactly the root, so neither leaving the app nor a leftover path would
    // pass.
    expect(page().url()).toBe(`${baseUrl()}/`);
    await screenshot(page(), 'back-on-first-screen');
  });

  test('closes a receipt, then the history', async () => {
    const customer = await signInAsNewCustomer(page());
    seedPurchases(customer.username, 3);
    await dismissAnnouncement(page());
    await openHistory(page());
    const [newest] = purchasesOf(customer.username);
    // first() keeps the click valid should several rows contain the same title, since a click on
    // more than one match is an error.
    await historyRows(page()).filter({ hasText: newest!.title }).first().click();
    await visibleButton(page(), 'Share Receipt').waitFor();

    await browserBack(page());
    await shown(page(), 'Transaction History').waitFor();
    await expect(page().getByRole('button', { name: 'Share Receipt' }).count()).resolves.toBe(0);
    await browserBack(page());
    await onHome(page());
    // Finding a field by label includes hidden ones, so the history must have left the page and
    // not just be covered by home.
    await expect(
      page().getByLabel('Search by phone number', { exact: true }).count(),
    ).resolves.toBe(0);
  });

  test("follows the app's own Back: after closing screens in the app, Back stays on the first", async () => {
    await toAirtimePurchase(page());
    await visibleButton(page(), 'Back').click();
    await onAirtimeList(page());
    await visibleButton(page(), 'Back').click();
    await onHome(page());
    // Two screens were closed inside the app. Had their entries stayed in the browser's history,
    // this Back could act on a screen that is no longer there.
    await browserBack(page());
    await onHome(page());
    // Then a screen opened afresh is closed by Back again.
    await openServiceTile(page(), 'Airtime');
    await onAirtimeList(page());
    await browserBack(page());
    await onHome(page());
  });

  test('on the login screen stays in the app, and closes the screens opened from it', async () => {
    // No customer signs in here, so the app opens on the login screen, which is then the first
    // one.
    await page().goto(baseUrl());
    await visibleButton(page(), 'Login').waitFor();
    await browserBack(page());
    await visibleButton(page(), 'Login').waitFor();
    await shown(page(), 'Forgot Password?').click();
    // Waiting for "Login" to vanish makes sure that the new screen is up; otherwise the wait after
    // Back could be met by the old screen.
    await visibleButton(page(), 'Login').waitFor({ state: 'hidden' });
    await browserBack(page());
    await visibleButton(page(), 'Login').waitFor();
    expect(page().url()).toBe(`${baseUrl()}/`);
  });
});

describe('the help tile when the browser blocks the new window', () => {
  // Copying the link and reading it back in the test both need clipboard access, which is granted
  // in advance.
  const page = withBrowser('light', { permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows "Could not launch" with "Copy", and the app keeps its tab', async () => {
    // Registered before signing in, because an init script applies only to pages loaded after it.
    // Returning null is how a browser reports a blocked window.
    await page().addInitScript(() => {
      window.open = () => null;
    });
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await page().getByRole('button', { name: 'Call' }).click();
    await page().getByRole('button', { name: 'WhatsApp, chat with support' }).click();
    await page().getByText(`Could not launch: ${SUPPORT_CHAT_URL}`, { exact: true }).waitFor();
    // The app must not fall back to opening the chat in its own tab.
    expect(page().url()).toBe(`${baseUrl()}/`);
    await screenshot(page(), 'help-popup-blocked');

    await page().getByRole('button', { name: 'Copy' }).click();
    await page().getByText('Link copied!', { exact: true }).waitFor();
    // Reads the clipboard itself, as the "Link copied!" message alone would not prove what was
    // copied.
    await expect(page().evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      SUPPORT_CHAT_URL,
    );
    await shown(page(), 'Contact Us').waitFor();
  });
});
