import type { Locator, Page } from 'playwright-core';

import { openDatabase } from '../../server/db/open';
import { seedHistory } from '../../server/seedHistoryPurchases';
import { formatHistoryDate } from '../../src/formats/historyDate';
import { E2E_DATABASE_PATH, fromEnvironment } from './environment';

/** A purchase as the database holds it, with what its row shows. */
export type SeededPurchase = {
  orderId: string;
  type: string;
  identifier: string;
  number: string;
  /** The row's title, "identifier - number". */
  title: string;
  /** The row's date line, unique per seeded purchase. */
  date: string;
};

/**
 * Adds `count` purchases to the customer's history, straight into the service's database, the
 * newest now unless told, `spacingMs` apart if told.
 */
export function seedPurchases(
  username: string,
  count: number,
  options: { newestAt?: number; spacingMs?: number } = {},
): void {
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?');
    const found = user.get(username);
    if (!found) throw new Error(`No customer ${username}`);
    seedHistory(db, found.id, count, {
      newestAt: options.newestAt ?? Date.now(),
      spacingMs: options.spacingMs,
    });
  } finally {
    db.close();
  }
}

/** The customer's purchases newest first, as the service lists them. */
export function purchasesOf(username: string): SeededPurchase[] {
  const db = openDatabase(fromEnvironment(E2E_DATABASE_PATH));
  try {
    return db
      .prepare<
        [string],
        { order_id: string; type: string; identifier: string; number: string; created_at: string }
      >(
        `SELECT t.order_id, t.type, t.identifier, t.number, t.created_at
         FROM transactions t JOIN users u ON u.id = t.user_id
         WHERE u.username = ? ORDER BY t.id DESC`,
      )
      .all(username)
      .map((row) => ({
        orderId: row.order_id,
        type: row.type,
        identifier: row.identifier,
        number: row.number,
        title: `${row.identifier} - ${row.number}`,
        date: formatHistoryDate(row.created_at),
      }));
  } finally {
    db.close();
  }
}

/** Every history row in the page (the list draws only those near the visible part). */
export const historyRows = (page: Page): Locator =>
  page.getByRole('button', { name: / - [^,]*, ₦[\d,]+\.\d\d, / });

/** The titles of the rows drawn, top first. */
export async function rowTitles(page: Page): Promise<string[]> {
  const labels = await historyRows(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.split(', ')[0]!);
}

/** Opens the history from the home screen's quick action. */
export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Transaction History' }).click();
  await page.getByText('Transaction History', { exact: true }).filter({ visible: true }).waitFor();
}

/** The search field of the history. */
export const searchField = (page: Page): Locator =>
  page.getByLabel('Search by phone number', { exact: true }).filter({ visible: true });

/** Chooses an item of the title bar's filter menu; `whileOpen` runs with the menu shown. */
export async function chooseFilter(
  page: Page,
  title: 'All' | 'Data' | 'Airtime',
  whileOpen?: () => Promise<unknown>,
): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  const item = page.getByRole('menuitem', { name: title });
  await item.waitFor();
  await whileOpen?.();
  await item.click();
}

/** Scrolls the history list by `pixels` with the mouse wheel over the middle of the window. */
export async function scrollList(page: Page, pixels: number): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('The page has no window size');
  await page.mouse.move(size.width / 2, size.height * 0.6);
  await page.mouse.wheel(0, pixels);
}

/** Waits until a request of the history with exactly this query has been made. */
export async function historyRequested(page: Page & { requested: string[] }, query: string) {
  const wanted = `/api/flutterTransaction?${query}`;
  for (let tries = 0; tries < 100; tries += 1) {
    if (page.requested.some((url) => url.endsWith(wanted))) return;
    await page.waitForTimeout(50);
  }
  const made = page.requested.filter((url) => url.includes('/api/flutterTransaction'));
  throw new Error(`No request ended with ${wanted}; history requests made: ${made.join('\n')}`);
}
