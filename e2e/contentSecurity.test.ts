/*
 * Checks the Content-Security-Policy from both sides: an ordinary journey triggers no refusal, and
 * a forbidden inline script does. The second test gives the first its weight, since an empty list
 * of violations proves little unless the same recorder is seen to catch one. Both install the
 * recorder through watchPolicy before they navigate, and read it once the page has done its work.
 */
import type { ConsoleMessage } from 'playwright-core';

import { baseUrl, dismissAnnouncement, signIn, withBrowser, type AppPage } from './support/browser';
import { createCustomer, credit } from './support/customers';
import { buyAirtime, openReceipt } from './support/receipt';

const page = withBrowser();

/**
 * The two records are read differently: violations live in the page and are fetched at the moment
 * of the call, while consoleLines is an array in the test process that keeps growing.
 */
type Watched = { violations: () => Promise<string[]>; consoleLines: string[] };

/**
 * Records what the page's policy refuses, from before its first script: the page's own
 * `securitypolicyviolation` events, and the browser's console notices about the policy.
 */
async function watchPolicy(on: AppPage): Promise<Watched> {
  // An init script runs at the next navigation, so watchPolicy must be called before goto. It runs
  // again for every new document, which starts the list afresh; read the violations before leaving
  // a page.
  await on.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const consoleLines: string[] = [];
  on.on('console', (message: ConsoleMessage) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return {
    consoleLines,
    violations: () =>
      on.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
  };
}

describe('the preview under its Content-Security-Policy', () => {
  test('loads, signs in, draws its pictures and shares a receipt, and nothing is refused', async () => {
    const watched = await watchPolicy(page());
    const customer = await createCustomer();
    credit(customer, 5000);
    // The purchase is made before the browser opens the app, so its receipt already exists when
    // the journey looks for it.
    const purchase = await buyAirtime(customer, { number: '08031234567', amount: 500 });

    const opened = await page().goto(baseUrl());
    const policy = (await opened?.allHeaders())?.['content-security-policy'] ?? '';
    // arrayContaining ignores order and extra directives, but each one listed must match in full:
    // one more source in script-src fails the test.
    expect(policy.split(';').map((directive) => directive.trim())).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "img-src 'self' data: blob:",
        "connect-src 'self'",
        "frame-ancestors 'none'",
      ]),
    );
    await signIn(page(), customer.username, customer.password);
    await dismissAnnouncement(page());
    // The carousel's pictures and the fonts of the icons, from the service.
    await page().waitForFunction(() =>
      [...document.images].some(
        (image) => image.src.includes('/img/carousel/') && image.naturalWidth > 0,
      ),
    );
    await openReceipt(page(), `${purchase.identifier} - ${purchase.number}`);
    // The wait for the download starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page().waitForEvent('download'),
      page().getByRole('button', { name: 'Share Receipt' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^receipt_.+\.png$/);
    await page().getByText('Receipt image downloaded').waitFor();

    expect({ violations: await watched.violations(), console: watched.consoleLines }).toEqual({
      violations: [],
      console: [],
    });
  });

  test('is in force: a script written into the page is refused', async () => {
    const watched = await watchPolicy(page());
    await page().goto(baseUrl());
    await page().getByRole('button', { name: 'Login' }).waitFor();
    // An inline script that is allowed runs during appendChild, so the flag can be read straight
    // away.
    const ran = await page().evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true;';
      document.head.appendChild(script);
      return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
    });
    // The browser reports a violation in a later task, after evaluate may have returned; reading
    // the list without this wait could find it empty.
    await page().waitForFunction(
      () => (window as unknown as { policyViolations: string[] }).policyViolations.length > 0,
    );
    expect({ ran, violations: await watched.violations() }).toEqual({
      ran: false,
      violations: ['script-src-elem inline'],
    });
    // The browser's console notice of this refusal is the test's own doing, not the app's.
    page().appErrors.splice(
      0,
      page().appErrors.length,
      ...page().appErrors.filter((line) => !/Content Security Policy/i.test(line)),
    );
  });
});
