import type { APIResponse, Page, Route } from 'playwright-core';

import {
  armFault,
  dismissAnnouncement,
  field,
  signIn,
  storedEntries,
  withBrowser,
  type AppPage,
} from './support/browser';
import { networkButton, openServiceTile, visibleButton } from './support/catalog';
import { storedToken } from './support/credentials';
import { createCustomer, credit, screenshot, type Customer } from './support/customers';
import {
  historyRequested,
  historyRows,
  openHistory,
  purchasesOf,
  rowTitles,
  searchField,
  seedPurchases,
} from './support/history';
import { pullDown } from './support/home';
import { buyButton, dialogTitle, fillPurchase, serviceBalance } from './support/purchase';
import { formatNaira } from '../src/formats/money';
import { identityOfText } from '../src/session/customerIdentity';

/**
 * The exact match keeps a longer label that merely contains this one from counting.
 */
const balance = (page: Page, amount: string) =>
  page.getByLabel(`Balance ${amount}`, { exact: true });

/**
 * Playwright refuses to click when several elements match, so hidden Back labels are filtered out
 * first.
 */
const back = (page: Page) => page.getByLabel('Back').filter({ visible: true }).click();

/** A registered customer with a funded wallet and a history of `purchases`. */
async function customerWith(naira: number, purchases: number): Promise<Customer> {
  const customer = await createCustomer();
  credit(customer, naira);
  seedPurchases(customer.username, purchases);
  return customer;
}

/** Signs in, waits for the home screen's balance and answers it as shown. */
async function signInToHome(page: Page, customer: Customer): Promise<string> {
  // The amount is read from the service only after signing in; the wait then proves that the
  // screen shows the same one.
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  const shown = formatNaira(await serviceBalance(page));
  await balance(page, shown).waitFor();
  return shown;
}

/** Waits until the history lists exactly these titles. */
async function historyShows(page: Page, titles: string[]): Promise<void> {
  // Polls for about 5 seconds (100 tries, 50 ms apart). Order and duplicates count, since the
  // lists are compared as JSON text. An empty list does not end the wait early, as it may just not
  // be drawn yet.
  for (let tries = 0; tries < 100; tries += 1) {
    const shown = await rowTitles(page);
    if (shown.length > 0 && JSON.stringify(shown) === JSON.stringify(titles)) return;
    await page.waitForTimeout(50);
  }
  // Reached only when the tries run out; it fails with a readable difference, or passes if the
  // list became right at the last moment.
  expect(await rowTitles(page)).toEqual(titles);
}

/**
 * A request of the first customer's session whose answer the service gave at once but the app
 * receives only when the test lets it through: the late answer of an ended session.
 */
type HeldAnswer = { route: Route; answered: Promise<APIResponse> };

/** Holds every GET /api/user sent with the token; answers the list of those held so far. */
async function holdUserAnswers(page: Page, token: string): Promise<HeldAnswer[]> {
  // Returned while still empty and filled later by the route handler, so callers must keep this
  // same array and not a copy.
  const held: HeldAnswer[] = [];
  await page.route(
    (url) => url.pathname === '/api/user',
    async (route) => {
      // Requests with another token, such as those of the next customer, pass through untouched.
      if (route.request().headers().authorization !== `Bearer ${token}`) {
        await route.continue();
        return;
      }
      // The service answers now (its data, while the token is still good); the app hears later.
      held.push({ route, answered: route.fetch() });
    },
  );
  return held;
}

/**
 * Waits up to about 5 seconds for the count to be reached, then demands it exactly: one request
 * too many fails as well.
 */
async function heldCount(page: Page, held: HeldAnswer[], count: number): Promise<void> {
  for (let tries = 0; tries < 100 && held.length < count; tries += 1) await page.waitForTimeout(50);
  expect(held).toHaveLength(count);
}

/** Lets a held answer reach the app as the service gave it. */
async function deliver(held: HeldAnswer): Promise<void> {
  // If the fetch to the service failed, the await throws here and the test fails.
  await held.route.fulfill({ response: await held.answered });
}

/** Lets a held request end in the service's rejection of its token. */
async function reject(held: HeldAnswer): Promise<void> {
  // The real answer is discarded, but it is left to settle first, and its failure is swallowed so
  // that it cannot end the test.
  await held.answered.catch(() => undefined);
  await held.route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
}

/** The first customer's session ends by "Logout" and "Change Account". */
async function changeAccount(page: Page, first: Customer): Promise<void> {
  await page.getByText('Logout').click();
  await page.getByText(`Welcome ${first.username}`).waitFor();
  await page.getByText('Change Account').click();
  await page.getByText("Don't have an account? Register").waitFor();
}

/** The first customer's session ends by clearing every session in the settings. */
async function clearSessions(page: Page): Promise<void> {
  await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Clear All Active Sessions').click();
  await page.getByText('Session cleared successfully!').waitFor();
  await page.getByText("Don't have an account? Register").waitFor();
}

/**
 * Splits the storage in two: kept answers carry this prefix, and whatever else is there counts as
 * the session's own.
 */
const isAnswerKey = (key: string) => key.startsWith('brenhollow-answers.');

/** The session's own entries, without the answers kept beside them. */
const withoutAnswers = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).filter(([key]) => !isAnswerKey(key)));

/** The customer (the identity of the user record) each kept answer belongs to. */
const answerOwners = (entries: Record<string, string>): unknown[] =>
  Object.entries(entries)
    .filter(([key]) => isAnswerKey(key))
    .map(([, text]) => (JSON.parse(text) as { owner?: unknown }).owner);

describe('one customer after another on the same phone', () => {
  const page = withBrowser();

  test.each<[string, (page: Page, first: Customer) => Promise<void>]>([
    ['"Change Account"', changeAccount],
    ['clearing every session', (p) => clearSessions(p)],
  ])(
    'after %s the next customer sees only their own history, balance and profile, whatever of the first arrives late',
    async (_, endSession) => {
      const ada = await customerWith(7000, 25);
      const bola = await customerWith(2500, 2);

      // Ada looks at her history, then her answers start to come late.
      const adaBalance = await signInToHome(page(), ada);
      await openHistory(page());
      await historyRows(page()).first().waitFor();
      const drawn = await rowTitles(page());
      const adaTitles = purchasesOf(ada.username).map((p) => p.title);
      expect(drawn).toEqual(adaTitles.slice(0, drawn.length));
      await searchField(page()).fill('080');
      await searchField(page()).press('Enter');
      await historyRequested(page(), 'per_page=20&page=1&number=080');
      await back(page());
      const adaToken = (await storedToken(page()))!;
      const held = await holdUserAnswers(page(), adaToken);
      await pullDown(page(), page().getByText('Quick Actions'));
      await heldCount(page(), held, 1);
      await page().getByRole('button', { name: 'Open profile' }).click();
      await heldCount(page(), held, 2);
      await page().getByText(ada.username, { exact: true }).waitFor();

      await endSession(page(), ada);

      // Bola starts typing; Ada's rejected token arrives meanwhile.
      await field(page(), 'Username').fill(bola.username);
      await reject(held[1]!);
      await page().waitForTimeout(500);
      await expect(field(page(), 'Username').inputValue()).resolves.toBe(bola.username);
      await expect(storedEntries(page())).resolves.toEqual({});
      await field(page(), 'Password').fill(bola.password);
      await page().getByRole('button', { name: 'Login' }).click();
      await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
      await dismissAnnouncement(page());
      const bolaBalance = formatNaira(await serviceBalance(page()));
      expect(bolaBalance).not.toBe(adaBalance);
      await balance(page(), bolaBalance).waitFor();

      // Ada's data arrives in Bola's session: nothing of it shows or is kept.
      const stored = await storedEntries(page());
      await deliver(held[0]!);
      await page().waitForTimeout(500);
      await balance(page(), bolaBalance).waitFor();
      await expect(balance(page(), adaBalance).count()).resolves.toBe(0);
      await expect(storedEntries(page())).resolves.toEqual(stored);
      expect(JSON.parse(stored['brenhollow.user']!)).toMatchObject({ username: bola.username });
      expect(stored['brenhollow.isLocked']).toBe('false');

      await openHistory(page());
      await historyShows(
        page(),
        purchasesOf(bola.username).map((p) => p.title),
      );
      await expect(searchField(page()).inputValue()).resolves.toBe('');
      await historyRows(page()).first().click();
      await page().getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
      await page()
        .getByText(purchasesOf(bola.username)[0]!.orderId)
        .filter({ visible: true })
        .first()
        .waitFor();
      await back(page());
      await back(page());

      await page().getByRole('button', { name: 'Open profile' }).click();
      await page().getByText(bola.username, { exact: true }).waitFor();
      await expect(page().getByText(ada.username, { exact: true }).count()).resolves.toBe(0);
      await screenshot(
        page(),
        `second-customer-profile-${endSession === changeAccount ? 'change-account' : 'cleared'}`,
      );
      // The session's entries are as they were; the answers kept since are Bola's own.
      const after = await storedEntries(page());
      expect(withoutAnswers(after)).toEqual(withoutAnswers(stored));
      const bolaIdentity = identityOfText(after['brenhollow.user'] ?? null);
      expect(bolaIdentity).not.toBeNull();
      expect(answerOwners(after)).toEqual(answerOwners(after).map(() => bolaIdentity));
      expect(answerOwners(after).length).toBeGreaterThan(0);
    },
  );
});

describe('your own purchases in your history', () => {
  const page = withBrowser();

  // Must start on the open history, which the first step back leaves. After the dialog it waits
  // for the buy button again before going back twice, so that the history can then be opened anew.
  async function buyAirtime(page: AppPage, customer: Customer, number: string): Promise<void> {
    await back(page);
    await openServiceTile(page, 'Airtime');
    await networkButton(page, 'MTN').click();
    await fillPurchase(page, { amount: '120', number, pin: customer.pin });
    await buyButton(page).click();
    await dialogTitle(page, 'Successful!').waitFor();
    await visibleButton(page, 'OK').click();
    await buyButton(page).waitFor();
    await back(page);
    await back(page);
  }

  test('a purchase is listed first when the history opens again', async () => {
    const customer = await customerWith(5000, 3);
    await signInToHome(page(), customer);
    await openHistory(page());
    await historyShows(
      page(),
      purchasesOf(customer.username).map((p) => p.title),
    );
    await buyAirtime(page(), customer, '08035550101');
    await openHistory(page());
    // Read after the purchase, so the list includes it; the check on the first title makes sure
    // that the new one leads.
    const titles = purchasesOf(customer.username).map((p) => p.title);
    expect(titles[0]).toBe('MTN VTU - 08035550101');
    await historyShows(page(), titles);
  });

  test('a history whose load failed loads again when pulled down; a failed reload keeps the list with its time, and it loads again when opened again', async () => {
    const customer = await customerWith(5000, 3);
    const titles = purchasesOf(customer.username).map((p) => p.title);
    await signInToHome(page(), customer);
    const failed = page().getByText('Error: Exception: Server error: 500');

    // Nothing disarms the fault before the pull that must succeed, so the test relies on it being
    // spent by the first load.
    await armFault({ method: 'GET', path: '/api/flutterTransaction', status: 500 });
    await openHistory(page());
    await failed.waitFor();
    await screenshot(page(), 'history-failed-light');
    await pullDown(page(), failed);
    await historyShows(page(), titles);

    // Checks only the shape, such as "Updated 09:41". A locator looks at the page when it is used,
    // so it can be made before the text exists.
    const updated = page()
      .getByText(/^Updated \d\d:\d\d$/)
      .filter({ visible: true });
    // This time the load fails with rows already on screen: a different message appears, and the
    // list must stay in place of the full error text.
    await armFault({ method: 'GET', path: '/api/flutterTransaction', status: 500 });
    await pullDown(page(), historyRows(page()).first());
    await page().getByText('A server error occurred. Please try again later.').waitFor();
    await updated.waitFor();
    await historyShows(page(), titles);
    await expect(failed.count()).resolves.toBe(0);
    await back(page());
    await openHistory(page());
    await historyShows(page(), titles);
    // Once a load succeeds, the note with the time must go, as the list is no longer an old one.
    await updated.waitFor({ state: 'detached' });
  });
});
