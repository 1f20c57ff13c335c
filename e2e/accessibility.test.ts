import type { Page } from 'playwright-core';

import { baseUrl, dismissAnnouncement, field, signIn, withBrowser } from './support/browser';
import { visibleButton } from './support/catalog';
import { createCustomer, credit, screenshot } from './support/customers';
import { openFundTab } from './support/funding';
import { seedPurchases } from './support/history';
import {
  findingsTable,
  scaleText,
  smallTargets,
  textProblems,
  type SmallTarget,
  type TextProblem,
} from './support/accessibility';

/** A funded customer with a few purchases, signed in on the home tab. */
async function signedInWithHistory(page: Page): Promise<void> {
  const customer = await createCustomer();
  credit(customer, 5000);
  seedPurchases(customer.username, 3);
  await signIn(page, customer.username, customer.password);
  await dismissAnnouncement(page);
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'hidden' });
  await page.getByText('Quick Actions', { exact: true }).waitFor();
}

const back = (page: Page) => visibleButton(page, 'Back').click();

const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor();

const described = (target: SmallTarget) =>
  `${target.role} "${target.name}" is ${target.width} x ${target.height}`;

/** The main screens, each reached from the one before, and what shows that it is drawn. */
const MAIN_SCREENS: { screen: string; reach: (page: Page) => Promise<void> }[] = [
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
      await back(page);
      await back(page);
      await visibleButton(page, 'Airtime').click();
      await visibleButton(page, 'MTN').waitFor();
    },
  },
  {
    screen: 'airtime purchase',
    reach: async (page) => {
      await visibleButton(page, 'MTN').click();
      await field(page, 'Amount').waitFor();
    },
  },
  {
    screen: 'data plans',
    reach: async (page) => {
      await back(page);
      await back(page);
      await visibleButton(page, 'Data').click();
      await visibleButton(page, 'MTN').click();
      await visibleButton(page, 'Buy Now').first().waitFor();
    },
  },
  {
    screen: 'data purchase',
    reach: async (page) => {
      await visibleButton(page, 'Buy Now').first().click();
      await field(page, 'Plan Type').waitFor();
    },
  },
  {
    screen: 'settings',
    reach: async (page) => {
      await back(page);
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Open profile' }).click();
      await page.getByText('Settings', { exact: true }).filter({ visible: true }).click();
      await visibleButton(page, 'Clear All Active Sessions').waitFor();
    },
  },
];

describe('touch targets', () => {
  const page = withBrowser();

  test('every control of the main screens is at least 48 by 48', async () => {
    const findings: { [screen: string]: string[] } = {};
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    findings.login = (await smallTargets(page())).map(described);

    await signedInWithHistory(page());
    for (const { screen, reach } of MAIN_SCREENS) {
      await reach(page());
      await page().waitForTimeout(200);
      await screenshot(page(), `text-100-${screen.replace(/ /g, '-')}`);
      findings[screen] = (await smallTargets(page())).map(described);
    }
    expect(findingsTable(findings)).toBe('');
  });
});

/** The screens whose every text must show whole with the text twice its size. */
const ENLARGED: { screen: string; reach: (page: Page) => Promise<void> }[] = [
  MAIN_SCREENS.find((s) => s.screen === 'home')!,
  MAIN_SCREENS.find((s) => s.screen === 'history')!,
  MAIN_SCREENS.find((s) => s.screen === 'receipt')!,
  MAIN_SCREENS.find((s) => s.screen === 'airtime networks')!,
  MAIN_SCREENS.find((s) => s.screen === 'airtime purchase')!,
];

/** The receipt's detail values keep to one line and end with an ellipsis when too long. */
const cutByDesign = (problem: TextProblem) =>
  problem.testId === 'receipt-detail-value' && problem.problem.startsWith('cut off at its end');

describe.each(['light', 'dark'] as const)('text at twice its size, %s theme', (scheme) => {
  const page = withBrowser(scheme);

  test('login, home, history, receipt and airtime purchase show every text whole', async () => {
    const findings: { [screen: string]: string[] } = {};
    const check = async (screen: string) => {
      await scaleText(page());
      await screenshot(page(), `text-200-${screen.replace(/ /g, '-')}-${scheme}`);
      findings[screen] = (await textProblems(page()))
        .filter((p) => !cutByDesign(p))
        .map((p) => `"${p.text}" ${p.problem}`);
    };
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    await check('login');

    await signedInWithHistory(page());
    for (const { screen, reach } of ENLARGED) {
      await reach(page());
      await page().waitForTimeout(200);
      await check(screen);
    }
    expect(findingsTable(findings)).toBe('');
  });
});
