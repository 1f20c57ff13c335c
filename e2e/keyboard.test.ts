/*
 * Works the app's dialogs with the keyboard alone and checks where the focus goes: into the dialog
 * when it opens, round its own buttons on Tab, and back to the control that opened it after
 * Escape. The purchase tests also ask which purchases the service holds, since a key that slipped
 * through to the form could buy something. Steps build on each other: bare key presses go to
 * whatever has the focus, so a focus check is often also the precondition of the next press.
 */
import { dismissAnnouncement, field, withBrowser } from './support/browser';
import { visibleButton } from './support/catalog';
import { screenshot, signInAsNewCustomer } from './support/customers';
import {
  dialogShowing,
  focusAfterEachPress,
  focusedName,
  holdsFocus,
  waitForFocusOn,
} from './support/keyboard';
import {
  dialogTitle,
  fillPurchase,
  openAirtime,
  servicePurchases,
  waitUntilIdle,
} from './support/purchase';
import { repeatQuestion } from './support/quickBuy';

const NOTICE = 'Service currently not available. Please contact support.';

describe('dialogs from the keyboard', () => {
  const page = withBrowser('light');

  test('the announcement takes the focus on its "OK", keeps it there, and Escape closes it', async () => {
    await signInAsNewCustomer(page());
    const announcement = dialogShowing(page(), 'OK');
    await announcement.waitFor();
    await waitForFocusOn(page(), 'OK');
    // The home screen behind is out of reach both ways round.
    await expect(focusAfterEachPress(page(), 'Tab', 3)).resolves.toEqual(['OK', 'OK', 'OK']);
    await expect(focusAfterEachPress(page(), 'Shift+Tab', 2)).resolves.toEqual(['OK', 'OK']);
    await page().keyboard.press('Escape');
    await announcement.waitFor({ state: 'hidden' });
    // The click works only if nothing covers the tile any more, so it shows that Escape really
    // gave the home screen back.
    await visibleButton(page(), 'Electricity').click();
    await dialogShowing(page(), NOTICE).waitFor();
  });

  test('the home notice opened with Enter: focus inside, Escape closes it, the focus is back on its tile', async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    const tile = visibleButton(page(), 'Electricity');
    // The tile gets the focus first, so that Enter opens the notice from it and there is a
    // definite place for the focus to return to.
    await tile.focus();
    await page().keyboard.press('Enter');
    const notice = dialogShowing(page(), NOTICE);
    await notice.waitFor();
    await waitForFocusOn(page(), 'OK');
    await expect(holdsFocus(notice)).resolves.toBe(true);
    await expect(focusAfterEachPress(page(), 'Tab', 2)).resolves.toEqual(['OK', 'OK']);
    await page().keyboard.press('Escape');
    await notice.waitFor({ state: 'hidden' });
    // The next Enter names no control: it reopens the notice only because the focus is on this
    // tile again.
    await expect(focusedName(page())).resolves.toBe('Electricity');

    // Opened again, it still closes with a tap outside, and Enter on its "OK" closes it too.
    await page().keyboard.press('Enter');
    await notice.waitFor();
    await page().mouse.click(10, 10);
    await notice.waitFor({ state: 'hidden' });
    // Where the focus lies after a mouse click outside is not checked here, so it is set on the
    // tile again before Enter.
    await tile.focus();
    await page().keyboard.press('Enter');
    await waitForFocusOn(page(), 'OK');
    await page().keyboard.press('Enter');
    await notice.waitFor({ state: 'hidden' });
    await expect(focusedName(page())).resolves.toBe('Electricity');
  });

  test('a purchase started with Enter: the outcome takes the focus, Escape gives it back to the PIN field', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031115555', pin: customer.pin });
    await field(page(), 'Transaction PIN').press('Enter');
    const outcome = dialogShowing(page(), 'Successful!');
    await outcome.waitFor();
    await waitForFocusOn(page(), 'OK');
    await expect(focusAfterEachPress(page(), 'Shift+Tab', 2)).resolves.toEqual(['OK', 'OK']);
    await waitUntilIdle(page());
    await screenshot(page(), 'keyboard-outcome-light');
    await page().keyboard.press('Escape');
    await outcome.waitFor({ state: 'hidden' });
    await expect(focusedName(page())).resolves.toBe('Transaction PIN');

    // The same purchase again asks first; the question holds the focus until Escape cancels it.
    await page().keyboard.type(customer.pin);
    // The PIN above was typed without naming a field, which works because the focus had returned
    // to the PIN field. Amount and number are still those of the first purchase, which is what
    // makes this a repeat.
    await page().keyboard.press('Enter');
    const question = dialogShowing(page(), 'Buy this again?');
    await question.waitFor();
    await waitForFocusOn(page(), 'Cancel');
    // The focus starts on "Cancel" and there are two buttons, so three presses give "Buy again",
    // "Cancel", "Buy again".
    await expect(focusAfterEachPress(page(), 'Tab', 3)).resolves.toEqual([
      'Buy again',
      'Cancel',
      'Buy again',
    ]);
    // Going on from "Buy again", two presses backwards give "Cancel" and then "Buy again" once
    // more.
    await expect(focusAfterEachPress(page(), 'Shift+Tab', 2)).resolves.toEqual([
      'Cancel',
      'Buy again',
    ]);
    // The focus is on "Buy again" at this point, so Escape must cancel whatever button is focused.
    await page().keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });
    await expect(focusedName(page())).resolves.toBe('Transaction PIN');
    // Leaves time for a purchase sent by mistake to reach the service before the purchases are
    // read.
    await page().waitForTimeout(500);
    // Matching against a list also fixes its length: a second purchase would fail the test, while
    // further fields of the one purchase are ignored.
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08031115555', plan_amount: 100 },
    ]);
  });

  test('while the outcome is open, the form behind it can be neither focused nor sent', async () => {
    const customer = await openAirtime(page(), 'MTN');
    await fillPurchase(page(), { amount: '100', number: '08031116666', pin: customer.pin });
    await field(page(), 'Transaction PIN').press('Enter');
    await dialogTitle(page(), 'Successful!').waitFor();
    await waitUntilIdle(page());

    // Another amount and the PIN, typed into the form behind the dialog, and Enter.
    await field(page(), 'Amount').focus();
    // Had the focus reached the field, this would select the old amount and "200" would replace
    // it.
    await page().keyboard.press('Control+A');
    await page().keyboard.type('200');
    await field(page(), 'Transaction PIN').focus();
    await page().keyboard.type(customer.pin);
    await page().keyboard.press('Enter');

    await page().waitForTimeout(1000);
    // Exactly the one purchase: none for 200, and no question about buying 100 again.
    await expect(servicePurchases(page())).resolves.toMatchObject([
      { number: '08031116666', plan_amount: 100 },
    ]);
    await expect(repeatQuestion(page()).count()).resolves.toBe(0);
    // The amount still reads 100, so the typed keys never arrived in the form, let alone in a
    // purchase.
    await expect(field(page(), 'Amount').inputValue()).resolves.toBe('100');
  });
});
