/*
 * Checks registration with a referrer, the price on the data purchase screen and the lock screen
 * in a browser. The registration tests fill the whole form, press the button and compare the JSON
 * body that leaves the page with the typed values, then wait for the text that the service's
 * answer brings up. Where a message or field must stand in a certain place, the tests compare
 * bounding boxes in pixels.
 */
import type { Locator, Page } from 'playwright-core';

import { formatNaira } from '../src/formats/money';
import { baseUrl, dismissAnnouncement, field, withBrowser } from './support/browser';
import { visibleButton } from './support/catalog';
import { createCustomer, screenshot, signInAsNewCustomer } from './support/customers';
import { openDataPlan, settleFields } from './support/purchase';

const UNKNOWN_REFERRER = 'No customer has that referrer username.';

const referrerLink = (page: Page, state: '(No)' | '(Yes)') =>
  page.getByText(`Click here if you were referred by someone ${state}`, { exact: true });

/** Opens registration and fills a complete form for a new username; answers the body it makes. */
async function fillRegistration(page: Page): Promise<Record<string, string>> {
  // The clock in base 36 plus a random number below 1000 keeps usernames and emails apart between
  // tests that share a service. The phone takes the clock's last eight digits, padded with zeros:
  // 1234567 becomes 08001234567, which always has eleven digits.
  const username = `ref${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const values = {
    name: 'Ada Obi',
    username,
    email: `${username}@example.com`,
    phone: `080${String(Date.now() % 100_000_000).padStart(8, '0')}`,
    address: '4 Broad Street, Lagos',
    pin: '2468',
    password: 'open-sesame',
    password_confirmation: 'open-sesame',
  };
  await page.goto(baseUrl());
  await page.getByText("Don't have an account? Register").click();
  // Typing the labels by the keys of the values makes a field without a label a compile error, so
  // none is left unfilled unnoticed.
  const labels: Record<keyof typeof values, string> = {
    name: 'Full Name',
    username: 'Username',
    email: 'Email',
    phone: 'Phone',
    address: 'Address',
    pin: 'Pin',
    password: 'Password',
    password_confirmation: 'Confirm Password',
  };
  for (const [key, label] of Object.entries(labels)) {
    await field(page, label).fill(values[key as keyof typeof values]);
  }
  // The keys are the names used in the request body, so callers can compare the two directly and
  // add just the referral.
  return values;
}

/** Presses "Register" and answers the body the service received. */
async function submitRegistration(page: Page): Promise<unknown> {
  // Both start together, so the listener is in place before the click can send anything.
  const [request] = await Promise.all([
    page.waitForRequest((sent) => sent.url().endsWith('/api/register')),
    page.getByRole('button', { name: 'Register' }).click(),
  ]);
  // Only the request has been seen by now, not its answer, so callers must wait for the text that
  // follows.
  return request.postDataJSON() as unknown;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible; throwing here spares callers the
  // null case.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return box;
}

/** True when a line starts less than a line's height below a field and overlaps it sideways. */
function isRightUnder(line: Box, fieldBox: Box): boolean {
  // A field at y 100 with height 50 ends at 150, so a line counts when it starts from 149 up to,
  // but not including, 190. The one pixel above allows for rounding.
  const bottom = fieldBox.y + fieldBox.height;
  return (
    line.y >= bottom - 1 &&
    line.y < bottom + 40 &&
    line.x < fieldBox.x + fieldBox.width &&
    line.x + line.width > fieldBox.x
  );
}

describe('registration with a referrer (light)', () => {
  const page = withBrowser('light');

  test('an unknown referrer is refused under its field; switched off, the next attempt sends none and registers', async () => {
    const values = await fillRegistration(page());
    // The link's text shows the present state, so pressing "(No)" switches the referrer on and
    // brings up its field.
    await referrerLink(page(), '(No)').click();
    await field(page(), 'Enter Referrer Username').fill('nobody-at-all');
    await expect(submitRegistration(page())).resolves.toEqual({
      ...values,
      referral: 'nobody-at-all',
    });

    // Said twice: in the message bar, and on the line right under the referrer field.
    const said = page().getByText(UNKNOWN_REFERRER, { exact: true });
    // A count does not wait, so the first message has to be on screen before the two are counted.
    await said.first().waitFor();
    await expect(said.count()).resolves.toBe(2);
    const referrer = await boxOf(field(page(), 'Enter Referrer Username'));
    const lines = await Promise.all((await said.all()).map(boxOf));
    // Exactly one of the two may lie under the field; the one in the message bar must not pass for
    // it.
    expect(lines.filter((line) => isRightUnder(line, referrer))).toHaveLength(1);
    await settleFields(page());
    await screenshot(page(), 'forms-referrer-refused-light');

    // Switching off removes the field, and the refused name typed there must not travel along: the
    // next body carries an empty referral.
    await referrerLink(page(), '(Yes)').click();
    await field(page(), 'Enter Referrer Username').waitFor({ state: 'detached' });
    await expect(submitRegistration(page())).resolves.toEqual({ ...values, referral: '' });
    await page().getByText('Registration Successful! Log in with your details.').waitFor();
  });

  test('a known referrer is accepted', async () => {
    const referrer = await createCustomer();
    const values = await fillRegistration(page());
    await referrerLink(page(), '(No)').click();
    await field(page(), 'Enter Referrer Username').fill(referrer.username);
    await expect(submitRegistration(page())).resolves.toEqual({
      ...values,
      referral: referrer.username,
    });
    await page().getByText('Registration Successful! Log in with your details.').waitFor();
  });
});

describe.each(['light', 'dark'] as const)('the data purchase screen (%s)', (theme) => {
  const page = withBrowser(theme);

  test("shows the plan's price beside its name before the PIN is typed", async () => {
    const { plan } = await openDataPlan(page(), 'MTN', 'Gifting');
    await expect(field(page(), 'Plan Type').inputValue()).resolves.toBe(plan.name);
    await expect(field(page(), 'Price').inputValue()).resolves.toBe(formatNaira(plan.price));
    await expect(field(page(), 'Transaction PIN').inputValue()).resolves.toBe('');
    const name = await boxOf(field(page(), 'Plan Type'));
    const price = await boxOf(field(page(), 'Price'));
    // Side by side on a phone-wide window: the same row, the price to the right, no overlap.
    expect(Math.abs(price.y - name.y)).toBeLessThan(2);
    // With the name at x 16 and 200 wide, the price may start at 216 or further right.
    expect(price.x).toBeGreaterThanOrEqual(name.x + name.width);
    await settleFields(page());
    await screenshot(page(), `forms-data-price-${theme}`);
  });
});

describe.each(['light', 'dark'] as const)('the lock screen in the preview (%s)', (theme) => {
  const page = withBrowser(theme);

  test('offers the password and no biometric button', async () => {
    const customer = await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await visibleButton(page(), 'Open profile').click();
    await page().getByText('Logout').click();
    await page().getByText(`Welcome ${customer.username}`).waitFor();
    // The greeting is awaited first, because a count taken before the lock screen is drawn would
    // be zero whatever that screen offers.
    await expect(page().getByLabel('Unlock with biometrics').count()).resolves.toBe(0);
    // The Login button is the only button: the password is the way in.
    await visibleButton(page(), 'Login').waitFor();
    await expect(page().getByRole('button').filter({ visible: true }).count()).resolves.toBe(1);
    await field(page(), 'Password').waitFor();
    await settleFields(page());
    await screenshot(page(), `forms-lock-${theme}`);
  });
});
