import type { Page } from 'playwright-core';

import { DATA_PLANS, NETWORKS } from '../../server/db/catalog';
import { formatNaira } from '../../src/formats/money';
import { dismissAnnouncement } from './browser';
import { signInAsNewCustomer } from './customers';

/** The networks a fresh database lists, in order. */
export const NETWORK_NAMES = NETWORKS.map((network) => network.name);

/** A button of the screen on top (screens below stay in the page, hidden). */
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The plan cards' "Buy Now" buttons of the screen on top: each is named with its plan and price
 * ("Buy Now, 500MB, ₦140.00"); with a name and a price, that plan's one.
 */
export const planBuyButton = (page: Page, plan?: { name: string; price: number }) =>
  (plan === undefined
    ? page.getByRole('button', { name: /^Buy Now, / })
    : page.getByRole('button', {
        name: `Buy Now, ${plan.name}, ${formatNaira(plan.price)}`,
        exact: true,
      })
  ).filter({ visible: true });

/** A network's card on the airtime or data network list ("MTN, Tap to buy airtime"). */
export const networkButton = (page: Page, network: string) =>
  page.getByRole('button', { name: new RegExp(`^${network}, Tap to `) }).filter({ visible: true });

/** From the home tab, opens the "Airtime" or "Data" tile. */
export async function openServiceTile(page: Page, tile: 'Airtime' | 'Data'): Promise<void> {
  await visibleButton(page, tile).click();
}

/** A new customer signs in, closes the announcement and opens a tile of the home tab. */
export async function signInAndOpen(page: Page, tile: 'Airtime' | 'Data'): Promise<void> {
  await signInAsNewCustomer(page);
  await dismissAnnouncement(page);
  await openServiceTile(page, tile);
}

/** Waits until every network's logo has loaded from the service's image folder. */
export async function waitForLogos(page: Page, folder: 'airtime' | 'data'): Promise<void> {
  for (const network of NETWORKS) {
    const image = page
      .getByRole('img', { name: `${network.name} logo`, exact: true })
      .filter({ visible: true })
      .locator('img');
    await image.waitFor({ state: 'attached' });
    // Runs in the page as written: no destructuring, which the test build would rewrite.
    await page.waitForFunction(
      (args) => {
        const img = args.element as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0 && img.src.endsWith(args.file);
      },
      { element: await image.elementHandle(), file: `/img/${folder}/${network.logo}` },
    );
  }
}

/** The headings of the plan cards shown, top first (the first heading is the network's name). */
export async function shownPlanNames(page: Page): Promise<string[]> {
  const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
  return headings.slice(1);
}

/** The plans of one type of a network in the seeded catalog, as the cards show them. */
export function seededPlans(network: string, type: string): { name: string; price: string }[] {
  return (DATA_PLANS[network] ?? [])
    .filter(([, planType]) => planType.toLowerCase() === type.toLowerCase())
    .map(([name, , price]) => ({ name, price: formatNaira(price) }));
}
