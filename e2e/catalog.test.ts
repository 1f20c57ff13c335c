/*
 * Drives the Airtime and Data catalogue in a real browser, in both themes, against the local
 * service. Tests sign in through a service tile, wait for the logos or a network button, then step
 * into a network's purchase form or plan list. Expected plans come from seededPlans, so the lists
 * on screen are compared with seeded data instead of names written out here. The light group also
 * covers a failed plan load and its recovery; the dark group repeats the lists, mainly for their
 * screenshots.
 */
import { armFault, withBrowser } from './support/browser';
import {
  NETWORK_NAMES,
  networkButton,
  openServiceTile,
  planBuyButton,
  seededPlans,
  shownPlanNames,
  signInAndOpen,
  visibleButton,
  waitForLogos,
} from './support/catalog';
import { screenshot } from './support/customers';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so 'MTN' would also
 * accept a heading such as 'MTN 1GB'.
 */
const heading = (name: string) => ({ name, exact: true });

describe('networks and plans, light', () => {
  const page = withBrowser('light');

  test('Airtime lists the four networks with their logos; a network opens its purchase', async () => {
    await signInAndOpen(page(), 'Airtime');
    await page().getByText('Buy Phone Airtime').waitFor();
    for (const name of NETWORK_NAMES) await networkButton(page(), name).waitFor();
    await waitForLogos(page(), 'airtime');
    await screenshot(page(), 'airtime-providers-light');

    await networkButton(page(), 'Glo').click();
    await page().getByLabel('Amount', { exact: true }).filter({ visible: true }).waitFor();
    await page().getByText('Glo', { exact: true }).filter({ visible: true }).waitFor();
  });

  test('Data: a network lists its plans; a type chip shows only that type', async () => {
    await signInAndOpen(page(), 'Data');
    await page().getByText('Buy Internet Data').waitFor();
    await waitForLogos(page(), 'data');
    await networkButton(page(), 'MTN').click();

    await page().getByRole('heading', heading('MTN')).filter({ visible: true }).waitFor();
    for (const chip of ['All', 'Sme', 'Gifting', 'Corporate']) {
      await visibleButton(page(), chip).waitFor();
    }
    await page().getByText('₦1,500.00').filter({ visible: true }).first().waitFor();

    await visibleButton(page(), 'Gifting').click();
    const gifting = seededPlans('MTN', 'Gifting');
    // toEqual on arrays checks order and length too: a plan of another type, or the right plans in
    // another order, fails here.
    await expect(shownPlanNames(page())).resolves.toEqual(gifting.map((plan) => plan.name));
    // Two plans may cost the same, and waitFor rejects a locator with several matches; first()
    // lets a shared price pass.
    for (const plan of gifting) {
      await page()
        .getByText(plan.price, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    }
    await expect(planBuyButton(page()).count()).resolves.toBe(gifting.length);
    await screenshot(page(), 'data-plans-light');

    await planBuyButton(page()).first().click();
    await page().getByLabel('Plan Type', { exact: true }).filter({ visible: true }).waitFor();
  });

  test('plans that fail to load say so, never that none are available; "Try again" brings them', async () => {
    // Armed before sign-in, so the fault is in place when the plans are first asked for. Nothing
    // disarms it later: the test counts on it being spent by the time "Try again" is pressed.
    await armFault({ method: 'GET', path: '/api/data/plans/*', status: 503 });
    await signInAndOpen(page(), 'Data');
    await networkButton(page(), 'Airtel').click();
    await page().getByText('We could not load the plans').waitFor();
    await page().getByText('The service had a problem (500).').waitFor();
    // count() does not wait, so this check means something only after the failure text above has
    // appeared.
    await expect(page().getByText('No active data available').count()).resolves.toBe(0);
    await screenshot(page(), 'data-plans-failed-light');
    await visibleButton(page(), 'Try again').click();
    await expect(shownPlanNames(page()).then((names) => names.length > 0)).resolves.toBe(true);
    await page().getByText('We could not load the plans').waitFor({ state: 'hidden' });
  });
});

describe('networks and plans, dark', () => {
  const page = withBrowser('dark');

  test('the network list and the plan list in the dark theme', async () => {
    await signInAndOpen(page(), 'Airtime');
    await waitForLogos(page(), 'airtime');
    await screenshot(page(), 'airtime-providers-dark');
    await page().getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await openServiceTile(page(), 'Data');
    await waitForLogos(page(), 'data');
    await screenshot(page(), 'data-providers-dark');
    await networkButton(page(), '9mobile').click();
    await visibleButton(page(), 'Sme').click();
    // The chip is labelled 'Sme' while the seeded type is spelled 'SME', hence the two spellings.
    await expect(shownPlanNames(page())).resolves.toEqual(
      seededPlans('9mobile', 'SME').map((plan) => plan.name),
    );
    await screenshot(page(), 'data-plans-dark');
  });
});
