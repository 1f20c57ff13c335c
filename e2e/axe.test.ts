/*
 * Runs axe-core over the app's screens and dialogs in both themes, then checks by keyboard that
 * the places where Tab stops have names. The axe tests bring the page to a state, let it settle
 * and call one shared check, which adds its findings to an object that the test compares with an
 * empty table at its end. The screens are reached by the same steps a customer takes, so their
 * order matters: a dialog left open or a missed step back would put the next check on the wrong
 * screen. Two cases need help from outside the page: a direct change to the database and an armed
 * fault.
 */
import { openDatabase } from '../server/db/open';
import { armFault, baseUrl, dismissAnnouncement, field, withBrowser } from './support/browser';
import { findingsTable } from './support/accessibility';
import { axeFindings } from './support/axe';
import { networkButton, visibleButton } from './support/catalog';
import { screenshot, signInAsNewCustomer } from './support/customers';
import { buyButton, dialogTitle, fillPurchase, waitUntilIdle } from './support/purchase';
import { E2E_DATABASE_PATH, fromEnvironment } from './support/environment';
import { dialogSettled, repeatQuestion } from './support/quickBuy';
import { OTHER_SCREENS, SETTINGS_SCREENS } from './support/moreScreens';
import { tabStops } from './support/tabStops';
import { back, MAIN_SCREENS, signedInWithHistory } from './support/screens';

const page = withBrowser('light');

/** Long enough for the theme's fade to end. */
const THEME_SETTLED_MS = 450;

type Findings = { [screen: string]: string[] };

/**
 * Runs axe-core on the screen as it is now, in the light and then the dark theme, and notes
 * each violating element under the screen's name; the page is left in the light theme.
 */
async function check(findings: Findings, screen: string): Promise<void> {
  // The theme is part of the key, as in "lock, dark", so the two passes do not overwrite each
  // other. A screen name used twice in one test would, and the earlier findings would be lost.
  for (const scheme of ['light', 'dark'] as const) {
    await page().emulateMedia({ colorScheme: scheme });
    // Colours caught halfway through the fade would give contrast figures that belong to neither
    // theme. With the wait after the return to light, a check spends at least 3 x 450 = 1350 ms
    // waiting, which the long timeouts of the larger tests have to cover.
    await page().waitForTimeout(THEME_SETTLED_MS);
    // Runs of spaces and commas become one hyphen: "history without networks" in light is saved as
    // axe-history-without-networks-light.
    await screenshot(page(), `axe-${screen.replace(/[ ,]+/g, '-')}-${scheme}`);
    findings[`${screen}, ${scheme}`] = (await axeFindings(page())).map(
      (finding) => `${finding.rule} at ${finding.target}: ${finding.summary}`,
    );
  }
  await page().emulateMedia({ colorScheme: 'light' });
  await page().waitForTimeout(THEME_SETTLED_MS);
}

/** Makes the customer's purchases name no network and no image, straight in the database. */
function forgetNetworks(username: string): void {
  // This is a second connection to the database file the service is using, so it is closed even
  // when the update throws.
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    db.prepare(
      `UPDATE transactions SET network = '', img = ''
       WHERE user_id = (SELECT id FROM users WHERE username = ?)`,
    ).run(username);
  } finally {
    db.close();
  }
}

describe('axe-core finds no WCAG 2.1 A or AA violation, in either theme', () => {
  test('on the login, registration and recovery screens', async () => {
    const findings: Findings = {};
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    await check(findings, 'login');

    await page().getByText("Don't have an account? Register").click();
    await field(page(), 'Full Name').waitFor();
    await check(findings, 'registration');

    // Loading the address again leaves the registration form and returns to the login screen,
    // where the recovery link is.
    await page().goto(baseUrl());
    await page().getByText('Forgot Password?').click();
    await field(page(), 'Email').waitFor();
    await check(findings, 'recovery');
    expect(findingsTable(findings)).toBe('');
  });

  test('on every screen of a signed-in customer', async () => {
    const findings: Findings = {};
    const customer = await signedInWithHistory(page());
    for (const { screen, reach } of MAIN_SCREENS) {
      await reach(page());
      await page().waitForTimeout(200);
      await check(findings, screen);
    }
    for (const { screen, reach } of [...SETTINGS_SCREENS, ...OTHER_SCREENS]) {
      // Unlike the main steps, these are also given the customer who is signed in.
      await reach(page(), customer);
      await page().waitForTimeout(200);
      await check(findings, screen);
    }
    expect(findingsTable(findings)).toBe('');
  }, 180_000);

  test('on the history, where purchases name no network and show no logo', async () => {
    const findings: Findings = {};
    const customer = await signedInWithHistory(page());
    // The purchases must exist before they can be changed, and the change must come before the
    // step that opens the history, so it sits between the two.
    forgetNetworks(customer.username);
    await MAIN_SCREENS.find((s) => s.screen === 'history')!.reach(page());
    await check(findings, 'history without networks');
    expect(findingsTable(findings)).toBe('');
  });

  test('on the dialogs a customer meets, and on both lock screens', async () => {
    const findings: Findings = {};
    const customer = await signInAsNewCustomer(page(), 10000);
    await visibleButton(page(), 'OK').waitFor();
    await dialogSettled(page());
    await check(findings, 'announcement');
    await visibleButton(page(), 'OK').click();
    // The next dialog also has an OK button. Without waiting for this one to go, the following
    // wait could be met by the dialog that is still closing.
    await visibleButton(page(), 'OK').waitFor({ state: 'hidden' });

    await visibleButton(page(), 'Electricity').click();
    await visibleButton(page(), 'OK').waitFor();
    await dialogSettled(page());
    await check(findings, 'service notice');
    await visibleButton(page(), 'OK').click();
    await visibleButton(page(), 'OK').waitFor({ state: 'hidden' });

    await visibleButton(page(), 'Airtime').click();
    await networkButton(page(), 'MTN').click();
    await fillPurchase(page(), { amount: '100', number: '08031115555', pin: customer.pin });
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await dialogSettled(page());
    await check(findings, 'purchase outcome');
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());

    // Only the PIN is filled in again. The amount and the number are left as they were, so this
    // purchase repeats the one just made and brings the question instead of an outcome.
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await repeatQuestion(page()).waitFor();
    await dialogSettled(page());
    await check(findings, 'repeat-purchase question');
    await visibleButton(page(), 'Cancel').click();
    await repeatQuestion(page()).waitFor({ state: 'hidden' });

    // Two steps back, from the purchase form over the network list to the home screen, where the
    // profile button is.
    await back(page());
    await back(page());
    await page().getByRole('button', { name: 'Open profile' }).click();
    await page().getByText('Logout').click();
    await field(page(), 'Password').waitFor();
    await check(findings, 'lock');

    // The lock screen still knows the customer, so the password alone signs them in again.
    await field(page(), 'Password').fill(customer.password);
    await visibleButton(page(), 'Login').click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    await dismissAnnouncement(page());
    // Armed only once the home screen is up and the announcement is gone, so that the 401 is there
    // for the request that opening the profile makes. An earlier request for the user could
    // otherwise meet it during the sign-in.
    await armFault({ method: 'GET', path: '/api/user', status: 401, body: { message: 'x' } });
    await page().getByRole('button', { name: 'Open profile' }).click();
    // This image's name tells the expired-session lock from the one reached by logging out, which
    // is checked above under another name.
    await page().getByRole('img', { name: 'Use password - session expired' }).waitFor();
    await check(findings, 'lock after an expired session');
    expect(findingsTable(findings)).toBe('');
  }, 120_000);
});

describe('every place the Tab key stops has a name', () => {
  test('the login and registration forms stop at their fields and controls only', async () => {
    await page().goto(baseUrl());
    await field(page(), 'Username').waitFor();
    // The whole list is compared, in order: an extra stop, a missing one or a changed order fails
    // the test.
    await expect(tabStops(page())).resolves.toEqual([
      'Username',
      'Password',
      'Show password',
      'Forgot Password?',
      'Login',
      "Don't have an account? Register",
    ]);

    await page().getByText("Don't have an account? Register").click();
    await field(page(), 'Full Name').waitFor();
    const stops = await tabStops(page());
    // Filtering rather than counting shows the nameless stops themselves when the test fails.
    expect(stops.filter((stop) => stop.startsWith('(no name)'))).toEqual([]);
    // The order is fixed for the first six stops only; those after them just need a name.
    expect(stops.slice(0, 6)).toEqual([
      'Back',
      'Full Name',
      'Username',
      'Email',
      'Phone',
      'Address',
    ]);
  });

  test('the history search stops at the field, not at its magnifier', async () => {
    await signedInWithHistory(page());
    await MAIN_SCREENS.find((s) => s.screen === 'history')!.reach(page());
    const stops = await tabStops(page());
    expect(stops.filter((stop) => stop.startsWith('(no name)'))).toEqual([]);
    // A magnifier that took the focus before the field would push "Search by phone number" out of
    // fifth place, even if it had a name.
    expect(stops.slice(0, 5)).toEqual([
      'Back',
      'Search',
      'Filter',
      'Spending',
      'Search by phone number',
    ]);
  });
});
