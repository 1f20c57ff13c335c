/*
 * Prepares a customer and walks the app through its main screens in one fixed sequence. Customer
 * data is set up first, then the page is signed in and left on the home tab, where the walk
 * begins. The steps share nothing but the page, so each depends on where the previous one left it.
 * Skipping or reordering a step breaks the Back clicks that follow.
 */
import type { Page } from 'playwright-core';

import { dismissAnnouncement, field, signIn } from './browser';
import { networkButton, planBuyButton, visibleButton } from './catalog';
import { createCustomer, credit, type Customer } from './customers';
import { openFundTab } from './funding';
import { seedPurchases } from './history';

/** A funded customer with a few purchases, signed in on the home tab. */
export async function signedInWithHistory(page: Page): Promise<Customer> {
  const customer = await createCustomer();
  // Money and purchases are in place before sign-in, so the app's first load can already include
  // them.
  credit(customer, 5000);
  seedPurchases(customer.username, 3);
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  // The hidden state is also met when no such button exists, so this passes if nothing was open.
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'hidden' });
  await page.getByText('Quick Actions', { exact: true }).waitFor();
  return customer;
}

export const back = (page: Page) => visibleButton(page, 'Back').click();

/**
 * Without first(), several visible matches would make waitFor throw under Playwright's strict
 * mode.
 */
export const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor();

export type ScreenStep = { screen: string; reach: (page: Page) => Promise<void> };

/** The main screens, each reached from the one before, and what shows that it is drawn. */
export const MAIN_SCREENS: ScreenStep[] = [
  { screen: 'home', reach: (page) => seen(page, 'Quick Actions') },
  { screen: 'fund tab', reach: (page) => openFundTab(page) },
  {
    screen: 'profile tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await seen(page, 'Personal Information');
    },
  },
  {
    screen: 'help tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Help' }).click();
      await seen(page, 'Contact Us');
    },
  },
  {
    screen: 'history',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await visibleButton(page, 'Transaction History').click();
      // Matches a row named like "MTN VTU - 08035550101, ₦120". A customer without purchases times
      // out here, which is why the history is seeded.
      await page
        .getByRole('button', { name: / - [^,]*, ₦/ })
        .first()
        .waitFor();
    },
  },
  {
    screen: 'receipt',
    reach: async (page) => {
      await page
        .getByRole('button', { name: / - [^,]*, ₦/ })
        .first()
        .click();
      await visibleButton(page, 'Share Receipt').waitFor();
    },
  },
  {
    screen: 'airtime networks',
    reach: async (page) => {
      // Two steps back: receipt to history, then history to home, where the Airtime button is.
      await back(page);
      await back(page);
      await visibleButton(page, 'Airtime').click();
      await networkButton(page, 'MTN').waitFor();
    },
  },
  {
    screen: 'airtime purchase',
    reach: async (page) => {
      await networkButton(page, 'MTN').click();
      await field(page, 'Amount').waitFor();
    },
  },
  {
    screen: 'data plans',
    reach: async (page) => {
      await back(page);
      await back(page);
      await visibleButton(page, 'Data').click();
      await networkButton(page, 'MTN').click();
      await planBuyButton(page).first().waitFor();
    },
  },
  {
    screen: 'data purchase',
    reach: async (page) => {
      await planBuyButton(page).first().click();
      await field(page, 'Plan Type').waitFor();
    },
  },
  {
    screen: 'settings',
    reach: async (page) => {
      // Three steps back this time: purchase form, plan list, networks, home.
      await back(page);
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Open profile' }).click();
      // The exact match skips longer texts that merely contain "Settings".
      await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
      await visibleButton(page, 'Clear All Active Sessions').waitFor();
    },
  },
];
