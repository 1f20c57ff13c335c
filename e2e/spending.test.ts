import fs from 'node:fs';

import type { Page, Route } from 'playwright-core';

import { openDatabase } from '../server/db/open';
import { seedHistory } from '../server/seedHistoryPurchases';
import { parseCsv } from '../src/testing/spending';
import { dismissAnnouncement, signIn, withBrowser, type AppPage } from './support/browser';
import { visibleButton } from './support/catalog';
import { createCustomer, credit, screenshot } from './support/customers';
import { axeFindings } from './support/axe';
import { DEMO, E2E_DATABASE_PATH, fromEnvironment } from './support/environment';
import { historyRows, openHistory } from './support/history';
import { buyAirtime, printableReceipt } from './support/receipt';

/** Lagos: one hour east of UTC all year, the customers' own zone. */
const TIME_ZONE = 'Africa/Lagos';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const ZONE_OFFSET = HOUR;

/**
 * The browser is put in the same zone as the helpers below, so month and day limits agree whatever
 * zone the machine runs in.
 */
const page = withBrowser('light', { timezoneId: TIME_ZONE });

/** One purchase as the service's database holds it. */
type Stored = {
  /**
   * Amounts are whole kobo, 100 to the naira, so sums are exact; they are divided only when
   * formatted.
   */
  order_id: string;
  type: string;
  network: string;
  number: string;
  plan_size: string;
  status: string;
  plan_amount_kobo: number;
  old_balance_kobo: number;
  new_balance_kobo: number;
  created_at: string;
};

/** The customer's purchases, newest first, as the service lists them. */
function storedPurchases(username: string): Stored[] {
  // This opens the database the running service works with. The finally block closes the
  // connection even when the query throws.
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    // Rows are ordered by id, not by created_at. split and pagesFor both rely on this order being
    // newest first.
    return db
      .prepare<[string], Stored>(
        `SELECT t.order_id, t.type, t.network, t.number, t.plan_size, t.status,
                t.plan_amount_kobo, t.old_balance_kobo, t.new_balance_kobo, t.created_at
         FROM transactions t JOIN users u ON u.id = t.user_id
         WHERE u.username = ? ORDER BY t.id DESC`,
      )
      .all(username);
  } finally {
    db.close();
  }
}

/** Adds purchases `spacingMs` apart, the newest an hour ago, straight into the database. */
function seedSpacedHistory(username: string, count: number, spacingMs: number): void {
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    const user = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
      .get(username);
    if (!user) throw new Error(`No customer ${username}`);
    // The newest purchase lies an hour back, so it is already in the past when the browser asks.
    // The one at zero-based position n lies 1 hour plus n spacings back.
    seedHistory(db, user.id, count, { newestAt: Date.now() - HOUR, spacingMs });
  } finally {
    db.close();
  }
}

// --- The calendar of Lagos, worked out here on its own.

/** A moment's wall clock in Lagos, as the UTC fields of a shifted date. */
const lagos = (time: number) => new Date(time + ZONE_OFFSET);

/** The first moment of the month `shift` months from the one of `now` (negative: earlier). */
function monthStart(now: number, shift: number): number {
  // The month is taken from the Lagos clock, then the offset is subtracted to get back to a real
  // moment. At 23:30 UTC on 31 December 2025 it is already January in Lagos, so shift 0 gives
  // 23:00 UTC on that day. Date.UTC carries months out of range, so shift -1 from January gives
  // December of the year before.
  const wall = lagos(now);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + shift, 1) - ZONE_OFFSET;
}

type Period = 'This month' | 'Last month' | 'Last 3 months';

/**
 * The start belongs to the period and the end does not. "Last 3 months" is the current month and
 * the two before it: in December it runs from 1 October up to 1 January.
 */
function rangeOf(period: Period, now: number): { start: number; end: number } {
  if (period === 'This month') return { start: monthStart(now, 0), end: monthStart(now, 1) };
  if (period === 'Last month') return { start: monthStart(now, -1), end: monthStart(now, 0) };
  return { start: monthStart(now, -2), end: monthStart(now, 1) };
}

const dateOf = (time: number) => lagos(time).toISOString().slice(0, 10);
/**
 * The shifted date prints the Lagos clock, so its milliseconds and "Z" are cut off and the true
 * offset is added: 2025-12-31T23:30:00.000Z becomes 2026-01-01T00:30:00+01:00.
 */
const isoInLagos = (time: number) => `${lagos(time).toISOString().slice(0, 19)}+01:00`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 15–21": the week's days inside its month, weeks from Monday; "Dec 1" for one day. */
function weekOf(time: number): string {
  const wall = lagos(time);
  const day = wall.getUTCDate();
  // getUTCDay counts from Sunday as 0; this turns Monday into 0 and Sunday into 6.
  const sinceMonday = (wall.getUTCDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which also covers leap years.
  const last = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + 1, 0)).getUTCDate();
  // A week that spans two months is cut at the border. Wednesday 31 December 2025 has sinceMonday
  // 2, so the days 29 to 35 are cut to "Dec 29–31"; Thursday 1 January 2026 has 3, so -2 to 4
  // becomes "Jan 1–4".
  const first = Math.max(1, day - sinceMonday);
  const end = Math.min(last, day + 6 - sinceMonday);
  const name = MONTHS[wall.getUTCMonth()]!;
  // A single day is left when a month starts on a Sunday, as 1 February 2026 does, or ends on a
  // Monday.
  return first === end ? `${name} ${first}` : `${name} ${first}–${end}`;
}

// --- What the screen should show, summed here from the stored records.

const naira = (kobo: number) =>
  `₦${(kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const purchases = (count: number) => `${count} ${count === 1 ? 'purchase' : 'purchases'}`;
const timeOf = (stored: Stored) => Date.parse(stored.created_at);

function within(stored: readonly Stored[], { start, end }: { start: number; end: number }) {
  // With the end left out, a purchase made at the first moment of a month counts in that month and
  // not in the one before.
  return stored.filter((row) => timeOf(row) >= start && timeOf(row) < end);
}

/** Kobo by a key, the key's label being the newest record's spelling; largest first. */
function split(
  rows: readonly Stored[],
  key: (row: Stored) => string,
  label: (row: Stored) => string,
) {
  const parts = new Map<string, { label: string; kobo: number }>();
  for (const row of rows) {
    const part = parts.get(key(row));
    // Later rows add their amount but leave the label alone. As the rows come newest first,
    // "Airtime" followed by an older "airtime" is one part labelled "Airtime", provided the key is
    // in lower case.
    if (part) part.kobo += row.plan_amount_kobo;
    else parts.set(key(row), { label: label(row), kobo: row.plan_amount_kobo });
  }
  // A Map keeps the order in which its keys were first added, so the parts come out in that order.
  // expectedScreen sorts the finished labels, so the comparison does not depend on it.
  return [...parts.values()];
}

function expectedScreen(stored: readonly Stored[], period: Period, now: number) {
  const rows = within(stored, rangeOf(period, now));
  const status = (row: Stored) => row.status.toLowerCase();
  // Only successful purchases count as spent and feed the bars and buckets. Pending ones get a sum
  // of their own, and failed ones are merely counted.
  const successful = rows.filter((row) => status(row) === 'successful');
  const pending = rows.filter((row) => status(row) === 'pending');
  const failed = rows.filter((row) => status(row) === 'failed');
  const total = successful.reduce((sum, row) => sum + row.plan_amount_kobo, 0);
  const pendingKobo = pending.reduce((sum, row) => sum + row.plan_amount_kobo, 0);
  // Each share is rounded by itself, so the shares need not add up to 100: 50000 of 150000 kobo
  // gives 33 %. Without successful purchases there are no parts, so nothing is divided by a total
  // of zero.
  const bar = (part: { label: string; kobo: number }) =>
    `${part.label}, ${naira(part.kobo)}, ${Math.round((part.kobo / total) * 100)} %`;
  // The chart has a column for each month over three months, and one for each week within a single
  // month. Key and label are the same here, since both are computed from the date.
  const buckets = split(
    successful,
    (row) =>
      period === 'Last 3 months' ? MONTHS[lagos(timeOf(row)).getUTCMonth()]! : weekOf(timeOf(row)),
    (row) =>
      period === 'Last 3 months' ? MONTHS[lagos(timeOf(row)).getUTCMonth()]! : weekOf(timeOf(row)),
  );
  // Bars and buckets are sorted as text on both sides, so the order on screen is not compared. The
  // totals are left unsorted, which makes their order part of the check.
  return {
    rows,
    totals: [
      `Spent, ${naira(total)}, ${purchases(successful.length)}`,
      `Pending, ${naira(pendingKobo)}, ${purchases(pending.length)}${pending.length > 0 ? ', may still be charged' : ''}`,
      `Failed, ${purchases(failed.length)}`,
    ],
    bars: [
      ...split(
        successful,
        (row) => row.type.toLowerCase(),
        (row) => row.type,
      ),
      ...split(
        successful,
        (row) => row.network.toLowerCase(),
        (row) => row.network,
      ),
    ]
      .map(bar)
      .sort(),
    buckets: buckets.map((bucket) => `${bucket.label}, ${naira(bucket.kobo)}`).sort(),
  };
}

// --- What the screen shows.

const SHARE = 'Share statement';

async function labels(page: Page, selector: string): Promise<string[]> {
  // Hidden elements are skipped, as another screen may still be in the page. evaluateAll does not
  // wait for anything to appear, so the screen has to be ready before this is called.
  return page
    .locator(selector)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function shownScreen(page: Page) {
  const totals = await labels(
    page,
    '[aria-label^="Spent, "], [aria-label^="Pending, "], [aria-label^="Failed, "]',
  );
  // Bars and chart columns have the same role and both carry an amount; the closing " %" is what
  // tells them apart.
  const images = await labels(page, '[role="img"][aria-label*=", ₦"]');
  return {
    totals,
    bars: images.filter((label) => label.endsWith(' %')).sort(),
    // The chart's empty weeks or months are drawn too; the sums name those with a spend.
    buckets: images.filter((label) => !label.endsWith(' %') && !label.endsWith(', ₦0.00')).sort(),
  };
}

async function choose(page: Page, period: Period): Promise<void> {
  await visibleButton(page, period).click();
  // The Share button is taken as the sign that the period has been read. A reading that is
  // expected to stop or fail therefore clicks the period directly.
  await visibleButton(page, SHARE).waitFor();
}

/** The history pages the browser asked for, in order. */
const pagesAsked = (page: AppPage) =>
  page.requested
    .filter((url) => url.includes('/api/flutterTransaction?'))
    .map((url) => Number(new URL(url).searchParams.get('page')));

/** The pages a reading back to the period's start takes: up to the first older record's. */
function pagesFor(stored: readonly Stored[], period: Period, now: number): number {
  const older = stored.findIndex((row) => timeOf(row) < rangeOf(period, now).start);
  return Math.floor((older === -1 ? stored.length : older) / 20) + 1;
}

const upTo = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The pages a reading asks for to go on from page `from` back to page `to`: those, then page 1
 * again for the purchases made meanwhile, unless page 1 was the only one.
 */
const readingBack = (from: number, to: number) =>
  to < from ? [] : [...upTo(from, to), ...(to > 1 ? [1] : [])];

describe('the demo customer’s spending', () => {
  test('shows this month and the last three months as the service’s records add up, and shares the statement as they are', async () => {
    const now = Date.now();
    await signIn(page(), DEMO.username, DEMO.password);
    await dismissAnnouncement(page());
    await openHistory(page());
    await screenshot(page(), 'history-title-bar-light');
    await visibleButton(page(), 'Spending').click();
    await visibleButton(page(), SHARE).waitFor();
    const stored = storedPurchases(DEMO.username);

    for (const period of ['This month', 'Last 3 months', 'Last month'] as const) {
      await choose(page(), period);
      const expected = expectedScreen(stored, period, now);
      expect(expected.rows.length).toBeGreaterThan(0);
      const { rows: _rows, ...numbers } = expected;
      expect(await shownScreen(page())).toEqual(numbers);
    }

    await choose(page(), 'Last 3 months');
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().waitForTimeout(450);
      await screenshot(page(), `spending-three-months-${scheme}`);
      expect(await axeFindings(page())).toEqual([]);
    }
    await choose(page(), 'This month');
    // The chart is at the foot of the screen: scroll to it.
    await page().mouse.move(200, 500);
    await page().mouse.wheel(0, 2000);
    await page().getByText('Spent per week').waitFor();
    await page().waitForTimeout(300);
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await page().waitForTimeout(450);
      await screenshot(page(), `spending-this-month-chart-${scheme}`);
      expect(await axeFindings(page())).toEqual([]);
    }
    await choose(page(), 'Last 3 months');
    await page().emulateMedia({ colorScheme: 'light' });

    const [download] = await Promise.all([
      page().waitForEvent('download'),
      visibleButton(page(), SHARE).click(),
    ]);
    const range = rangeOf('Last 3 months', now);
    expect(download.suggestedFilename()).toBe(
      `statement_${dateOf(range.start)}_${dateOf(range.end - 1)}.csv`,
    );
    const bytes = fs.readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
    expect(header).toEqual([
      'Date',
      'Order ID',
      'Type',
      'Network',
      'Number',
      'Plan',
      'Amount (NGN)',
      'Status',
      'Old balance',
      'New balance',
    ]);
    const amount = (kobo: number) => (kobo / 100).toFixed(2);
    expect(rows).toEqual(
      within(stored, range).map((row) => [
        isoInLagos(timeOf(row)),
        row.order_id,
        row.type,
        row.network,
        row.number,
        row.plan_size,
        amount(row.plan_amount_kobo),
        row.status,
        amount(row.old_balance_kobo),
        amount(row.new_balance_kobo),
      ]),
    );
    await page().getByText('Statement downloaded').waitFor();
    // The reading of this visit went back three months once: no page was asked for twice, but
    // page 1, again each time the reading reached a period's start, for the purchases made since.
    const thisMonth = pagesFor(stored, 'This month', now);
    const threeMonths = pagesFor(stored, 'Last 3 months', now);
    // After the history's own first page:
    expect(pagesAsked(page()).slice(1)).toEqual([
      ...readingBack(1, thisMonth),
      ...readingBack(thisMonth + 1, threeMonths),
    ]);
  });

  test('opens from the Profile tab, this month first', async () => {
    await signIn(page(), DEMO.username, DEMO.password);
    await dismissAnnouncement(page());
    await page().getByRole('tab', { name: 'Profile' }).click();
    await page().getByText('Spending', { exact: true }).filter({ visible: true }).click();
    await visibleButton(page(), SHARE).waitFor();
    const selected = await page()
      .getByRole('button', { name: 'This month', exact: true })
      .getAttribute('aria-pressed');
    expect(selected).toBe('true');
    await screenshot(page(), 'spending-this-month-light');
  });
});

// --- The row's and the receipt's patterns, worked out here on their own.

const two = (n: number) => String(n).padStart(2, '0');

/** "Jan 03, 2027 08:49": a wall clock given as the UTC fields of a date, as a history row shows it. */
const rowDate = (wall: Date) =>
  `${MONTHS[wall.getUTCMonth()]} ${two(wall.getUTCDate())}, ${wall.getUTCFullYear()} ` +
  `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;

/** "Jan 3, 2027  8:49 AM": the same, as a receipt shows it (two spaces before the hour). */
const receiptDate = (wall: Date) => {
  const hour = wall.getUTCHours();
  return (
    `${MONTHS[wall.getUTCMonth()]} ${wall.getUTCDate()}, ${wall.getUTCFullYear()}  ` +
    `${hour % 12 === 0 ? 12 : hour % 12}:${two(wall.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
};

/** The receipt screen's texts as drawn, outside the printable receipt. */
async function receiptScreenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((node) => !node.closest('[data-testid="printable-receipt"]'))
      .filter((node) => node.getClientRects().length > 0)
      .map((node) => node.innerText),
  );
}

describe('one purchase, at one hour in Lagos', () => {
  test('its history row, its receipt and the statement show the hour of Lagos, not of UTC', async () => {
    const customer = await createCustomer();
    credit(customer, 5000);
    const bought = await buyAirtime(customer, { number: '08031234567', amount: 500 });
    // The service writes UTC; Lagos is an hour ahead of it.
    expect(bought.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    const time = Date.parse(bought.created_at);
    const inUtc = new Date(time);
    const inLagos = lagos(time);
    expect(inLagos.getUTCHours()).toBe((inUtc.getUTCHours() + 1) % 24);

    await signIn(page(), customer.username, customer.password);
    await dismissAnnouncement(page());
    await openHistory(page());
    const title = `${bought.identifier} - ${bought.number}`;
    const row = historyRows(page()).filter({ hasText: title });
    await row.waitFor();
    expect(await row.getAttribute('aria-label')).toBe(
      `${title}, ₦500.00, ${rowDate(inLagos)}, ${bought.status.toUpperCase()}`,
    );
    await expect(
      page().getByText(rowDate(inLagos), { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(1);

    await row.click();
    await page().getByRole('button', { name: 'Share Receipt' }).waitFor();
    await page().getByText('Old Balance', { exact: true }).waitFor();
    const shown = await receiptScreenTexts(page());
    expect(shown.slice(shown.indexOf('Date'), shown.indexOf('Date') + 2)).toEqual([
      'Date',
      receiptDate(inLagos),
    ]);
    expect(shown).not.toContain(receiptDate(inUtc));
    // The picture that is shared is drawn from the printable receipt.
    const { text: printable } = await printableReceipt(page());
    expect(printable).toContain(`Date & Time\n${receiptDate(inLagos)}`);

    await visibleButton(page(), 'Back').click();
    await visibleButton(page(), 'Spending').click();
    await visibleButton(page(), SHARE).waitFor();
    const [download] = await Promise.all([
      page().waitForEvent('download'),
      visibleButton(page(), SHARE).click(),
    ]);
    const bytes = fs.readFileSync(await download.path());
    const [, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
    expect(rows.map((cells) => [cells[0], cells[1]])).toEqual([
      [isoInLagos(time), bought.order_id],
    ]);
    // The statement's hour and minute are the row's.
    expect(rows[0]![0]!.slice(11, 16)).toBe(rowDate(inLagos).slice(-5));
  });
});

describe('a long history, read page by page', () => {
  type PageRule = { page: number; answer: 'held' | 'failed' } | null;

  /**
   * Answers the history pages through the browser: the page the rule names is held until
   * released, or answered once with a server error; every other page goes to the service.
   */
  async function routePages(page: Page) {
    // The handler and the returned controls share these two variables. There is one rule and one
    // release at a time, so a held page has to be released before another is held.
    let rule: PageRule = null;
    let release: () => void = () => undefined;
    await page.route('**/api/flutterTransaction?*', async (route: Route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page'));
      // The rule is read once as the request arrives, because the test may set another while this
      // request is held.
      const now = rule;
      if (now?.page === asked && now.answer === 'failed') {
        // The rule is cleared before the error is sent, so the next request for the same page
        // reaches the service.
        rule = null;
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
        return;
      }
      if (now?.page === asked) {
        // The handler waits here until the test calls release, which resolves this promise; the
        // request then goes on to the service.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      // The page may have given up the request while it was held, and continuing it can then fail.
      // That is expected here and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    return {
      set: (next: PageRule) => {
        rule = next;
      },
      release: () => {
        // The rule goes first, so a new request for the same page is not held again.
        rule = null;
        release();
      },
    };
  }

  test('shows its progress, stops, fails on a page, goes on from where it ended, and stops when left', async () => {
    const customer = await createCustomer();
    // One purchase every five hours, from an hour ago back past three months: over 20 pages.
    seedSpacedHistory(customer.username, 450, 5 * HOUR);
    const now = Date.now();
    const stored = storedPurchases(customer.username);
    const thisMonth = pagesFor(stored, 'This month', now);
    const threeMonths = pagesFor(stored, 'Last 3 months', now);
    const held = thisMonth + 2;
    expect(threeMonths).toBeGreaterThan(held);
    await signIn(page(), customer.username, customer.password);
    await dismissAnnouncement(page());
    await page().getByRole('tab', { name: 'Profile' }).click();
    const openSpending = () =>
      page().getByText('Spending', { exact: true }).filter({ visible: true }).click();
    await openSpending();
    await visibleButton(page(), SHARE).waitFor();

    // A page waits: the progress line names it, and Stop ends the reading there.
    const pages = await routePages(page());
    pages.set({ page: held, answer: 'held' });
    await visibleButton(page(), 'Last 3 months').click();
    await page().getByText(`Reading your purchases… page ${held}`).waitFor();
    await screenshot(page(), 'spending-reading-light');
    await visibleButton(page(), 'Stop').click();
    await page().getByText('This summary is incomplete').waitFor();
    await page()
      .getByText(
        /^You stopped the reading\. It counts your purchases back to \w{3} \d+, \d{4} only\.$/,
      )
      .waitFor();
    await screenshot(page(), 'spending-stopped-light');
    expect(await axeFindings(page())).toEqual([]);
    pages.release();

    // The page fails once: the summary says so, and Try again asks for that page and on.
    pages.set({ page: held, answer: 'failed' });
    await visibleButton(page(), 'Try again').click();
    await page()
      .getByText(
        `Page ${held} of your purchases could not be read: The service had a problem (500).`,
        { exact: false },
      )
      .waitFor();
    await visibleButton(page(), 'Try again').click();
    await visibleButton(page(), SHARE).waitFor();
    expect(await shownScreen(page())).toEqual(
      (({ rows: _rows, ...numbers }) => numbers)(expectedScreen(stored, 'Last 3 months', now)),
    );

    // Another visit reads afresh; left while a page is on its way, it asks for nothing after.
    await visibleButton(page(), 'Back').click();
    pages.set({ page: 2, answer: 'held' });
    await openSpending();
    await visibleButton(page(), 'Last 3 months').click();
    await page().getByText('Reading your purchases… page 2').waitFor();
    await visibleButton(page(), 'Back').click();
    await page().getByText('Personal Information').filter({ visible: true }).waitFor();
    pages.release();
    await page().waitForTimeout(1500);
    expect(pagesAsked(page())).toEqual([
      ...readingBack(1, thisMonth),
      ...upTo(thisMonth + 1, held),
      held,
      ...readingBack(held, threeMonths),
      1,
      2,
    ]);
  });
});
