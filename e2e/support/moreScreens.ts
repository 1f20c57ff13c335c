/*
 * Ordered lists of steps that walk the app's screens. A step's `reach` drives the page from where
 * the step before left it and resolves once something of the new screen is visible, so steps
 * cannot be reordered or run alone. The page carries the state between steps; the signed-in lists
 * also receive the customer whose password or PIN a step types.
 */
import type { Page } from 'playwright-core';

import { field } from './browser';
import { networkButton, visibleButton } from './catalog';
import type { Customer } from './customers';
import { openFundingHistory } from './funding';
import { dialogTitle, fillPurchase } from './purchase';
import { dialogSettled, repeatQuestion } from './quickBuy';
import { back, seen, type ScreenStep } from './screens';

/** The screens before sign-in, each reached from the login screen and closed again. */
export const SIGNED_OUT_SCREENS: ScreenStep[] = [
  { screen: 'login', reach: (page) => field(page, 'Username').waitFor() },
  {
    screen: 'registration',
    reach: async (page) => {
      await page.getByText("Don't have an account? Register").click();
      await field(page, 'Confirm Password').waitFor();
    },
  },
  {
    screen: 'password recovery',
    reach: async (page) => {
      // The registration step leaves its screen open, so this returns to login before looking for
      // the link.
      await back(page);
      await seen(page, 'Forgot Password?');
      await page.getByText('Forgot Password?').filter({ visible: true }).click();
      await visibleButton(page, 'Send Recovery Link').waitFor();
    },
  },
];

/** A step of a journey that needs the signed-in customer (a PIN or a password to type). */
export type CustomerStep = {
  screen: string;
  /**
   * A `ScreenStep` fits here too, since a function taking fewer arguments is assignable, so one
   * loop can walk both kinds of list.
   */
  reach: (page: Page, customer: Customer) => Promise<void>;
};

/** From the settings screen, where MAIN_SCREENS ends: the screens it leads to. */
export const SETTINGS_SCREENS: CustomerStep[] = [
  {
    screen: 'change PIN',
    reach: async (page) => {
      await visibleButton(page, 'Reset Transaction PIN').click();
      await field(page, 'Current PIN digit 1').waitFor();
    },
  },
  {
    screen: 'change PIN by password',
    reach: async (page) => {
      await page.getByText('Forgot transaction PIN? Reset it').click();
      await field(page, 'Current password').waitFor();
    },
  },
  {
    screen: 'set new PIN',
    // Stops at the empty form for the new PIN, so `customer.pin` stays valid for later steps that
    // type it.
    reach: async (page, customer) => {
      await field(page, 'Current password').fill(customer.password);
      await visibleButton(page, 'Next').click();
      await field(page, 'New PIN digit 1').waitFor();
    },
  },
  {
    screen: 'change password',
    reach: async (page) => {
      // Undoes the three steps before, which opened change PIN, the password form and the new PIN
      // form on top of settings.
      for (let step = 0; step < 3; step += 1) await back(page);
      await visibleButton(page, 'Reset Password').click();
      await field(page, 'Confirm New Password').waitFor();
    },
  },
];

/** From the settings screen: the other screens of Home, then "Logout" to the lock screen. */
export const OTHER_SCREENS: CustomerStep[] = [
  {
    screen: 'notifications',
    reach: async (page) => {
      await back(page);
      await back(page);
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Notification' }).click();
      await seen(page, 'Notifications');
    },
  },
  {
    screen: 'funding history',
    reach: async (page) => {
      await back(page);
      await openFundingHistory(page);
    },
  },
  {
    screen: 'data networks',
    reach: async (page) => {
      await back(page);
      await visibleButton(page, 'Data').click();
      await networkButton(page, 'MTN').waitFor();
    },
  },
  {
    screen: 'spending',
    reach: async (page) => {
      await back(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Spending', { exact: true }).filter({ visible: true }).click();
      // Without purchases in the period the message shows, so either one proves the screen is
      // drawn.
      await visibleButton(page, 'Share statement')
        .or(page.getByText('No purchases in this period').filter({ visible: true }))
        .waitFor();
    },
  },
  {
    screen: 'lock screen',
    reach: async (page) => {
      await back(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Logout').filter({ visible: true }).click();
      await seen(page, 'Change Account');
    },
  },
];

/** On an airtime purchase screen: a purchase's outcome, then the question before repeating it. */
export const PURCHASE_DIALOGS: CustomerStep[] = [
  {
    screen: 'purchase outcome dialog',
    reach: async (page, customer) => {
      // This places a purchase, so the customer needs a balance that covers it, or "Successful!"
      // never shows and the wait times out.
      await fillPurchase(page, { amount: '100', number: '08031234567', pin: customer.pin });
      await visibleButton(page, 'Buy Now').click();
      await dialogTitle(page, 'Successful!').waitFor();
      await dialogSettled(page);
    },
  },
  {
    screen: 'repeat purchase question',
    reach: async (page, customer) => {
      await visibleButton(page, 'OK').click();
      await visibleButton(page, 'Buy Now').waitFor();
      // Only the PIN is typed again: amount and number stay as the first purchase left them, which
      // makes this a repeat. The step ends with the question unanswered, so it confirms no second
      // purchase.
      await field(page, 'Transaction PIN').fill(customer.pin);
      await visibleButton(page, 'Buy Now').click();
      await repeatQuestion(page).waitFor();
      await dialogSettled(page);
    },
  },
];
