/**
 * The spending screen reading three months of a long history in the browser preview: a customer
 * with 1,000 purchases spread over a little more than three months, the newest a minute ago, in
 * Chromium against the local service (run in this process over a fresh database, with a web
 * export built for it). Each round opens the screen afresh from the history's title bar (it
 * reads this month first), then times the press on "Last 3 months" to the summary drawn
 * complete, and takes apart the history pages that press needed: their count, the service's own
 * time (each answer's `Server-Timing`), the time the pages were on their way (network and
 * service), and the app's share (the rest). Prints the rounds and their medians. Figures only:
 * nothing here passes or fails.
 */
import type { Page } from 'playwright-core';

import { dismissAnnouncement, signIn } from '../e2e/support/browser';
import { visibleButton } from '../e2e/support/catalog';
import { createCustomer } from '../e2e/support/customers';
import { openHistory, seedPurchases } from '../e2e/support/history';
import { BENCH_PAGE, launchBrowser } from './support/chromium';
import { withLocalService } from './support/localService';
import { median } from './support/median';

const PURCHASES = 1000;
const ROUNDS = Number(process.env.SPENDING_ROUNDS ?? 5);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A little more than three months, so the reading stops on a record older than their start. */
const HISTORY_SPAN_MS = 95 * DAY;
/** Lagos: the customers' own zone, in which the periods begin. */
const TIME_ZONE = 'Africa/Lagos';
const THREE_MONTHS = 'Last 3 months';
const SHARE = 'Share statement';
const STEP_TIMEOUT_MS = 60_000;

/** One round's figures, in ms unless said. */
type Round = {
  /** The history pages this month's reading took, on opening the screen. */
  pagesBefore: number;
  /** The pages the press on "Last 3 months" added. */
  pages: number;
  /** The press to the summary drawn complete. */
  total: number;
  /** The time with at least one of those pages on its way: the network's and service's part. */
  onTheWay: number;
  /** The service's own time, summed over the pages. */
  service: number;
  /** The service's own time on the median page. */
  servicePerPage: number;
};

/** The history pages read since the resource timings were last cleared, as the page saw them. */
type PageEntry = { page: number; start: number; end: number; service: number | null };

/**
 * In the page: the history pages' resource timings (with the service's time from their
 * `Server-Timing`). Given as text, so that it runs in the page exactly as written.
 */
const HISTORY_ENTRIES = `(() => performance
  .getEntriesByType('resource')
  .filter((entry) => entry.name.includes('/api/flutterTransaction?'))
  .map((entry) => {
    const service = (entry.serverTiming || []).find((metric) => metric.name === 'service');
    return {
      page: Number(new URL(entry.name).searchParams.get('page')),
      start: entry.startTime,
      end: entry.responseEnd,
      service: service ? service.duration : null,
    };
  }))()`;

/**
 * Arms the page to note the next press (pointer down, capture phase) and the first moment after
 * the paint that shows the three months' summary complete: its chart per month and the button
 * to share its statement, which the screen draws only once the reading has gone far enough.
 */
const ARM_SUMMARY_TIMING = `(() => {
  const marks = {};
  window.spendingMarks = marks;
  performance.setResourceTimingBufferSize(1000);
  const onDown = () => {
    marks.press = performance.now();
    document.removeEventListener('pointerdown', onDown, true);
  };
  document.addEventListener('pointerdown', onDown, true);
  const shown = (node) => node.getBoundingClientRect().width > 0;
  const complete = () =>
    Array.from(document.querySelectorAll('[role="heading"]')).some(
      (node) => node.textContent === 'Spent per month' && shown(node),
    ) &&
    Array.from(document.querySelectorAll('[role="button"]')).some(
      (node) =>
        (node.getAttribute('aria-label') || node.textContent || '').includes(${JSON.stringify(SHARE)}) &&
        shown(node),
    );
  const observer = new MutationObserver(() => {
    if (marks.press === undefined || !complete()) return;
    observer.disconnect();
    // The frame with the summary, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** The length of the union of the intervals: the time with at least one request on its way. */
function covered(intervals: readonly { start: number; end: number }[]): number {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  let total = 0;
  let reach = -Infinity;
  for (const { start, end } of sorted) {
    if (end > reach) {
      total += end - Math.max(start, reach);
      reach = end;
    }
  }
  return total;
}

/** Opens the spending screen afresh from the history, lets it read this month, times the press. */
async function timeRound(page: Page): Promise<Round> {
  await page.evaluate('performance.clearResourceTimings()');
  await visibleButton(page, 'Spending').click();
  await visibleButton(page, SHARE).waitFor();
  const before = (await page.evaluate(HISTORY_ENTRIES)) as PageEntry[];

  await page.evaluate(ARM_SUMMARY_TIMING);
  await visibleButton(page, THREE_MONTHS).click();
  await page.waitForFunction('window.spendingMarks.drawn !== undefined', undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  const { press, drawn } = await page.evaluate<{ press: number; drawn: number }>(
    'window.spendingMarks',
  );
  const read = ((await page.evaluate(HISTORY_ENTRIES)) as PageEntry[]).filter(
    (entry) => entry.start >= press,
  );
  const services = read.map((entry) => {
    if (entry.service === null) throw new Error(`No service time for page ${entry.page}`);
    return entry.service;
  });

  await visibleButton(page, 'Back').click();
  await visibleButton(page, 'Spending').waitFor();
  return {
    pagesBefore: before.length,
    pages: read.length,
    total: drawn - press,
    onTheWay: covered(read),
    service: services.reduce((sum, ms) => sum + ms, 0),
    servicePerPage: median(services),
  };
}

const COLUMNS: readonly [string, (round: Round) => string][] = [
  ['pages before', (r) => String(r.pagesBefore)],
  ['pages', (r) => String(r.pages)],
  ['to drawn', (r) => `${r.total.toFixed(0)} ms`],
  ['on the way', (r) => `${r.onTheWay.toFixed(0)} ms`],
  ['service', (r) => `${r.service.toFixed(1)} ms`],
  ['service/page', (r) => `${r.servicePerPage.toFixed(2)} ms`],
  ['app', (r) => `${(r.total - r.onTheWay).toFixed(0)} ms`],
];

function report(rounds: readonly Round[]): string {
  const middle = (of: (round: Round) => number) => median(rounds.map(of));
  const medians: Round = {
    pagesBefore: middle((r) => r.pagesBefore),
    pages: middle((r) => r.pages),
    total: middle((r) => r.total),
    onTheWay: middle((r) => r.onTheWay),
    service: middle((r) => r.service),
    servicePerPage: middle((r) => r.servicePerPage),
  };
  const line = (label: string, cells: string[]) =>
    label.padEnd(8) + cells.map((cell) => cell.padStart(14)).join('');
  const row = (label: string, round: Round) =>
    line(
      label,
      COLUMNS.map(([, cell]) => cell(round)),
    );
  return [
    `Spending, "${THREE_MONTHS}" of ${PURCHASES} purchases over ${HISTORY_SPAN_MS / DAY} days, in Chromium, ${rounds.length} rounds:`,
    '  the press on the chip to the summary drawn complete; the history pages it read (after the',
    "  ones this month's summary read on opening), the time they were on their way (network and",
    "  service), the service's own time in all and on the median page, the app's share (the rest):",
    line(
      '',
      COLUMNS.map(([name]) => name),
    ),
    ...rounds.map((round, i) => row(`round ${i + 1}`, round)),
    row('median', medians),
  ].join('\n');
}

async function main(): Promise<void> {
  await withLocalService('spending', async () => {
    const customer = await createCustomer();
    seedPurchases(customer.username, PURCHASES, {
      newestAt: Date.now() - MINUTE,
      spacingMs: HISTORY_SPAN_MS / PURCHASES,
    });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...BENCH_PAGE, timezoneId: TIME_ZONE });
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, customer.username, customer.password);
      await dismissAnnouncement(page);
      await openHistory(page);
      const rounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round += 1) rounds.push(await timeRound(page));
      console.log(`\n${report(rounds)}`);
      if (errors.length > 0) console.log(`  page errors: ${errors.join('; ')}`);
    } finally {
      await browser.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
