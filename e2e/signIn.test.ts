/*
 * Walks the account screens in a browser: registration, sign-in, the lock screen after Logout or a
 * rejected token, changing the account, and a login that times out. Besides what is shown, the
 * tests read the entries the app keeps in the browser's store, and reload the page to see that the
 * state survives. Faults are armed just before the step meant to meet them, so the steps before it
 * run normally.
 */
import {
  armFault,
  baseUrl,
  dismissAnnouncement,
  field,
  signIn,
  storedEntries,
  submitSignIn,
  withBrowser,
} from './support/browser';
import { DEMO } from './support/environment';

const page = withBrowser();

/**
 * The app's keys in the browser's store begin with this, so the isLocked flag is kept under
 * "brenhollow.isLocked".
 */
const STORE_PREFIX = 'brenhollow.';

/**
 * Logout leads to the lock screen, not to the login screen, and the last line waits for its
 * greeting. That greeting names the demo customer, so the helper works for that account only.
 */
async function logOut() {
  await page().getByRole('button', { name: 'Open profile' }).click();
  await page().getByText('Logout').click();
  await page().getByText(`Welcome ${DEMO.username}`).waitFor();
}

/** Opens registration from the login screen and submits a complete form. */
async function register(customer: { username: string; email: string; phone: string }) {
  await page().goto(baseUrl());
  await page().getByText("Don't have an account? Register").click();
  // The keys are the field labels on the form, used below to find each field. Both password
  // entries have to stay equal for the form to be accepted.
  const values: Record<string, string> = {
    'Full Name': 'Ada Obi',
    Username: customer.username,
    Email: customer.email,
    Phone: customer.phone,
    Address: '4 Broad Street, Lagos',
    Pin: '2468',
    Password: 'open-sesame',
    'Confirm Password': 'open-sesame',
  };
  for (const [label, value] of Object.entries(values)) await field(page(), label).fill(value);
  await page().getByRole('button', { name: 'Register' }).click();
}

describe('signing in and out', () => {
  test('a new customer registers, then signs in', async () => {
    // The time in the name keeps it unique, so a repeated run does not meet a username that is
    // already taken.
    const username = `ada${Date.now()}`;
    await register({ username, email: `${username}@example.com`, phone: '08031112222' });
    await page().getByText('Registration Successful! Log in with your details.').waitFor();

    await field(page(), 'Username').fill(username);
    await field(page(), 'Password').fill('open-sesame');
    await page().getByRole('button', { name: 'Login' }).click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    const stored = await storedEntries(page());
    // The store holds strings: the flag is the text "false", and the user is JSON that has to be
    // parsed.
    expect(stored[`${STORE_PREFIX}isLocked`]).toBe('false');
    expect(JSON.parse(stored[`${STORE_PREFIX}user`]!)).toMatchObject({ username });
  });

  test('a taken username comes back under its field', async () => {
    // The email is new and the phone differs from the one in the test above, so the username is
    // the value that clashes.
    await register({
      username: DEMO.username,
      email: `other${Date.now()}@example.com`,
      phone: '08031112223',
    });
    await page()
      .getByText(/username has already been taken/i)
      .first()
      .waitFor();
  });

  test('"Logout" locks the app, the password unlocks it, and a reload keeps it signed in', async () => {
    await signIn(page());
    await dismissAnnouncement(page());
    await logOut();
    // The browser has no biometric prompt: the password is the only way back in.
    await expect(page().getByLabel('Unlock with biometrics').count()).resolves.toBe(0);

    // The first reload checks that the lock itself is remembered; the second, after the password,
    // checks that the unlocked state is.
    await page().reload();
    await page().getByText(`Welcome ${DEMO.username}`).waitFor();

    await field(page(), 'Password').fill(DEMO.password);
    await page().getByRole('button', { name: 'Login' }).click();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    await page().reload();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
  });

  test('a rejected token lands on the lock screen, where only the password unlocks', async () => {
    await signIn(page());
    await dismissAnnouncement(page());
    // Armed after the sign-in, so that the login itself succeeds and the 401 is met when the
    // profile is opened.
    await armFault({
      method: 'GET',
      path: '/api/user',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    await page().getByRole('button', { name: 'Open profile' }).click();
    await page().getByLabel('Use password - session expired').waitFor();
    await expect(page().getByLabel('Unlock with biometrics').count()).resolves.toBe(0);
    const stored = await storedEntries(page());
    expect(stored[`${STORE_PREFIX}tokenExpired`]).toBe('true');
    expect(stored[`${STORE_PREFIX}isLocked`]).toBe('true');
  });

  test('"Change Account" leaves an empty store and the login screen', async () => {
    await signIn(page());
    await dismissAnnouncement(page());
    await logOut();
    await page().getByText('Change Account').click();
    await page().getByText("Don't have an account? Register").waitFor();
    // The whole store is compared, so any entry left behind, whatever its key, fails the test.
    await expect(storedEntries(page())).resolves.toEqual({});
    await page().reload();
    await page().getByText("Don't have an account? Register").waitFor();
  });

  test('a sign-in that times out shows the timeout notice, then the unexpected-error notice', async () => {
    // The login answer is held back for 32 seconds. The waits below may take 5, 35 and 10 seconds,
    // 50 in all, which is why the test has a limit of 60 seconds.
    await armFault({ method: 'POST', path: '/api/login', delayMs: 32_000, status: 200 });
    await submitSignIn(page());
    await page().getByRole('button', { name: 'Logging in...' }).waitFor({ timeout: 5000 });
    await page()
      .getByText('Request timed out. Please check your connection and try again.')
      .waitFor({ timeout: 35_000 });
    await page()
      .getByText('An unexpected error occurred. Please try again.')
      .waitFor({ timeout: 10_000 });
  }, 60_000);
});
