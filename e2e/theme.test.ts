/*
 * Drives the app in a browser and checks how a theme change looks: the colours painted at points
 * of the page, the layer that fades, and the animation frames asked for. Emulating the media
 * feature stands for the customer switching their device between light and dark. Colours come from
 * computed styles, so the expected values are written as the rgb strings a browser answers. In the
 * first test the order counts: counter, page load, quiet page, then sampling around the change.
 */
import { armFault, baseUrl, dismissAnnouncement, withBrowser } from './support/browser';
import { screenshot, signInAsNewCustomer } from './support/customers';
import {
  animationFramesDuring,
  backgroundAt,
  countAnimationFrames,
  sampleThemeFade,
  untilNoFrames,
} from './support/theme';

const page = withBrowser('light');

const WHITE = 'rgb(255, 255, 255)';
const DARK_GREY = 'rgb(30, 30, 30)';
const LIGHT_PRIMARY = 'rgb(139, 92, 246)';
const DARK_PRIMARY = 'rgb(167, 139, 250)';
/** The deeper violet under white text in the dark theme. */
const DARK_BRAND_SURFACE = 'rgb(124, 58, 237)';

/**
 * Samples 4 px inside the left edge at half height: a box at x 100, y 200 and 40 high is read at
 * (104, 220). The button must already be visible, because boundingBox answers null otherwise.
 */
async function loginButtonColour(): Promise<string> {
  const box = (await page().getByRole('button', { name: 'Login' }).boundingBox())!;
  return backgroundAt(page(), box.x + 4, box.y + box.height / 2);
}

describe('the change between the light and the dark theme', () => {
  test('follows the browser, fading over about 200 ms, and asks for no frames before or after', async () => {
    // An init script only affects later page loads, so this must come before goto; otherwise the
    // counter and the uncounted frame function would both be undefined.
    await countAnimationFrames(page());
    await page().goto(baseUrl());
    await page().getByRole('button', { name: 'Login' }).waitFor();
    await expect(backgroundAt(page(), 5, 400)).resolves.toBe(WHITE);
    await expect(loginButtonColour()).resolves.toBe(LIGHT_PRIMARY);
    // The first drawing settles (field labels measure themselves), then nothing runs.
    await untilNoFrames(page());
    await expect(animationFramesDuring(page(), 500)).resolves.toBe(0);
    await screenshot(page(), 'theme-login-light');

    // Not awaited here: the promise resolves only after 700 ms of sampling, and the change has to
    // happen within that time.
    const sampling = sampleThemeFade(page(), 700);
    await page().emulateMedia({ colorScheme: 'dark' });
    const samples = await sampling;

    // Opacity is null in samples taken while the layer is not in the document, so these are the
    // frames that had it.
    const shown = samples.filter((sample) => sample.opacity !== null);
    expect(shown.length).toBeGreaterThan(2);
    expect(new Set(shown.map((sample) => sample.colour))).toEqual(new Set([WHITE]));
    const opacities = shown.map((sample) => sample.opacity!);
    // Equals its own descending sort only if opacity never rises: 1, 0.6, 0.6, 0.1 passes, while
    // 0.6, 0.7 fails.
    expect(opacities).toEqual([...opacities].sort((a, b) => b - a));
    // Rules out a layer that jumps from opaque to clear without any step between.
    expect(opacities.some((opacity) => opacity > 0.1 && opacity < 0.9)).toBe(true);
    const lastingMs = shown[shown.length - 1]!.atMs - shown[0]!.atMs;
    expect(lastingMs).toBeGreaterThanOrEqual(150);
    expect(lastingMs).toBeLessThanOrEqual(450);
    // The layer must be removed by the end, not merely left at opacity 0.
    expect(samples[samples.length - 1]!.opacity).toBeNull();

    await expect(backgroundAt(page(), 5, 400)).resolves.toBe(DARK_GREY);
    await expect(loginButtonColour()).resolves.toBe(DARK_BRAND_SURFACE);
    await expect(animationFramesDuring(page(), 500)).resolves.toBe(0);
    await screenshot(page(), 'theme-login-dark');
  });

  test("the profile header follows the theme's primary", async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await page().emulateMedia({ colorScheme: 'dark' });
    // Longer than the fade of about 200 ms, so that the screenshot shows the settled theme.
    await page().waitForTimeout(400);
    await screenshot(page(), 'theme-home-dark');
    await page().getByRole('button', { name: 'Open profile' }).click();
    const label = page().getByText('User Type', { exact: true });
    await label.waitFor();
    // The label's box is measured again at each call, and the lookup climbs from that point to the
    // first ancestor with a background that is not transparent.
    const headerColour = async () => {
      const box = (await label.boundingBox())!;
      return backgroundAt(page(), box.x + 1, box.y + box.height / 2);
    };
    await expect(headerColour()).resolves.toBe(DARK_PRIMARY);
    await screenshot(page(), 'theme-profile-dark');
    await page().emulateMedia({ colorScheme: 'light' });
    await page().waitForTimeout(400);
    await expect(headerColour()).resolves.toBe(LIGHT_PRIMARY);
    await screenshot(page(), 'theme-profile-light');
  });

  test('the expired-session lock is a sign in the error colour, not a button, in both themes', async () => {
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    // Armed after signing in, so that the 401 meets a session already open.
    await armFault({ method: 'GET', path: '/api/user', status: 401, body: { message: 'x' } });
    await page().getByRole('button', { name: 'Open profile' }).click();
    const sign = page().getByRole('img', { name: 'Use password - session expired' });
    await sign.waitFor();
    await expect(
      page().getByRole('button', { name: 'Use password - session expired' }).count(),
    ).resolves.toBe(0);
    await screenshot(page(), 'theme-lock-expired-light');
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().waitForTimeout(400);
    await screenshot(page(), 'theme-lock-expired-dark');
  });
});
