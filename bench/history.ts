/**
 * Paging through a long purchase history in the browser preview, for a customer with 1,000
 * purchases and one with 5,000: each history scrolled from page 1 to its last page in Chromium
 * against the local service (run in this process, over a fresh database, with a web export built
 * for it). For every page it times the scroll reaching the next page's threshold (100 px before
 * the end) to the new rows drawn, and takes apart the service's own time (its `Server-Timing`
 * header) and the app's time from the answer to the rows. Prints the medians over the first
 * pages and over the last ones, their ratios, and how many row elements the page holds at the
 * end. Figures only: nothing here passes or fails.
 */
import type { Browser, Page } from 'playwright-core';

import { openDatabase } from '../server/db/open';
import { SERVICE_TIME_METRIC } from '../server/http/serverTiming';
import { seedHistory } from '../server/seedHistoryPurchases';
import { formatHistoryDate } from '../src/formats/historyDate';
import { BENCH_PAGE, launchBrowser } from './support/chromium';
import { withLocalService } from './support/localService';
import { median } from './support/median';

const PAGE_SIZE = 20;
/** The fast swipes over the loaded rows at the end, in px a frame, and their longest run down. */
const SWIPE_STEPS = [120, 250] as const;
const SWIPE_FRAMES = 400;
const PASSWORD = 'bench-password';

/** A history to page through, and the two runs of pages whose medians are compared. */
type HistoryCase = {
  purchases: number;
  username: string;
  early: readonly [number, number];
  late: readonly [number, number];
};

const CASES: readonly HistoryCase[] = [
  { purchases: 1000, username: 'benchhistory1k', early: [2, 10], late: [41, 50] },
  { purchases: 5000, username: 'benchhistory5k', early: [2, 10], late: [241, 250] },
];

/** One page's figures, in milliseconds. */
type PageTiming = {
  /** The scroll meeting the threshold to the page's first row painted. */
  total: number;
  /** What the service says it spent on the page's request. */
  service: number;
  /** The scroll meeting the threshold to the page's request sent. */
  thresholdToRequest: number;
  /** The page's answer received to its first row painted. */
  answerToRows: number;
  /** The longest frame between the threshold and the rows painted. */
  longestFrame: number;
};

/** The date line of each purchase, newest first: unique, so it names a row. */
function rowDates(databasePath: string, username: string): string[] {
  const db = openDatabase(databasePath);
  try {
    return db
      .prepare<[string], { created_at: string }>(
        `SELECT t.created_at FROM transactions t JOIN users u ON u.id = t.user_id
         WHERE u.username = ? ORDER BY t.id DESC`,
      )
      .all(username)
      .map((row) => formatHistoryDate(row.created_at));
  } finally {
    db.close();
  }
}

async function registerWithHistory(
  baseUrl: string,
  databasePath: string,
  { username, purchases }: HistoryCase,
): Promise<void> {
  const registered = await fetch(`${baseUrl}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Bench Customer',
      email: `${username}@example.com`,
      username,
      phone: '08031234567',
      address: '1 Marina, Lagos',
      pin: '2580',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      referral: '',
    }),
  });
  if (!registered.ok) throw new Error(`Registering ${username}: ${registered.status}`);
  const db = openDatabase(databasePath);
  try {
    const { id } = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
      .get(username)!;
    seedHistory(db, id, purchases, { newestAt: Date.now() });
  } finally {
    db.close();
  }
}

/**
 * Scrolls the list down as a quick swipe does, 250 px a frame, and times the scroll event that
 * first meets the next page's threshold (the app's own rule, seen by the same event: 100 px
 * before the end, once the row `lastDate`, the last one loaded, is drawn, since until then the
 * list's content ends at the last row it drew) to the row named `firstNewDate` being in the page
 * and painted. The page's request is the last one for its number among the resource timings; if
 * the app asked for it before the threshold, its time to the request is negative.
 */
async function timeNextPage(
  page: Page,
  lastDate: string,
  firstNewDate: string,
  pageNumber: number,
) {
  return page.evaluate(
    async ({ lastDate, date, pageNumber, metricName }): Promise<PageTiming> => {
      // Every request stays listed: a page asked for before the threshold is timed from there.
      performance.setResourceTimingBufferSize(100_000);
      const firstRow = document.querySelector('[role="button"][aria-label*=", ₦"]');
      let scroller: HTMLElement | null = firstRow?.parentElement ?? null;
      while (
        scroller &&
        getComputedStyle(scroller).overflowY !== 'auto' &&
        getComputedStyle(scroller).overflowY !== 'scroll'
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('No scrolling list');
      const list = scroller;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let start: number | null = null;
      const lastRow = `[role="button"][aria-label*=", ${lastDate},"]`;
      const onScroll = () => {
        if (
          start === null &&
          list.scrollTop >= list.scrollHeight - list.clientHeight - 100 &&
          document.querySelector(lastRow) !== null
        ) {
          start = performance.now();
        }
      };
      list.addEventListener('scroll', onScroll, { capture: true });
      let end: number;
      let longestFrame = 0;
      try {
        for (let step = 0; start === null; step += 1) {
          if (step > 2000) throw new Error('The threshold was never reached');
          list.scrollTop += 250;
          await frame();
        }
        const selector = `[role="button"][aria-label*=", ${date},"]`;
        let previous = await frame();
        while (!document.querySelector(selector)) {
          if (performance.now() - start > 15_000) {
            const rows = [...document.querySelectorAll('[role="button"][aria-label*=", ₦"]')];
            const asked = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/api/flutterTransaction'))
              .map((entry) => new URL(entry.name).searchParams.get('page'));
            throw new Error(
              `No row ${date} after 15 s: ${rows.length} rows drawn, the last ` +
                `${rows.at(-1)?.getAttribute('aria-label')}; pages asked ${asked.join(', ')}; ` +
                `scrolled ${list.scrollTop} of ${list.scrollHeight - list.clientHeight}`,
            );
          }
          const now = await frame();
          longestFrame = Math.max(longestFrame, now - previous);
          previous = now;
        }
        end = await frame(); // painted
        longestFrame = Math.max(longestFrame, end - previous);
      } finally {
        list.removeEventListener('scroll', onScroll, { capture: true });
      }
      const request = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => 'serverTiming' in entry)
        .findLast(
          (entry) =>
            entry.name.includes('/api/flutterTransaction') &&
            new URL(entry.name).searchParams.get('page') === String(pageNumber),
        );
      const service = request?.serverTiming.find((metric) => metric.name === metricName);
      if (!request || !service) throw new Error(`No service time for page ${pageNumber}`);
      return {
        total: end - start,
        service: service.duration,
        thresholdToRequest: request.startTime - start,
        answerToRows: end - request.responseEnd,
        longestFrame,
      };
    },
    { lastDate, date: firstNewDate, pageNumber, metricName: SERVICE_TIME_METRIC },
  );
}

/** What a fast swipe over the loaded rows showed, frame by frame. */
type SwipeResult = {
  frames: number;
  /** Frames in which some of the list's view showed no row. */
  blankFrames: number;
  /** The most of the view, in px, that showed no row in one frame. */
  largestBlank: number;
  /**
   * Frames in which the swipe was held short of its step before the last loaded row was drawn:
   * the list's content ended at the last row drawn, where a fling on the phone would stop.
   */
  heldFrames: number;
  /** Where the first gaps showed. */
  gaps: string[];
};

/**
 * Swipes the list, already holding every row, from its top down at `step` px a frame for at most
 * `maxFrames` frames, then back up to the top, and counts, at each frame as it is painted, how
 * much of the view shows no row (the rows drawn leave it empty) and whether the content's end
 * held the swipe back before the last row was drawn.
 */
async function swipeOverRows(
  page: Page,
  firstDate: string,
  lastDate: string,
  step: number,
  maxFrames: number,
): Promise<SwipeResult> {
  return page.evaluate(
    async ({ firstDate, lastDate, step, maxFrames }): Promise<SwipeResult> => {
      const rowSelector = '[role="button"][aria-label*=", ₦"]';
      const firstRow = document.querySelector(rowSelector);
      let scroller: HTMLElement | null = firstRow?.parentElement ?? null;
      while (
        scroller &&
        getComputedStyle(scroller).overflowY !== 'auto' &&
        getComputedStyle(scroller).overflowY !== 'scroll'
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('No scrolling list');
      const list = scroller;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const names = (label: string | null, date: string) => label?.includes(`, ${date},`) === true;
      const blankNow = () => {
        const view = list.getBoundingClientRect();
        const rows = [...list.querySelectorAll(rowSelector)]
          .map((row) => ({
            label: row.getAttribute('aria-label'),
            box: row.getBoundingClientRect(),
          }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.box.top - b.box.top);
        if (rows.length === 0) return view.height;
        let blank = 0;
        // Above the list's first row and below its last loaded one nothing is missing.
        let covered = names(rows[0]!.label, firstDate) ? view.bottom : view.top;
        covered = Math.min(covered, rows[0]!.box.top);
        for (const { box } of rows) {
          if (box.top > covered + 1) blank += Math.min(box.top, view.bottom) - covered;
          covered = Math.max(covered, box.bottom);
        }
        if (!names(rows.at(-1)!.label, lastDate) && covered < view.bottom - 1) {
          blank += view.bottom - covered;
        }
        return blank;
      };
      const lastDrawn = () =>
        document.querySelector(`[role="button"][aria-label*=", ${lastDate},"]`) !== null;
      const result: SwipeResult = {
        frames: 0,
        blankFrames: 0,
        largestBlank: 0,
        heldFrames: 0,
        gaps: [],
      };
      const count = (direction: string) => {
        const blank = blankNow();
        result.frames += 1;
        if (blank > 1) {
          result.blankFrames += 1;
          const where = `${direction} at ${Math.round(list.scrollTop)} of ${list.scrollHeight}`;
          if (result.gaps.length < 5) result.gaps.push(`${Math.round(blank)} px ${where}`);
        }
        result.largestBlank = Math.max(result.largestBlank, blank);
      };

      // At the list's end, its last row drawn, the content is as tall as all the rows.
      for (let i = 0; i < 300 && !lastDrawn(); i += 1) {
        list.scrollTop = list.scrollHeight;
        await frame();
      }
      for (let i = 0; i < 60; i += 1) await frame();
      const wholeHeight = list.scrollHeight;
      list.scrollTop = 0;
      for (let i = 0; i < 30; i += 1) await frame();
      for (let i = 0; i < maxFrames; i += 1) {
        const before = list.scrollTop;
        if (before >= list.scrollHeight - list.clientHeight && lastDrawn()) break;
        list.scrollTop = before + step;
        const held = list.scrollTop - before < step - 1;
        if (held && list.scrollHeight < wholeHeight - 100) result.heldFrames += 1;
        await frame();
        count('down');
      }
      for (let i = 0; i < 4 * maxFrames && list.scrollTop > 0; i += 1) {
        list.scrollTop -= step;
        await frame();
        count('up');
      }
      return result;
    },
    { firstDate, lastDate, step, maxFrames },
  );
}

async function signInAndOpenHistory(page: Page, username: string, firstDate: string) {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
  const ok = page.getByRole('button', { name: 'OK' });
  if (
    await ok.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click();
  await page.getByRole('button', { name: 'Transaction History' }).click();
  await page.locator(`[aria-label*=", ${firstDate},"]`).waitFor();
}

type CaseResult = {
  history: HistoryCase;
  times: Map<number, PageTiming>;
  rowElements: number;
  rowsOnScreen: number;
  /** Each swipe's step in px a frame, and what it showed. */
  swipes: [number, SwipeResult][];
  errors: string[];
};

async function pageThrough(
  browser: Browser,
  baseUrl: string,
  history: HistoryCase,
  dates: readonly string[],
): Promise<CaseResult> {
  const context = await browser.newContext(BENCH_PAGE);
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl);
    await signInAndOpenHistory(page, history.username, dates[0]!);

    const lastPage = history.late[1];
    const times = new Map<number, PageTiming>();
    for (let next = 2; next <= lastPage; next += 1) {
      const loaded = (next - 1) * PAGE_SIZE;
      times.set(next, await timeNextPage(page, dates[loaded - 1]!, dates[loaded]!, next));
      await page.getByLabel('Loading more').waitFor({ state: 'detached' });
    }
    const rows = '[role="button"][aria-label*=", ₦"]';
    const rowElements = await page.locator(rows).count();
    const rowsOnScreen = await page.evaluate((selector) => {
      return [...document.querySelectorAll(selector)].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length;
    }, rows);
    const listed = lastPage * PAGE_SIZE;
    const swipes: [number, SwipeResult][] = [];
    for (const step of SWIPE_STEPS) {
      const swipe = await swipeOverRows(page, dates[0]!, dates[listed - 1]!, step, SWIPE_FRAMES);
      swipes.push([step, swipe]);
    }
    return { history, times, rowElements, rowsOnScreen, swipes, errors };
  } finally {
    await context.close();
  }
}

const COLUMNS: readonly [string, (timing: PageTiming) => number][] = [
  ['to rows drawn', (t) => t.total],
  ['service', (t) => t.service],
  ['less service', (t) => t.total - t.service],
  ['to request', (t) => t.thresholdToRequest],
  ['answer to rows', (t) => t.answerToRows],
  ['longest frame', (t) => t.longestFrame],
];

function report({ history, times, rowElements, rowsOnScreen, swipes, errors }: CaseResult): string {
  const medians = (first: number, last: number) =>
    COLUMNS.map(([, of]) =>
      median([...times].filter(([n]) => n >= first && n <= last).map(([, t]) => of(t))),
    );
  const early = medians(...history.early);
  const late = medians(...history.late);
  const cell = (text: string) => text.padStart(16);
  const line = (label: string, values: string[]) => label.padEnd(14) + values.map(cell).join('');
  const ms = (values: number[]) => values.map((value) => `${value.toFixed(1)} ms`);
  const aim = history.purchases >= 5000 ? 1.2 : 1.1;
  const lastPage = history.late[1];
  return [
    `History paging in Chromium, ${history.purchases} purchases, pages of ${PAGE_SIZE} (medians):`,
    "  threshold to rows drawn, the service's time in it, the first less the second, the",
    '  threshold to the request sent, the answer to the rows drawn, the longest frame between:',
    line(
      '',
      COLUMNS.map(([name]) => name),
    ),
    line(`pages ${history.early.join('-')}`, ms(early)),
    line(`pages ${history.late.join('-')}`, ms(late)),
    line(
      'ratio',
      late.map((value, i) => (value / early[i]!).toFixed(2)),
    ),
    `  (aim: the ratio at most ${aim} with and without the service's time)`,
    `  row elements in the page at page ${lastPage}: ${rowElements} (${rowsOnScreen} on screen; ${lastPage * PAGE_SIZE} listed)`,
    `  pages asked for before the customer was 100 px from the end of the loaded rows: ` +
      `${[...times.values()].filter((t) => t.thresholdToRequest < 0).length} of ${times.size}`,
    ...swipes.map(
      ([step, swipe]) =>
        `  a swipe down and up over the rows at ${step} px a frame: ${swipe.blankFrames} of ` +
        `${swipe.frames} frames showed a gap (largest ${swipe.largestBlank.toFixed(0)} px), ` +
        `${swipe.heldFrames} held short of their step before the last row was drawn` +
        (swipe.gaps.length > 0 ? `; gaps: ${swipe.gaps.join(', ')}` : ''),
    ),
    ...(errors.length > 0 ? [`  page errors: ${errors.join('; ')}`] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  await withLocalService('history', async ({ baseUrl, databasePath }) => {
    for (const history of CASES) {
      await registerWithHistory(baseUrl, databasePath, history);
      const dates = rowDates(databasePath, history.username);
      // A browser of its own, so that one history's leftovers do not weigh on the next's pages.
      const browser = await launchBrowser();
      try {
        console.log(`\n${report(await pageThrough(browser, baseUrl, history, dates))}`);
      } finally {
        await browser.close();
      }
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
