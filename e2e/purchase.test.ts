/*
 * Buys airtime and data through the app and compares what the screen says with what the service
 * recorded. Most tests open a purchase screen as a new customer holding 10,000, fill the form, tap
 * "Buy Now" and wait for the outcome dialog's title. They then look at the balance row, or ask the
 * service for its balance and purchases. The number's last digits choose the outcome, while
 * armFault delays or replaces an answer where that is needed. Since the PIN field is emptied after
 * a purchase, a second purchase on the same screen has to fill it again.
 */
import { armFault, dismissAnnouncement, field, withBrowser } from './support/browser';
import { networkButton, openServiceTile, planBuyButton, visibleButton } from './support/catalog';
import { screenshot, signInAsNewCustomer } from './support/customers';
import {
  addDataPlan,
  balanceShown,
  buyButton,
  dialogTitle,
  fillPurchase,
  openAirtime,
  openDataPlan,
  serviceBalance,
  servicePurchases,
  settleFields,
  waitForValue,
  waitUntilIdle,
} from './support/purchase';

const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
/**
 * Shown with the timeout bar: giving up waiting does not mean the purchase failed, so the customer
 * is sent to the history rather than told to buy again.
 */
const MAY_STILL_BE_PROCESSING =
  'Transaction may still be processing. Please check your history to confirm.';

describe('buying, light', () => {
  const page = withBrowser('light');

  test('airtime: "Successful!" and the lower balance on the balance row', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await balanceShown(page(), 10000).waitFor();
    await fillPurchase(page(), { amount: '150.5', number: '08031112222', pin: customer.pin });
    await settleFields(page());
    await screenshot(page(), 'airtime-vend-light');
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await page().getByText('₦150.50 MTN airtime delivered to 08031112222.').waitFor();
    await screenshot(page(), 'airtime-success-light');
    await visibleButton(page(), 'OK').click();
    // 10,000 less 150.50. The wait covers the time the balance row needs to be brought up to date.
    await balanceShown(page(), 9849.5).waitFor();
    await waitUntilIdle(page());
    // The PIN must be typed anew for the next purchase, while the amount stays for convenience.
    await expect(field(page(), 'Transaction PIN').inputValue()).resolves.toBe('');
    await expect(field(page(), 'Amount').inputValue()).resolves.toBe('150.5');
  });

  test('data: a plan chosen after a type chip is bought and debited', async () => {
    const { customer, plan } = await openDataPlan(page(), 'MTN', 'Gifting');
    // The chosen plan must have been carried over to the purchase screen before anything is paid.
    await expect(field(page(), 'Plan Type').inputValue()).resolves.toBe(plan.name);
    await fillPurchase(page(), { number: '08031112222', pin: customer.pin });
    await settleFields(page());
    await screenshot(page(), 'data-vend-light');
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await visibleButton(page(), 'OK').click();
    // The price comes from the plan that was opened, so this holds whatever the catalogue asks for
    // it.
    await balanceShown(page(), 10000 - plan.price).waitFor();
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08031112222', status: 'successful' },
    ]);
  });

  test('a number ending in 0000 shows "Processing..." and is debited', async () => {
    const customer = await openAirtime(page(), 'Airtel');
    await fillPurchase(page(), { amount: '100', number: '08020000000', pin: customer.pin });
    await buyButton(page()).click();
    await dialogTitle(page(), 'Processing...').waitFor();
    await page()
      .getByText(/is waiting for the network to confirm\.$/)
      .waitFor();
    await screenshot(page(), 'airtime-pending-light');
    // A purchase still waiting for the network is already paid for: 10,000 less 100.
    await balanceShown(page(), 9900).waitFor();
  });

  test('a number ending in 9999 shows "Failed" and the refund leaves the balance as it was', async () => {
    const { customer } = await openDataPlan(page(), 'Glo', 'Gifting');
    await fillPurchase(page(), { number: '08059999999', pin: customer.pin });
    await buyButton(page()).click();
    await dialogTitle(page(), 'Failed').waitFor();
    await page()
      .getByText(/was returned to your wallet\.$/)
      .waitFor();
    await screenshot(page(), 'data-failed-light');
    // Lets the app finish first, so that the balance row is not read while the purchase is still
    // being handled.
    await waitUntilIdle(page());
    await balanceShown(page(), 10000).waitFor();
    // The row alone could show an old figure; the service's own balance shows that the money
    // really came back, while the purchase stays listed as failed.
    await expect(serviceBalance(page())).resolves.toBe(10000);
    await expect(servicePurchases(page())).resolves.toMatchObject([{ status: 'failed' }]);
  });

  test("a wrong PIN shows the service's message; the emptied PIN field asks again at the next Buy Now", async () => {
    await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031112222', pin: '0000' });
    await buyButton(page()).click();
    await dialogTitle(page(), 'Failed').waitFor();
    await page().getByText('Incorrect transaction PIN. 4 attempts left before a pause.').waitFor();
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());
    // A locator looks the page up anew at each use, so the same one can show that the message is
    // absent now and present after the next tap.
    const pinMessage = page().getByText('Please enter your PIN').filter({ visible: true });
    // The app emptied the field itself, so it must not blame the customer for it until they try to
    // buy.
    await expect(pinMessage.count()).resolves.toBe(0);
    await buyButton(page()).click();
    await pinMessage.waitFor();
    // Neither the refused PIN nor the empty one cost anything.
    await expect(serviceBalance(page())).resolves.toBe(10000);
  });

  test('a double tap on "Buy Now", or a tap and Enter, reaches the service once', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031112222', pin: customer.pin });
    // The second click may come before the button is drawn as busy, so the app itself has to
    // ignore it.
    await buyButton(page()).dblclick();
    await dialogTitle(page(), 'Successful!').waitFor();
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());

    // Another number, so that the app does not ask before buying the same again.
    await field(page(), 'Phone Number').fill('08031113333');
    await field(page(), 'Transaction PIN').fill(customer.pin);
    // The submit key and a tap land together, before the page has redrawn the button.
    await field(page(), 'Transaction PIN').focus();
    // The position is worked out beforehand and clicked with the mouse directly. A click through
    // the locator would first wait for the button to be enabled, and the two inputs would not land
    // together.
    const box = (await buyButton(page()).boundingBox())!;
    await Promise.all([
      page().keyboard.press('Enter'),
      page().mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    ]);
    await dialogTitle(page(), 'Successful!').waitFor();
    await waitUntilIdle(page());
    // One purchase from the double tap and one from Enter with the tap. A third row would be a
    // purchase paid twice; the balance of 9,800 says the same in money.
    await expect(servicePurchases(page()).then((rows) => rows.length)).resolves.toBe(2);
    await balanceShown(page(), 9800).waitFor();
  });
});

describe('a plan whose price the service changes while its purchase screen is open', () => {
  const page = withBrowser('light');

  test('"Buy Now" a minute later asks at the new price before paying; "Continue" pays it', async () => {
    const plan = { name: '700MB price check', price: 140 };
    // Adds a plan to the service's catalogue and hands back a way to change its price later, while
    // the app still holds the old one.
    const { setPrice } = addDataPlan('Glo', 'Corporate', plan.name, plan.price);
    // The app's clock reads Date.now: the page's clock can be moved past the minute.
    await page().clock.install();
    const customer = await signInAsNewCustomer(page(), 5000);
    await dismissAnnouncement(page());
    await openServiceTile(page(), 'Data');
    await networkButton(page(), 'Glo').click();
    await visibleButton(page(), 'Corporate').click();
    await planBuyButton(page(), plan).click();
    await field(page(), 'Plan Type').waitFor();
    // Establishes that the screen starts from the old price; otherwise the question below could
    // not name it.
    await expect(field(page(), 'Price').inputValue()).resolves.toBe('₦140.00');

    // The price changes first and the clock moves after it, so when the app finds its price older
    // than a minute and asks again, it gets 400.
    setPrice(400);
    // Moves the page's clock by 61 seconds, just past the minute, without a real wait.
    await page().clock.fastForward('01:01');
    await fillPurchase(page(), { number: '08051112222', pin: customer.pin });
    await buyButton(page()).click();
    await page().getByText('The price has changed').waitFor();
    await page().getByText('Price: ₦400.00 (was ₦140.00)').waitFor();
    // Nothing was paid before the answer.
    await expect(servicePurchases(page())).resolves.toEqual([]);
    await expect(serviceBalance(page())).resolves.toBe(5000);
    // The screen behind the question already shows the new price, the one "Continue" will pay.
    await expect(field(page(), 'Price').inputValue()).resolves.toBe('₦400.00');
    await page().waitForTimeout(400);
    await screenshot(page(), 'data-price-changed-light');

    await visibleButton(page(), 'Continue').click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await page().getByText('Amount charged: ₦400.00').waitFor();
    // The customer agreed to 400 beforehand, so the outcome must not add a line telling them of an
    // unexpected charge.
    await expect(
      page()
        .getByText(/^You were charged/)
        .count(),
    ).resolves.toBe(0);
    await page().waitForTimeout(400);
    await screenshot(page(), 'data-price-charged-light');
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08051112222', status: 'successful' },
    ]);
    // 5,000 less 400: the new price was taken, and once.
    await expect(serviceBalance(page())).resolves.toBe(4600);
  });
});

describe('the contact button', () => {
  const page = withBrowser('light');

  test('a browser without a contact picker answers "denied"', async () => {
    await openAirtime(page(), 'MTN');
    await field(page(), 'Phone Number').fill('0803');
    await visibleButton(page(), 'Choose a contact').click();
    await page().getByText('Permission to access contacts denied').waitFor();
    // A refusal leaves what was typed before as it was.
    await expect(field(page(), 'Phone Number').inputValue()).resolves.toBe('0803');
  });

  test("the browser's contact picker fills the first number exactly as stored", async () => {
    // A browser that has the Contact Picker API, with the person choosing one contact. Text, so
    // that it runs in the page exactly as written.
    await page().addInitScript(`Object.defineProperty(navigator, 'contacts', {
      value: { select: () => Promise.resolve([{ tel: ['+234 803-123 4567', '08099999999'] }]) },
    });`);
    await openAirtime(page(), 'MTN');
    await visibleButton(page(), 'Choose a contact').click();
    // The contact has two numbers; the first is taken, with its plus sign, space and dash kept. A
    // pasted number, by contrast, is rewritten to its local form.
    await waitForValue(field(page(), 'Phone Number'), '+234 803-123 4567');
    // The stored form has 13 digits among its 17 characters, so it must not be taken for too
    // short.
    await expect(page().getByText('Phone number must be at least 11 digits').count()).resolves.toBe(
      0,
    );
  });
});

describe('a purchase that takes too long', () => {
  const page = withBrowser('light');

  test('shows the timeout bar and says it may still be processing', async () => {
    const customer = await openAirtime(page(), 'Glo');
    // Held for 32 seconds, longer than the app waits, so that the app gives up before the answer
    // comes.
    await armFault({ method: 'POST', path: '/api/airtime/buy/*', delayMs: 32000 });
    await fillPurchase(page(), { amount: '100', number: '08051112222', pin: customer.pin });
    await buyButton(page()).click();
    await visibleButton(page(), 'Processing...').waitFor();
    // The wait of 40 seconds leaves room for the app's own limit, and the test's limit of 60
    // seconds for both; the shorter default limits could end the test before the bar appears.
    await page().getByText(TIMEOUT_NOTICE).waitFor({ timeout: 40000 });
    await page().getByText(MAY_STILL_BE_PROCESSING).waitFor();
    await dialogTitle(page(), 'Oops! Something went wrong.').waitFor();
    await screenshot(page(), 'airtime-timeout-light');
  }, 60000);
});

describe('buying, dark', () => {
  const page = withBrowser('dark');

  test('both purchase screens and their dialogs in the dark theme', async () => {
    const customer = await openAirtime(page(), '9mobile');
    // Four digits are too few, so the message under the field is part of the dark screenshot. The
    // number is completed before buying.
    await fillPurchase(page(), { amount: '100', number: '0809', pin: customer.pin });
    await page().getByText('Phone number must be at least 11 digits').waitFor();
    await settleFields(page());
    await screenshot(page(), 'airtime-vend-dark');
    await field(page(), 'Phone Number').fill('08091112222');
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await screenshot(page(), 'airtime-success-dark');
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());

    // The service turns the form down with a 422, and its own message must reach the dialog
    // instead of a general one.
    await armFault({
      method: 'POST',
      path: '/api/airtime/buy/*',
      status: 422,
      body: { message: 'The number field is required.' },
    });
    // Another amount, so that the app does not ask before buying the same again.
    await field(page(), 'Amount').fill('200');
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await buyButton(page()).click();
    await dialogTitle(page(), 'Oops! Something went wrong.').waitFor();
    await page().getByText('The number field is required.').waitFor();
    await screenshot(page(), 'airtime-error-dark');
  });

  test('data purchase in the dark theme: refused', async () => {
    const { customer } = await openDataPlan(page(), 'Airtel', 'Sme');
    // A number ending in 9999 is the one that fails, as in the light tests.
    await fillPurchase(page(), { number: '08029999999', pin: customer.pin });
    await settleFields(page());
    await screenshot(page(), 'data-vend-dark');
    await buyButton(page()).click();
    await dialogTitle(page(), 'Failed').waitFor();
    await screenshot(page(), 'data-failed-dark');
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());
    // The failed purchase emptied the PIN as well. The new number ends in 0000, so the same screen
    // now shows the pending dialog.
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await field(page(), 'Phone Number').fill('08020000000');
    await buyButton(page()).click();
    await dialogTitle(page(), 'Processing...').waitFor();
    await screenshot(page(), 'data-pending-dark');
  });
});
