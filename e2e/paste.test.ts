/*
 * Pastes phone numbers, amounts and PINs written the way people copy them, and checks what the
 * fields keep. Text goes through the real clipboard and the paste keys, because setting a field's
 * value directly would not go through a paste. The field is checked first, and then what leaves
 * it: the purchase the service recorded, the history query, or the phone stored after
 * registration. The suite runs in both themes, with clipboard access granted to the browser.
 */
import type { Locator, Page } from 'playwright-core';

import {
  baseUrl,
  dismissAnnouncement,
  field,
  signIn,
  storedEntries,
  withBrowser,
} from './support/browser';
import { networkButton, visibleButton } from './support/catalog';
import { openSettings, pinBoxValues, waitForFocus } from './support/credentials';
import { screenshot, signInAsNewCustomer } from './support/customers';
import {
  historyRequested,
  historyRows,
  openHistory,
  rowTitles,
  searchField,
} from './support/history';
import {
  buyButton,
  dialogTitle,
  openAirtime,
  servicePurchases,
  settleFields,
  waitForValue,
  waitUntilIdle,
} from './support/purchase';

/**
 * The country code 234 and the bracketed 0 stand for the same leading 0, so the local form has a
 * single one: 08031234567, eleven digits.
 */
const PASTED = '+234 (0) 803 123 4567';
const LOCAL = '08031234567';

/** Pastes a text into a field as a customer does: through the clipboard and the paste keys. */
async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
  // Needs the clipboard permissions given to withBrowser below; without them the browser may
  // refuse the write.
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await input.click();
  // Selects what the field holds, so the paste replaces it instead of being added to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

/** From the airtime purchase screen back to the home screen, by the back arrows. */
async function backToHome(page: Page, network: string): Promise<void> {
  await visibleButton(page, 'Back').click();
  // Waits for the network list before the second tap; otherwise that tap could land on the
  // purchase screen's own back arrow.
  await networkButton(page, network).waitFor();
  await visibleButton(page, 'Back').click();
  await page
    .getByRole('button', { name: 'Transaction History' })
    .filter({ visible: true })
    .waitFor();
}

describe.each(['light', 'dark'] as const)('pasted numbers and amounts, %s', (theme) => {
  const page = withBrowser(theme, { permissions: ['clipboard-read', 'clipboard-write'] });

  test('a pasted +234 number and amount buy airtime for 08031234567; a pasted +234 search finds it', async () => {
    const customer = await openAirtime(page(), 'MTN');
    // The currency sign and the comma are dropped: "₦1,000" becomes 1000, and the receipt below
    // names ₦1,000.00.
    await pasteInto(page(), field(page(), 'Amount'), '₦1,000');
    await waitForValue(field(page(), 'Amount'), '1000');
    await pasteInto(page(), field(page(), 'Phone Number'), PASTED);
    await waitForValue(field(page(), 'Phone Number'), LOCAL);
    await field(page(), 'Transaction PIN').fill(customer.pin);
    await settleFields(page());
    await screenshot(page(), `paste-airtime-${theme}`);
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    await page().getByText(`₦1,000.00 MTN airtime delivered to ${LOCAL}.`).waitFor();
    await visibleButton(page(), 'OK').click();
    await waitUntilIdle(page());
    // Read from the service, not the screen: the number must have been sent in its local form, not
    // just shown so.
    const recorded = await servicePurchases(page());
    expect(recorded.map(({ number, status }) => ({ number, status }))).toEqual([
      { number: LOCAL, status: 'successful' },
    ]);

    await backToHome(page(), 'MTN');
    await openHistory(page());
    await historyRows(page()).first().waitFor();
    await pasteInto(page(), searchField(page()), '+2348031234567');
    // The field itself is rewritten before Enter, so the query carries 08031234567 and matches the
    // number recorded by the purchase.
    await waitForValue(searchField(page()), LOCAL);
    await searchField(page()).press('Enter');
    await historyRequested(page(), `per_page=20&page=1&number=${LOCAL}`);
    await historyRows(page()).first().waitFor();
    const titles = await rowTitles(page());
    // This new customer bought once, so one row is the whole result.
    expect(titles).toHaveLength(1);
    expect(titles[0]).toMatch(new RegExp(` - ${LOCAL}$`));
    await screenshot(page(), `paste-history-${theme}`);

    // Typed key by key with a space, the search still finds it.
    await searchField(page()).fill('');
    await searchField(page()).pressSequentially('0803 123');
    // Typing differs from pasting: the space stays in the field and is left out of the query,
    // which asks for 0803123.
    await expect(searchField(page()).inputValue()).resolves.toBe('0803 123');
    await searchField(page()).press('Enter');
    await historyRequested(page(), 'per_page=20&page=1&number=0803123');
    await historyRows(page()).first().waitFor();
    await expect(rowTitles(page())).resolves.toEqual(titles);
  });

  test('a PIN pasted with a space or dashes into the Change PIN boxes keeps its four digits', async () => {
    await signInAsNewCustomer(page());
    await openSettings(page());
    await visibleButton(page(), 'Reset Transaction PIN').click();
    // Both texts are longer than four characters, so a box that cut a paste by length would lose
    // digits: "1-2-3-4" cut to four would leave just 1 and 2.
    for (const [index, pasted] of [' 1234', '1-2-3-4'].entries()) {
      await waitForFocus(page(), 'Current PIN digit 1');
      await pasteInto(page(), field(page(), 'Current PIN digit 1'), pasted);
      await waitForFocus(page(), 'Current PIN digit 4');
      await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(['1', '2', '3', '4']);
      await screenshot(page(), `paste-pin-${index + 1}-${theme}`);
      // Without a length limit, a filled box still takes no second digit.
      await page().keyboard.type('9');
      await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(['1', '2', '3', '4']);
      // Emptied box by box from the last, the focus comes back to the first.
      for (let box = 0; box < 4; box += 1) await page().keyboard.press('Backspace');
      await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(['', '', '', '']);
    }
  });

  test('registration takes a pasted +234 number, which the service accepts', async () => {
    // The time in base 36 and the theme keep the name unique between runs and between the two
    // themes.
    const username = `paste${Date.now().toString(36)}${theme}`;
    await page().goto(baseUrl());
    await page().getByText("Don't have an account? Register").click();
    // Keys are the fields' labels. Phone is left out because it is pasted afterwards.
    const values: Record<string, string> = {
      'Full Name': 'Ada Obi',
      Username: username,
      Email: `${username}@example.com`,
      Address: '4 Broad Street, Lagos',
      Pin: '2468',
      Password: 'open-sesame',
      'Confirm Password': 'open-sesame',
    };
    for (const [label, value] of Object.entries(values)) await field(page(), label).fill(value);
    await pasteInto(page(), field(page(), 'Phone'), PASTED);
    await waitForValue(field(page(), 'Phone'), LOCAL);
    await settleFields(page());
    await screenshot(page(), `paste-register-${theme}`);
    await page().getByRole('button', { name: 'Register' }).click();
    await page().getByText('Registration Successful! Log in with your details.').waitFor();

    await signIn(page(), username, 'open-sesame');
    await dismissAnnouncement(page());
    // The entry is written by the app after signing in, so the phone compared here has been
    // through registration and the sign-in that follows.
    const user = JSON.parse((await storedEntries(page()))['brenhollow.user']!) as {
      phone?: unknown;
    };
    expect(user.phone).toBe(LOCAL);
  });
});
