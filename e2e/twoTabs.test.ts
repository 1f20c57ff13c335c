import type { Page } from 'playwright-core';

import {
  baseUrl,
  dismissAnnouncement,
  field,
  signIn,
  storedEntries,
  withBrowser,
} from './support/browser';
import { createCustomer, credit, screenshot, type Customer } from './support/customers';
import { serviceBalance } from './support/purchase';
import { formatNaira } from '../src/formats/money';

const balance = (page: Page, amount: string) =>
  page.getByLabel(`Balance ${amount}`, { exact: true });

const mainScreen = (page: Page) => page.getByRole('heading', { name: 'Valtoria', exact: true });
const loginScreen = (page: Page) => page.getByText("Don't have an account? Register");

/** A registered customer with a funded wallet. */
async function customerWith(naira: number): Promise<Customer> {
  const customer = await createCustomer();
  credit(customer, naira);
  return customer;
}

/** The main screen's balance, as the service holds it, once it shows. */
async function shownBalance(page: Page): Promise<string> {
  await dismissAnnouncement(page);
  const shown = formatNaira(await serviceBalance(page));
  await balance(page, shown).waitFor();
  return shown;
}

/** A second tab of the same browser, on the preview, with its errors noted as the first's are. */
async function secondTab(first: Page, errors: string[]): Promise<Page> {
  const second = await first.context().newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  second.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  await second.goto(baseUrl());
  return second;
}

describe('two tabs of the preview share one stored session, as one phone has one', () => {
  const page = withBrowser();

  test('"Change Account" and another customer’s sign-in in one tab take the other to the gate, which shows her main screen and nothing of the first customer', async () => {
    const ada = await customerWith(7000);
    const bola = await customerWith(2500);
    const first = page();
    await signIn(first, ada.username, ada.password);
    const adaBalance = await shownBalance(first);

    // The second tab opens on the stored session: Ada's, as a fresh start would.
    const errors: string[] = [];
    const second = await secondTab(first, errors);
    await mainScreen(second).waitFor();
    await expect(shownBalance(second)).resolves.toBe(adaBalance);

    await second.getByRole('button', { name: 'Open profile' }).click();
    await second.getByText('Logout').click();
    await second.getByText(`Welcome ${ada.username}`).waitFor();
    // The first tab follows the stored session each time: locked, then signed out.
    await first.getByText(`Welcome ${ada.username}`).waitFor();
    await second.getByText('Change Account').click();
    await loginScreen(second).waitFor();
    await loginScreen(first).waitFor();

    await field(second, 'Username').fill(bola.username);
    await field(second, 'Password').fill(bola.password);
    await second.getByRole('button', { name: 'Login' }).click();
    await mainScreen(second).waitFor();
    const bolaBalance = await shownBalance(second);
    expect(bolaBalance).not.toBe(adaBalance);

    // The first tab starts again at the gate: Bola's main screen, as a fresh start would show.
    await mainScreen(first).waitFor();
    await expect(shownBalance(first)).resolves.toBe(bolaBalance);
    await expect(balance(first, adaBalance).count()).resolves.toBe(0);
    await first.getByRole('button', { name: 'Open profile' }).click();
    await first.getByText(bola.username, { exact: true }).waitFor();
    await expect(first.getByText(ada.username, { exact: true }).count()).resolves.toBe(0);
    await screenshot(first, 'two-tabs-first-after-second-customer');

    const stored = await storedEntries(first);
    expect(JSON.parse(stored['brenhollow.user']!)).toMatchObject({ username: bola.username });
    expect(errors).toEqual([]);
  });
});
