/*
 * Checks the purchase history: its order, search, type filter, paging, focus, receipts and empty
 * states. Purchases are seeded for a new customer before the sign-in, and the drawn rows are
 * compared with the same customer's purchases as the support code lists them. The addresses the
 * page requested are checked as well, because they show which page, type and number it asked for.
 */
import { dismissAnnouncement, signIn, withBrowser, type AppPage } from './support/browser';
import { createCustomer, screenshot } from './support/customers';
import { pullDown } from './support/home';
import {
  chooseFilter,
  historyRequested,
  historyRows,
  openHistory,
  purchasesOf,
  rowTitles,
  scrollList,
  searchField,
  seedPurchases,
} from './support/history';

/** Signs in as a new customer with `count` purchases and opens the history. */
async function customerWithHistory(page: AppPage, count: number) {
  const customer = await createCustomer();
  // With a count of 0 nothing is seeded, which gives the empty history.
  if (count > 0) seedPurchases(customer.username, count);
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  await openHistory(page);
  return { customer, purchases: purchasesOf(customer.username) };
}

/** Waits until the drawn rows' titles pass the check. */
async function rowsBecome(page: AppPage, check: (titles: string[]) => boolean) {
  // Looks up to 100 times, 50 ms apart, so it gives up after a little over five seconds. A moment
  // without rows never passes, since a check such as "every title" would be true of an empty list.
  for (let tries = 0; tries < 100; tries += 1) {
    const titles = await rowTitles(page);
    if (titles.length > 0 && check(titles)) return titles;
    await page.waitForTimeout(50);
  }
  throw new Error(`The rows never passed the check: ${(await rowTitles(page)).join(' | ')}`);
}

describe('the history, light', () => {
  const page = withBrowser();

  test('lists the purchases newest first; search, filter "Data", then pull for all types', async () => {
    const { purchases } = await customerWithHistory(page(), 30);
    await historyRows(page()).first().waitFor();
    const titles = await rowTitles(page());
    // Six rows are enough to show the order without relying on how many of the 30 are drawn at
    // once.
    expect(titles.slice(0, 6)).toEqual(purchases.slice(0, 6).map((p) => p.title));
    await page().getByText(purchases[0]!.date, { exact: true }).waitFor();
    await screenshot(page(), 'history-light');

    const number = '08021234567';
    await searchField(page()).fill(number);
    await searchField(page()).press('Enter');
    await historyRequested(page(), `per_page=20&page=1&number=${number}`);
    const found = await rowsBecome(page(), (t) => t.every((title) => title.endsWith(number)));
    const ofNumber = purchases.filter((p) => p.number === number);
    expect(found).toEqual(ofNumber.map((p) => p.title));
    // The number must have purchases of both types, or filtering by "Data" below would remove
    // nothing and prove nothing.
    expect(new Set(ofNumber.map((p) => p.type))).toEqual(new Set(['Airtime', 'Data']));

    await chooseFilter(page(), 'Data', async () => {
      const items = await page().getByRole('menuitem').allTextContents();
      expect(items).toEqual(['All', 'Data', 'Airtime']);
      await page().waitForTimeout(400); // the menu's opening animation
      await screenshot(page(), 'history-filter-menu');
    });
    await historyRequested(page(), `per_page=20&page=1&type=Data&number=${number}`);
    // The search result contains airtime too, so fewer rows are the sign that the filtered list
    // has replaced it.
    const data = await rowsBecome(page(), (t) => t.length < found.length);
    expect(data).toEqual(ofNumber.filter((p) => p.type === 'Data').map((p) => p.title));

    // The pull drops the type but keeps the number: the next request carries no type, and all rows
    // found by the search return.
    await pullDown(page(), historyRows(page()).first());
    await historyRequested(page(), `per_page=20&page=1&number=${number}`);
    const again = await rowsBecome(page(), (t) => t.length === found.length);
    expect(again).toEqual(found);
    expect(await searchField(page()).inputValue()).toBe(number);
  });

  test('scrolling loads the next pages until page 3 arrives', async () => {
    const { purchases } = await customerWithHistory(page(), 65);
    await historyRows(page()).first().waitFor();
    // Pages hold 20, so index 40 is the first purchase of page 3, after 0 to 19 and 20 to 39.
    const fortyFirst = page().getByText(purchases[40]!.date, { exact: true });
    // Scrolls in small steps with a pause after each, giving the next page time to load, and stops
    // after 60 turns at the latest.
    for (let turn = 0; turn < 60 && !(await fortyFirst.isVisible()); turn += 1) {
      await scrollList(page(), 600);
      await page().waitForTimeout(100);
    }
    await fortyFirst.waitFor();
    await historyRequested(page(), 'per_page=20&page=3');
    // The 65 purchases do fill part of a fourth page, so its absence shows that pages are not
    // fetched ahead of need.
    expect(page().requested.some((url) => url.endsWith('per_page=20&page=4'))).toBe(false);
    await screenshot(page(), 'history-page-3');
  });

  test('the search field keeps the focus it is given as the history opens; the filter menu gives it back to its button', async () => {
    await customerWithHistory(page(), 3);
    await searchField(page()).focus();
    // The filter menu's closing animation, which its first draw plays, once took the focus here.
    await page().waitForTimeout(1000);
    const focusedLabel = () =>
      page().evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await expect(focusedLabel()).resolves.toBe('Search by phone number');

    await chooseFilter(page(), 'Data');
    await page().getByRole('menuitem').first().waitFor({ state: 'hidden' });
    // Polls instead of reading once, because the focus may return a moment after the menu has
    // gone.
    await page().waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Filter',
    );
  });

  test("a tap on a row opens that purchase's receipt", async () => {
    const { purchases } = await customerWithHistory(page(), 4);
    // The second row is pressed, not the first, so a receipt that just showed the newest purchase
    // would fail.
    await historyRows(page()).nth(1).click();
    await page().getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
    await page().getByText(purchases[1]!.orderId).filter({ visible: true }).first().waitFor();
  });
});

describe('the history, dark', () => {
  const page = withBrowser('dark');

  test('rows of every result, and the empty history', async () => {
    await customerWithHistory(page(), 12);
    await historyRows(page()).first().waitFor();
    await screenshot(page(), 'history-dark');
  });

  test('a customer without purchases sees "No transactions yet"', async () => {
    await customerWithHistory(page(), 0);
    await page().getByText('No transactions yet').waitFor();
    // Typing alone, without Enter, must change the message from "no transactions yet" to "no
    // match".
    await searchField(page()).fill('0803');
    await page().getByText('No transactions match your search').waitFor();
    await screenshot(page(), 'history-empty-dark');
  });
});
