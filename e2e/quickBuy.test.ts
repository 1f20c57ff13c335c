/*
 * Exercises the shortcuts on the airtime screen: chips for recent numbers, the customer's own
 * number and preset amounts, the other-network warning and the question before a repeated
 * purchase. Most tests first make a purchase and then reopen the screen, because recent chips and
 * the repeat question need something to look back on. Whether a purchase was sent is judged by the
 * service's records as well as by the dialogs. The dark suite brings the chips, warning and
 * question together in one visit.
 */
import { field, withBrowser } from './support/browser';
import { visibleButton } from './support/catalog';
import { screenshot } from './support/customers';
import {
  balanceShown,
  buyButton,
  dialogTitle,
  fillPurchase,
  openAirtime,
  servicePurchases,
  settleFields,
  waitForValue,
  waitUntilIdle,
} from './support/purchase';
import {
  dialogSettled,
  myNumberChip,
  otherNetworkWarning,
  presetChip,
  purchasesRecorded,
  recentChip,
  reopenAirtime,
  repeatQuestion,
} from './support/quickBuy';

/** Buys and waits until the outcome is closed and the screen is idle again. */
async function buyAndClose(page: Parameters<typeof buyButton>[0]): Promise<void> {
  // The fields, PIN included, must be filled beforehand. This fits purchases that succeed without
  // a question; a repeat would stop at the question and time out waiting for the success dialog.
  await buyButton(page).click();
  await dialogTitle(page, 'Successful!').waitFor();
  await visibleButton(page, 'OK').click();
  await waitUntilIdle(page);
}

describe('quick purchases, light', () => {
  const page = withBrowser('light');

  test('a number bought for comes back as a chip on the next visit, with its network', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031112222', pin: customer.pin });
    await buyAndClose(page());

    await reopenAirtime(page(), 'MTN');
    // The number is not typed on this visit. The chip has to fill it, and the network label below
    // must follow from it.
    await recentChip(page(), '08031112222').click();
    await waitForValue(field(page(), 'Phone Number'), '08031112222');
    await page().getByText('MTN number', { exact: true }).filter({ visible: true }).waitFor();
    // The chip shows ₦200, but the field receives the bare 200.
    await presetChip(page(), '₦200').click();
    await waitForValue(field(page(), 'Amount'), '200');
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await settleFields(page());
    await screenshot(page(), 'quickbuy-chips-light');
    // Another amount: bought at once, without a question.
    await buyAndClose(page());
    // The newest purchase comes first, so the ₦200 one precedes the ₦100 one.
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08031112222', plan_amount: 200 },
      { number: '08031112222', plan_amount: 100 },
    ]);
  });

  test('the same purchase again within ten minutes asks first: "Cancel" sends nothing, "Buy again" buys once', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031114444', pin: customer.pin });
    await buyAndClose(page());

    // Next visit: the service's history knows the purchase.
    await reopenAirtime(page(), 'MTN');
    // The two chips rebuild the earlier purchase exactly, with the same network, number and
    // amount, which is what brings up the question.
    await recentChip(page(), '08031114444').click();
    await presetChip(page(), '₦100').click();
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await repeatQuestion(page()).waitFor();
    await page()
      .getByText(/^You bought ₦100\.00 MTN airtime for 08031114444 (just now|1 minute ago)\.$/)
      .waitFor();
    await page().getByText('Status: Successful', { exact: true }).waitFor();
    await dialogSettled(page());
    await screenshot(page(), 'quickbuy-question-light');

    await visibleButton(page(), 'Cancel').click();
    await repeatQuestion(page()).waitFor({ state: 'hidden' });
    // Absence cannot be waited for directly, so a purchase wrongly sent by Cancel gets half a
    // second to reach the records.
    await page().waitForTimeout(500);
    await expect(purchasesRecorded(page())).resolves.toBe(1);
    // Cancel must keep the PIN and the amount. The next press of the buy button depends on it, as
    // nothing is filled in again before "Buy again".
    await expect(field(page(), 'Transaction PIN').inputValue()).resolves.toBe(customer.pin);
    await expect(field(page(), 'Amount').inputValue()).resolves.toBe('100');

    await buyButton(page()).click();
    await visibleButton(page(), 'Buy again').click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());
    await expect(purchasesRecorded(page())).resolves.toBe(2);
    // Two sales of ₦100 from 10000 leave 9800; the cancelled attempt cost nothing.
    await balanceShown(page(), 9800).waitFor();

    // And once more in this visit: asked again, this time from what the screen itself sent.
    await field(page(), 'Transaction PIN').fill(customer.pin);
    // Submitting with Enter must meet the same question as the button, or the keyboard would be a
    // way around it.
    await field(page(), 'Transaction PIN').press('Enter');
    await repeatQuestion(page()).waitFor();
    await visibleButton(page(), 'Cancel').click();
    await page().waitForTimeout(500);
    await expect(purchasesRecorded(page())).resolves.toBe(2);
  });

  test('a number of another network shows the warning and can still be bought', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // The amount is left out on purpose: the warning has to follow from the number alone. An 0805
    // number counts as Glo while the screen is open for MTN.
    await fillPurchase(page(), { number: '08051112222', pin: customer.pin });
    await otherNetworkWarning(page(), 'Glo', 'MTN').waitFor();
    await presetChip(page(), '₦500').click();
    await settleFields(page());
    await screenshot(page(), 'quickbuy-warning-light');
    await buyAndClose(page());
    // The warning informs without blocking, and the sale is recorded under the chosen network,
    // MTN, not under the one the number suggests.
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08051112222', network: 'MTN', plan_amount: 500, status: 'successful' },
    ]);
  });

  test('"My number", a preset and the PIN buy airtime for the customer\'s own number', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // The expected number comes from the customer this test signed in, and the records below must
    // show that same number.
    await myNumberChip(page(), customer.phone).click();
    await presetChip(page(), '₦100').click();
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyAndClose(page());
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: customer.phone, plan_amount: 100, status: 'successful' },
    ]);
  });
});

describe('quick purchases, dark', () => {
  const page = withBrowser('dark');

  test('chips, the warning and the question in the dark theme', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // A Glo number bought on the MTN screen sets up everything for the next visit: a recent chip,
    // a warning when it is chosen, and a question when ₦100 is repeated.
    await fillPurchase(page(), { amount: '100', number: '08051112222', pin: customer.pin });
    await buyAndClose(page());

    await reopenAirtime(page(), 'MTN');
    await recentChip(page(), '08051112222').click();
    await otherNetworkWarning(page(), 'Glo', 'MTN').waitFor();
    await presetChip(page(), '₦100').click();
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await settleFields(page());
    await screenshot(page(), 'quickbuy-chips-warning-dark');
    await buyButton(page()).click();
    await repeatQuestion(page()).waitFor();
    await dialogSettled(page());
    await screenshot(page(), 'quickbuy-question-dark');
    await visibleButton(page(), 'Cancel').click();
    await page().waitForTimeout(500);
    // One row, the purchase from the first visit, shows that cancelling in the dark theme sent
    // nothing either.
    await expect(purchasesRecorded(page())).resolves.toBe(1);
  });
});
