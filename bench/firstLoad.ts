/**
 * The preview's first load on slow mobile data: a new browser (empty HTTP cache, no stored
 * session) opens the app under Chromium's "Slow 3G" emulation (2 s before each answer,
 * 50 kB/s) until the sign-in screen's Login button shows, against the local service run in this
 * process with a web export built for it. Prints the bytes that came over the network, request
 * by request (DevTools' encodedDataLength: headers and the body as sent, compressed or not),
 * the content coding of each, and the time to the Login button.
 *
 * Figures only: nothing here passes or fails.
 */
import { performance } from 'node:perf_hooks';

import { meterDownloads, slow3G } from '../e2e/support/network';
import { BENCH_PAGE, launchBrowser } from './support/chromium';
import { withLocalService } from './support/localService';

const STEP_TIMEOUT_MS = 300_000;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  await withLocalService('first-load', async ({ baseUrl }) => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext(BENCH_PAGE);
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      // The coding each answer came in, from the protocol (the page's own events miss the icon).
      const encodings = new Map<string, string>();
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      session.on('Network.responseReceived', ({ response }) => {
        const coding = Object.entries(response.headers).find(
          ([name]) => name.toLowerCase() === 'content-encoding',
        );
        encodings.set(response.url, coding?.[1] ?? 'none');
      });
      await slow3G(page);
      const meter = await meterDownloads(page);
      const started = performance.now();
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      const seconds = (performance.now() - started) / 1000;
      // Requests the page started meanwhile (a font, the icon) finish before they are counted.
      await page.waitForLoadState('networkidle');
      meter.stop();

      const fetched = meter.fetched().sort((a, b) => b.bytes - a.bytes);
      console.log('\nFirst load of the sign-in page, empty cache, slow 3G:');
      for (const request of fetched) {
        const name = new URL(request.url).pathname.replace(/^(.{60}).+$/, '$1…');
        const coding = encodings.get(request.url) ?? '?';
        console.log(`  ${kB(request.bytes).padStart(10)}  ${coding.padEnd(5)} ${name}`);
      }
      console.log(`  ${kB(meter.bytes()).padStart(10)}  in all, ${fetched.length} requests`);
      console.log(`  Login button shown after ${seconds.toFixed(1)} s`);
      await context.close();
    } finally {
      await browser.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
