import type { Page } from 'playwright-core';

import { formatNaira } from '../src/formats/money';
import { armFault, withBrowser } from './support/browser';
import { networkButton, openServiceTile, visibleButton } from './support/catalog';
import { screenshot } from './support/customers';
import {
  balanceShown,
  buyButton,
  dialogTitle,
  fillPurchase,
  openAirtime,
  serviceBalance,
  waitUntilIdle,
} from './support/purchase';

const NOTICE = 'Balance may be out of date';
const NUMBER = '08031112222';
const FUNDED = 10000;

const notice = (page: Page) => page.getByLabel(NOTICE, { exact: true }).filter({ visible: true });
const homeBalance = (page: Page, naira: number) =>
  page.getByLabel(`Balance ${formatNaira(naira)}`, { exact: true }).filter({ visible: true });

describe.each(['light', 'dark'] as const)('the balance after a purchase, %s theme', (theme) => {
  const page = withBrowser(theme);

  test('the refresh after the purchase fails: the balance is said to be out of date, on the purchase screen and the home card, until a try brings the new one', async () => {
    const customer = await openAirtime(page(), 'MTN', FUNDED);
    await balanceShown(page(), FUNDED).waitFor();
    await fillPurchase(page(), { amount: '100', number: NUMBER, pin: customer.pin });
    // The refresh right after the purchase and the first try again both fail. The home screen's
    // own refresh after the sign-in may still be on its way on a busy machine: it must not take
    // one of the two failures.
    await page().waitForLoadState('networkidle');
    await armFault({ method: 'GET', path: '/api/user', status: 503, count: 2 });
    const requestedBefore = page().requested.length;
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());

    await notice(page()).waitFor();
    await balanceShown(page(), FUNDED).waitFor();
    await screenshot(page(), `balance-out-of-date-purchase-${theme}`);
    const after = await serviceBalance(page());
    expect(after).toBeLessThan(FUNDED);

    // Back home, under the tries still going on: the card says the same.
    await visibleButton(page(), 'Back').click();
    await visibleButton(page(), 'Back').click();
    await homeBalance(page(), FUNDED).waitFor();
    await notice(page()).waitFor();
    await screenshot(page(), `balance-out-of-date-home-${theme}`);

    // The second try, seven seconds after the purchase, succeeds.
    await homeBalance(page(), after).waitFor({ timeout: 15_000 });
    await notice(page()).waitFor({ state: 'hidden' });
    const userRequests = page()
      .requested.slice(requestedBefore)
      .filter((url) => url.endsWith('/api/user'));
    // The refresh after the purchase and the two tries; the way home asks nothing.
    expect(userRequests).toHaveLength(3);

    await openServiceTile(page(), 'Airtime');
    await networkButton(page(), 'MTN').click();
    await balanceShown(page(), after).waitFor();
    await expect(notice(page()).count()).resolves.toBe(0);
  });
});
