import type { Locator, Page } from 'playwright-core';

import { DATA_PLANS } from '../../server/db/catalog';
import { openDatabase } from '../../server/db/open';
import { formatNaira } from '../../src/formats/money';
import { baseUrl, dismissAnnouncement, field, storedEntries } from './browser';
import { networkButton, openServiceTile, planBuyButton, visibleButton } from './catalog';
import { signInAsNewCustomer, type Customer } from './customers';
import { E2E_DATABASE_PATH, fromEnvironment } from './environment';

/** A funded new customer, signed in, on the airtime purchase screen of a network. */
export async function openAirtime(page: Page, network: string, balance = 10000): Promise<Customer> {
  const customer = await signInAsNewCustomer(page, balance);
  await dismissAnnouncement(page);
  await openServiceTile(page, 'Airtime');
  await networkButton(page, network).click();
  await field(page, 'Amount').waitFor();
  return customer;
}

/** A funded new customer on the data purchase screen of a network's first plan of a type. */
export async function openDataPlan(
  page: Page,
  network: string,
  type: string,
  balance = 10000,
): Promise<{ customer: Customer; plan: { name: string; price: number } }> {
  const customer = await signInAsNewCustomer(page, balance);
  await dismissAnnouncement(page);
  await openServiceTile(page, 'Data');
  await networkButton(page, network).click();
  await visibleButton(page, type).click();
  await planBuyButton(page).first().click();
  await field(page, 'Plan Type').waitFor();
  const [name, , price] = (DATA_PLANS[network] ?? []).find(
    ([, planType]) => planType.toLowerCase() === type.toLowerCase(),
  )!;
  return { customer, plan: { name, price } };
}

export async function fillPurchase(
  page: Page,
  values: { amount?: string; number: string; pin: string },
): Promise<void> {
  if (values.amount !== undefined) await field(page, 'Amount').fill(values.amount);
  await field(page, 'Phone Number').fill(values.number);
  await field(page, 'Transaction PIN').fill(values.pin);
}

export const buyButton = (page: Page) => visibleButton(page, 'Buy Now');

/** The outcome dialog's title. */
export const dialogTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

/** Waits until the purchase and its balance refresh are over. */
export async function waitUntilIdle(page: Page): Promise<void> {
  await buyButton(page).waitFor();
}

/** The balance row's amount as shown. */
export const balanceShown = (page: Page, naira: number) =>
  page.getByText(formatNaira(naira), { exact: true }).filter({ visible: true });

/** The service's answer to a GET with the token the page keeps. */
async function getAsPage(page: Page, path: string): Promise<Response> {
  const token = (await storedEntries(page))['brenhollow.token'];
  if (!token) throw new Error('The page keeps no token');
  return fetch(`${baseUrl()}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
}

/** The signed-in customer's purchases as the service records them. */
export async function servicePurchases(page: Page): Promise<{ number: string; status: string }[]> {
  const response = await getAsPage(page, '/api/flutterTransaction?per_page=20&page=1');
  const body = (await response.json()) as { data: { number: string; status: string }[] };
  return body.data;
}

/** The signed-in customer's balance as the service holds it. */
export async function serviceBalance(page: Page): Promise<number> {
  const response = await getAsPage(page, '/api/user');
  return Number(((await response.json()) as { balance: unknown }).balance);
}

/** Lets the fields' floating labels finish moving before a picture is taken. */
export async function settleFields(page: Page): Promise<void> {
  await page.locator('body').click({ position: { x: 5, y: 880 } });
  await page.waitForTimeout(400);
}

/** Waits until a field holds the given text. */
export async function waitForValue(input: Locator, value: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = await input.inputValue();
  while (seen !== value && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await input.inputValue();
  }
  if (seen !== value) {
    throw new Error(`The field holds ${JSON.stringify(seen)}, not ${JSON.stringify(value)}`);
  }
}

/**
 * Adds a data plan of a test's own to a network, last of its type, in the service's database, so
 * that no other test's plans change; answers a way to change its price as the service's operator
 * would (the next plans request and purchase see it).
 */
export function addDataPlan(
  network: string,
  type: string,
  name: string,
  price: number,
): { setPrice: (price: number) => void } {
  const run = <T>(work: (db: ReturnType<typeof openDatabase>) => T): T => {
    const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  const id = run((db) => {
    const { id: networkId } = db
      .prepare<[string], { id: number }>('SELECT id FROM networks WHERE name = ?')
      .get(network)!;
    return db
      .prepare(
        `INSERT INTO data_plans (network_id, plan_name, type, price_naira, validity, position)
         VALUES (?, ?, ?, ?, '30 days', 100000)`,
      )
      .run(networkId, name, type, price).lastInsertRowid;
  });
  return {
    setPrice: (newPrice) =>
      run((db) =>
        db.prepare('UPDATE data_plans SET price_naira = ? WHERE id = ?').run(newPrice, id),
      ),
  };
}
