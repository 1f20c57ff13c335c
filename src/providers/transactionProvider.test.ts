import { VendingRequests } from '../services/VendingRequests';
import { TEST_TIMEOUT_MS, tooSlow, type Answer, type RecordedRequest } from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { TransactionNotifier, type TransactionListState } from './transactionProvider';

const server = withTestServer();

const page = (...orderIds: string[]): Answer => ({
  body: { status: 'success', data: orderIds.map((order_id) => ({ order_id })) },
});

/** Answers each page number from the table; missing pages are empty. */
function answerPages(pages: Record<string, Answer>): void {
  server().answer((request: RecordedRequest) => {
    const number = new URLSearchParams(request.query).get('page') ?? '';
    return pages[number] ?? page();
  });
}

/** Waits until the holder is no longer loading. */
function settled(holder: TransactionNotifier): Promise<TransactionListState> {
  return new Promise((resolve) => {
    const check = () => {
      const state = holder.state;
      if (state.kind === 'loading') return false;
      resolve(state);
      return true;
    };
    if (check()) return;
    const stop = holder.store.subscribe(() => check() && stop());
  });
}

async function startHolder(): Promise<TransactionNotifier> {
  const holder = new TransactionNotifier(
    new VendingRequests({ baseUrl: server().baseUrl, timeoutMs: TEST_TIMEOUT_MS }),
  );
  expect(holder.state).toEqual({ kind: 'loading' });
  await settled(holder);
  return holder;
}

const orderIds = (state: TransactionListState) =>
  state.kind === 'data' ? state.transactions.map((t) => t.orderId) : state;
const queries = () => server().requests.map((request) => request.query);

describe('the first page', () => {
  test('is requested at once and listed in the order received', async () => {
    answerPages({ 1: page('A', 'B') });
    const holder = await startHolder();
    expect(orderIds(holder.state)).toEqual(['A', 'B']);
    expect(queries()).toEqual(['per_page=20&page=1']);
  });

  test('an empty page is a valid, empty list; so is a page without "data"', async () => {
    answerPages({ 1: { body: { status: 'success' } } });
    expect((await startHolder()).state).toEqual({ kind: 'data', transactions: [] });
  });

  test.each<[string, Answer, string]>([
    ['a timeout', tooSlow(page('A')), 'Exception: Server error: 408'],
    ['a server error', { status: 503 }, 'Exception: Server error: 500'],
    ['another 2xx status', { status: 201, body: page('A').body }, 'Exception: Server error: 201'],
    [
      '"failed" with a message',
      { body: { status: 'failed', message: 'No history' } },
      'Exception: No history',
    ],
    ['"failed" without a message', { body: { status: 'failed' } }, 'Exception: Unknown error'],
    [
      '"failed" with a message that is not text',
      { body: { status: 'failed', message: { number: ['is invalid'] } } },
      'Exception: {"number":["is invalid"]}',
    ],
    [
      '"failed" with a numeric message',
      { body: { status: 'failed', message: 42 } },
      'Exception: 42',
    ],
    [
      '"Success" (not "success")',
      { body: { status: 'Success', data: [] } },
      'Exception: Unknown error',
    ],
    ['a body that is not an object', { body: 'ok' }, 'Exception: Unknown error'],
  ])('%s becomes the error %p', async (_, answer, text) => {
    answerPages({ 1: answer });
    const state = (await startHolder()).state;
    expect(state.kind).toBe('error');
    expect(state.kind === 'error' && state.error.toString()).toBe(text);
  });

  test.each<[string, unknown]>([
    ['"data" that is not a list', { order_id: 'A' }],
    ['an item that is not an object', ['A']],
    ['one malformed record', [{ order_id: 'A' }, { order_id: 'B', number: 803 }]],
  ])('%s makes the whole page an error', async (_, data) => {
    answerPages({ 1: { body: { status: 'success', data } } });
    expect((await startHolder()).state.kind).toBe('error');
  });
});

describe('search and refresh', () => {
  test('search sends the text in lower case, keeps the filter; an empty text clears it', async () => {
    const holder = await startHolder();
    await holder.refresh('Data');
    await holder.search('AbC08');
    await holder.search('');
    expect(queries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&type=Data',
      'per_page=20&page=1&type=Data&number=abc08',
      'per_page=20&page=1&type=Data',
    ]);
  });

  test('refresh without a type clears the filter and keeps the search', async () => {
    const holder = await startHolder();
    await holder.refresh('Airtime');
    await holder.search('0803');
    await holder.refresh();
    expect(queries().slice(-1)).toEqual(['per_page=20&page=1&number=0803']);
  });

  test('a new first page replaces the list, passing through loading', async () => {
    answerPages({ 1: page('A') });
    const holder = await startHolder();
    answerPages({ 1: page('Z') });
    const refreshing = holder.refresh();
    expect(holder.state).toEqual({ kind: 'loading' });
    await refreshing;
    expect(orderIds(holder.state)).toEqual(['Z']);
  });

  test('a failing first page replaces the list with the error alone', async () => {
    answerPages({ 1: page('A') });
    const holder = await startHolder();
    answerPages({ 1: { status: 500 } });
    await holder.refresh();
    expect(Object.keys(holder.state)).toEqual(['kind', 'error']);
  });
});

describe('loadMore', () => {
  test('appends the given page with the current filter and search', async () => {
    answerPages({ 1: page('A', 'B'), 2: page('C') });
    const holder = await startHolder();
    await holder.search('0803');
    await holder.loadMore(2);
    expect(orderIds(holder.state)).toEqual(['A', 'B', 'C']);
    expect(queries().slice(-1)).toEqual(['per_page=20&page=2&number=0803']);
  });

  test.each<[string, Answer]>([
    ['an empty page', page()],
    ['a timeout', tooSlow(page('C'))],
    ['a server error', { status: 500 }],
    ['"failed"', { body: { status: 'failed', message: 'no' } }],
    ['a malformed record', { body: { status: 'success', data: [{ order_id: 3 }] } }],
  ])('%s leaves the list as it was', async (_, answer) => {
    answerPages({ 1: page('A'), 2: answer });
    const holder = await startHolder();
    const before = holder.state;
    await holder.loadMore(2);
    expect(holder.state).toBe(before);
  });

  test.each<[string, (holder: TransactionNotifier) => Promise<void>]>([
    ['a search', (holder) => holder.search('0803')],
    ['a filter', (holder) => holder.refresh('Data')],
    ['a reload', (holder) => holder.refresh()],
  ])('a page that answers after %s has replaced the list is dropped', async (_, replace) => {
    server().answer((request) => {
      const query = new URLSearchParams(request.query);
      if (query.get('page') === '2') return { ...page('LATE'), delayMs: 150 };
      return query.has('number') || query.has('type') ? page('NEW') : page('A');
    });
    const holder = await startHolder();
    const late = holder.loadMore(2);
    await replace(holder);
    const replaced = holder.state;
    await late;
    expect(holder.state).toBe(replaced);
    expect(orderIds(holder.state)).not.toContain('LATE');
  });

  test('a page that answers while a new first page is loading leaves it loading', async () => {
    server().answer((request) => {
      const number = new URLSearchParams(request.query).get('page');
      return number === '2' ? page('LATE') : { ...page('A'), delayMs: 150 };
    });
    const holder = await startHolder();
    const late = holder.loadMore(2);
    const reloading = holder.refresh();
    await late;
    expect(holder.state).toEqual({ kind: 'loading' });
    await reloading;
    expect(orderIds(holder.state)).toEqual(['A']);
  });

  test('while the first page is loading requests nothing', async () => {
    const holder = await startHolder();
    server().reset();
    const refreshing = holder.refresh();
    await holder.loadMore(2);
    await refreshing;
    expect(queries()).toEqual(['per_page=20&page=1']);
  });

  test('after a first-page error requests nothing', async () => {
    answerPages({ 1: { status: 500 } });
    const holder = await startHolder();
    await holder.loadMore(2);
    expect(queries()).toEqual(['per_page=20&page=1']);
    expect(holder.state.kind).toBe('error');
  });
});
