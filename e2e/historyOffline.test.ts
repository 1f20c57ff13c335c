import { dismissAnnouncement, signIn, withBrowser, type AppPage } from './support/browser';
import { createCustomer, screenshot } from './support/customers';
import {
  historyRequested,
  openHistory,
  purchasesOf,
  rowTitles,
  searchField,
  seedPurchases,
} from './support/history';
import {
  FILTER_NEEDS_CONNECTION,
  MORE_NEEDS_CONNECTION,
  OFFLINE_LIST_NOTE,
  SEARCH_NEEDS_CONNECTION,
} from '../src/screens/history/offlineTexts';

const BANNER = 'No internet connection';

/** The clock words of a kept answer that arrived today ("14:07"), as the app writes them. */
const TODAY_TIME = /^\d\d:\d\d$/;

const shown = (page: AppPage, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The titles of the rows drawn, once there are some. */
async function rowsDrawn(page: AppPage): Promise<string[]> {
  for (let tries = 0; tries < 100; tries += 1) {
    const titles = await rowTitles(page);
    if (titles.length > 0) return titles;
    await page.waitForTimeout(50);
  }
  throw new Error('No history row was drawn');
}

const balanceShown = (page: AppPage, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

const historyRequests = (page: AppPage) =>
  page.requested.filter((url) => url.includes('/api/flutterTransaction'));

/**
 * A customer with 30 purchases who has seen the history once; the app is then opened afresh, so
 * that what it shows next comes from what the device kept, not from memory.
 */
async function customerWhoSawTheHistory(page: AppPage) {
  const customer = await createCustomer();
  seedPurchases(customer.username, 30);
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  // The seeded purchases moved the balance: the service's answer is what the card shows.
  const amount = page
    .getByLabel(/^Balance ₦/)
    .filter({ visible: true })
    .first();
  await amount.waitFor();
  const balance = (await amount.getAttribute('aria-label'))!;
  await openHistory(page);
  const purchases = purchasesOf(customer.username);
  const firstPage = purchases.slice(0, 20).map((purchase) => purchase.title);
  await shown(page, firstPage[0]!).first().waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
  await dismissAnnouncement(page);
  await balanceShown(page, balance).waitFor();
  return { customer, firstPage, balance };
}

async function expectOfflineJourney(page: AppPage, theme: 'light' | 'dark'): Promise<void> {
  const { firstPage, balance } = await customerWhoSawTheHistory(page);
  await page.context().setOffline(true);
  await shown(page, BANNER).waitFor();

  // The home tab opened afresh: its refresh fails, the balance stays with its time.
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  const asOf = shown(page, /^as of \d\d:\d\d$/);
  await asOf.waitFor();
  await balanceShown(page, balance).waitFor();
  await screenshot(page, `history-offline-home-${theme}`);

  // The history opens first in this run of the app: the kept page, with its note and time.
  await openHistory(page);
  await shown(page, OFFLINE_LIST_NOTE).waitFor();
  const updated = await shown(page, /^Updated /).innerText();
  expect(updated.replace('Updated ', '')).toMatch(TODAY_TIME);
  await shown(page, BANNER).waitFor();
  // The rows drawn so far (the list draws the rest as it scrolls) are the kept page's first.
  const drawn = await rowsDrawn(page);
  expect(drawn).toEqual(firstPage.slice(0, drawn.length));
  await shown(page, SEARCH_NEEDS_CONNECTION).waitFor();
  await screenshot(page, `history-offline-list-${theme}`);

  // A receipt opens and shares: the preview downloads the picture.
  await shown(page, firstPage[1]!).first().click();
  await page.getByRole('button', { name: 'Share Receipt' }).waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Share Receipt' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^receipt_[A-Za-z0-9_-]+\.png$/);
  await screenshot(page, `history-offline-receipt-${theme}`);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await shown(page, OFFLINE_LIST_NOTE).waitFor();

  // Search, filter and the next page say that they need a connection; nothing is asked.
  const asked = historyRequests(page).length;
  await searchField(page).fill('0803');
  await searchField(page).press('Enter');
  await page.getByRole('button', { name: 'Filter' }).click();
  await shown(page, FILTER_NEEDS_CONNECTION).waitFor();
  await page.waitForTimeout(400); // the menu's opening animation
  await screenshot(page, `history-offline-filter-${theme}`);
  await page.keyboard.press('Escape');
  await shown(page, FILTER_NEEDS_CONNECTION).waitFor({ state: 'hidden' });
  const list = page.getByTestId('history-list');
  await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await shown(page, MORE_NEEDS_CONNECTION).waitFor();
  await page.waitForTimeout(300);
  expect(historyRequests(page).length).toBe(asked);

  // Back online: the list loads afresh by itself, and the search works.
  await page.context().setOffline(false);
  await shown(page, BANNER).waitFor({ state: 'detached' });
  await shown(page, OFFLINE_LIST_NOTE).waitFor({ state: 'detached' });
  await shown(page, /^Updated /).waitFor({ state: 'detached' });
  await searchField(page).press('Enter');
  await historyRequested(page, 'per_page=20&page=1&number=0803');
  await expect(shown(page, SEARCH_NEEDS_CONNECTION).count()).resolves.toBe(0);
}

describe('the history without a connection, light', () => {
  const page = withBrowser('light');

  test('shows the kept page and balance with their times; a receipt shares; search, filter and paging wait for the connection', async () => {
    await expectOfflineJourney(page(), 'light');
  });
});

describe('the history without a connection, dark', () => {
  const page = withBrowser('dark');

  test('shows the kept page and balance with their times; a receipt shares; search, filter and paging wait for the connection', async () => {
    await expectOfflineJourney(page(), 'dark');
  });
});
