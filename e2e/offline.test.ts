/*
 * Drives the app in a real browser and checks when the no-connection banner may show. The value
 * withBrowser returns is called as page() inside the tests, where the running page is needed. Home
 * screens, whether reached by signing in or by a reload, go through one shared check that cuts the
 * connection and restores it. The login and registration screens are held offline and must stay
 * without the banner.
 */
import { baseUrl, dismissAnnouncement, withBrowser, type AppPage } from './support/browser';
import { screenshot, signInAsNewCustomer } from './support/customers';

const BANNER = 'No internet connection';

const banner = (page: AppPage) => page.getByText(BANNER, { exact: true });

/** The browser loses its connection and gets it back; the banner follows both. */
async function expectBannerToFollowTheConnection(page: AppPage, name: string): Promise<void> {
  // count() reads the page at once without retrying. A banner already present here would let the
  // wait after the cut succeed without proving anything.
  await expect(banner(page).count()).resolves.toBe(0);
  await page.context().setOffline(true);
  await banner(page).waitFor();
  await screenshot(page, name);
  await page.context().setOffline(false);
  // 'detached' asks for the element to leave the DOM; a banner that was merely hidden would time
  // out here.
  await banner(page).waitFor({ state: 'detached' });
}

describe('no connection (light)', () => {
  const page = withBrowser('light');

  test('signed in, the banner shows while offline and goes when back online', async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await expectBannerToFollowTheConnection(page(), 'offline-home-light');
    // The screens keep working underneath: a tab still opens.
    await page().getByRole('button', { name: 'Open profile' }).click();
    await page().getByText('Logout').waitFor();
  });

  test('the login and registration screens never show it', async () => {
    await page().goto(baseUrl());
    await page().getByRole('button', { name: 'Login' }).waitFor();
    // The connection is cut after the login screen has loaded, because goto itself needs it.
    await page().context().setOffline(true);
    // Give the banner the time it would need to appear.
    await page().waitForTimeout(500);
    await expect(banner(page()).count()).resolves.toBe(0);
    await page().getByText("Don't have an account? Register").click();
    await page().getByRole('button', { name: 'Register' }).waitFor();
    await page().waitForTimeout(300);
    await expect(banner(page()).count()).resolves.toBe(0);
    await screenshot(page(), 'offline-login-light');
  });
});

describe('no connection (dark)', () => {
  const page = withBrowser('dark');

  test('after a restart with a stored session, the home screen the gate opens shows it', async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await page().reload();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    await dismissAnnouncement(page());
    await expectBannerToFollowTheConnection(page(), 'offline-home-dark');
  });
});
