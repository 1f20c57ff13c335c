import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db/open';
import { formatNaira } from '../src/formats/money';
import { identityOfText } from '../src/session/customerIdentity';
import { dismissAnnouncement, field, signIn, storedEntries, withBrowser } from './support/browser';
import { networkButton, openServiceTile, planBuyButton, visibleButton } from './support/catalog';
import {
  createCustomer,
  screenshot,
  signInAsNewCustomer,
  type Customer,
} from './support/customers';
import { E2E_DATABASE_PATH, fromEnvironment } from './support/environment';
import { openFundTab, shownAccountNumber } from './support/funding';
import { fullSpeed, offline, online, slow3G } from './support/network';

/** Where the preview keeps the answers it has seen, apart from the session's entries. */
const ANSWERS = 'brenhollow-answers.';
/**
 * The tests open this network's plans and addPlan writes to its list, so the name must match a row
 * in the networks table.
 */
const NETWORK = 'Glo';

/** The answers the page keeps, by key, each read back as the app wrote it. */
async function keptAnswers(page: Page): Promise<Record<string, { owner: string; value: unknown }>> {
  // Entries outside the prefix, such as the session's token, are left out, and the prefix is cut
  // off: "brenhollow-answers.dataNetworks" comes back as "dataNetworks". Text that is not valid
  // JSON makes the call throw.
  const entries = await storedEntries(page);
  return Object.fromEntries(
    Object.entries(entries)
      .filter(([key]) => key.startsWith(ANSWERS))
      .map(([key, text]) => [key.slice(ANSWERS.length), JSON.parse(text) as never]),
  );
}

/**
 * Adds a plan of its own to the network's list, last, so that no other test's plans change; its
 * price is then changed as the service's operator would.
 */
function addPlan(name: string, price: number): (price: number) => void {
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    const network = db
      .prepare<[string], { id: number }>('SELECT id FROM networks WHERE name = ?')
      .get(NETWORK)!;
    // The high position is what puts the plan last. The new row's id is kept for the later price
    // change, so that change touches this plan alone.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO data_plans (network_id, plan_name, type, price_naira, validity, position)
         VALUES (?, ?, 'Corporate', ?, '30 days', 100000)`,
      )
      .run(network.id, name, price);
    return (newPrice) => {
      // The connection above is closed as soon as addPlan returns, so the returned function opens
      // its own each time it is called.
      const again = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
      try {
        again
          .prepare('UPDATE data_plans SET price_naira = ? WHERE id = ?')
          .run(newPrice, lastInsertRowid);
      } finally {
        again.close();
      }
    };
  } finally {
    db.close();
  }
}

/**
 * Finds the plan's heading, not the whole card; a caller that needs the card's button has to look
 * for the element around it.
 */
const planCard = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** From the home tab: the data networks, then the network's plans, until `name` shows. */
async function openPlans(page: Page, name: string): Promise<void> {
  await openServiceTile(page, 'Data');
  await networkButton(page, NETWORK).click();
  await planCard(page, name).waitFor();
}

const back = (page: Page) => visibleButton(page, 'Back').click();

type TapTiming = { tappedAt?: number; drawnAt?: number };

/** In the page: when the next tap lands, and when `text` is first in the document after it. */
async function timeTapToText(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const timing: TapTiming = {};
    // The object is put on window because the two evaluate calls share nothing else: the listeners
    // fill it in now and tapToTextMs reads it later. A new page load would lose it.
    (window as unknown as { tapTiming: TapTiming }).tapTiming = timing;
    const onTap = () => {
      timing.tappedAt = performance.now();
    };
    // Listening in the capture phase notes the tap before the app's own handlers run, so the time
    // they take is counted. With once, a later tap cannot move the start.
    document.addEventListener('pointerdown', onTap, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // Changes before the tap are ignored, and after it the first change that leaves the text
      // anywhere in the body ends the watch. Text already there before the tap would therefore be
      // timed at the next unrelated change.
      if (timing.tappedAt === undefined || !document.body.textContent?.includes(wanted)) return;
      timing.drawnAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

/** Milliseconds from the tap to the text, as the page measured them. */
async function tapToTextMs(page: Page): Promise<number> {
  const timing = await page.evaluate(
    () => (window as unknown as { tapTiming: TapTiming }).tapTiming,
  );
  // If the tap or the text was never noted, the result is NaN rather than a believable number.
  // Both times come from the page's own clock, so the delay between the test and the browser is
  // not in the figure.
  return Math.round((timing.drawnAt ?? Number.NaN) - (timing.tappedAt ?? Number.NaN));
}

/** Answers of the plans request that have reached the page since the call. */
function watchPlanAnswers(page: Page): () => number {
  let answers = 0;
  // Playwright reports a response when its status and headers arrive, before the body is read, so
  // a count of zero means that not even the start of an answer has come.
  page.on('response', (response) => {
    if (response.url().includes('/api/data/plans/')) answers += 1;
  });
  return () => answers;
}

describe.each(['light', 'dark'] as const)(
  'answers seen before, on a slow connection (%s)',
  (theme) => {
    const page = withBrowser(theme);

    test('a second visit draws the plans before their answer, and Buy Now shows the new price first', async () => {
      const name = `Kept ${theme} 4GB`;
      const setPrice = addPlan(name, 1200);
      await signInAsNewCustomer(page(), 5000);
      await dismissAnnouncement(page());
      await openPlans(page(), name);
      await back(page());
      await back(page());

      // The service's price changes between the visits; the connection becomes slow 3G.
      setPrice(1300);
      await slow3G(page());
      const planAnswers = watchPlanAnswers(page());
      await openServiceTile(page(), 'Data');
      // The network list is drawn from memory too.
      await networkButton(page(), NETWORK).waitFor({ timeout: 1000 });
      await timeTapToText(page(), name);
      await networkButton(page(), NETWORK).click();
      await planCard(page(), name).waitFor();
      const drawnMs = await tapToTextMs(page());
      expect(planAnswers()).toBe(0);
      await page().getByText('Updating prices…').filter({ visible: true }).waitFor();
      await page()
        .getByText(/^Updated \d\d:\d\d$/)
        .filter({ visible: true })
        .waitFor();
      await screenshot(page(), `kept-plans-updating-${theme}`);

      // Buy Now on the remembered ₦1,200.00 waits for the current list, which says ₦1,300.00.
      const card = page()
        .locator('div')
        .filter({ has: planCard(page(), name) })
        .last();
      await card.getByRole('button', { name: `Buy Now, ${name}, ${formatNaira(1200)}` }).click();
      await card.getByRole('button', { name: 'Updating prices…' }).waitFor();
      await screenshot(page(), `kept-plans-waiting-${theme}`);
      await page().getByText('The price has changed').waitFor();
      expect(planAnswers()).toBe(1);
      await page()
        .getByText(`Price: ${formatNaira(1300)} (was ${formatNaira(1200)})`)
        .waitFor();
      // The dialog's fade-in is over.
      await page().waitForTimeout(400);
      await screenshot(page(), `kept-plans-price-changed-${theme}`);
      await visibleButton(page(), 'Continue').click();
      await field(page(), 'Plan Type').waitFor();
      await expect(field(page(), 'Plan Type').inputValue()).resolves.toBe(name);
      await expect(field(page(), 'Price').inputValue()).resolves.toBe(formatNaira(1300));
      await fullSpeed(page());
      // What the drawing took, for the reader of the run (the check is the order above).
      console.log(`Second visit: plans drawn ${drawnMs} ms after the tap, before their answer`);
    });
  },
);

describe.each(['light', 'dark'] as const)(
  'answers seen before, with no connection (%s)',
  (theme) => {
    const page = withBrowser(theme);

    test('the networks, the plans (not to buy), the promotions and the funding account stay', async () => {
      await signInAsNewCustomer(page());
      await dismissAnnouncement(page());
      await page()
        .getByRole('img', { name: /^Promotion 1 of / })
        .first()
        .waitFor();
      await openFundTab(page());
      await page().getByRole('button', { name: 'Generate Account' }).click();
      const number = await shownAccountNumber(page());
      await page().getByRole('tab', { name: 'Home' }).click();
      await openServiceTile(page(), 'Data');
      await networkButton(page(), NETWORK).click();
      await planBuyButton(page()).first().waitFor();
      await back(page());
      await back(page());

      await offline(page());
      await page().getByText('No internet connection', { exact: true }).waitFor();
      const updated = () =>
        page()
          .getByText(/^Updated \d\d:\d\d$/)
          .filter({ visible: true });
      // Home: the promotions seen before.
      await page()
        .getByRole('img', { name: /^Promotion 1 of / })
        .first()
        .waitFor();
      await openServiceTile(page(), 'Data');
      await networkButton(page(), NETWORK).waitFor();
      await updated().waitFor();
      await screenshot(page(), `kept-networks-offline-${theme}`);
      await networkButton(page(), NETWORK).click();
      await page()
        .getByText(/^We could not get the current prices/)
        .waitFor();
      const buy = planBuyButton(page()).first();
      await expect(buy.getAttribute('aria-disabled')).resolves.toBe('true');
      await screenshot(page(), `kept-plans-offline-${theme}`);
      await back(page());
      await back(page());
      await openFundTab(page());
      await expect(shownAccountNumber(page())).resolves.toBe(number);
      await updated().waitFor();
      await screenshot(page(), `kept-account-offline-${theme}`);
      // Home again, offline: its promotions are the ones seen before.
      await page().getByRole('tab', { name: 'Home' }).click();
      await page()
        .getByRole('img', { name: /^Promotion 1 of / })
        .first()
        .waitFor();
      await updated().waitFor();
      await updated().scrollIntoViewIfNeeded();
      await screenshot(page(), `kept-promotions-offline-${theme}`);
      await online(page());
    });
  },
);

describe('the preview keeps seen answers in localStorage, per customer', () => {
  const page = withBrowser();

  /** The identity the kept answers of the customer signed in on the page name. */
  async function signedInIdentity(): Promise<string | null> {
    return identityOfText((await storedEntries(page()))['brenhollow.user'] ?? null);
  }

  /** A customer who has seen the data networks and a network's plans. */
  async function customerWhoSawPlans(): Promise<Customer> {
    const customer = await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await openServiceTile(page(), 'Data');
    await networkButton(page(), NETWORK).click();
    await planBuyButton(page()).first().waitFor();
    await back(page());
    await back(page());
    return customer;
  }

  test('each entry names its customer and holds no secret', async () => {
    const customer = await customerWhoSawPlans();
    const kept = await keptAnswers(page());
    expect(Object.keys(kept)).toContain('dataNetworks');
    expect(Object.keys(kept).some((key) => /^dataPlans:\d+$/.test(key))).toBe(true);
    const identity = await signedInIdentity();
    expect(identity).not.toBeNull();
    expect(new Set(Object.values(kept).map((entry) => entry.owner))).toEqual(new Set([identity]));
    // The identity is a digest: the customer's e-mail and phone are not kept beside the answers.
    const keptTexts = JSON.stringify(kept);
    expect([keptTexts.includes(customer.phone), keptTexts.includes('@example.com')]).toEqual([
      false,
      false,
    ]);
    const texts = Object.entries(await storedEntries(page()))
      .filter(([key]) => key.startsWith(ANSWERS))
      .map(([, text]) => text)
      .join('\n');
    const token = (await storedEntries(page()))['brenhollow.token']!;
    for (const secret of [token, customer.password, `"${customer.pin}"`]) {
      expect(texts).not.toContain(secret);
    }
  });

  test.each<[string, (page: Page) => Promise<void>]>([
    [
      '"Change Account"',
      async (p) => {
        await visibleButton(p, 'Open profile').click();
        await p.getByText('Logout').click();
        await p.getByText('Change Account').click();
      },
    ],
    [
      'clearing every session',
      async (p) => {
        await visibleButton(p, 'Open profile').click();
        await p.getByText('Settings', { exact: true }).filter({ visible: true }).click();
        await visibleButton(p, 'Clear All Active Sessions').click();
        await p.getByText('Session cleared successfully!').waitFor();
      },
    ],
  ])('%s wipes them all', async (_case, endSession) => {
    await customerWhoSawPlans();
    // Without this check the test would also pass if nothing had been kept in the first place.
    await expect(keptAnswers(page()).then((kept) => Object.keys(kept).length)).resolves.not.toBe(0);
    await endSession(page());
    // The login screen marks the end of the session; reading the store earlier could catch it
    // before the wipe.
    await page().getByText("Don't have an account? Register").waitFor();
    await expect(keptAnswers(page())).resolves.toEqual({});
  });

  test("another customer's sign-in wipes the first one's, and keeps only their own", async () => {
    await customerWhoSawPlans();
    const first = await signedInIdentity();
    // The token goes (as a rejected one would), the signed-in user stays: the login screen.
    await page().evaluate(() => localStorage.removeItem('brenhollow.token'));
    const second = await createCustomer();
    await signIn(page(), second.username, second.password);
    await dismissAnnouncement(page());
    const secondIdentity = await signedInIdentity();
    const owners = Object.values(await keptAnswers(page())).map((entry) => entry.owner);
    expect(owners).not.toContain(first);
    expect(new Set(owners)).toEqual(owners.length === 0 ? new Set() : new Set([secondIdentity]));
    await expect(keptAnswers(page())).resolves.not.toHaveProperty(`dataNetworks`);
  });

  /** What a case's entry is made of: the customer's identity and username, the entry kept. */
  type Seen = { identity: string | null; username: string; kept: string };

  test.each<[string, (seen: Seen) => string]>([
    ['a damaged entry', () => '{"layout":2,"owner":'],
    [
      "another customer's entry",
      () =>
        JSON.stringify({
          layout: 2,
          owner: 'somebody-else',
          receivedAt: 1,
          value: [{ id: 1, name: 'Foreign', provider: { img: 'mtn.png' } }],
        }),
    ],
    [
      'an entry of the wrong shape',
      ({ identity }) => JSON.stringify({ layout: 2, owner: identity, receivedAt: 1, value: 'MTN' }),
    ],
    [
      // As the app wrote it before the identity: the list it would otherwise draw.
      'an entry of the earlier layout, named by the username',
      ({ username, kept }) =>
        JSON.stringify({ ...(JSON.parse(kept) as object), layout: 1, owner: username }),
    ],
  ])('%s is ignored: the list asks the service as with nothing kept', async (_case, entry) => {
    const customer = await customerWhoSawPlans();
    const text = entry({
      identity: await signedInIdentity(),
      username: customer.username,
      kept: (await storedEntries(page()))[`${ANSWERS}dataNetworks`]!,
    });
    // Runs in the page as written: no destructuring, which the test build would rewrite.
    await page().evaluate((args) => localStorage.setItem(args.key, args.text), {
      key: `${ANSWERS}dataNetworks`,
      text,
    });
    await page().reload();
    await dismissAnnouncement(page());
    // Slow enough that a list drawn from the entry would show long before the service's.
    await slow3G(page());
    await openServiceTile(page(), 'Data');
    await page().getByLabel('Loading', { exact: true }).filter({ visible: true }).waitFor();
    await expect(
      page()
        .getByText(/^Updated /)
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
    await networkButton(page(), NETWORK).waitFor({ timeout: 20_000 });
    await expect(page().getByText('Foreign').count()).resolves.toBe(0);
    await fullSpeed(page());
  });
});
