import type { Page } from 'playwright-core';

import { baseUrl, dismissAnnouncement, withBrowser } from './support/browser';
import { createCustomer, credit, screenshot, type Customer } from './support/customers';
import { seedPurchases } from './support/history';
import {
  findingsTable,
  layoutProblems,
  textProblems,
  type LayoutProblem,
  type TextProblem,
} from './support/accessibility';
import {
  OTHER_SCREENS,
  PURCHASE_DIALOGS,
  SETTINGS_SCREENS,
  SIGNED_OUT_SCREENS,
} from './support/moreScreens';
import { addOddNetwork, giveOddData, ODD_DATA_SCREENS } from './support/oddData';
import { MAIN_SCREENS } from './support/screens';

/**
 * A phone 412 CSS pixels wide at 200 % browser zoom leaves 206; the smallest phones in use are
 * 320 by 568. Each is drawn at twice the density, as the zoomed browser draws it.
 */
const SIZES = [
  { size: '200% zoom', viewport: { width: 206, height: 446, deviceScaleFactor: 2 } },
  { size: '320x568', viewport: { width: 320, height: 568, deviceScaleFactor: 2 } },
] as const;

const CASES = SIZES.flatMap((size) =>
  (['light', 'dark'] as const).map((scheme) => ({ ...size, scheme })),
);

const described = {
  text: (problem: TextProblem) => `"${problem.text}" ${problem.problem}`,
  layout: (problem: LayoutProblem) => `"${problem.name}" ${problem.problem}`,
};

/**
 * The main screens, with the odd network's plans and purchase screen after the data purchase
 * screen (they end as deep as it does).
 */
const JOURNEY = MAIN_SCREENS.flatMap((step) =>
  step.screen === 'data purchase' ? [step, ...ODD_DATA_SCREENS] : [step],
);

let removeOddNetwork: () => void;
beforeAll(() => {
  removeOddNetwork = addOddNetwork();
});
afterAll(() => removeOddNetwork());

/**
 * A customer with a few purchases, signed in, with the announcement still open. The balance is
 * ten million naira and the oldest purchase over twelve billion: the longest amounts the screens
 * show, which must shrink, not break. The user type is long, too.
 */
async function signedInAtAnnouncement(page: Page): Promise<Customer> {
  const customer = await createCustomer();
  credit(customer, 10_000_000);
  giveOddData(customer);
  seedPurchases(customer.username, 3);
  await page.goto(baseUrl());
  await page.getByLabel('Username', { exact: true }).fill(customer.username);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await page.waitForTimeout(400);
  return customer;
}

describe.each(CASES)('at $size, $scheme theme', ({ size, viewport, scheme }) => {
  const page = withBrowser(scheme, { viewport });
  const tag = `${size.replace(/\W+/g, '')}-${scheme}`;
  let findings: { [screen: string]: string[] };

  beforeEach(() => {
    findings = {};
  });

  /** Notes what is cut, overlapped or off-screen on the screen shown now. */
  const check = async (screen: string) => {
    // Screens slide in and fields' labels float: let them come to rest.
    await page().waitForTimeout(350);
    await screenshot(page(), `zoom-${tag}-${screen.replace(/ /g, '-')}`);
    findings[screen] = [
      ...(await textProblems(page())).map(described.text),
      ...(await layoutProblems(page())).map(described.layout),
    ];
  };

  test('the screens before sign-in show every text whole and on screen', async () => {
    await page().goto(baseUrl());
    for (const { screen, reach } of SIGNED_OUT_SCREENS) {
      await reach(page());
      await check(screen);
    }
    expect(findingsTable(findings)).toBe('');
  });

  test('the announcement, the main screens and settings show every text whole and on screen', async () => {
    const customer = await signedInAtAnnouncement(page());
    await check('announcement dialog');
    await dismissAnnouncement(page());
    expect(JOURNEY.length).toBe(MAIN_SCREENS.length + ODD_DATA_SCREENS.length);
    for (const { screen, reach } of JOURNEY) {
      await reach(page());
      await check(screen);
    }
    for (const { screen, reach } of [...SETTINGS_SCREENS, ...OTHER_SCREENS]) {
      await reach(page(), customer);
      await check(screen);
    }
    expect(findingsTable(findings)).toBe('');
  }, 120_000);

  test("a purchase's dialogs keep their texts and buttons inside them", async () => {
    const customer = await signedInAtAnnouncement(page());
    await dismissAnnouncement(page());
    const airtime = MAIN_SCREENS.filter((s) => s.screen.startsWith('airtime'));
    // The airtime screens are reached from the receipt, two screens down from Home.
    await page().getByRole('button', { name: 'Airtime', exact: true }).click();
    await airtime[1]!.reach(page());
    for (const { screen, reach } of PURCHASE_DIALOGS) {
      await reach(page(), customer);
      await check(screen);
    }
    expect(findingsTable(findings)).toBe('');
  });
});
