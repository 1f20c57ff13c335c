/*
 * Drives the spending screen through the navigator against a test server, with a fixed clock and
 * fake storage, share sheet and temporary files. A generated history is served in pages of 20, and
 * the tests compare the pages asked for, in order, with those the chosen period needs. The figures
 * shown are checked against the same served records. Further groups change the history during a
 * reading, break a reading off and resume it, and share the result as a CSV file. Answers are
 * delayed to catch the screen mid-read, and short waits let a surplus request arrive before
 * requests are counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatNaira } from '../../formats/money';
import type { JsonObject } from '../../models/json';
import { Transaction } from '../../models/Transaction';
import { open } from '../../navigation/navigation';
import { clock, fakeClock } from '../../platform/clock/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeShareSheet } from '../../platform/shareSheet/fake';
import { FAKE_TEMP_DIRECTORY, fakeTempFiles } from '../../platform/tempFiles/fake';
import { VendingRequests } from '../../services/VendingRequests';
import { endSession, lockSession } from '../../session/sessionLifetime';
import { periodRange, type SpendingPeriod } from '../../spending/period';
import { barText, summariseSpending } from '../../spending/summary';
import { STATEMENT_HEADER, statementCsv, statementFileName } from '../../spending/statement';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
} from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { parseCsv } from '../../testing/spending';
import { tooSlow, type Answer, type RecordedRequest } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { RECEIPT_IMAGE_KEPT_MS } from '../receipt/receiptImages';
import { SHARE_STATEMENT, STATEMENT_NOT_SHARED } from './SpendingScreen';
import { dayText, INCOMPLETE_HEADING, NO_PURCHASES, READING_PROGRESS } from './spendingTexts';

const server = withTestServer();

/** 20 March 2026 at noon, on the machine's clock (the tests' device). */
const NOW = new Date(2026, 2, 20, 12).getTime();
const HOUR = 3_600_000;
/**
 * Networks repeat every 4 purchases, statuses every 5 and kinds every 3. These share no factor, so
 * any 60 purchases in a row hold every mix of the three.
 */
const NETWORKS = ['MTN', 'Airtel', 'Glo', '9mobile'];
const STATUSES = ['successful', 'successful', 'successful', 'pending', 'failed'];

/**
 * A history of `count` purchases, newest first, one every eight hours back from an hour before
 * now: three pages cover a week, and 300 purchases reach back 100 days.
 */
function historyOf(count: number): JsonObject[] {
  // Each amount is 10 more than the one before, starting at 100, so a purchase that is missed or
  // counted twice changes the total. With `i` = 59 the time is 1 + 59 × 8 = 473 hours before NOW,
  // which is the last day of February.
  return Array.from({ length: count }, (_, i) => ({
    order_id: `ORD-${i + 1}`,
    number: `0803${String(i).padStart(7, '0')}`,
    plan_amount: 100 + 10 * i,
    old_balance: 100_000,
    new_balance: 100_000 - 100 - 10 * i,
    network: NETWORKS[i % NETWORKS.length]!,
    type: i % 3 === 0 ? 'Data' : 'Airtime',
    plan_size: i % 3 === 0 ? '1GB' : '',
    identifier: 'VTU',
    status: STATUSES[i % STATUSES.length]!,
    created_at: new Date(NOW - HOUR - i * 8 * HOUR).toISOString(),
    img: '/img/airtime/mtn.png',
  }));
}

const PAGE_SIZE = 20;
const pageQuery = (request: RecordedRequest) => new URLSearchParams(request.query);
/**
 * A request without a page gives 0, since Number(null) is 0; the slices taken from it then come
 * out empty.
 */
const pageOf = (request: RecordedRequest) => Number(pageQuery(request).get('page'));

type Overrides = { [page: number]: Answer };

/** Serves the history in pages of 20, newest first; a page of the table is answered as it says. */
function serve(history: JsonObject[], overrides: Overrides = {}) {
  // A later call replaces the answers but not the recorded requests, so pagesAsked() goes on
  // counting across a retry.
  server().answer((request) => {
    const page = pageOf(request);
    const data = history.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    // The override is spread last: `{ delayMs: 200 }` keeps the page's data and only holds it
    // back, while one with a `body` replaces the data. It goes by page number, so an override for
    // page 1 also applies when page 1 is read again.
    return { body: { status: 'success', data }, ...overrides[page] };
  });
}

/** The pages asked for, in order; every one with the history's page size and no filter. */
const pagesAsked = () => {
  const asked = server().requests.filter((request) => request.path === '/api/flutterTransaction');
  const pages = asked.map(pageOf);
  expect(asked.map((request) => request.query)).toEqual(
    pages.map((page) => `per_page=20&page=${page}`),
  );
  return pages;
};

/**
 * Taken from NOW and not from the fake clock, so the expected range stays put when a test advances
 * the time.
 */
const range = (period: SpendingPeriod) => periodRange(period, new Date(NOW));
const timeOf = (json: JsonObject) => Date.parse(String(json.created_at));

/**
 * The pages a reading back to the period's start needs: up to the first older record's page,
 * then page 1 again for the purchases made meanwhile, unless page 1 was the only one.
 */
function pagesFor(history: JsonObject[], period: SpendingPeriod): number[] {
  const older = history.findIndex((json) => timeOf(json) < range(period).start.getTime());
  // For this month, index 59 is the first purchase before 1 March, and 59 / 20 + 1 = 3.95 is cut
  // to 3, so the pages are 1, 2, 3, 1. Without an older purchase the reading ends at the first
  // page that is not full: 25 purchases give page 2, and 40 would give page 3, an empty one.
  const last = older === -1 ? Math.floor(history.length / PAGE_SIZE) + 1 : older / PAGE_SIZE + 1;
  const back = Array.from({ length: Math.floor(last) }, (_, i) => i + 1);
  return back.length > 1 ? [...back, 1] : back;
}

const inPeriod = (history: JsonObject[], period: SpendingPeriod) =>
  history.filter((json) => {
    // The start belongs to the period; a purchase exactly at the end is left out.
    const { start, end } = range(period);
    return timeOf(json) >= start.getTime() && timeOf(json) < end.getTime();
  });

/** What the successful purchases of the period cost, summed here from the served records. */
function spentIn(history: JsonObject[], period: SpendingPeriod) {
  // Pending and failed purchases stay out of both the amount and the count. Of the 40 newest, 24
  // are successful and cost 6840 together.
  const successful = inPeriod(history, period).filter((json) => json.status === 'successful');
  return {
    amount: formatNaira(successful.reduce((sum, json) => sum + Number(json.plan_amount), 0)),
    count: `${successful.length} purchases`,
  };
}

/**
 * Settings is rendered first, so that the spending screen lies on top of it and Back has somewhere
 * to return to. The screen opens on this month, so a test about this month presses no chip at
 * first.
 */
async function openSpending() {
  await renderNavigator('Settings');
  await act(() => open('SpendingScreen'));
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * The share button doubles as the sign that a reading is complete: it is missing while the summary
 * is incomplete and when the period has no purchases.
 */
const summaryShown = () => screen.findByRole('button', { name: SHARE_STATEMENT });
/**
 * Queried rather than got, so that a screen without a total gives undefined instead of throwing.
 */
const spentLabel = () =>
  screen.queryByLabelText(/^Spent, /)?.props.accessibilityLabel as string | undefined;

beforeEach(() => {
  // The clock must stand at NOW before the screen opens, since the history and the expected ranges
  // are built around that moment.
  fakeClock.set(NOW);
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
});

describe('reading the history', () => {
  const HISTORY = historyOf(300);

  test.each<SpendingPeriod>(['thisMonth', 'last3Months'])(
    'reads newest first until a record older than the start of %s, and no further',
    async (period) => {
      serve(HISTORY);
      await openSpending();
      if (period !== 'thisMonth') await fireEvent.press(chip('Last 3 months'));
      await summaryShown();
      // Time for a page too many to be asked for; without the wait, a reading that went on too far
      // could go unnoticed.
      await settle(50);
      expect(pagesAsked()).toEqual(pagesFor(HISTORY, period));
      const spent = spentIn(HISTORY, period);
      expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
      expect(screen.getByText(spent.amount)).toBeTruthy();
    },
  );

  test('a history shorter than the period is read to its last page, a short one', async () => {
    const short = historyOf(25);
    serve(short);
    await openSpending();
    await fireEvent.press(chip('Last 3 months'));
    await summaryShown();
    await settle(50);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    const spent = spentIn(short, 'last3Months');
    expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
  });

  test('pages read in this visit are not read again when the period changes, even mid-read', async () => {
    // The delay keeps page 2 on its way while the chip is pressed. Its answer must then still be
    // used, or page 2 would appear twice among the pages asked for.
    serve(HISTORY, { 2: { delayMs: 200 } });
    await openSpending();
    await screen.findByText(READING_PROGRESS(2));
    // Three months go further back than this month: the reading goes on from page 2.
    await fireEvent.press(chip('Last 3 months'));
    await summaryShown();
    await settle(50);
    const threeMonths = pagesFor(HISTORY, 'last3Months');
    expect(pagesAsked()).toEqual(threeMonths);
    for (const period of ['Last month', 'This month', 'Last 3 months']) {
      await fireEvent.press(chip(period));
      // getByRole does not wait, so the summary must be there straight after the press, from the
      // pages already read.
      expect(screen.getByRole('button', { name: SHARE_STATEMENT })).toBeTruthy();
    }
    await settle(50);
    expect(pagesAsked()).toEqual(threeMonths);
    const spent = spentIn(HISTORY, 'last3Months');
    expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
  });

  test('the progress line names the page being read', async () => {
    // Each page is held for 150 ms so that its line stays up long enough to be found.
    serve(HISTORY, { 1: { delayMs: 150 }, 2: { delayMs: 150 }, 3: { delayMs: 150 } });
    await openSpending();
    for (const page of [1, 2, 3])
      expect(await screen.findByText(READING_PROGRESS(page))).toBeTruthy();
    await summaryShown();
    expect(screen.queryByText(/^Reading your purchases/)).toBeNull();
  });

  test('a period without purchases says so after reading only the page that goes past it', async () => {
    // Ninety days earlier, the newest purchase falls on 20 December 2025. The first record is then
    // already older than 1 March, so page 1 settles the matter, and as the only page it is not
    // read a second time.
    const old = historyOf(40).map((json) => ({
      ...json,
      created_at: new Date(timeOf(json) - 90 * 24 * HOUR).toISOString(),
    }));
    serve(old);
    await openSpending();
    expect(await screen.findByText(NO_PURCHASES)).toBeTruthy();
    expect(pagesAsked()).toEqual([1]);
    expect(screen.queryByRole('button', { name: SHARE_STATEMENT })).toBeNull();
  });
});

describe('purchases made while a period is read', () => {
  const MINUTE = 60_000;
  /** Which request a batch of purchases comes before: the page, and how many page 1s came before. */
  type Asked = { page: number; pageOnesBefore: number };
  /** `late`: made after page 1 was read again, so after the summary's "Up to". */
  type Made = { before: (asked: Asked) => boolean; count: number; late?: boolean };
  // The count is 1 from the first request for page 1 until the second, which is the span of the
  // reading back.
  const beforeFirst = (page: number) => (asked: Asked) =>
    asked.page === page && asked.pageOnesBefore === 1;
  /** The reading back is the first page 1; the one that reads the purchases made meanwhile, the second. */
  const beforeCatchUp = (page: number) => (asked: Asked) =>
    asked.page === page && asked.pageOnesBefore === (page === 1 ? 1 : 2);

  /**
   * The service's history as it changes, newest first: every request takes a minute of the clock.
   * The purchases made are named "NEW-…", the late ones "LATE-…".
   */
  function serveShifting(made: Made[]) {
    // An object that is changed in place, so the caller sees the history and the time as they
    // stand after the requests, not as they were when this function returned.
    const history = { held: historyOf(300), pageOneAnsweredAt: 0 };
    let pageOnes = 0;
    let batches = 0;
    server().answer((request) => {
      // The clock moves before a batch is made, so the batch is newer than the purchases already
      // held: even 25 of them, one second apart, span only 24 seconds of the minute.
      fakeClock.advance(MINUTE);
      const page = pageOf(request);
      for (const { before, count, late } of made) {
        if (!before({ page, pageOnesBefore: pageOnes })) continue;
        batches += 1;
        const now = clock.now();
        const purchases = historyOf(count).map((json, i) => ({
          ...json,
          order_id: `${late === true ? 'LATE' : 'NEW'}-${batches}-${count - i}`,
          created_at: new Date(now - i * 1000).toISOString(),
        }));
        // A batch in front pushes the rest back. Three purchases made before page 2 move the last
        // three of page 1 onto page 2, which repeats them, and the screen must still count them
        // once.
        history.held = [...purchases, ...history.held];
      }
      // Counted only after the batches are chosen, because their conditions ask how many page 1
      // requests came before this one.
      if (page === 1) {
        pageOnes += 1;
        history.pageOneAnsweredAt = clock.now();
      }
      const { held } = history;
      const data = held.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      // Page 1 answers late the first time: the period is chosen before any page is read.
      return { body: { status: 'success', data }, delayMs: pageOnes === 1 && page === 1 ? 150 : 0 };
    });
    return history;
  }

  /** The texts of the summary a screen reader reads: totals, bars by kind and network, the chart. */
  const summaryLabels = () =>
    screen
      .queryAllByLabelText(/./)
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => /^(Spent|Pending|Failed), |, ₦/.test(label));

  const hhmm = (moment: number) => {
    const at = new Date(moment);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  };

  // With 25 new purchases, the second reading of page 1 finds 20 and page 2 the other 5, before it
  // meets purchases already read. In the last case two more are made before that page 2 is served;
  // they stand on page 1, which has been read by then, so they must not be counted.
  test.each<[string, Made[]]>([
    [
      'three before page 2 and two before page 6',
      [
        { before: beforeFirst(2), count: 3 },
        { before: beforeFirst(6), count: 2 },
      ],
    ],
    [
      'more than a page of them before page 5, read back over two pages',
      [{ before: beforeFirst(5), count: 25 }],
    ],
    [
      'some even while those are read back, which come after its "Up to"',
      [
        { before: beforeFirst(5), count: 25 },
        { before: beforeCatchUp(2), count: 2, late: true },
      ],
    ],
  ])(
    '%s: the summary and the statement count every purchase the service held once, the new ones too',
    async (_case, made) => {
      const history = serveShifting(made);
      await openSpending();
      await fireEvent.press(chip('Last 3 months'));
      await fireEvent.press(await summaryShown());
      await settle(20);
      const counted = history.held.filter((json) => !String(json.order_id).startsWith('LATE-'));
      const records = inPeriod(counted, 'last3Months').map((json) => Transaction.fromJson(json));

      // The expected figures come from summariseSpending itself, fed with the served records, so
      // this test proves which purchases were counted rather than the arithmetic. The sums in
      // spentIn are made independently of it.
      const expected = summariseSpending(records, 'last3Months', new Date(NOW));
      // The labels are compared in screen order: totals, kinds, networks, then the chart. Of the
      // pending label only the start is checked, up to the comma after the amount.
      expect(summaryLabels()).toEqual([
        `Spent, ${formatNaira(expected.spent.amount)}, ${expected.spent.count} purchases`,
        expect.stringMatching(`^Pending, ${formatNaira(expected.pending.amount)}, `),
        `Failed, ${expected.failedCount} purchases`,
        ...[...expected.byKind, ...expected.byNetwork].map((bar) =>
          barText(bar.label, bar.amount, bar.share),
        ),
        ...expected.buckets.map((bucket) => `${bucket.label}, ${formatNaira(bucket.amount)}`),
      ]);
      // The time page 1 was last answered: every purchase made until then is counted.
      expect(screen.getByText(`Up to ${hhmm(history.pageOneAnsweredAt)}`)).toBeTruthy();

      const path = `${FAKE_TEMP_DIRECTORY}/${statementFileName(range('last3Months'))}`;
      // `slice(1)` drops the one character that stands before the header; left in, it would spoil
      // the comparison of the first column's name.
      const [header, ...rows] = parseCsv(fakeTempFiles.bytes(path)!.toString('utf8').slice(1));
      expect(header).toEqual([...STATEMENT_HEADER]);
      // Columns are found by name, so the row check does not depend on their positions.
      const column = (name: (typeof STATEMENT_HEADER)[number]) => STATEMENT_HEADER.indexOf(name);
      expect(
        rows.map((row) => [
          row[column('Order ID')],
          row[column('Amount (NGN)')],
          row[column('Status')],
        ]),
      ).toEqual(
        records.map((record) => [record.orderId, record.planAmount.toFixed(2), record.status]),
      );
      // An order ID that occurred twice would make the set smaller than the list of rows.
      expect(new Set(rows.map((row) => row[column('Order ID')])).size).toBe(rows.length);
    },
  );
});

describe('a reading that ends early', () => {
  const HISTORY = historyOf(300);
  /** The oldest purchase of the first two pages: how far back a reading stopped on page 3 goes. */
  const readBackTo = dayText(timeOf(HISTORY[2 * PAGE_SIZE - 1]!));

  test('Stop drops the page on its way, says how far back the summary goes, and Try again goes on from it', async () => {
    serve(HISTORY, { 3: { delayMs: 300 } });
    await openSpending();
    await screen.findByText(READING_PROGRESS(3));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // Longer than the 300 ms that page 3 takes, so its answer has come by the time the summary and
    // the requests are checked.
    await settle(400);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.getByText(INCOMPLETE_HEADING)).toBeTruthy();
    expect(
      screen.getByText(
        `You stopped the reading. It counts your purchases back to ${readBackTo} only.`,
      ),
    ).toBeTruthy();
    // What was read is shown: the first two pages' purchases of this month.
    const read = HISTORY.slice(0, 2 * PAGE_SIZE);
    const spent = spentIn(read, 'thisMonth');
    expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
    expect(screen.queryByRole('button', { name: SHARE_STATEMENT })).toBeNull();

    serve(HISTORY);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await summaryShown();
    await settle(50);
    // `slice(2)` leaves 3 and 1, so the whole list is 1, 2, 3, 3, 1: page 3 is asked for again,
    // the pages before it are kept, and page 1 follows for the purchases made meanwhile.
    expect(pagesAsked()).toEqual([1, 2, 3, ...pagesFor(HISTORY, 'thisMonth').slice(2)]);
    const all = spentIn(HISTORY, 'thisMonth');
    expect(spentLabel()).toBe(`Spent, ${all.amount}, ${all.count}`);
    expect(screen.queryByText(INCOMPLETE_HEADING)).toBeNull();
  });

  test.each<[string, Answer, string]>([
    [
      'a server error',
      { status: 500, body: { message: 'down' } },
      'The service had a problem (500).',
    ],
    [
      'a refusal by the service',
      { body: { status: 'failed', message: 'History is resting' } },
      'History is resting',
    ],
    [
      'a record that cannot be read',
      { body: { status: 'success', data: [{ order_id: 'X', number: 803 }] } },
      'A transaction could not be read: "number" must be a text, not 803',
    ],
    ['a timeout', tooSlow(), 'The service did not answer in time.'],
  ])(
    '%s on page 3 leaves the summary incomplete, and Try again asks for page 3 again',
    async (_case, answer, failure) => {
      // The condition picks out page 3, so the timeout case ends quickly while the pages before it
      // keep their usual deadline.
      shortDeadlineFor(VendingRequests, 'getTransactions', (_number, page) => page === 3);
      serve(HISTORY, { 3: answer });
      await openSpending();
      await screen.findByText(INCOMPLETE_HEADING);
      expect(
        screen.getByText(
          `Page 3 of your purchases could not be read: ${failure} It counts your purchases back to ${readBackTo} only.`,
        ),
      ).toBeTruthy();
      const spent = spentIn(HISTORY.slice(0, 2 * PAGE_SIZE), 'thisMonth');
      expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);

      serve(HISTORY);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await summaryShown();
      await settle(50);
      expect(pagesAsked()).toEqual([1, 2, 3, ...pagesFor(HISTORY, 'thisMonth').slice(2)]);
    },
  );

  test.each<[string, Answer, string]>([
    ['is stopped', { delayMs: 500 }, 'You stopped the reading.'],
    [
      'fails',
      { status: 500, body: { message: 'down' } },
      'Page 1 of your purchases could not be read: The service had a problem (500).',
    ],
  ])(
    'when reading page 1 again for the purchases made meanwhile %s, the summary is incomplete, and Try again reads only that again',
    async (_case, answer, cause) => {
      let pageOnes = 0;
      server().answer((request) => {
        const page = pageOf(request);
        if (page === 1) pageOnes += 1;
        const data = HISTORY.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
        // Only the second request for page 1 gets the special answer. The first belongs to the
        // reading back, which has to succeed here.
        return { body: { status: 'success', data }, ...(pageOnes === 2 ? answer : {}) };
      });
      const backToStart = pagesFor(HISTORY, 'thisMonth').slice(0, -1);
      await openSpending();
      // Waits until page 1 has been asked for again, so that Stop falls on that request and not on
      // a page of the reading back.
      await waitFor(() => expect(pagesAsked()).toEqual([...backToStart, 1]));
      // Only the stopped case has a delay; the failing one ends by itself.
      if (answer.delayMs !== undefined) {
        await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
      }
      await screen.findByText(INCOMPLETE_HEADING);
      await settle(600); // a stopped page's answer comes, and changes nothing
      expect(
        screen.getByText(`${cause} Purchases made while it was being read may be missing.`),
      ).toBeTruthy();
      // The reading back did reach the start of the month, so the figures are those of the whole
      // month although the summary is marked incomplete.
      const spent = spentIn(HISTORY, 'thisMonth');
      expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
      expect(screen.queryByText(/^Up to /)).toBeNull();
      expect(screen.queryByRole('button', { name: SHARE_STATEMENT })).toBeNull();

      serve(HISTORY);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await summaryShown();
      await settle(50);
      expect(pagesAsked()).toEqual([...backToStart, 1, 1]);
      expect(spentLabel()).toBe(`Spent, ${spent.amount}, ${spent.count}`);
      // Nothing in this test advances the fake clock, so it still stands at noon.
      expect(screen.getByText('Up to 12:00')).toBeTruthy();
    },
  );

  test('closing the screen stops the reading: the answer on its way changes nothing, and no page follows', async () => {
    serve(HISTORY, { 2: { delayMs: 200 } });
    await openSpending();
    await screen.findByText(READING_PROGRESS(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['Settings']);
    // Once the server has answered page 2, the further wait gives a page 3 set off by that answer
    // time to be recorded.
    await waitFor(() => expect(server().answered).toHaveLength(2));
    await settle(300);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  test.each([
    ['locks', lockSession],
    ['ends', endSession],
  ])(
    'when the session %s, the page on its way is dropped and no page follows',
    async (_case, leave) => {
      serve(HISTORY, { 2: { delayMs: 200 } });
      await openSpending();
      await screen.findByText(READING_PROGRESS(2));
      await act(() => leave());
      await waitFor(() => expect(server().answered).toHaveLength(2));
      await settle(300);
      expect(pagesAsked()).toEqual([1, 2]);
      expect(screen.getByText(INCOMPLETE_HEADING)).toBeTruthy();
      // Ending the session also clears what was read, so no total is left. A lock keeps page 1,
      // whose 20 purchases include 12 successful ones.
      const read = leave === endSession ? [] : HISTORY.slice(0, PAGE_SIZE);
      expect(spentLabel()).toBe(
        read.length === 0
          ? undefined
          : `Spent, ${spentIn(read, 'thisMonth').amount}, ${spentIn(read, 'thisMonth').count}`,
      );
    },
  );
});

describe('the pictures', () => {
  test('every bar reads as one text: its name, amount and share', async () => {
    const history = historyOf(300);
    serve(history);
    await openSpending();
    await fireEvent.press(chip('Last 3 months'));
    await summaryShown();
    const records = history.map((json) => Transaction.fromJson(json));
    const summary = summariseSpending(records, 'last3Months', new Date(NOW));
    const bars = [...summary.byKind, ...summary.byNetwork];
    // The history has four networks, so more than four bars means that the kinds have bars as
    // well, and that the loop below does not pass by being empty.
    expect(bars.length).toBeGreaterThan(4);
    for (const bar of bars) {
      expect(screen.getByLabelText(barText(bar.label, bar.amount, bar.share))).toBeTruthy();
    }
    for (const bucket of summary.buckets) {
      expect(screen.getByLabelText(`${bucket.label}, ${formatNaira(bucket.amount)}`)).toBeTruthy();
    }
  });
});

describe('Share statement', () => {
  const HISTORY = historyOf(300);

  async function shareThreeMonths() {
    serve(HISTORY);
    await openSpending();
    await fireEvent.press(chip('Last 3 months'));
    await fireEvent.press(await summaryShown());
    // Writing the file and offering it go on after the press; this lets them finish before a test
    // looks at the fakes.
    await settle(20);
  }

  test("offers the period's purchases as a CSV file named after the period, with a subject", async () => {
    await shareThreeMonths();
    // Purchases of every status belong in the statement, unlike in spentIn.
    const rows = inPeriod(HISTORY, 'last3Months');
    const path = `${FAKE_TEMP_DIRECTORY}/${statementFileName(range('last3Months'))}`;
    expect(fakeShareSheet.shares()).toEqual([
      {
        kind: 'files',
        paths: [path],
        mimeType: 'text/csv',
        subject: expect.stringMatching(/^Statement of purchases, /),
        text: expect.stringContaining(`${rows.length} purchases`),
        filesExisted: [true],
      },
    ]);
    const csv = statementCsv(rows.map((json) => Transaction.fromJson(json)));
    expect(fakeTempFiles.bytes(path)).toEqual(Buffer.from(csv, 'utf8'));
    // A page holds 20, so more than 100 rows show that the statement was put together from more
    // than five pages.
    expect(rows.length).toBeGreaterThan(100);
  });

  test('a statement shared more than ten minutes ago goes with the next share', async () => {
    await shareThreeMonths();
    // One second past the time a shared file is kept, so the next share has to remove the first
    // statement.
    fakeClock.advance(RECEIPT_IMAGE_KEPT_MS + 1000);
    await fireEvent.press(chip('This month'));
    await fireEvent.press(await summaryShown());
    await settle(20);
    const fileOf = (period: SpendingPeriod) =>
      `${FAKE_TEMP_DIRECTORY}/${statementFileName(range(period))}`;
    expect(fakeShareSheet.shares().map((share) => share.kind === 'files' && share.paths)).toEqual([
      [fileOf('last3Months')],
      [fileOf('thisMonth')],
    ]);
    expect(fakeTempFiles.paths()).toEqual([fileOf('thisMonth')]);
  });

  test('the preview says the statement was downloaded', async () => {
    fakeShareSheet.endWith('downloaded');
    await shareThreeMonths();
    expect(messageBarTexts()).toEqual(['Statement downloaded']);
  });

  test.each([
    [
      'the file cannot be written',
      () => fakeTempFiles.failWriteWith(new Error('disk full'), { leavesFile: true }),
    ],
    ['the share sheet fails', () => fakeShareSheet.failFilesWith(new Error('no activity'))],
  ])('when %s, a message says so and a half-written file does not stay', async (_case, fail) => {
    fail();
    await shareThreeMonths();
    expect(messageBarTexts()).toEqual([STATEMENT_NOT_SHARED]);
    const path = `${FAKE_TEMP_DIRECTORY}/${statementFileName(range('last3Months'))}`;
    // The fake records a share even when it is told to fail, so one entry means that the file was
    // written in full and stays. No entry means that the write failed, and then its leftover must
    // be gone.
    const shared = fakeShareSheet.shares().length === 1;
    expect(fakeTempFiles.paths()).toEqual(shared ? [path] : []);
  });
});
