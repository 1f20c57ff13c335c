import {
  armFault,
  dismissAnnouncement,
  signIn,
  withBrowser,
  type AppPage,
} from './support/browser';
import { createCustomer, screenshot } from './support/customers';
import {
  historyRequested,
  historyRows,
  openHistory,
  purchasesOf,
  scrollList,
  seedPurchases,
} from './support/history';

const HISTORY = '/api/flutterTransaction';

/** A row's label reads "title, amount, date, STATUS"; the title and date name one purchase. */
function purchaseOf(label: string): string {
  const match = /^(.*?), ₦[\d,]+\.\d\d, (.*), [A-Z]+$/.exec(label);
  if (!match) throw new Error(`Not a history row: ${label}`);
  return `${match[1]} @ ${match[2]}`;
}

/** The purchases of the rows drawn now, top first (the list draws only those near the view). */
async function drawnPurchases(page: AppPage): Promise<string[]> {
  const labels = await historyRows(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return labels.map(purchaseOf);
}

/**
 * Adds a window of drawn rows to the rows seen so far: the window starts somewhere in what was
 * seen (the list scrolled less than a window), so only what follows their overlap is new.
 */
function joinWindow(seen: string[], window: string[]): string[] {
  for (let overlap = Math.min(seen.length, window.length); overlap > 0; overlap -= 1) {
    const tail = seen.slice(seen.length - overlap);
    if (tail.every((purchase, i) => purchase === window[i])) {
      return [...seen, ...window.slice(overlap)];
    }
  }
  if (seen.length > 0) throw new Error(`A window of rows joins nothing seen: ${window[0]}`);
  return window;
}

const pagesAsked = (page: AppPage) =>
  page.requested
    .filter((url) => new URL(url).pathname === HISTORY)
    .map((url) => new URL(url).searchParams.get('page'));

describe('history paging', () => {
  const page = withBrowser();

  test('a second page that fails once: scrolling on shows every purchase once, in order', async () => {
    const customer = await createCustomer();
    seedPurchases(customer.username, 45);
    const purchases = purchasesOf(customer.username).map((p) => `${p.title} @ ${p.date}`);
    await signIn(page(), customer.username, customer.password);
    await dismissAnnouncement(page());
    await openHistory(page());
    await historyRows(page()).first().waitFor();
    await historyRequested(page(), 'per_page=20&page=1');

    await armFault({ method: 'GET', path: HISTORY, status: 503, count: 1 });
    let seen = await drawnPurchases(page());
    const last = purchases[purchases.length - 1]!;
    for (let turn = 0; turn < 120 && seen[seen.length - 1] !== last; turn += 1) {
      await scrollList(page(), 500);
      await page().waitForTimeout(120);
      seen = joinWindow(seen, await drawnPurchases(page()));
    }

    expect(seen).toEqual(purchases);
    // Page 2 twice: its failed load, then the load that listed it. Scrolling on at the end may
    // ask for page 4 and beyond, which are empty.
    expect(pagesAsked(page()).slice(0, 4)).toEqual(['1', '2', '2', '3']);
    await screenshot(page(), 'history-paging-after-failure');
  });
});
