/*
 * Drives the app in headless Chromium from an empty store, checking its first screen and how it
 * reports a failed sign-in.
 */
import { armFault, baseUrl, submitSignIn, withBrowser } from './support/browser';

const page = withBrowser();

describe('start-up', () => {
  test('an empty store opens the login screen without asking the service anything', async () => {
    await page().goto(baseUrl());
    await page().getByRole('button', { name: 'Login' }).waitFor();
    await expect(page().title()).resolves.toBe('Brenhollow');
    // Recording starts before goto, so page loads are listed too; only API addresses count.
    expect(page().requested.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  test("a server error on sign-in shows the client's notice, then the screen's", async () => {
    // Must be armed before submitting, since the click sends the request.
    await armFault({ method: 'POST', path: '/api/login', status: 503 });
    await submitSignIn(page());
    await page().getByText('A server error occurred. Please try again later.').waitFor();
    await page().getByText('An unexpected error occurred. Please try again.').waitFor();
    await expect(page().getByRole('button', { name: 'Login' }).isEnabled()).resolves.toBe(true);
  });
});
