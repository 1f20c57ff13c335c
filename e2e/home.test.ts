/*
 * Drives the home screen in a real browser: pulling down to reload, the promotion carousel, the
 * service tiles, the notifications and the support chat link. Tests reach their page through
 * page() and go through signInToHome first, so they start from a zero balance with the
 * announcement gone. Money and purchases are then added outside the app, and the tests wait for
 * the screen to follow. Whether a pull reloaded is judged by the requests the page has made, not
 * by the picture alone. The dark block walks the same screens mainly for their screenshots.
 */
import type { Page } from 'playwright-core';

import { armFault, dismissAnnouncement, withBrowser, type AppPage } from './support/browser';
import { credit, screenshot, signInAsNewCustomer } from './support/customers';
import { seedPurchases } from './support/history';
import { litDot, pullDown, SUPPORT_CHAT_URL, touchPullDown } from './support/home';

/**
 * The whole label must match, so the amount is passed just as it is drawn: naira sign, thousands
 * commas and two decimals, as in "₦5,250.50".
 */
const balance = (page: Page, amount: string) =>
  page.getByLabel(`Balance ${amount}`, { exact: true });

/**
 * Returns only once the announcement's "OK" is gone and ₦0.00 is drawn, so that a pull or a click
 * that follows meets the home screen and not the dialog. The customer is returned for tests that
 * credit or seed the account.
 */
async function signInToHome(page: AppPage) {
  const customer = await signInAsNewCustomer(page);
  await dismissAnnouncement(page);
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'hidden' });
  await balance(page, '₦0.00').waitFor();
  return customer;
}

describe('home in the light theme', () => {
  const page = withBrowser();

  test('a new customer sees ₦0.00, is credited, pulls down and sees the credit', async () => {
    const customer = await signInToHome(page());

    credit(customer, 5000);
    // Armed before the pull: the held answer keeps "Refreshing" on screen long enough to be waited
    // for and pictured. An instant answer could remove it before the check looked.
    await armFault({ method: 'GET', path: '/api/user', delayMs: 1500 });
    await pullDown(page(), page().getByText('Quick Actions'));
    await page().getByLabel('Refreshing', { exact: true }).waitFor();
    await screenshot(page(), 'home-refreshing');
    await balance(page(), '₦5,000.00').waitFor();
    await page().getByLabel('Refreshing', { exact: true }).waitFor({ state: 'hidden' });
    // One request from signing in and one from the pull. A third would mean that a single pull
    // reloaded twice.
    expect(page().requested.filter((url) => url.endsWith('/api/user')).length).toBe(2);

    // A touch pull from the balance card works the same way.
    credit(customer, 250.5);
    await touchPullDown(page(), page().getByText('Available Balance'));
    // 5000 and then 250.5 were credited, so the new total is 5250.5, drawn with a comma and two
    // decimals.
    await balance(page(), '₦5,250.50').waitFor();
  });

  test('the pull also reloads a list shorter than the window: the transaction history', async () => {
    const customer = await signInToHome(page());
    seedPurchases(customer.username, 2);
    await page().getByRole('button', { name: 'Transaction History' }).click();
    const list = page().getByTestId('history-list');
    await list.waitFor();
    await page().waitForLoadState('networkidle');
    // Not awaited yet: the wait sees only requests made after it starts, so it has to be listening
    // before the pull. Awaiting it here would hold up the very pull that causes the request.
    const reload = page().waitForRequest((request) =>
      request.url().includes('/api/flutterTransaction'),
    );
    await pullDown(page(), list);
    await reload;
  });

  test('a short pull, or a pull on a page scrolled down, does not reload', async () => {
    await signInToHome(page());
    // Counts afresh at each call, so one function serves for the baseline and for both later
    // comparisons.
    const userRequests = () => page().requested.filter((url) => url.endsWith('/api/user')).length;
    await page().waitForTimeout(200);
    const before = userRequests();

    await pullDown(page(), page().getByText('Quick Actions'), 40);
    // A reload that must not happen cannot be waited for, so an unwanted one gets 300 ms to show
    // up in the count.
    await page().waitForTimeout(300);
    expect(userRequests()).toBe(before);

    // A window too short for the page, scrolled down a little.
    await page().setViewportSize({ width: 412, height: 520 });
    const scroller = page().getByTestId('home-scroll');
    await scroller.evaluate((node) => node.scrollBy(0, 120));
    // Proves that the page did scroll. If it fitted the window, scrollBy would do nothing and the
    // next pull would start from the top, which is a different case.
    await expect(scroller.evaluate((node) => node.scrollTop)).resolves.toBeGreaterThan(0);
    // Five times the length of the short pull above, so this step tests the scrolled position and
    // not the pull's length.
    await pullDown(page(), page().getByText('Services'), 200);
    await page().waitForTimeout(300);
    expect(userRequests()).toBe(before);
    // The drag did not press the tile it ended on.
    await expect(page().getByText('Notice', { exact: true }).count()).resolves.toBe(0);
  });

  test('the carousel shows the service images with one dot each and moves on by itself', async () => {
    await signInToHome(page());
    const image = page().locator('img[alt="Promotion 1 of 3"]');
    await image.waitFor();
    // The port is left open because the local service's port can differ between runs; the path
    // must match exactly.
    expect(await image.getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/img\/carousel\/promo-1\.png$/,
    );
    await expect(
      page()
        .getByLabel(/^Slide \d of 3$/)
        .count(),
    ).resolves.toBe(3);
    expect(await litDot(page())).toBe(1);
    await screenshot(page(), 'home-light');

    // The test touches nothing here, so only the carousel's own timer can light the second dot.
    // The undefined fills the argument slot; without it the timeout would be passed to the
    // function as data.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="Slide 2 of 3"][aria-selected="true"]') !== null,
      undefined,
      { timeout: 5000 },
    );
    await page().locator('img[alt="Promotion 2 of 3"]').waitFor();
  });

  test('the tiles: an inactive one shows the notice, the others open their screens', async () => {
    await signInToHome(page());
    await page().getByRole('button', { name: 'Electricity' }).click();
    await page().getByText('Service currently not available. Please contact support.').waitFor();
    await screenshot(page(), 'home-notice');
    await page().getByRole('button', { name: 'OK' }).click();
    // The notice has to be gone before the next tile is clicked, as an open dialog would be in the
    // way.
    await page().getByText('Service currently not available. Please contact support.').waitFor({
      state: 'hidden',
    });

    await page().getByRole('button', { name: 'Fund Wallet' }).click();
    // Looked up as a heading because the tile just clicked is a button with the same name.
    await page().getByRole('heading', { name: 'Fund Wallet' }).waitFor();
  });

  test('"Refresh" on the notifications returns to the main screen', async () => {
    await signInToHome(page());
    await page().getByRole('button', { name: 'Notification' }).click();
    await page().getByText('No Notifications').waitFor();
    await page().getByText("You're all caught up! Check back later for updates.").waitFor();
    await screenshot(page(), 'notifications-light');
    await page().getByRole('button', { name: 'Refresh' }).click();
    await page().getByText('No Notifications').waitFor({ state: 'hidden' });
    await page().getByText('Quick Actions').waitFor();
  });

  test('the help tile opens the support chat link in a new window', async () => {
    // The machine is offline: the chat's host is answered here.
    await page()
      .context()
      .route(`${SUPPORT_CHAT_URL}**`, (route) => route.fulfill({ status: 200, body: 'chat' }));
    await signInToHome(page());
    await page().getByRole('button', { name: 'Call' }).click();
    await page().getByText('Contact Us').waitFor();
    await page().getByText('Chat with support').waitFor();
    await screenshot(page(), 'help-light');
    // The wait for the new window starts together with the click; begun afterwards, it could miss
    // a window that had already opened.
    const [chat] = await Promise.all([
      page().context().waitForEvent('page'),
      page().getByRole('button', { name: 'WhatsApp, chat with support' }).click(),
    ]);
    // The route above was set on the whole context, so it answers this window too. A route on the
    // first page would not cover it.
    await chat.waitForURL(SUPPORT_CHAT_URL);
    // A null opener means the chat page holds no handle on the app's window.
    await expect(chat.evaluate(() => window.opener)).resolves.toBeNull();
    await chat.close();
    await expect(
      page()
        .getByText(/Could not launch/)
        .count(),
    ).resolves.toBe(0);
  });
});

describe('home in the dark theme', () => {
  const page = withBrowser('dark');

  test('home, notifications and help', async () => {
    await signInToHome(page());
    await page().locator('img[alt="Promotion 1 of 3"]').waitFor();
    await screenshot(page(), 'home-dark');
    await page().getByRole('button', { name: 'Notification' }).click();
    await page().getByText('No Notifications').waitFor();
    await screenshot(page(), 'notifications-dark');
    // "Refresh" leads back to the main screen, where the next step finds the "Call" tile.
    await page().getByRole('button', { name: 'Refresh' }).click();
    await page().getByRole('button', { name: 'Call' }).click();
    await page().getByText('Contact Us').waitFor();
    await screenshot(page(), 'help-dark');
  });
});
