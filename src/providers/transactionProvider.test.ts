/*
 * Drives the transaction list's holder against a local test server: a test scripts the answers,
 * calls the holder, then compares its state with the queries the server recorded. A holder asks
 * for page 1 as soon as it is made, so the answers must be scripted before that. Many tests leave
 * a promise unawaited or delay an answer on purpose, to let requests overlap and show which of
 * them may change the list. The last group works on the app-wide holder, which is shared and
 * therefore forgotten before each test.
 */
import { clock } from '../platform/clock';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { VendingRequests } from '../services/VendingRequests';
import { SessionStore } from '../session/SessionStore';
import { REQUEST_TIMEOUT_MS } from '../config';
import { shortDeadlineFor } from '../testing/shortDeadline';
import {
  deadlineFor,
  TEST_TIMEOUT_MS,
  tooSlow,
  type Answer,
  type RecordedRequest,
} from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import {
  TransactionNotifier,
  forgetTransactionHolder,
  markHistoryOutOfDate,
  transactionProvider,
  type TransactionListState,
} from './transactionProvider';

const server = withTestServer();

/**
 * The records carry nothing but an order id, which is enough for them to be read; called without
 * ids it gives a valid page with an empty list.
 */
const page = (...orderIds: string[]): Answer => ({
  body: { status: 'success', data: orderIds.map((order_id) => ({ order_id })) },
});

/** Answers each page number from the table; missing pages are empty. */
function answerPages(pages: Record<string, Answer>): void {
  // A later call replaces the table for the requests that follow, which is how tests change the
  // history under a living holder.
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
    // A holder that has already settled resolves here, without a subscription that might never
    // fire.
    if (check()) return;
    // The subscription ends itself at the first state that is not loading. `stop` is read only
    // when a change arrives, by which time `subscribe` has returned it.
    const stop = holder.store.subscribe(() => check() && stop());
  });
}

/**
 * A holder of its own, its first page loaded. Its client waits the ordinary deadline unless told:
 * a short one would take a busy machine's slow local answer for a timeout.
 */
async function startHolder(timeoutMs = REQUEST_TIMEOUT_MS): Promise<TransactionNotifier> {
  const holder = new TransactionNotifier(
    new VendingRequests({ baseUrl: server().baseUrl, timeoutMs }),
  );
  // This must come before any await: the constructor has sent the request, and the answer cannot
  // have been handled yet.
  expect(holder.state).toEqual({ kind: 'loading' });
  await settled(holder);
  return holder;
}

/**
 * Any state other than data is returned as it is, so a failed comparison shows the loading or
 * error state itself.
 */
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

  // The number in the text is not always the status sent: a timeout reads as 408 and a 503 as 500,
  // while a 201 keeps its own. Under "failed", a text message is used as it stands, a missing or
  // null one becomes "Unknown error", an object appears as its JSON and 42 as "42".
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
      '"failed" with a null message',
      { body: { status: 'failed', message: null } },
      'Exception: Unknown error',
    ],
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
    // The deadline is taken from the answer, so that the row with the slow answer can run into it.
    const state = (await startHolder(deadlineFor(answer))).state;
    expect(state.kind).toBe('error');
    // The `kind` check is there to narrow the type; the line before has already failed if the
    // state is no error.
    expect(state.kind === 'error' && state.error.toString()).toBe(text);
  });

  // One bad record costs the whole page: in the last row "A" is fine, but the 803 of "B" is a
  // number instead of a text, so "A" is not listed either.
  test.each<[string, unknown, string]>([
    ['"data" that is not a list', { order_id: 'A' }, 'Exception: "data" is not a list'],
    ['an item that is not an object', ['A'], 'Exception: A transaction is not an object'],
    [
      'one malformed record',
      [{ order_id: 'A' }, { order_id: 'B', number: 803 }],
      'Exception: A transaction could not be read: "number" must be a text, not 803',
    ],
  ])('%s makes the whole page the error %p', async (_, data, text) => {
    answerPages({ 1: { body: { status: 'success', data } } });
    const state = (await startHolder()).state;
    expect(state.kind).toBe('error');
    expect(state.kind === 'error' && state.error.toString()).toBe(text);
  });

  test('a request service that fails with something other than an error still gives an error', async () => {
    class Offline extends VendingRequests {
      override getTransactions(): ReturnType<VendingRequests['getTransactions']> {
        return Promise.reject('offline');
      }
    }
    // `startHolder` would build its own service, so the holder is made directly. The override
    // rejects with a bare string, and the holder has to wrap it into an `Error` with that text.
    const holder = new TransactionNotifier(new Offline());
    const state = await settled(holder);
    expect(state.kind === 'error' && state.error).toEqual(new Error('offline'));
  });
});

describe('search and refresh', () => {
  test('search sends the text in lower case, keeps the filter; an empty text clears it', async () => {
    const holder = await startHolder();
    // The filter set here stays for both searches: "AbC08" goes out as `number=abc08` beside
    // `type=Data`, and the empty text removes `number` alone.
    await holder.refresh('Data');
    await holder.search('AbC08');
    await holder.search('');
    expect(queries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&type=Data',
      'per_page=20&page=1&type=Data&number=abc08',
      'per_page=20&page=1&type=Data',
    ]);
    // A cleared search is stored as null, not as an empty text.
    expect(holder.store.getState().query).toEqual({ search: null, type: 'Data' });
  });

  test('refresh without a type clears the filter and keeps the search', async () => {
    const holder = await startHolder();
    await holder.refresh('Airtime');
    await holder.search('0803');
    // The argument of `refresh` sets the filter outright, so leaving it out means no filter, not
    // the previous one.
    await holder.refresh();
    expect(queries().slice(-1)).toEqual(['per_page=20&page=1&number=0803']);
  });

  test('a new first page replaces the list, passing through loading', async () => {
    answerPages({ 1: page('A') });
    const holder = await startHolder();
    answerPages({ 1: page('Z') });
    // Not awaited, because the loading state is set before `refresh` returns and is gone once the
    // answer is in.
    const refreshing = holder.refresh();
    expect(holder.state).toEqual({ kind: 'loading' });
    await refreshing;
    expect(orderIds(holder.state)).toEqual(['Z']);
  });

  test('a failing first page replaces the list with the error alone, and no page counts as received', async () => {
    answerPages({ 1: page('A'), 2: page('B') });
    const holder = await startHolder();
    // Brings the page count to 2 first, so that the 0 expected below shows a reset and not a
    // starting value.
    await holder.loadMore();
    answerPages({ 1: { status: 500 } });
    await holder.refresh('Data');
    const { list, ...rest } = holder.store.getState();
    // Checking the keys shows that no old transactions remain beside the error.
    expect(Object.keys(list)).toEqual(['kind', 'error']);
    expect(list.kind === 'error' && list.error.toString()).toBe('Exception: Server error: 500');
    // The generation counts first-page loads: one when the holder was made and one for the filter
    // give 2. The failed load counts as well.
    expect(rest).toEqual({
      query: { search: null, type: 'Data' },
      lastPage: 0,
      generation: 2,
      pageLoad: null,
      isOutOfDate: false,
      receivedAt: null,
      keptPage: null,
    });
  });
});

/** Answers page 1 with "A", "B" and each later page n with "Pn"; `failOnce` spoils the first ask of page 2. */
function answerWithFirstAskOfPage2(failOnce: Answer): void {
  // Only that ask may time out: the short deadline is for it alone.
  if (deadlineFor(failOnce) === TEST_TIMEOUT_MS) {
    let shortened = false;
    // Answering true gives that request the short deadline. The flag is set at the first ask of
    // page 2, so the repeated ask has the ordinary deadline and can succeed.
    shortDeadlineFor(VendingRequests, 'getTransactions', (_number, pageNumber) => {
      if (pageNumber !== 2 || shortened) return false;
      shortened = true;
      return true;
    });
  }
  let asked = 0;
  server().answer((request) => {
    const number = Number(new URLSearchParams(request.query).get('page'));
    if (number === 1) return page('A', 'B');
    // The counter moves only for page 2: its first ask makes it 1 and gets the failure, the second
    // makes it 2 and falls through to "P2".
    if (number === 2 && (asked += 1) === 1) return failOnce;
    return page(`P${number}`);
  });
}

const pageNumbers = () => queries().map((query) => new URLSearchParams(query).get('page'));

describe('loadMore', () => {
  test('appends the page after the last one received, with the current filter and search', async () => {
    answerPages({ 1: page('A', 'B'), 2: page('C'), 3: page('D') });
    const holder = await startHolder();
    // The search loads a new page 1, so the two calls after it ask for pages 2 and 3 of the
    // searched list.
    await holder.search('0803');
    await holder.loadMore();
    await holder.loadMore();
    expect(orderIds(holder.state)).toEqual(['A', 'B', 'C', 'D']);
    expect(queries().slice(-2)).toEqual([
      'per_page=20&page=2&number=0803',
      'per_page=20&page=3&number=0803',
    ]);
  });

  test('keeps the records already listed, so their rows need not be drawn again', async () => {
    answerPages({ 1: page('A', 'B'), 2: page('C') });
    const holder = await startHolder();
    const before = holder.state.kind === 'data' ? holder.state.transactions : [];
    await holder.loadMore();
    const after = holder.state.kind === 'data' ? holder.state.transactions : [];
    expect(after.slice(0, 2)).toEqual(before);
    // `toBe` asks for the very same objects; equal copies would pass the line above but not this
    // one.
    after.slice(0, 2).forEach((transaction, i) => expect(transaction).toBe(before[i]));
  });

  test.each<[string, Answer]>([
    ['a timeout', tooSlow(page('LOST'))],
    ['a server error', { status: 500 }],
    ['a rejected status', { status: 404, body: { message: 'Not found' } }],
    ['"failed"', { body: { status: 'failed', message: 'no' } }],
    ['a record that cannot be read', { body: { status: 'success', data: [{ order_id: 3 }] } }],
  ])('a page that fails with %s leaves the list, and is asked for again', async (_, failure) => {
    answerWithFirstAskOfPage2(failure);
    const holder = await startHolder();
    const before = holder.state;
    await holder.loadMore();
    // A failed page leaves even the state object the same, not just an equal list.
    expect(holder.state).toBe(before);
    expect(holder.isLoadingMore).toBe(false);
    // The failure did not advance the page count, so this call asks for page 2 again and the next
    // one for page 3, which gives 1, 2, 2, 3.
    await holder.loadMore();
    await holder.loadMore();
    expect(orderIds(holder.state)).toEqual(['A', 'B', 'P2', 'P3']);
    expect(pageNumbers()).toEqual(['1', '2', '2', '3']);
  });

  // Records are matched by order id, against the list and within the new page: "A" followed by
  // "B", "B", "C" gives "A", "B", "C". An empty id never counts as a repeat: a list of "" and "A"
  // followed by "", "A", "", "B" loses only the second "A" and keeps both new empty ones.
  test.each<[string, string[], string[], string[]]>([
    [
      'begins with the last records of page 1',
      ['A', 'B', 'C'],
      ['B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
    ],
    ['names a record twice', ['A'], ['B', 'B', 'C'], ['A', 'B', 'C']],
    ['holds records without an order id', ['', 'A'], ['', 'A', '', 'B'], ['', 'A', '', '', 'B']],
    ['holds only records listed already', ['A', 'B'], ['A', 'B'], ['A', 'B']],
  ])(
    'a next page that %s appends only the records not listed yet',
    async (_case, first, second, listed) => {
      answerPages({ 1: page(...first), 2: page(...second) });
      const holder = await startHolder();
      const before = holder.state.kind === 'data' ? holder.state.transactions : [];
      await holder.loadMore();
      expect(orderIds(holder.state)).toEqual(listed);
      const after = holder.state.kind === 'data' ? holder.state.transactions : [];
      before.forEach((transaction, i) => expect(after[i]).toBe(transaction));
      // A page that adds nothing leaves the very list, so that nothing is drawn again.
      expect(after === before).toBe(listed.length === first.length);
      // The page counts as received even when it added nothing; otherwise the next call would ask
      // for page 2 for ever.
      expect(holder.store.getState().lastPage).toBe(2);
    },
  );

  test('an empty page leaves the list as it was; the next call asks for the following page', async () => {
    answerPages({ 1: page('A'), 2: page(), 3: page('C') });
    const holder = await startHolder();
    const before = holder.state;
    await holder.loadMore();
    // Unlike a failed page, an empty one moves the page count on, though the list state stays the
    // same object.
    expect(holder.state).toBe(before);
    await holder.loadMore();
    expect(orderIds(holder.state)).toEqual(['A', 'C']);
    expect(pageNumbers()).toEqual(['1', '2', '3']);
  });

  test('a second call while a page is loading asks for nothing, and the page is appended once', async () => {
    // The delay keeps page 2 on its way while the second call is made.
    server().answer((request) =>
      new URLSearchParams(request.query).get('page') === '1'
        ? page('A')
        : { ...page('B'), delayMs: 100 },
    );
    const holder = await startHolder();
    const first = holder.loadMore();
    // The load is marked as running before `loadMore` gives up control, which is what lets a
    // second call in the same tick be turned away.
    expect(holder.isLoadingMore).toBe(true);
    await Promise.all([first, holder.loadMore()]);
    expect(orderIds(holder.state)).toEqual(['A', 'B']);
    expect(pageNumbers()).toEqual(['1', '2']);
  });

  test('a page whose load was dropped changes nothing when it answers, and is asked for again', async () => {
    server().answer((request) =>
      new URLSearchParams(request.query).get('page') === '1'
        ? page('A')
        : { ...page('B'), delayMs: 100 },
    );
    const holder = await startHolder();
    const dropped = holder.loadMore();
    // Dropping does not take the request back: the server still records it. It frees the holder
    // for another load, and as the page count is still 1, that load asks for page 2 again.
    holder.dropPageLoad();
    expect(holder.isLoadingMore).toBe(false);
    const again = holder.loadMore();
    await Promise.all([dropped, again]);
    expect(orderIds(holder.state)).toEqual(['A', 'B']);
    expect(pageNumbers()).toEqual(['1', '2', '2']);
  });

  test('dropping when no page is loading changes nothing, and tells no observer', async () => {
    const holder = await startHolder();
    const before = holder.store.getState();
    const told = jest.fn();
    holder.store.subscribe(told);
    holder.dropPageLoad();
    // The same object, not an equal one: nothing was written to the store.
    expect(holder.store.getState()).toBe(before);
    expect(told).not.toHaveBeenCalled();
  });

  test.each<[string, (holder: TransactionNotifier) => Promise<void>]>([
    ['a search', (holder) => holder.search('0803')],
    ['a filter', (holder) => holder.refresh('Data')],
    ['a reload', (holder) => holder.refresh()],
  ])('a page that answers after %s has replaced the list is dropped', async (_, replace) => {
    // Only page 2 of the plain list answers late. Once a search or filter is set, page 2 is "NEXT"
    // and comes at once, so the late answer can belong only to the list that was replaced.
    server().answer((request) => {
      const query = new URLSearchParams(request.query);
      if (query.get('page') === '2') {
        return query.has('number') || query.has('type')
          ? page('NEXT')
          : { ...page('LATE'), delayMs: 150 };
      }
      return query.has('number') || query.has('type') ? page('NEW') : page('A');
    });
    const holder = await startHolder();
    const late = holder.loadMore();
    await replace(holder);
    const replaced = holder.state;
    await late;
    expect(holder.state).toBe(replaced);
    // This has to stand before the next `loadMore`: in the reload row the query is still plain, so
    // that call rightly receives the "LATE" page.
    expect(orderIds(holder.state)).not.toContain('LATE');
    await holder.loadMore();
    // The new list starts its own page count, so the page after its first is 2 again.
    expect(pageNumbers().slice(-1)).toEqual(['2']);
  });

  test('a page that answers while a new first page is loading leaves it loading', async () => {
    // The timing is turned round here: page 2 answers at once and page 1 takes 150 ms, so the next
    // page arrives while the reload is still waiting.
    server().answer((request) => {
      const number = new URLSearchParams(request.query).get('page');
      return number === '2' ? page('LATE') : { ...page('A'), delayMs: 150 };
    });
    const holder = await startHolder();
    const late = holder.loadMore();
    const reloading = holder.refresh();
    await late;
    // The old list was already given up when the reload began, so the late page has nothing to be
    // added to and must not end the loading state.
    expect(holder.state).toEqual({ kind: 'loading' });
    await reloading;
    expect(orderIds(holder.state)).toEqual(['A']);
  });

  test('while the first page is loading requests nothing', async () => {
    const holder = await startHolder();
    // Clears the requests recorded so far, so that the one query expected below is the refresh.
    server().reset();
    // Left unawaited so that `loadMore` meets a holder that is still loading.
    const refreshing = holder.refresh();
    await holder.loadMore();
    await refreshing;
    expect(queries()).toEqual(['per_page=20&page=1']);
  });

  test('after a first-page error requests nothing', async () => {
    answerPages({ 1: { status: 500 } });
    const holder = await startHolder();
    await holder.loadMore();
    // The single query is the failed first page: there is no list to continue, so `loadMore` sends
    // nothing and the error stays.
    expect(queries()).toEqual(['per_page=20&page=1']);
    expect(holder.state.kind).toBe('error');
  });
});

describe('a first page overtaken by a newer one', () => {
  /** The filter's answers come late; a search answers at once. */
  function answerFilterLate(filterAnswer: Answer): void {
    server().answer((request) => {
      const query = new URLSearchParams(request.query);
      const number = query.get('page');
      // The search must be checked before the filter: a search made after a filter carries both
      // `number` and `type`, and would otherwise be answered late too.
      if (query.has('number')) return page(`S${number}-1`, `S${number}-2`);
      if (query.has('type')) return { ...filterAnswer, delayMs: 150 };
      return page('A');
    });
  }

  test.each<[string, Answer]>([
    ['with rows', page('D1', 'D2')],
    ['with an error', { status: 500 }],
  ])('is dropped when it answers %s', async (_, filterAnswer) => {
    answerFilterLate(filterAnswer);
    const holder = await startHolder();
    const filtering = holder.refresh('Data');
    // The search starts while the filter's page is still on its way and is the newer load, so its
    // answer stands. It keeps the filter that was set, though that filter's own page never arrived
    // in time.
    await holder.search('0803');
    const searched = holder.store.getState();
    await filtering;
    // Comparing the whole state object shows that the late answer touches neither the list nor the
    // query, page count or generation.
    expect(holder.store.getState()).toBe(searched);
    expect(orderIds(holder.state)).toEqual(['S1-1', 'S1-2']);
    await holder.loadMore();
    expect(orderIds(holder.state)).toEqual(['S1-1', 'S1-2', 'S2-1', 'S2-2']);
    expect(queries().slice(-1)).toEqual(['per_page=20&page=2&type=Data&number=0803']);
  });
});

test('the whole state after a search and two pages: list, query, page count, no load running', async () => {
  answerPages({ 1: page('A'), 2: page('B'), 3: page() });
  const holder = await startHolder();
  await holder.refresh('Airtime');
  await holder.search('0803');
  await holder.loadMore();
  await holder.loadMore();
  const { list, ...rest } = holder.store.getState();
  expect(orderIds(list)).toEqual(['A', 'B']);
  // Page 3 was empty but counts, so the last page is 3 with two records listed. The generation is
  // 3 for the first load, the filter and the search; next pages do not raise it.
  expect(rest).toEqual({
    query: { search: '0803', type: 'Airtime' },
    lastPage: 3,
    generation: 3,
    pageLoad: null,
    isOutOfDate: false,
    receivedAt: clock.now(),
    keptPage: null,
  });
});

describe('a list that is out of date', () => {
  test('is kept as it is when nothing happened since it was loaded', async () => {
    answerPages({ 1: page('A') });
    const holder = await startHolder();
    const before = holder.store.getState();
    await holder.reloadIfStale();
    // A fresh list is not merely reloaded to the same contents: the state is the same object and
    // no second query goes out.
    expect(holder.store.getState()).toBe(before);
    expect(queries()).toEqual(['per_page=20&page=1']);
  });

  test('after a purchase loads page 1 afresh, with the search and filter kept', async () => {
    answerPages({ 1: page('A'), 2: page('B') });
    const holder = await startHolder();
    await holder.refresh('Airtime');
    await holder.search('0803');
    await holder.loadMore();
    answerPages({ 1: page('NEW', 'A') });
    // Marking is separate from loading; it is `reloadIfStale` that asks for the page.
    holder.markOutOfDate();
    await holder.reloadIfStale();
    const { list, ...rest } = holder.store.getState();
    expect(orderIds(list)).toEqual(['NEW', 'A']);
    // The page count falls from 2 back to 1, as only page 1 was loaded afresh. The generation is
    // 4: the first load, the filter, the search and this reload.
    expect(rest).toEqual({
      query: { search: '0803', type: 'Airtime' },
      lastPage: 1,
      generation: 4,
      pageLoad: null,
      isOutOfDate: false,
      receivedAt: clock.now(),
      keptPage: null,
    });
    expect(queries().slice(-1)).toEqual(['per_page=20&page=1&type=Airtime&number=0803']);
  });

  test('marked while its first page is on the way stays out of date when that page arrives', async () => {
    server().answer({ ...page('OLD'), delayMs: 100 });
    // Made directly, since `startHolder` waits for the first page and the mark has to fall while
    // that page is on its way.
    const holder = new TransactionNotifier(new VendingRequests({ baseUrl: server().baseUrl }));
    holder.markOutOfDate();
    await settled(holder);
    answerPages({ 1: page('NEW') });
    // The page that arrived was asked for before the mark, so it may lack what the mark stands
    // for. Had its arrival cleared the mark, this call would keep "OLD".
    await holder.reloadIfStale();
    expect(orderIds(holder.state)).toEqual(['NEW']);
  });

  test('whose load failed loads again', async () => {
    answerPages({ 1: { status: 500 } });
    const holder = await startHolder();
    expect(holder.state.kind).toBe('error');
    answerPages({ 1: page('A') });
    // An error counts as stale by itself: nothing marked this list out of date.
    await holder.reloadIfStale();
    expect(orderIds(holder.state)).toEqual(['A']);
    expect(queries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1']);
  });
});

describe('the app-wide list when the session ends', () => {
  const SIGNED_IN = { token: 'tA', user: '{"username":"ada"}', isLocked: 'false' };
  const signInAsOther = () => SessionStore.storeSignIn('tB', '{"username":"bola"}');

  beforeEach(() => {
    // The app-wide holder outlives a test, so it is forgotten here; the next test then starts with
    // a holder of its own and the first customer's session.
    forgetTransactionHolder();
    fakeSecureStore.reset(SIGNED_IN);
  });

  async function appWideHolder(): Promise<TransactionNotifier> {
    // Reading the provider opens the history and sends the first request, so callers script the
    // answers beforehand.
    const holder = transactionProvider.notifier;
    await settled(holder);
    return holder;
  }

  test('forgets the list, page count, search and filter; the next opening loads the next customer’s page 1', async () => {
    answerPages({ 1: page('A1'), 2: page('A2') });
    const holder = await appWideHolder();
    await holder.refresh('Data');
    await holder.search('0803');
    await holder.loadMore();
    await SessionStore.wipe();
    // Wiping the session resets the holder without any call to it. The generation rises to 4
    // (first load, filter, search, session end) instead of starting over, so an answer from before
    // cannot pass for a current one. The out-of-date mark is what makes the next `reloadIfStale`
    // load, although the list only says it is loading.
    expect(holder.store.getState()).toEqual({
      list: { kind: 'loading' },
      query: { search: null, type: null },
      lastPage: 0,
      generation: 4,
      pageLoad: null,
      isOutOfDate: true,
      receivedAt: null,
      keptPage: null,
    });
    await signInAsOther();
    // Forgets the first customer's requests, so that the one compared below is the reload, sent
    // with the new token "tB" and without the old search and filter.
    server().reset();
    answerPages({ 1: page('B1') });
    await holder.reloadIfStale();
    expect(orderIds(holder.state)).toEqual(['B1']);
    expect(server().requests.map((r) => [r.query, r.headers.authorization])).toEqual([
      ['per_page=20&page=1', 'Bearer tB'],
    ]);
  });

  test.each<[string, (holder: TransactionNotifier) => Promise<void>]>([
    ['a first page', (holder) => holder.refresh()],
    ['a next page', (holder) => holder.loadMore()],
  ])('%s of the ended session that answers late changes nothing', async (_, load) => {
    answerPages({ 1: page('A1') });
    const holder = await appWideHolder();
    server().answer({ ...page('LATE'), delayMs: 150 });
    const late = load(holder);
    // Sent in the first session: it reached the service before the session ended.
    while (server().requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await SessionStore.wipe();
    await signInAsOther();
    answerPages({ 1: page('B1') });
    await holder.reloadIfStale();
    // Taken once the next customer's page is in and before the late answer is awaited, so any
    // trace of the old session would show as a different state object.
    const next = holder.store.getState();
    await late;
    expect(holder.store.getState()).toBe(next);
    expect(orderIds(holder.state)).toEqual(['B1']);
  });

  test('a purchase once the history was opened marks it out of date, and its next opening loads page 1 again', async () => {
    answerPages({ 1: page('A') });
    const holder = await appWideHolder();
    answerPages({ 1: page('NEW', 'A') });
    // Reaches the app-wide holder without being handed it, and only sets the mark; the second
    // query comes from `reloadIfStale`.
    markHistoryOutOfDate();
    expect(holder.store.getState().isOutOfDate).toBe(true);
    await holder.reloadIfStale();
    expect(orderIds(holder.state)).toEqual(['NEW', 'A']);
    expect(queries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1']);
  });

  test('a purchase before the history was ever opened asks for nothing', async () => {
    markHistoryOutOfDate();
    // Gives a request sent by mistake time to reach the server before the check; with the holder
    // forgotten, there is no list to mark.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server().requests).toEqual([]);
  });
});
