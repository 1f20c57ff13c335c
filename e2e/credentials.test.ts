/*
 * Takes signed-in customers through the settings screens that change or reset the PIN, change the
 * password and clear every session, in both themes. Each test signs in a fresh customer and works
 * through the visible fields and keyboard. The light tests then take the token from the page's
 * store and ask the service directly which PIN or token it still accepts, so a success bar alone
 * does not pass them. Apart from the session-clearing test, each one ends by searching the
 * collected console lines for the PINs, passwords and tokens it used.
 */
import { field, storedEntries, withBrowser, type AppPage } from './support/browser';
import {
  callService,
  consoleLines,
  openSettings,
  pinBoxValues,
  pinVerdict,
  storedToken,
  visibleButton,
  waitForFocus,
} from './support/credentials';
import { screenshot, signInAsNewCustomer, type Customer } from './support/customers';

/** Fails when a line the page wrote holds one of the run's secrets. */
function expectNoSecrets(lines: string[], secrets: (string | null)[]) {
  for (const secret of secrets) {
    // A null secret, such as a token missing from the store, is skipped; so is an empty one,
    // because every line includes the empty string. Comparing the matching lines with an empty
    // list prints them when the check fails.
    if (secret) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

async function signedInAtSettings(page: AppPage): Promise<{ customer: Customer; lines: string[] }> {
  // Collecting starts before the sign-in, so lines written while the password and PIN are first in
  // use are searched too.
  const lines = consoleLines(page);
  const customer = await signInAsNewCustomer(page);
  await openSettings(page);
  return { customer, lines };
}

describe('credentials (light)', () => {
  const page = withBrowser('light');

  test('the PIN changes with the current PIN, typed and then pasted', async () => {
    const { customer, lines } = await signedInAtSettings(page());
    await screenshot(page(), 'settings-light');
    await visibleButton(page(), 'Reset Transaction PIN').click();

    await waitForFocus(page(), 'Current PIN digit 1');
    await page().keyboard.type(customer.pin);
    await waitForFocus(page(), 'Current PIN digit 4');
    // Each Backspace empties a box and steps back one: two presses move the focus from digit 4 to
    // digit 2, and a third reaches digit 1 with only the first digit left.
    await page().keyboard.press('Backspace');
    await page().keyboard.press('Backspace');
    await waitForFocus(page(), 'Current PIN digit 2');
    await page().keyboard.press('Backspace');
    // A letter, a dot and a space are not digits, so they must neither replace the first digit nor
    // move the focus on.
    await page().keyboard.type('x. ');
    await waitForFocus(page(), 'Current PIN digit 1');
    await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual([
      customer.pin[0],
      '',
      '',
      '',
    ]);
    // Box 1 still holds its digit, so Tab moves to box 2 and only the remaining three digits are
    // typed.
    await page().keyboard.press('Tab');
    await page().keyboard.type(customer.pin.slice(1));
    await waitForFocus(page(), 'Current PIN digit 4');
    await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(customer.pin.split(''));
    await screenshot(page(), 'change-pin-light');
    await page().keyboard.press('Enter');

    await waitForFocus(page(), 'New PIN digit 1');
    // Unlike typing, insertText delivers all four characters in one input event without key
    // presses, as a paste does, so the first box has to spread them over the others.
    await page().keyboard.insertText('1357');
    await expect(pinBoxValues(page(), 'New PIN')).resolves.toEqual(['1', '3', '5', '7']);
    await screenshot(page(), 'set-new-pin-light');
    await visibleButton(page(), 'Update PIN').click();
    await page().getByText('PIN updated successfully!').waitFor();
    await page().getByText('Personal Information').filter({ visible: true }).waitFor();
    // A count does not wait, so it comes after the settings screen is back. Zero means the PIN
    // screen has left the page, not merely been covered.
    await expect(page().getByText('Set New PIN').count()).resolves.toBe(0);

    const token = (await storedToken(page()))!;
    // The service itself must take the new PIN and refuse the old one.
    await expect(pinVerdict(token, '1357')).resolves.toBe('success');
    await expect(pinVerdict(token, customer.pin)).resolves.toBe('failed');
    expectNoSecrets(lines, [customer.pin, '1357', customer.password, token]);
  });

  test('the PIN is reset with the password; the way back keeps the boxes as they were', async () => {
    const { customer, lines } = await signedInAtSettings(page());
    await visibleButton(page(), 'Reset Transaction PIN').click();
    await waitForFocus(page(), 'Current PIN digit 1');
    // Only two digits are typed, so the way back has a half-filled row to keep: 1, 2 and two empty
    // boxes.
    await page().keyboard.type('12');
    await page().getByText('Forgot transaction PIN? Reset it').click();
    await waitForFocus(page(), 'Current password');
    await page().getByText("Don't know your password? Reset via PIN").click();
    await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(['1', '2', '', '']);

    await page().getByText('Forgot transaction PIN? Reset it').click();
    await waitForFocus(page(), 'Current password');
    // The blanks around the password are deliberate input: the flow must still go on to the new
    // PIN.
    await page().keyboard.type(`  ${customer.password} `);
    await screenshot(page(), 'change-pin-via-password-light');
    await page().keyboard.press('Enter');
    await waitForFocus(page(), 'New PIN digit 1');
    await page().keyboard.type('8642');
    await page().keyboard.press('Enter');
    await page().getByText('PIN updated successfully!').waitFor();
    await page().getByText('Personal Information').filter({ visible: true }).waitFor();

    const token = (await storedToken(page()))!;
    await expect(pinVerdict(token, '8642')).resolves.toBe('success');
    expectNoSecrets(lines, [customer.pin, '8642', customer.password, token]);
  });

  test('the password changes; the next request carries the new token, the old one is refused, the new password unlocks', async () => {
    const { customer, lines } = await signedInAtSettings(page());
    // Read before the change, because afterwards the store holds the new token.
    const oldToken = (await storedToken(page()))!;
    await visibleButton(page(), 'Reset Password').click();
    const newPassword = 'renewed-secret-7';
    await field(page(), 'Current Password').fill(customer.password);
    await field(page(), 'New Password').fill(newPassword);
    await field(page(), 'Confirm New Password').fill(newPassword);
    await page().getByLabel('Show new password').click();
    await screenshot(page(), 'reset-password-light');
    await visibleButton(page(), 'Reset Password').click();
    await page().getByText('Password updated successfully!').waitFor();
    await visibleButton(page(), 'Clear All Active Sessions').waitFor();

    const newToken = (await storedToken(page()))!;
    expect(newToken).not.toBe(oldToken);
    await expect(callService('/api/user', oldToken)).resolves.toMatchObject({ status: 401 });

    await page().getByLabel('Back').filter({ visible: true }).click();
    await page().getByLabel('Home', { exact: true }).click();
    // The wait is set up before the click and awaited after it. Starting it later could miss the
    // request, and awaiting it here would block the click that causes it.
    const userRequest = page().waitForRequest((request) => request.url().endsWith('/api/user'));
    await page().getByRole('button', { name: 'Open profile' }).click();
    expect((await userRequest).headers().authorization).toBe(`Bearer ${newToken}`);

    await page().getByText('Logout').click();
    await field(page(), 'Password').fill(newPassword);
    await visibleButton(page(), 'Login').click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    expectNoSecrets(lines, [customer.password, newPassword, oldToken, newToken]);
  });

  test('clearing every session lands on the login screen with an empty store; back does not return inside', async () => {
    await signedInAtSettings(page());
    // Kept by the test before the store is emptied, so that the service can be asked about it
    // afterwards.
    const token = (await storedToken(page()))!;
    await visibleButton(page(), 'Clear All Active Sessions').click();
    await page().getByText('Session cleared successfully!').waitFor();
    await page().getByText("Don't have an account? Register").waitFor();
    await expect(storedEntries(page())).resolves.toEqual({});
    await expect(page().getByText('Clear All Active Sessions').count()).resolves.toBe(0);
    await expect(page().getByText('Personal Information').count()).resolves.toBe(0);
    // The session must be over at the service too, not just forgotten by the page.
    await expect(callService('/api/user', token)).resolves.toMatchObject({ status: 401 });
    await screenshot(page(), 'sessions-cleared-light');

    await page().goBack();
    // Going back may leave the app for the blank page the browser began on. Going forward then
    // returns to the app, and both paths must end at the login screen.
    if (page().url() === 'about:blank') await page().goForward();
    await page().getByText("Don't have an account? Register").waitFor();
    await expect(
      page().getByRole('heading', { name: 'Valtoria', exact: true }).count(),
    ).resolves.toBe(0);
  });
});

describe('credentials (dark)', () => {
  const page = withBrowser('dark');

  test('a wrong current PIN and a wrong current password show the service’s reasons', async () => {
    const { customer, lines } = await signedInAtSettings(page());
    await screenshot(page(), 'settings-dark');
    await visibleButton(page(), 'Reset Transaction PIN').click();
    await waitForFocus(page(), 'Current PIN digit 1');
    const wrongPin = customer.pin === '0000' ? '1111' : '0000';
    await page().keyboard.type(wrongPin);
    await visibleButton(page(), 'Next').click();
    await page().getByText('Incorrect transaction PIN. 4 attempts left before a pause.').waitFor();
    await expect(pinBoxValues(page(), 'Current PIN')).resolves.toEqual(['0', '0', '0', '0']);
    await screenshot(page(), 'change-pin-dark');
    // Three more wrong tries elsewhere: the next one here starts the service's pause.
    const token = (await storedToken(page()))!;
    for (let tries = 0; tries < 3; tries += 1) await pinVerdict(token, wrongPin);
    // The first wrong try left 4 and the loop used 3, so this press, with the wrong PIN still in
    // the boxes, is the fifth.
    await visibleButton(page(), 'Next').click();
    await page()
      .getByText('Too many incorrect transaction PIN attempts. Try again in 15 minutes.')
      .waitFor();

    await page().getByText('Forgot transaction PIN? Reset it').click();
    // Wrong passwords are counted apart from wrong PINs: with the PIN paused, the first one still
    // leaves 4 attempts.
    await field(page(), 'Current password').fill('not-the-password');
    await visibleButton(page(), 'Next').click();
    await page().getByText('Incorrect password. 4 attempts left before a pause.').waitFor();
    await screenshot(page(), 'change-pin-via-password-dark');

    // The PIN's pause must not block this route, since it is the way out for someone who forgot
    // the PIN.
    await field(page(), 'Current password').fill(customer.password);
    await visibleButton(page(), 'Next').click();
    await waitForFocus(page(), 'New PIN digit 1');
    await page().keyboard.type('97');
    await waitForFocus(page(), 'New PIN digit 3');
    await screenshot(page(), 'set-new-pin-dark');

    // Three screens lie above the settings: the current PIN, the password and the new PIN. The
    // visible filter picks the Back button of the one on top.
    for (let step = 0; step < 3; step += 1) {
      await page().getByLabel('Back').filter({ visible: true }).click();
    }
    await visibleButton(page(), 'Reset Password').click();
    await field(page(), 'Current Password').fill('not-the-password');
    await field(page(), 'New Password').fill('renewed-secret-7');
    await field(page(), 'Confirm New Password').fill('renewed-secret-7');
    await visibleButton(page(), 'Reset Password').click();
    await page().getByText('The current password is incorrect.').waitFor();
    await screenshot(page(), 'reset-password-dark');
    expectNoSecrets(lines, [customer.password, customer.pin, await storedToken(page())]);
  });
});
