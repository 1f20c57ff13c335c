/*
 * Opens the history screen in a real navigator against a local test server, with or without a
 * first page of purchases already in the cache. A fake clock stamps the kept page at 13:07 and
 * then stands at 14:30, so kept rows and fresh ones differ in both name and time. Record ids carry
 * the kind of request that fetched them, and the row titles therefore tell where each row came
 * from. What the tests check at the end is mostly the titles on screen, the cache's content and
 * the query strings the server recorded, in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCache } from '../../cache/answerCache';
import { keptHistoryPage } from '../../cache/keptHistoryPage';
import { updatedText } from '../../formats/updatedAt';
import * as rowFormats from '../../formats/historyRow';
import { Transaction } from '../../models/Transaction';
import { close, navigatorKey, restartAt } from '../../navigation/navigation';
import { fakeAnswerStore } from '../../platform/answerStore/fake';
import { fakeClock } from '../../platform/clock/fake';
import { fakeConnection } from '../../platform/connection/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeShareSheet } from '../../platform/shareSheet/fake';
import { forgetTransactionHolder, transactionProvider } from '../../providers/transactionProvider';
import { SERVER_ERROR_NOTICE, TIMEOUT_NOTICE, type ApiResponse } from '../../services/ApiClient';
import { VendingRequests } from '../../services/VendingRequests';
import { identityOf } from '../../session/customerIdentity';
import { SessionKey, SessionStore } from '../../session/SessionStore';
import { currentSession } from '../../session/sessionLifetime';
import {
  messageBarTexts,
  renderNavigator,
  settle,
  stackNames,
  settleListsAfterEach,
} from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow, type Answer, type RecordedRequest } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { historyAnswer, historyRecord } from './historyTestKit';
import { PURCHASES_LOAD_FAILED } from './HistoryScreen';
import {
  FILTER_NEEDS_CONNECTION,
  MORE_NEEDS_CONNECTION,
  OFFLINE_LIST_NOTE,
  SEARCH_NEEDS_CONNECTION,
} from './offlineTexts';

// Jest lifts this call above the imports, so the row component gets the wrapped function as well.
// For the same reason the factory fetches the actual module itself instead of using an import. The
// wrapper calls the actual function, so the rows look as usual while their draws are counted.
jest.mock('../../formats/historyRow', () => {
  const actual = jest.requireActual('../../formats/historyRow');
  return { ...actual, historyRow: jest.fn(actual.historyRow) };
});
/**
 * HistoryRow calls this function once each time it renders, so the number of calls is the number
 * of row draws.
 */
const historyRowCalls = rowFormats.historyRow as jest.MockedFunction<typeof rowFormats.historyRow>;

const server = withTestServer();

/**
 * recordsOf('P1') gives the ids P1-1, P1-2 and P1-3, in that order.
 */
const recordsOf = (name: string, count = 3) =>
  Array.from({ length: count }, (_, i) => historyRecord(`${name}-${i + 1}`));
/**
 * Fixed at three rows a name, which matches the default count of recordsOf; a page of another size
 * needs its own list of titles.
 */
const titlesOf = (...names: string[]) =>
  names.flatMap((name) => [1, 2, 3].map((i) => `MTN VTU - 080${name}-${i}`));

const query = (request: RecordedRequest) => new URLSearchParams(request.query);
/**
 * Other screens ask the same server for other things, hence the path check. The tests compare the
 * query strings as text, so the order of the parameters counts too.
 */
const historyQueries = () =>
  server()
    .requests.filter((r) => r.path === '/api/flutterTransaction')
    .map((r) => r.query);

/** Page 1 of the whole history is "P1", a searched one "S1", a filtered one "D1"; page n "Pn". */
function answerHistory(change: (request: RecordedRequest, answer: Answer) => Answer = (_, a) => a) {
  // The type is looked at before the number, so a request that has both, such as
  // page=1&type=Data&number=0803, is answered with "D1" records.
  server().answer((request) => {
    const q = query(request);
    const page = q.get('page');
    const name = q.has('type') ? 'D' : q.has('number') ? 'S' : 'P';
    return change(request, historyAnswer(recordsOf(`${name}${page}`)));
  });
}
/**
 * Returns a function of the shape answerHistory takes, so a test can slow every answer without
 * touching its rows.
 */
const delayed =
  (ms: number) =>
  (_: RecordedRequest, answer: Answer): Answer => ({ ...answer, delayMs: ms });

/**
 * A row's label reads "title, amount, date, status", so the text before the first comma is its
 * title.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /^MTN VTU - / })
    .map((row) => row.props.accessibilityLabel.split(',')[0]);
/**
 * Read from the store because some failures of a refresh leave no mark on the screen that a test
 * could wait for.
 */
const keptPageStatus = () => transactionProvider.notifier.store.getState().keptPage;
/**
 * Null means that nothing is kept, which differs from a kept page without records.
 */
const keptOrderIds = () => keptHistoryPage.read()?.value.map((t) => t.orderId) ?? null;

/** 13:07 on the test's day, on this machine's clock. */
const KEPT_AT = new Date(2026, 11, 20, 13, 7).getTime();
const KEPT_LINE = updatedText(KEPT_AT, KEPT_AT);

/** Ada's page of "K" records, kept at 13:07; the clock then moves on to 14:30. */
function keepPage(name = 'K') {
  // The write stamps the page with the fake clock's time, so the clock must stand at 13:07 before
  // it and move on only afterwards.
  fakeClock.set(KEPT_AT);
  keptHistoryPage.write(
    recordsOf(name).map((json) => Transaction.fromJson(json)),
    currentSession(),
  );
  fakeClock.set(new Date(2026, 11, 20, 14, 30).getTime());
}

async function openHistory() {
  await renderNavigator('HistoryScreen');
}

async function scrollToEnd() {
  // The largest offset is 1800 - 800 = 1000, so this event reports the very end of the list. The
  // sizes are made up and do not depend on the rows held.
  await fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 400, height: 1800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

async function submitSearch(text: string) {
  const field = screen.getByLabelText('Search by phone number');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
}

/**
 * The menu is not drawn before the first press on its button, so its item is waited for rather
 * than read at once.
 */
async function chooseFilter(title: string) {
  await fireEvent.press(screen.getByLabelText('Filter'));
  await fireEvent.press(await screen.findByLabelText(title));
}

beforeEach(async () => {
  // The holder lives in its module and outlasts a screen; without this a test would start with the
  // list, search and filter of the one before.
  forgetTransactionHolder();
  // mockClear forgets the counted calls but keeps the call-through; mockReset could leave the rows
  // without their formatted texts.
  historyRowCalls.mockClear();
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
  await SessionStore.write(SessionKey.user, '{"username":"ada"}'); // binds the kept answers to Ada
});

describe('the first page kept from the last visit', () => {
  settleListsAfterEach();
  test('is drawn at once with its time, then replaced whole by the answer, which is kept', async () => {
    keepPage();
    // The 200 ms leave time to check the kept rows before the answer replaces them.
    answerHistory(delayed(200));
    await openHistory();
    expect(rowTitles()).toEqual(titlesOf('K'));
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await screen.findByText('MTN VTU - 080P1-1');
    expect(rowTitles()).toEqual(titlesOf('P1'));
    expect(screen.queryByText(/^Updated /)).toBeNull();
    expect(keptOrderIds()).toEqual(['P1-1', 'P1-2', 'P1-3']);
    // The fresh page carries the 14:30 of its arrival, not the 13:07 of the page it replaced.
    expect(keptHistoryPage.read()?.receivedAt).toBe(new Date(2026, 11, 20, 14, 30).getTime());
    expect(historyQueries()).toEqual(['per_page=20&page=1']);
  });

  test('rows the answer did not change are not drawn again; pages follow only the fresh page', async () => {
    // Kept under the name "P1" so that its records equal those the server is about to send for
    // page 1.
    keepPage('P1');
    answerHistory(delayed(200));
    await openHistory();
    const keptRecords = screen.getByTestId('history-list').props.data as Transaction[];
    const drawnFromKept = historyRowCalls.mock.calls.length;
    expect(drawnFromKept).toBe(3);
    await scrollToEnd(); // the kept page is not paged on
    await waitFor(() => expect(screen.queryByText(KEPT_LINE)).toBeNull());
    const freshRecords = screen.getByTestId('history-list').props.data as Transaction[];
    // toBe compares identity: equal records must stay the very same objects. HistoryRow is
    // memoised on its record, so new objects with the same content would draw all three rows
    // again.
    freshRecords.forEach((item, i) => expect(item).toBe(keptRecords[i]));
    expect(historyRowCalls.mock.calls.length).toBe(drawnFromKept);

    await scrollToEnd();
    await screen.findByText('MTN VTU - 080P2-1');
    expect(rowTitles()).toEqual(titlesOf('P1', 'P2'));
    // The scroll made while the kept page was showing left no request; page 2 was asked for only
    // by the scroll after the answer.
    expect(historyQueries()).toEqual(['per_page=20&page=1', 'per_page=20&page=2']);
  });

  // The last column is what the message bar shows. Only the server error and the timeout put a
  // text there; the other two leave the bar empty.
  test.each<[string, Answer, string[]]>([
    ['a server error', { status: 500 }, [SERVER_ERROR_NOTICE]],
    ['a timeout', tooSlow(historyAnswer(recordsOf('P1'))), [TIMEOUT_NOTICE]],
    ['a lost connection', { cut: true }, []],
    ['a failed verdict', { body: { status: 'failed', message: 'No history' } }, []],
  ])('stays, with its time and the notice, after %s', async (kind, answer, bars) => {
    if (kind === 'a timeout') shortDeadlineFor(VendingRequests, 'getTransactions');
    keepPage();
    server().answer(answer);
    await openHistory();
    await waitFor(() => expect(keptPageStatus()).toBe('answer failed'), { timeout: 3000 });
    // Gives a late message or redraw time to appear before the checks that nothing else changed.
    await settle(50);
    expect(rowTitles()).toEqual(titlesOf('K'));
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.queryByText(PURCHASES_LOAD_FAILED)).toBeNull();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(messageBarTexts()).toEqual(bars);
    expect(keptOrderIds()).toEqual(['K-1', 'K-2', 'K-3']);

    // The next opening asks again, and the end of the list asks for page 1, not page 2.
    server().answer({ status: 500 });
    await act(() => {
      restartAt('HistoryScreen');
    });
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    await settle(50);
    answerHistory();
    await scrollToEnd();
    await screen.findByText('MTN VTU - 080P1-1');
    // The three requests are the first opening, the second opening and the scroll to the end, each
    // for page 1.
    expect(historyQueries()).toEqual(Array(3).fill('per_page=20&page=1'));
  });

  test('with nothing kept, the list loads and fails as it always did, and a failure keeps nothing', async () => {
    server().answer({ status: 500, delayMs: 100 });
    await openHistory();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Error: Exception: Server error: 500')).toBeTruthy();
    expect(screen.getByText(PURCHASES_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    // The whole store is compared, so a failed answer kept under any key would show.
    expect(fakeAnswerStore.contents()).toEqual({});
  });

  test('a searched or filtered page is never drawn from it nor kept', async () => {
    keepPage();
    answerHistory(delayed(100));
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');

    await submitSearch('0803');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('MTN VTU - 080S1-1');
    // The search is still set, so this request carries both the type and the number.
    await chooseFilter('Data');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('MTN VTU - 080D1-1');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Loading')).toBeTruthy(); // filtered still
    await screen.findByText('MTN VTU - 080D1-1');
    expect(keptOrderIds()).toEqual(['P1-1', 'P1-2', 'P1-3']);

    await chooseFilter('All');
    // Read without waiting: with neither search nor filter left, the page kept at the opening is
    // shown before the new answer arrives.
    expect(rowTitles()).toEqual(titlesOf('P1')); // the whole history again: drawn at once
    expect(screen.getByText(/^Updated /)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/^Updated /)).toBeNull());
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&number=0803',
      'per_page=20&page=1&type=Data&number=0803',
      'per_page=20&page=1&type=Data',
      'per_page=20&page=1',
    ]);
  });

  test('a first page that answers after its session ended is not kept for the next customer', async () => {
    // The answer reaches the holder even past the client's own check of the session.
    let answer: (response: ApiResponse) => void = () => undefined;
    // Holds the first request open until the test calls answer, which lets the session end in
    // between. Later calls go to the actual method again.
    jest
      .spyOn(VendingRequests.prototype, 'getTransactions')
      .mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    await openHistory();
    // The session's end empties the list on screen.
    await act(() => SessionStore.storeSignIn('tB', '{"username":"bola"}'));
    await act(() => answer({ status: 200, body: { status: 'success', data: recordsOf('P1') } }));
    await settle(50);
    expect(keptHistoryPage.read()).toBeNull();
    // The cache reads for one customer at a time. Binding it back to the first one shows that the
    // late page was not filed under that name either.
    answerCache.bindTo(identityOf({ username: 'ada' }));
    expect(keptHistoryPage.read()).toBeNull();
  });
});

describe('with no connection', () => {
  settleListsAfterEach();
  test('the kept page shows with its note; a receipt opens and shares; search, filter and paging say they need a connection, and work again once it is back', async () => {
    keepPage();
    fakeConnection.set(false);
    server().answer({ cut: true }); // what a request meets without a connection
    await openHistory();
    await waitFor(() => expect(screen.getByText(OFFLINE_LIST_NOTE)).toBeTruthy());
    // Opening the screen still sends its one request, although the connection is known to be gone.
    await waitFor(() => expect(server().answered).toHaveLength(1));
    expect(rowTitles()).toEqual(titlesOf('K'));
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.getByText(SEARCH_NEEDS_CONNECTION)).toBeTruthy();
    expect(screen.getByText(MORE_NEEDS_CONNECTION)).toBeTruthy();

    await fireEvent.press(screen.getByText('MTN VTU - 080K-2'));
    expect(stackNames()).toEqual(['HistoryScreen', 'ReceiptDetailsScreen']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      transaction: Transaction.fromJson(historyRecord('K-2')),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Share Receipt' }));
    await waitFor(() => expect(fakeShareSheet.shares()).toHaveLength(1));
    await act(() => close());

    await submitSearch('0803');
    await scrollToEnd();
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(await screen.findByText(FILTER_NEEDS_CONNECTION)).toBeTruthy();
    // The item is disabled, so the press neither chooses the type nor closes the menu.
    await fireEvent.press(screen.getByLabelText('Data'));
    // Time for a request that should not have been sent to reach the server.
    await settle(50);
    expect(historyQueries()).toEqual(['per_page=20&page=1']);
    expect(rowTitles()).toEqual(titlesOf('K'));
    expect(screen.getByLabelText('Search by phone number').props.value).toBe('0803');

    answerHistory();
    // No press or scroll follows: the connection's return alone loads page 1 again.
    await act(() => fakeConnection.set(true));
    await screen.findByText('MTN VTU - 080P1-1');
    expect(rowTitles()).toEqual(titlesOf('P1'));
    for (const note of [OFFLINE_LIST_NOTE, SEARCH_NEEDS_CONNECTION, MORE_NEEDS_CONNECTION]) {
      expect(screen.queryByText(note)).toBeNull();
    }
    expect(screen.queryByText(/^Updated /)).toBeNull();
    await scrollToEnd();
    await screen.findByText('MTN VTU - 080P2-1');
    // Submitted without typing, since the 0803 entered while offline is still in the field.
    await fireEvent(screen.getByLabelText('Search by phone number'), 'submitEditing');
    await screen.findByText('MTN VTU - 080S1-1');
    await chooseFilter('Data');
    await screen.findByText('MTN VTU - 080D1-1');
    // The first page=1 is the opening that was cut, the second the reload once the connection was
    // back.
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1',
      'per_page=20&page=2',
      'per_page=20&page=1&number=0803',
      'per_page=20&page=1&type=Data&number=0803',
    ]);
  });
});
