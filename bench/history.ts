/**
 * Paging through a long purchase history in the browser preview: an account with 1,000
 * purchases, the history scrolled from page 1 to page 50 in Chromium against the local service
 * (run in this process, over a fresh database, with a web export built for it). Prints, for
 * page 2 and page 50, the time from the scroll reaching the next page's threshold (100 px
 * before the end) to the new rows drawn, their ratio, and how many row elements the page holds
 * at page 50. Figures only: nothing here passes or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { CUSTOMER_DEADLINE, exportWebApp } from '../e2e/support/webExport';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/open';
import { seedHistory } from '../server/seedHistoryPurchases';
import { formatHistoryDate } from '../src/formats/historyDate';

const PURCHASES = 1000;
const LAST_PAGE = 50;
const PAGE_SIZE = 20;
const CUSTOMER = {
  name: 'Bench Customer',
  email: 'bench-history@example.com',
  username: 'benchhistory',
  phone: '08031234567',
  address: '1 Marina, Lagos',
  pin: '2580',
  password: 'bench-password',
  password_confirmation: 'bench-password',
  referral: '',
};

/** The date line of each purchase, newest first: unique, so it names a row. */
function rowDates(databasePath: string): string[] {
  const db = openDatabase(databasePath);
  try {
    return db
      .prepare<[string], { created_at: string }>(
        `SELECT t.created_at FROM transactions t JOIN users u ON u.id = t.user_id
         WHERE u.username = ? ORDER BY t.id DESC`,
      )
      .all(CUSTOMER.username)
      .map((row) => formatHistoryDate(row.created_at));
  } finally {
    db.close();
  }
}

/**
 * Scrolls the list down as a quick swipe does, 250 px a frame, and answers the milliseconds from
 * the scroll event that first meets the next page's threshold (the app's own rule, seen by the
 * same event) to the row named `firstNewDate` being in the page and painted.
 */
async function timeNextPage(page: Page, firstNewDate: string): Promise<number> {
  return page.evaluate(async (date) => {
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
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let start: number | null = null;
    const onScroll = () => {
      if (start === null && list.scrollTop >= list.scrollHeight - list.clientHeight - 100) {
        start = performance.now();
      }
    };
    list.addEventListener('scroll', onScroll, { capture: true });
    try {
      for (let step = 0; start === null; step += 1) {
        if (step > 2000) throw new Error('The threshold was never reached');
        list.scrollTop += 250;
        await frame();
      }
      const selector = `[role="button"][aria-label*=", ${date},"]`;
      while (!document.querySelector(selector)) {
        if (performance.now() - start > 15_000) throw new Error(`No row ${date} after 15 s`);
        await frame();
      }
      await frame(); // painted
      return performance.now() - start;
    } finally {
      list.removeEventListener('scroll', onScroll, { capture: true });
    }
  }, firstNewDate);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-history-'));
  const databasePath = path.join(dir, 'service.sqlite');
  // BENCH_WEB_DIR keeps the web export between runs (with a fixed PORT, as it names the service).
  const keptWeb = process.env.BENCH_WEB_DIR;
  const webRoot = keptWeb ? path.resolve(keptWeb) : path.join(dir, 'web');
  const app = await buildApp({
    databasePath,
    webRoot,
    passwordHashCost: { log2N: 10, r: 8, p: 1 },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The service has no port');
    const baseUrl = `http://127.0.0.1:${address.port}`;
    const builtFor = path.join(webRoot, '.service-address');
    if (!(keptWeb && fs.existsSync(builtFor) && fs.readFileSync(builtFor, 'utf8') === baseUrl)) {
      console.log('Building the web export for the local service…');
      exportWebApp({
        outputDir: webRoot,
        tmpDir: path.join(dir, 'tmp'),
        baseUrl,
        env: CUSTOMER_DEADLINE,
      });
      fs.writeFileSync(builtFor, baseUrl);
    }

    const registered = await fetch(`${baseUrl}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(CUSTOMER),
    });
    if (!registered.ok) throw new Error(`Registering: ${registered.status}`);
    const db = openDatabase(databasePath);
    try {
      const { id } = db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
        .get(CUSTOMER.username)!;
      seedHistory(db, id, PURCHASES, { newestAt: Date.now() });
    } finally {
      db.close();
    }
    const dates = rowDates(databasePath);

    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl);
    await page.getByLabel('Username', { exact: true }).fill(CUSTOMER.username);
    await page.getByLabel('Password', { exact: true }).fill(CUSTOMER.password);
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
    await page.locator(`[aria-label*=", ${dates[0]},"]`).waitFor();

    const times = new Map<number, number>();
    for (let next = 2; next <= LAST_PAGE; next += 1) {
      times.set(next, await timeNextPage(page, dates[(next - 1) * PAGE_SIZE]!));
      await page.getByLabel('Loading more').waitFor({ state: 'detached' });
    }
    const rowElements = await page.locator('[role="button"][aria-label*=", ₦"]').count();
    const visibleRows = await page.evaluate(() => {
      const all = [...document.querySelectorAll('[role="button"][aria-label*=", ₦"]')];
      return all.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length;
    });

    const at = (n: number) => times.get(n)!;
    const median = (from: number, to: number) => {
      const values = [...times].filter(([n]) => n >= from && n <= to).map(([, ms]) => ms);
      values.sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)]!;
    };
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`
History paging in Chromium, ${PURCHASES} purchases, pages of ${PAGE_SIZE}:
  threshold to new rows drawn, page 2:   ${ms(at(2))}
  threshold to new rows drawn, page 50:  ${ms(at(LAST_PAGE))}
  ratio page 50 / page 2:                ${(at(LAST_PAGE) / at(2)).toFixed(2)} (aim: at most 1.2)
  median of pages 2-10 / 41-50:          ${ms(median(2, 10))} / ${ms(median(41, 50))} (ratio ${(median(41, 50) / median(2, 10)).toFixed(2)})
  row elements in the page at page 50:   ${rowElements} (${visibleRows} on screen; ${LAST_PAGE * PAGE_SIZE} listed)`);
    if (errors.length > 0) console.log(`Page errors: ${errors.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
