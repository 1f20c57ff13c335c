/**
 * The app's own part of one airtime purchase in the browser preview: from the tap on "Buy Now"
 * to the frame that shows the result dialog, minus the time the service spent on that purchase
 * (which the service reports in the answer's `Server-Timing` header, from the request's arrival
 * to the answer being ready). Builds the web export for an in-process local service with a fresh
 * database, drives Chromium through one funded customer's purchases, and prints the median and
 * the 95th percentile of the whole and of its parts. It prints figures and asserts nothing.
 */

import type { Page } from 'playwright-core';

import { SERVICE_TIME_METRIC } from '../server/http/serverTiming';
import { visibleButton } from '../e2e/support/catalog';
import { buyButton, fillPurchase, openAirtime } from '../e2e/support/purchase';
import { BENCH_PAGE, launchBrowser } from './support/chromium';
import { withLocalService } from './support/localService';

const PURCHASES = Number(process.env.PURCHASES ?? 40);
const WARM_UP = 3;

const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;

/**
 * Arms the page to note the time of the next press (pointer down, capture phase), of a result or
 * error dialog's title entering the page (the commit that drew it) and of the first frame after. Given as text, so the
 * script runs in the page exactly as written here.
 */
const ARM_TIMING = `(() => {
  const marks = {};
  window.purchaseMarks = marks;
  const onDown = () => {
    marks.tap = performance.now();
    document.removeEventListener('pointerdown', onDown, true);
  };
  document.addEventListener('pointerdown', onDown, true);
  const titles = ['Successful!', 'Failed', 'Processing...', 'Oops! Something went wrong.'];
  const observer = new MutationObserver(() => {
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    if (!headings.some((node) => titles.includes(node.textContent || ''))) return;
    observer.disconnect();
    marks.inserted = performance.now();
    requestAnimationFrame(() => {
      marks.shown = performance.now();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

type Marks = {
  tap: number;
  sent: number;
  answered: number;
  inserted: number;
  shown: number;
  service: number;
};

/**
 * The page's marks of the last purchase, with its request's start and end as the page saw it and
 * the service's own time as its answer reported it; fails unless exactly one purchase was sent.
 */
async function readTiming(page: Page): Promise<Marks> {
  await page.waitForFunction('window.purchaseMarks.shown !== undefined');
  const marks = await page.evaluate<Marks | string>(`(() => {
    const buys = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/airtime/buy/'));
    performance.clearResourceTimings();
    if (buys.length !== 1) return buys.length + ' purchase requests';
    const [buy] = buys;
    const service = buy.serverTiming.find((metric) => metric.name === '${SERVICE_TIME_METRIC}');
    if (service === undefined) return 'no service time in the answer';
    return {
      tap: window.purchaseMarks.tap,
      inserted: window.purchaseMarks.inserted,
      shown: window.purchaseMarks.shown,
      sent: buy.startTime,
      answered: buy.responseEnd,
      service: service.duration,
    };
  })()`);
  if (typeof marks === 'string') throw new Error(`Expected one timed purchase request: ${marks}`);
  return marks;
}

async function main(): Promise<void> {
  await withLocalService('purchase', measurePurchases);
}

async function measurePurchases(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(BENCH_PAGE);
    const customer = await openAirtime(page, 'MTN', 1_000_000);
    // A new number each round: the same number and amount again would be asked about first.
    const numberFor = (round: number) => `0803111${String(round).padStart(4, '0')}`;

    const appMs: number[] = [];
    const totalMs: number[] = [];
    const serviceMs: number[] = [];
    const tapToSendMs: number[] = [];
    const transportMs: number[] = [];
    const answerToDialogMs: number[] = [];
    const answerToPageMs: number[] = [];
    const pageToFrameMs: number[] = [];
    for (let round = 0; round < PURCHASES + WARM_UP; round += 1) {
      await fillPurchase(page, { amount: '100', number: numberFor(round), pin: customer.pin });
      await page.evaluate(ARM_TIMING);
      await buyButton(page).click();
      const { tap, sent, answered, inserted, shown, service } = await readTiming(page);
      await visibleButton(page, 'OK').click();
      await buyButton(page).waitFor();
      if (round < WARM_UP) continue;
      totalMs.push(shown - tap);
      serviceMs.push(service);
      appMs.push(shown - tap - service);
      tapToSendMs.push(sent - tap);
      transportMs.push(answered - sent - service);
      answerToDialogMs.push(shown - answered);
      answerToPageMs.push(inserted - answered);
      pageToFrameMs.push(shown - inserted);
    }

    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    const sortedApp = sorted(appMs);
    const sortedTotal = sorted(totalMs);
    const sortedService = sorted(serviceMs);
    const line = (name: string, sorted: number[]) =>
      `${name.padEnd(36)} median ${percentile(sorted, 0.5).toFixed(1).padStart(7)} ms   p95 ${percentile(sorted, 0.95).toFixed(1).padStart(7)} ms`;
    console.log(
      `\nAirtime purchase in Chromium, ${appMs.length} purchases after ${WARM_UP} warm-up:`,
    );
    console.log(line('tap to result dialog', sortedTotal));
    console.log(line('service time of the purchase', sortedService));
    console.log(line("the app's own part (difference)", sortedApp));
    console.log('  of which, as the page saw it:');
    console.log(line('  tap to the request leaving', sorted(tapToSendMs)));
    console.log(line('  on the way, outside the service', sorted(transportMs)));
    console.log(line('  answer in to the dialog frame', sorted(answerToDialogMs)));
    console.log(line('    answer in to the dialog in the page', sorted(answerToPageMs)));
    console.log(line('    the dialog in the page to its frame', sorted(pageToFrameMs)));
    console.log("Aim: the app's own part at most 20 ms at the median.");
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
