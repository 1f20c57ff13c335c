/**
 * The app on a slow mobile connection, in the browser preview under Chromium's "Slow 3G"
 * emulation (2 s before each answer, 50 kB/s), against the local service run in this process
 * over a fresh database, with a web export built for it. Prints:
 *
 * - the time from the tap on a network (MTN, on the data network list) to its plan list drawn,
 *   on a first and on a second visit in one sign-in, with the time to the plans' fresh answer
 *   beside it (medians over a few customers);
 * - the bytes the app downloads in a session (the app opened again and signed in, an airtime
 *   and a data purchase, the history's first page) after an earlier session of the same
 *   customer, with and without caches: without, the browser's HTTP cache is off and the seen
 *   answers the app keeps are removed before each screen; with, both are left alone.
 *
 * Figures only: nothing here passes or fails.
 */
import type { Browser, Page } from 'playwright-core';

import { dismissAnnouncement, field, signIn } from '../e2e/support/browser';
import {
  networkButton,
  openServiceTile,
  planBuyButton,
  visibleButton,
} from '../e2e/support/catalog';
import { createCustomer, credit, type Customer } from '../e2e/support/customers';
import { historyRows, openHistory } from '../e2e/support/history';
import {
  disableCache,
  fullSpeed,
  meterDownloads,
  slow3G,
  type MeteredRequest,
} from '../e2e/support/network';
import { buyButton, dialogTitle, fillPurchase, waitUntilIdle } from '../e2e/support/purchase';
import { back } from '../e2e/support/screens';
import { DATA_PLANS } from '../server/db/catalog';
import { ANSWER_PREFIX } from '../src/platform/answerStore/index.web';
import { BENCH_PAGE, launchBrowser } from './support/chromium';
import { withLocalService } from './support/localService';
import { median } from './support/median';

const ROUNDS = Number(process.env.NETWORK_ROUNDS ?? 3);
const NETWORK = 'MTN';
const PLAN_NAMES = (DATA_PLANS[NETWORK] ?? []).map(([name]) => name);
/** Every step waits this long at most: a page load without cache takes minutes on slow 3G. */
const STEP_TIMEOUT_MS = 300_000;

/**
 * Arms the page to note the next press (pointer down, capture phase) and the first frame after a
 * heading of one of the network's plans shows on screen. Given as text, so that it runs in the
 * page exactly as written.
 */
const armPlanTiming = (planNames: readonly string[]) => `(() => {
  const names = new Set(${JSON.stringify(planNames)});
  const marks = {};
  window.planMarks = marks;
  performance.clearResourceTimings();
  const onDown = () => {
    marks.tap = performance.now();
    document.removeEventListener('pointerdown', onDown, true);
  };
  document.addEventListener('pointerdown', onDown, true);
  const shown = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const observer = new MutationObserver(() => {
    if (marks.tap === undefined) return;
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    if (!headings.some((node) => names.has(node.textContent || '') && shown(node))) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.drawn = performance.now();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** The tap to the plans drawn, and the tap to the plans' answer having arrived, in ms. */
type VisitTiming = { drawn: number; answer: number };

async function timePlanVisit(page: Page): Promise<VisitTiming> {
  await page.evaluate(armPlanTiming(PLAN_NAMES));
  await networkButton(page, NETWORK).click();
  await page.waitForFunction('window.planMarks.drawn !== undefined', undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  // The fresh answer, whether it came before the drawing (no seen answer) or after.
  const answered = await page.waitForFunction(
    `(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/data/plans/') && e.responseEnd > 0);
      return entry ? entry.responseEnd : false;
    })()`,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  const answerEnd = (await answered.jsonValue()) as number;
  const { tap, drawn } = await page.evaluate<{ tap: number; drawn: number }>('window.planMarks');
  return { drawn: drawn - tap, answer: answerEnd - tap };
}

async function newPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(BENCH_PAGE);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return { page, close: () => context.close() };
}

/** A new customer's first and second visit to a network's plans, on slow 3G. */
async function planVisits(browser: Browser): Promise<[VisitTiming, VisitTiming]> {
  const { page, close } = await newPage(browser);
  try {
    const customer = await createCustomer();
    await signIn(page, customer.username, customer.password);
    await dismissAnnouncement(page);
    await openServiceTile(page, 'Data');
    await networkButton(page, NETWORK).waitFor();
    await slow3G(page);
    const first = await timePlanVisit(page);
    await back(page);
    await networkButton(page, NETWORK).waitFor();
    const second = await timePlanVisit(page);
    return [first, second];
  } finally {
    await close();
  }
}

/** Removes the answers the app has kept in the page (none, before they are kept). */
async function forgetSeenAnswers(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const ours = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key && key.startsWith(${JSON.stringify(ANSWER_PREFIX)})) ours.push(key);
    }
    ours.forEach((key) => localStorage.removeItem(key));
  })()`);
}

/** Waits until the home screen's promotions have loaded. */
async function waitForPromotions(page: Page): Promise<void> {
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('img[alt^="Promotion "]')).filter((img) => img.complete && img.naturalWidth > 0).length >= 3`,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/** The announcement comes with its answer: waits for it, then closes it when it shows. */
async function dismissAnnouncementOf(page: Page, signingIn: () => Promise<void>): Promise<void> {
  const announced = page.waitForResponse((response) =>
    response.url().includes('/api/notification'),
  );
  await signingIn();
  await page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
  await announced;
  await dismissAnnouncement(page);
}

let numbers = 0;
/** A new number for each purchase: the same number and amount again would be asked about. */
const nextNumber = () => `0803222${String((numbers += 1)).padStart(4, '0')}`;

/** The session's screens after the sign-in; `beforeScreen` runs before each one opens. */
async function sessionScreens(
  page: Page,
  customer: Customer,
  beforeScreen: () => Promise<void>,
): Promise<void> {
  await waitForPromotions(page);

  await beforeScreen();
  await openServiceTile(page, 'Airtime');
  await beforeScreen();
  await networkButton(page, NETWORK).click();
  await fillPurchase(page, { amount: '100', number: nextNumber(), pin: customer.pin });
  await buyButton(page).click();
  await dialogTitle(page, 'Successful!').waitFor();
  await visibleButton(page, 'OK').click();
  await waitUntilIdle(page);
  await back(page);
  await back(page);

  await beforeScreen();
  await openServiceTile(page, 'Data');
  await beforeScreen();
  await networkButton(page, NETWORK).click();
  await beforeScreen();
  await planBuyButton(page).first().click();
  await field(page, 'Plan Type').waitFor();
  await fillPurchase(page, { number: nextNumber(), pin: customer.pin });
  await buyButton(page).click();
  await dialogTitle(page, 'Successful!').waitFor();
  await visibleButton(page, 'OK').click();
  await waitUntilIdle(page);
  await back(page);
  await back(page);
  await back(page);

  await beforeScreen();
  await openHistory(page);
  await historyRows(page).first().waitFor();
}

type Bytes = { total: number; requests: number; byKind: Map<string, number> };

/** What a request is, for the table: the app's own files, pictures, or answers of the service. */
function kindOf(request: MeteredRequest): string {
  if (request.type === 'Image') return 'pictures';
  if (request.type === 'XHR' || request.type === 'Fetch') return 'service answers';
  return 'app files (page, scripts, fonts)';
}

/**
 * A customer's earlier session (signed in, both purchases, the history, "Logout"), then the one
 * measured: the app opened again on slow 3G, the password on the lock screen, the same screens.
 */
async function sessionBytes(browser: Browser, withCaches: boolean): Promise<Bytes> {
  const { page, close } = await newPage(browser);
  try {
    const customer = await createCustomer();
    credit(customer, 100_000);
    await dismissAnnouncementOf(page, () => signIn(page, customer.username, customer.password));
    await sessionScreens(page, customer, () => Promise.resolve());
    await back(page);
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Logout').click();
    await page.getByText(`Welcome ${customer.username}`).waitFor();

    const beforeScreen = withCaches ? () => Promise.resolve() : () => forgetSeenAnswers(page);
    await disableCache(page, !withCaches);
    await beforeScreen();
    await slow3G(page);
    const meter = await meterDownloads(page);
    await page.reload();
    await page.getByText(`Welcome ${customer.username}`).waitFor();
    await dismissAnnouncementOf(page, async () => {
      await beforeScreen();
      await field(page, 'Password').fill(customer.password);
      await page.getByRole('button', { name: 'Login' }).click();
    });
    await sessionScreens(page, customer, beforeScreen);
    meter.stop();
    await fullSpeed(page);

    const fetched = meter.fetched();
    const byKind = new Map<string, number>();
    for (const request of fetched) {
      byKind.set(kindOf(request), (byKind.get(kindOf(request)) ?? 0) + request.bytes);
    }
    return { total: meter.bytes(), requests: fetched.length, byKind };
  } finally {
    await close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function visitReport(visits: [VisitTiming, VisitTiming][]): string {
  const cell = (values: number[]) => `${median(values).toFixed(0)} ms`.padStart(12);
  const row = (label: string, index: 0 | 1) =>
    label.padEnd(16) +
    cell(visits.map((visit) => visit[index].drawn)) +
    cell(visits.map((visit) => visit[index].answer));
  return [
    `Tap on ${NETWORK} to its plan list drawn, slow 3G, ${visits.length} customers (medians):`,
    `${''.padEnd(16)}${'drawn'.padStart(12)}${'answer in'.padStart(12)}`,
    row('first visit', 0),
    row('second visit', 1),
    "  (drawn: the first frame with a plan on screen; answer in: the plans' fresh answer)",
    '  (aim: the second visit drawn within 100 ms)',
  ].join('\n');
}

function bytesReport(without: Bytes, withCaches: Bytes): string {
  const kinds = [...new Set([...without.byKind.keys(), ...withCaches.byKind.keys()])].sort();
  const line = (label: string, a: string, b: string) =>
    `${label.padEnd(34)}${a.padStart(16)}${b.padStart(16)}`;
  return [
    'Bytes downloaded in a session (the app opened again, sign-in, an airtime and a data',
    'purchase, the history), after an earlier session of the same customer, slow 3G:',
    line('', 'without caches', 'with caches'),
    ...kinds.map((kind) =>
      line(`  ${kind}`, kB(without.byKind.get(kind) ?? 0), kB(withCaches.byKind.get(kind) ?? 0)),
    ),
    line('all', kB(without.total), kB(withCaches.total)),
    line(
      'requests that reached the network',
      String(without.requests),
      String(withCaches.requests),
    ),
    line('with caches / without', '', (withCaches.total / without.total).toFixed(3)),
    '  (aim: half the bytes or fewer with the caches)',
  ].join('\n');
}

async function main(): Promise<void> {
  await withLocalService('network', async () => {
    const browser = await launchBrowser();
    try {
      const visits: [VisitTiming, VisitTiming][] = [];
      for (let round = 0; round < ROUNDS; round += 1) visits.push(await planVisits(browser));
      console.log(`\n${visitReport(visits)}`);
      const without = await sessionBytes(browser, false);
      const withCaches = await sessionBytes(browser, true);
      console.log(`\n${bytesReport(without, withCaches)}`);
    } finally {
      await browser.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
