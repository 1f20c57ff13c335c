/*
 * Covers requests whose outcome the app cannot learn, or whose answer is a failure: a PIN change,
 * a password change, the clearing of sessions and a funding-account look-up. For the three
 * changes, the service does carry out the work while the app sees a gateway page, a reset
 * connection or a timeout. The tests check what the app tells the customer, then ask the service
 * directly, with the token read from the page, what really happened. Tokens are read before the
 * change, because the old one must be tried after the app has moved on. The look-up tests check
 * instead that a failure is not shown as having no account.
 */
import type { Page } from 'playwright-core';

import {
  armFault,
  baseUrl,
  dismissAnnouncement,
  field,
  storedEntries,
  withBrowser,
} from './support/browser';
import { networkButton, openServiceTile } from './support/catalog';
import {
  callService,
  openSettings,
  pinVerdict,
  storedToken,
  visibleButton,
  waitForFocus,
} from './support/credentials';
import { screenshot, signInAsNewCustomer } from './support/customers';
import { SERVER_NOTICE, TIMEOUT_FAULT_DELAY_MS, TIMEOUT_NOTICE } from './support/faultMatrix';
import { openFundTab, shownAccountNumber } from './support/funding';
import { forgetWhatWasTold, recordWhatIsTold, whatWasTold } from './support/onScreen';
import { buyButton, dialogTitle, fillPurchase, serviceBalance } from './support/purchase';

const PIN_CHANGE_UNCONFIRMED =
  'We could not confirm the PIN change. It may have gone through: try your new PIN on your next purchase.';
const PASSWORD_CHANGE_UNCONFIRMED =
  'We could not confirm the password change. It may have gone through: if you are asked to sign in again, use your new password.';
const SESSIONS_UNCONFIRMED =
  'We could not confirm that your other sessions ended. Sign in and clear them again if you are unsure.';
const LOAD_FAILED = 'We could not load your funding account';
/**
 * Also the ending by which look-ups are counted below. The path that generates an account has
 * "generate" in the middle, so it does not match.
 */
const ACCOUNTS = '/api/accounts/paymentPoint';

/**
 * The next POST to the path reaches the service, which carries it out; its answer is then lost:
 * the browser sees the connection reset.
 */
async function loseNextAnswer(page: Page, path: string): Promise<void> {
  // The whole address must be equal, so a request to the same path with a query is not caught.
  await page.route(
    (url) => url.toString() === `${baseUrl()}${path}`,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // Waits for the service's full answer before the connection is broken. Aborting without this
      // step would test a request that never arrived, where the old password would still hold.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

describe('changes whose answer was lost', () => {
  const page = withBrowser('light');

  test('a PIN update the service made, answered by a gateway’s page: it may have gone through, and the new PIN buys', async () => {
    await recordWhatIsTold(page());
    const customer = await signInAsNewCustomer(page(), 1000);
    await openSettings(page());
    await visibleButton(page(), 'Reset Transaction PIN').click();
    await waitForFocus(page(), 'Current PIN digit 1');
    await page().keyboard.type(customer.pin);
    await visibleButton(page(), 'Next').click();
    await waitForFocus(page(), 'New PIN digit 1');
    await page().keyboard.type('1357');

    // With "after", the service makes the change before the 504 page replaces its answer; the
    // check of the old PIN further down relies on that.
    await armFault({
      method: 'POST',
      path: '/api/update/pin',
      after: true,
      status: 504,
      rawBody: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
    });
    // Drops what was told during sign-in and on the way here, so the list compared below holds
    // just the messages of this one tap, in their order.
    await forgetWhatWasTold(page());
    await visibleButton(page(), 'Update PIN').click();
    await page().getByText(PIN_CHANGE_UNCONFIRMED).waitFor();
    await screenshot(page(), 'pin-update-unconfirmed-light');
    await expect(whatWasTold(page())).resolves.toEqual([
      { kind: 'bar', text: SERVER_NOTICE },
      { kind: 'bar', text: PIN_CHANGE_UNCONFIRMED },
    ]);
    // Back on the first screen, on the tab it was left on: no second "Update PIN" on a proof the
    // change may have spent.
    await page().getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await expect(visibleButton(page(), 'Update PIN').count()).resolves.toBe(0);
    await page().getByRole('tab', { name: 'Home' }).click();
    // Asks the service itself: the old PIN must be refused, which shows that the change was made
    // although the app could not confirm it.
    await expect(pinVerdict((await storedToken(page()))!, customer.pin)).resolves.toBe('failed');

    await openServiceTile(page(), 'Airtime');
    await networkButton(page(), 'MTN').click();
    await fillPurchase(page(), { amount: '100', number: '08031112222', pin: '1357' });
    await buyButton(page()).click();
    await dialogTitle(page(), 'Successful!').waitFor();
    // 1000 at sign-up less the 100 of airtime, so the new PIN paid for one purchase.
    await expect(serviceBalance(page())).resolves.toBe(900);
  });

  test('a password change the service made: the app says so, and the new password signs in', async () => {
    const customer = await signInAsNewCustomer(page());
    await openSettings(page());
    // Read before the change, since it is this session's token that the service must refuse
    // afterwards.
    const oldToken = (await storedToken(page()))!;
    await visibleButton(page(), 'Reset Password').click();
    const newPassword = 'renewed-secret-7';
    await field(page(), 'Current Password').fill(customer.password);
    await field(page(), 'New Password').fill(newPassword);
    await field(page(), 'Confirm New Password').fill(newPassword);

    await loseNextAnswer(page(), '/api/reset/password');
    await visibleButton(page(), 'Reset Password').click();
    await page().getByText(PASSWORD_CHANGE_UNCONFIRMED).waitFor();
    await screenshot(page(), 'password-change-unconfirmed-light');
    // The plain failure message would tell the customer that the old password still holds, which
    // is untrue here.
    await expect(
      page().getByText('Unable to change password. Please try again.').count(),
    ).resolves.toBe(0);
    // A 401 for the old token shows that the service ended the session, and so that the change
    // reached it.
    await expect(callService('/api/user', oldToken)).resolves.toMatchObject({ status: 401 });

    // The service ended the old session: opening the app again asks to sign in again.
    await page().reload();
    await page()
      .getByRole('heading', { name: /^Welcome / })
      .filter({ visible: true })
      .waitFor();
    // The username is not typed here: this login screen greets the customer and needs just the
    // password. After sessions are cleared, in the test below, both are asked for.
    await field(page(), 'Password').fill(newPassword);
    await visibleButton(page(), 'Login').click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
  });
});

/** The service's answer status to the token, once the held request has been carried out. */
async function statusOnceSettled(token: string): Promise<number> {
  // Asks again every 200 ms for up to 10 seconds, because the service may finish the held request
  // some time after the app gave up on it.
  const until = Date.now() + 10_000;
  for (;;) {
    const { status } = await callService('/api/user', token);
    // The first status other than 200 ends the wait. At the deadline the last 200 is returned
    // rather than thrown, so the caller's comparison with 401 fails and shows it.
    if (status !== 200 || Date.now() >= until) return status;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('clearing every session, whose answer was lost', () => {
  const page = withBrowser('light');

  test('the device signs out as after a success, the login screen says what to do, and signing in again works', async () => {
    await recordWhatIsTold(page());
    const customer = await signInAsNewCustomer(page());
    await openSettings(page());
    // Signing out empties the app's stored entries, so the token has to be taken now.
    const oldToken = (await storedToken(page()))!;

    // The service ends the sessions once the app has stopped waiting.
    await armFault({ method: 'POST', path: '/api/clear/session', delayMs: TIMEOUT_FAULT_DELAY_MS });
    await forgetWhatWasTold(page());
    await visibleButton(page(), 'Clear All Active Sessions').click();
    await page().getByText(SESSIONS_UNCONFIRMED).filter({ visible: true }).waitFor();
    // The device forgets who was signed in, unlike after the password change above.
    await expect(field(page(), 'Username').inputValue()).resolves.toBe('');
    await screenshot(page(), 'sessions-clear-unconfirmed-light');
    // Just the timeout notice comes as a bar; the advice about other sessions must stand on the
    // login screen, not pass by as a second bar.
    await expect(whatWasTold(page())).resolves.toEqual([{ kind: 'bar', text: TIMEOUT_NOTICE }]);
    const sessionEntries = Object.keys(await storedEntries(page())).filter((key) =>
      key.startsWith('brenhollow.'),
    );
    // No entry under the app's prefix may stay behind, even though the service did not confirm
    // anything.
    expect(sessionEntries).toEqual([]);
    await expect(statusOnceSettled(oldToken)).resolves.toBe(401);

    await field(page(), 'Username').fill(customer.username);
    await field(page(), 'Password').fill(customer.password);
    await visibleButton(page(), 'Login').click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    // The advice belongs to the uncertain sign-out and must be gone once the customer has signed
    // in again.
    await expect(page().getByText(SESSIONS_UNCONFIRMED).count()).resolves.toBe(0);
  });
});

/** A signed-in customer who already has a funding account, on Home. */
async function customerWithAccount(page: Page): Promise<string> {
  await signInAsNewCustomer(page);
  await dismissAnnouncement(page);
  // The account is made by calling the service directly with the page's token, so the app has not
  // been told of it and has to look it up. Signing in comes first because it stores that token.
  const opened = await callService(
    '/api/accounts/generate/paymentPoint',
    (await storedToken(page))!,
    {},
  );
  const { accounts } = opened.body as { accounts: { accountNumber: string }[] };
  return accounts[0]!.accountNumber;
}

describe.each(['light', 'dark'] as const)('a failed funding-account look-up (%s)', (scheme) => {
  const page = withBrowser(scheme);

  test('offers "Try again", not "Generate Account"; trying again shows the account', async () => {
    const number = await customerWithAccount(page());
    await armFault({ method: 'GET', path: ACCOUNTS, status: 503 });
    await openFundTab(page());
    const retry = visibleButton(page(), 'Try again');
    await retry.waitFor();
    await page().getByText(LOAD_FAILED).filter({ visible: true }).waitFor();
    // Offering to generate an account would suggest that the customer has none, while one exists
    // and could not be loaded.
    await expect(visibleButton(page(), 'Generate Account').count()).resolves.toBe(0);
    await screenshot(page(), `fund-tab-lookup-failed-${scheme}`);

    await retry.click();
    await expect(shownAccountNumber(page())).resolves.toBe(number);
    await expect(visibleButton(page(), 'Try again').count()).resolves.toBe(0);
    await expect(visibleButton(page(), 'Generate Account').count()).resolves.toBe(0);
    const lookups = page().requested.filter((url) => url.endsWith(ACCOUNTS));
    // One failed look-up and one for the tap on "Try again". A third would mean that the app also
    // asked by itself.
    expect(lookups).toHaveLength(2);
  });
});
