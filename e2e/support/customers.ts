import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { creditFromCommandLine } from '../../server/creditCommand';
import { baseUrl, signIn } from './browser';
import { E2E_DATABASE_PATH, fromEnvironment } from './environment';
import { E2E_OUTPUT_DIR } from './outputDir';

export type Customer = { username: string; password: string; pin: string; phone: string };

let made = 0;

/** Registers a new customer straight with the service, with an empty wallet and no history. */
export async function createCustomer(overrides: Partial<Customer> = {}): Promise<Customer> {
  made += 1;
  const tag = `${Date.now().toString(36)}${made}${Math.floor(Math.random() * 1000)}`;
  const customer: Customer = {
    username: `c${tag}`,
    password: 'customer-secret-9',
    pin: '2468',
    phone: `080${String(Date.now() % 100_000_000).padStart(8, '0')}`,
    ...overrides,
  };
  const response = await fetch(`${baseUrl()}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Test Customer',
      email: `${customer.username}@example.com`,
      username: customer.username,
      phone: customer.phone,
      address: '4 Broad Street, Lagos',
      pin: customer.pin,
      password: customer.password,
      password_confirmation: customer.password,
      referral: '',
    }),
  });
  if (!response.ok) {
    throw new Error(
      `Registering ${customer.username}: ${response.status} ${await response.text()}`,
    );
  }
  return customer;
}

/** Simulates a bank transfer into the customer's wallet, as `npm run service:credit` does. */
export function credit(customer: Pick<Customer, 'username'>, amount: number): void {
  creditFromCommandLine(
    ['--username', customer.username, '--amount', String(amount)],
    fromEnvironment(E2E_DATABASE_PATH),
  );
}

/** Registers a customer, optionally funds the wallet, and signs in with it. */
export async function signInAsNewCustomer(page: Page, balance = 0): Promise<Customer> {
  const customer = await createCustomer();
  if (balance > 0) credit(customer, balance);
  await signIn(page, customer.username, customer.password);
  return customer;
}

/** Saves a picture of the page under the run's output folder and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(E2E_OUTPUT_DIR, 'screenshots', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}
