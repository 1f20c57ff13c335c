import type { Page } from 'playwright-core';

import { field } from './browser';
import { networkButton, visibleButton } from './catalog';
import { servicePurchases } from './purchase';

/** The chip of a number bought for recently. */
export const recentChip = (page: Page, number: string) =>
  visibleButton(page, `Recent number, ${number}`);

/** The chip of the customer's own number. */
export const myNumberChip = (page: Page, phone: string) =>
  visibleButton(page, `My number, ${phone}`);

/** An amount preset by its label, for example "₦500". */
export const presetChip = (page: Page, label: string) => visibleButton(page, `Amount ${label}`);

/** The question asked before buying again what was bought moments ago. */
export const repeatQuestion = (page: Page) =>
  page.getByText('Buy this again?', { exact: true }).filter({ visible: true });

/** The warning under the phone field for a number of another network. */
export const otherNetworkWarning = (page: Page, detected: string, sold: string) =>
  page
    .getByText(`This looks like a ${detected} number, not ${sold}. Ported numbers may still work.`)
    .filter({ visible: true });

/** How many purchases the service has recorded for the signed-in customer. */
export async function purchasesRecorded(page: Page): Promise<number> {
  return (await servicePurchases(page)).length;
}

/** Leaves the purchase screen and opens it again from the provider list. */
export async function reopenAirtime(page: Page, network: string): Promise<void> {
  await visibleButton(page, 'Back').click();
  await networkButton(page, network).click();
  await field(page, 'Amount').waitFor();
}

/** Lets a dialog finish fading in before a picture is taken. */
export const dialogSettled = (page: Page) => page.waitForTimeout(400);
