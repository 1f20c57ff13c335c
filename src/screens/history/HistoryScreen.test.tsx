/*
 * Drives the history screen through its rows, list states, searches, filters, paging, reopening
 * and change of customer, with real requests to a local test server. Most tests set the server's
 * answers, open the screen, act on it, and then compare the row titles and the exact sequence of
 * query strings the server saw. Record ids name the page they belong to, so a row that is missing,
 * doubled or out of place shows in the titles. Answers are delayed where a test needs two loads to
 * overlap, and the settling time after them is longer than the delay. The holder of the list
 * outlives the screen, so it is forgotten before each test but kept when a test closes and reopens
 * the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { StyleSheet } from 'react-native';

import { navigatorKey, restartAt } from '../../navigation/navigation';
import * as rowFormats from '../../formats/historyRow';
import { HISTORY_STATUS_COLOURS } from '../../formats/historyRow';
import { UNKNOWN_DATE } from '../../formats/historyDate';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import type { Transaction } from '../../models/Transaction';
import { forgetTransactionHolder, markHistoryOutOfDate } from '../../providers/transactionProvider';
import { SessionStore } from '../../session/SessionStore';
import { VendingRequests } from '../../services/VendingRequests';
import {
  WAIT_MS,
  renderNavigator,
  settle,
  settleListsAfterEach,
  stackNames,
} from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow, type Answer, type RecordedRequest } from '../../testing/testServer';
import { testConfig } from '../../testing/testConfig';
import { typeKeys } from '../../testing/typeKeys';
import { withTestServer } from '../../testing/withTestServer';
import { historyAnswer, historyRecord } from './historyTestKit';
import { PURCHASES_LOAD_FAILED } from './HistoryScreen';

// Jest moves this call above the imports, so HistoryRow imports the wrapped function. The actual
// module is required inside the factory because the file's own imports are not ready when it runs.
jest.mock('../../formats/historyRow', () => {
  const actual = jest.requireActual('../../formats/historyRow');
  return { ...actual, historyRow: jest.fn(actual.historyRow) };
});
/**
 * One call stands for one draw of one row, and the call's first argument is the record drawn.
 */
const historyRowCalls = rowFormats.historyRow as jest.MockedFunction<typeof rowFormats.historyRow>;

const server = withTestServer();

/**
 * In this file the name hides TypeScript's built-in generic Record; it stands for the raw JSON of
 * one purchase.
 */
type Record = { [key: string]: unknown };

/** Records named after their page: page 2 holds "P2-1" … */
const pageOf = (page: number, size = 3) =>
  Array.from({ length: size }, (_, i) => historyRecord(`P${page}-${i + 1}`));

const query = (request: RecordedRequest) => new URLSearchParams(request.query);
/**
 * Keeps only the history's own requests, in order of arrival. The tests compare whole strings, so
 * a parameter that moved would fail them too.
 */
const historyQueries = () =>
  server()
    .requests.filter((r) => r.path === '/api/flutterTransaction')
    .map((r) => r.query);

/** Answers each page number with three records unless the table says otherwise. */
function answerPages(answers: { [page: number]: Answer } = {}) {
  server().answer((request) => {
    const page = Number(query(request).get('page'));
    // The page number alone decides the answer: a search or filter gets the same "P1" rows as the
    // whole history. Tests that care which one was asked for must look at the queries, not at the
    // rows.
    return answers[page] ?? historyAnswer(pageOf(page));
  });
}

async function openHistory() {
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
  await renderNavigator('HistoryScreen');
}

/** A text as it reads, without the space that ends it so that the row's words stay apart. */
const shownText = (node: { props: { children?: unknown } }) =>
  [node.props.children].flat().join('').trim();
const list = () => screen.getByTestId('history-list');
/**
 * The label starts with the title followed by a comma. Only rows that have been drawn are found;
 * listedRows also covers the others.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /^MTN VTU - / })
    .map((row) => row.props.accessibilityLabel.split(',')[0]);

/** Every record the list holds, drawn or not yet, with the key its row has. */
const listedRows = () => {
  // The list first draws 12 rows, so a page of 20 cannot be read off the screen. Its data and key
  // function are taken from its props instead.
  const { data, keyExtractor } = list().props;
  return (data as Transaction[]).map((item, index) => ({ key: keyExtractor(item, index), item }));
};

/** Scrolls the list so that the offset is `fromEnd` pixels short of the largest offset. */
async function scrollTo(fromEnd: number) {
  // The largest offset is 1800 - 800 = 1000, so scrollTo(100) reports an offset of 900. The sizes
  // stay the same however many rows the list holds.
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - fromEnd },
      contentSize: { width: 400, height: 1800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

async function pull() {
  await act(() => {
    // Calls the handler that a finished pull gesture would call, inside act so that the state it
    // sets is drawn before the test goes on.
    list().props.refreshControl.props.onRefresh();
  });
}

async function submitSearch(text: string) {
  const field = screen.getByLabelText('Search by phone number');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
}

async function chooseFilter(title: string) {
  await fireEvent.press(screen.getByLabelText('Filter'));
  // The menu is first drawn after the press above, so the item is awaited.
  await fireEvent.press(await screen.findByLabelText(title));
}

beforeEach(() => {
  forgetTransactionHolder();
  // Clears the recorded calls only; the wrapped function goes on formatting rows.
  historyRowCalls.mockClear();
});

describe('the rows', () => {
  settleListsAfterEach();
  test('show each record in the order received, formatted', async () => {
    // The three records differ in how the amount, the status and the date are written: a number or
    // a text, small letters or a capital, with a zone offset or without one.
    server().answer(
      historyAnswer([
        historyRecord('1', { plan_amount: 1500, number: '08031234567' }),
        historyRecord('2', {
          plan_amount: '0.5',
          status: 'Successful',
          created_at: '2024-03-05T14:07:00+01:00',
        }),
        historyRecord('3', {
          plan_amount: 250,
          status: 'failed',
          created_at: '2024-03-05T14:07:00',
        }),
      ]),
    );
    await openHistory();
    expect(await screen.findByText('MTN VTU - 08031234567')).toBeTruthy();
    expect(rowTitles()).toEqual(['MTN VTU - 08031234567', 'MTN VTU - 0802', 'MTN VTU - 0803']);
    // The comma in the pattern matters: "MTN VTU - 0803" is also the beginning of "MTN VTU -
    // 08031234567", and without it two rows would match.
    const texts = (title: string) =>
      within(screen.getByRole('button', { name: new RegExp(`^${title},`) }))
        .queryAllByText(/./)
        .map(shownText);
    expect(texts('MTN VTU - 08031234567')).toEqual([
      'MTN VTU - 08031234567',
      '₦1,500.00',
      'Mar 05, 2024 14:07',
      'SUCCESSFUL',
    ]);
    // 14:07 at +01:00 is 13:07 in UTC, and that is the time shown. The third record has no offset
    // and keeps its 14:07.
    expect(texts('MTN VTU - 0802')).toEqual([
      'MTN VTU - 0802',
      '₦0.50',
      'Mar 05, 2024 13:07',
      'SUCCESSFUL',
    ]);
    expect(texts('MTN VTU - 0803')[2]).toBe('Mar 05, 2024 14:07');

    // The index picks among rows with the same status label, in list order.
    const colourOf = (label: string, index: number) =>
      StyleSheet.flatten(screen.getAllByText(label)[index]!.props.style).color;
    expect(colourOf('SUCCESSFUL', 0)).toBe(HISTORY_STATUS_COLOURS.light.successful);
    // The label is put in capitals for both rows, but the colour is chosen by the status as it was
    // sent: "Successful" with a capital gets the colour for other statuses.
    expect(colourOf('SUCCESSFUL', 1)).toBe(HISTORY_STATUS_COLOURS.light.other);
    expect(colourOf('FAILED', 0)).toBe(HISTORY_STATUS_COLOURS.light.failed);

    const logos = screen.getAllByLabelText('MTN');
    // The logo's address is built on the configured base URL, which is the test server's here.
    expect(logos[0]!.props.source).toEqual({ uri: `${server().baseUrl}/img/airtime/mtn.png` });
  });

  test('a long amount stays whole in one text on one line, which shrinks to fit', async () => {
    server().answer(historyAnswer([historyRecord('1', { plan_amount: 12345678901.25 })]));
    await openHistory();
    const amount = await screen.findByText('₦12,345,678,901.25');
    // The text ends with a space because the row adds its word gap after the amount. One object is
    // compared so that a failure shows all three values together.
    expect({
      text: [amount.props.children].flat().join(''),
      numberOfLines: amount.props.numberOfLines,
      shrinks: amount.props.adjustsFontSizeToFit,
    }).toEqual({ text: '₦12,345,678,901.25 ', numberOfLines: 1, shrinks: true });
  });

  // Each record lacks a value or has one that cannot be read. An amount given as the text "1200"
  // is still read as 1,200.00, while a missing one or "N5" shows as 0.00; a missing status shows
  // as PENDING, and a missing, empty or unreadable date shows the text for an unknown one.
  test.each<[string, Record, string[]]>([
    [
      'amount as text, no status, no date',
      { order_id: 'X', identifier: 'Glo VTU', number: '0805', plan_amount: '1200' },
      ['Glo VTU - 0805', '₦1,200.00', UNKNOWN_DATE, 'PENDING'],
    ],
    [
      'an empty img, an empty created_at, an unreadable amount',
      { identifier: 'Glo VTU', number: '0805', img: '', created_at: '', plan_amount: 'N5' },
      ['Glo VTU - 0805', '₦0.00', UNKNOWN_DATE, 'PENDING'],
    ],
    [
      'a created_at that is not a date',
      { identifier: 'Glo VTU', number: '0805', created_at: '05/03/2024', status: 'pending' },
      ['Glo VTU - 0805', '₦0.00', UNKNOWN_DATE, 'PENDING'],
    ],
  ])('a record with %s still shows a whole row', async (_, json, shown) => {
    server().answer(historyAnswer([json]));
    await openHistory();
    const row = await screen.findByRole('button', { name: /^Glo VTU - 0805/ });
    expect(within(row).queryAllByText(/./).map(shownText)).toEqual(shown);
  });

  test("a tap opens the receipt with the row's record", async () => {
    server().answer(
      historyAnswer([historyRecord('1'), historyRecord('2', { network: 'MTN', feedback: 'ok' })]),
    );
    await openHistory();
    await fireEvent.press(await screen.findByText('MTN VTU - 0802'));
    expect(stackNames()).toEqual(['HistoryScreen', 'ReceiptDetailsScreen']);
    const route = navigatorKey.getCurrentRoute();
    // The feedback is not drawn in the row, so finding it here shows that the receipt gets the
    // whole record and not just the texts on screen.
    expect(route?.params).toEqual({
      transaction: expect.objectContaining({ orderId: '2', network: 'MTN', feedback: 'ok' }),
    });
  });
});

describe('the list area', () => {
  settleListsAfterEach();
  test('shows the spinner until the first page, then an empty message with no pull-down', async () => {
    server().answer({ ...historyAnswer([]), delayMs: 100 });
    await openHistory();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
    // The text is only typed, not submitted. It already changes the empty message, yet the single
    // query below shows that typing asks the server for nothing.
    await fireEvent.changeText(screen.getByLabelText('Search by phone number'), '0803');
    expect(screen.getByText('No transactions match your search')).toBeTruthy();
    expect(historyQueries()).toEqual(['per_page=20&page=1']);
  });

  // The texts come in two forms. Failures found while reading an answer, and the server error 500,
  // carry "Exception:"; refusals, unreadable answers and lost connections show a sentence of their
  // own. A message that is an object is shown as its JSON.
  test.each<[string, Answer, string]>([
    ['a server error', { status: 500 }, 'Error: Exception: Server error: 500'],
    [
      'a failed answer with a text message',
      { body: { status: 'failed', message: 'No history' } },
      'Error: Exception: No history',
    ],
    [
      'a failed answer with an object as message',
      { body: { status: 'failed', message: { number: ['invalid'] } } },
      'Error: Exception: {"number":["invalid"]}',
    ],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Error: Exception: Unknown error'],
    [
      '"data" that is not a list',
      { body: { status: 'success', data: { order_id: 'A' } } },
      'Error: Exception: "data" is not a list',
    ],
    [
      'a refusal, whose status the client describes',
      { status: 422, body: { message: 'The number field must be a number.' } },
      'Error: The service refused the request (422).',
    ],
    [
      'a refusal in plain text',
      { status: 400, body: 'Bad request' },
      'Error: The service refused the request (400).',
    ],
    [
      'an answer that is no HTTP',
      { garbled: true },
      "Error: The service's answer could not be read.",
    ],
    [
      'a connection cut after the request arrived',
      { cut: true },
      'Error: No connection. Check your data or Wi-Fi and try again.',
    ],
  ])(
    '%s shows its text, says the list could not be loaded and offers to try again',
    async (_, answer, text) => {
      server().answer(answer);
      await openHistory();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText(PURCHASES_LOAD_FAILED)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // A failure must not read as a history without purchases.
      expect(screen.queryByText('No transactions yet')).toBeNull();
    },
  );

  test('"Try again" loads page 1 again with the search and the filter the list had', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await chooseFilter('Data');
    // The rows carry the same titles before and after the filter, so the recorded request is
    // waited for instead. Changing the answers any sooner could make the filter's own load fail.
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    answerPages({ 1: { status: 429 } });
    await submitSearch('0803');
    expect(await screen.findByText('Error: The service refused the request (429).')).toBeTruthy();
    answerPages();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('MTN VTU - 080P1-1');
    expect(screen.queryByText(PURCHASES_LOAD_FAILED)).toBeNull();
    // The last two queries are equal: the retry repeats the failed request with both its type and
    // its number.
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&type=Data',
      'per_page=20&page=1&type=Data&number=0803',
      'per_page=20&page=1&type=Data&number=0803',
    ]);
  });

  test('a record of the wrong kind shows the page as an error, not a crash', async () => {
    // The second record has its number as a JSON number. That one record fails the whole page, and
    // the readable one before it is not shown.
    server().answer(historyAnswer([historyRecord('1'), { order_id: 'B', number: 8031234567 }]));
    await openHistory();
    expect(
      await screen.findByText(
        'Error: Exception: A transaction could not be read: "number" must be a text, not 8031234567',
      ),
    ).toBeTruthy();
  });
});

describe('the requests of each action', () => {
  settleListsAfterEach();
  test('search, filter, clear and pull send their keys and start again at page 1', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');

    // Sent in small letters: the queries below hold abc080.
    await submitSearch('AbC080');
    await screen.findByText('MTN VTU - 080P1-1');
    await chooseFilter('Data');
    await screen.findByText('MTN VTU - 080P1-1');
    // Going on to page 2 first makes sure that the next choice really returns to page 1 instead of
    // staying there by chance.
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P2-1');
    await chooseFilter('All');
    await screen.findByText('MTN VTU - 080P1-1');
    await chooseFilter('Airtime');
    await screen.findByText('MTN VTU - 080P1-1');
    await pull();
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P2-1');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P2-1');

    // Each new choice starts at page 1 and keeps the other setting: the filter keeps the term, and
    // "All" drops the type only. The pull after "Airtime" sends the term without a type, and the
    // page 2 that follows has none either.
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&number=abc080',
      'per_page=20&page=1&type=Data&number=abc080',
      'per_page=20&page=2&type=Data&number=abc080',
      'per_page=20&page=1&number=abc080',
      'per_page=20&page=1&type=Airtime&number=abc080',
      'per_page=20&page=1&number=abc080',
      'per_page=20&page=2&number=abc080',
      'per_page=20&page=1',
      'per_page=20&page=2',
    ]);
  });

  test("the title bar's search icon empties the field without a request; the list stays", async () => {
    answerPages();
    await openHistory();
    await submitSearch('0803');
    await screen.findByText('MTN VTU - 080P1-1');
    // Typed but not submitted, so the list still shows the answer for 0803.
    await fireEvent.changeText(screen.getByLabelText('Search by phone number'), '0809');
    await fireEvent.press(screen.getByLabelText('Search'));
    // Time for an unwanted request to arrive before the queries are compared.
    await settle(30);
    expect(screen.getByLabelText('Search by phone number').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByText('MTN VTU - 080P1-1')).toBeTruthy();
    expect(historyQueries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1&number=0803']);
  });

  // A pasted number is rewritten in the field at once: +234 and a bracketed zero become a single
  // leading 0, spaces go, and Arabic digits become 0 to 9. Typed keys are left as they are in the
  // field, and the same rewriting shows only in the term that is sent, so "+234 803" asks for
  // 0803. Letters stay in the field as entered and are sent in small letters.
  test.each([
    ['pasted', '+2348031234567', '08031234567', '08031234567'],
    ['pasted', '+234 (0) 803 123 4567', '08031234567', '08031234567'],
    ['pasted', '٠٨٠٣ ١٢٣', '0803123', '0803123'],
    ['typed key by key', '0803 123', '0803 123', '0803123'],
    ['typed key by key', '+234 803', '+234 803', '0803'],
    ['typed key by key', '2348031234567', '2348031234567', '08031234567'],
    ['pasted', 'Ada', 'Ada', 'ada'],
  ])(
    'a search %s as %j shows %j and asks for the numbers holding %j',
    async (how, entered, shown, term) => {
      answerPages();
      await openHistory();
      await screen.findByText('MTN VTU - 080P1-1');
      const field = screen.getByLabelText('Search by phone number');
      // One change with the whole text is how a paste reaches the field; the other way hands the
      // keys over one after another.
      if (how === 'pasted') await fireEvent.changeText(field, entered);
      else await typeKeys('Search by phone number', entered);
      expect(screen.getByLabelText('Search by phone number').props.value).toBe(shown);
      await fireEvent(screen.getByLabelText('Search by phone number'), 'submitEditing');
      await screen.findByText('MTN VTU - 080P1-1');
      // The term goes into the expected string without encoding, which works because the terms in
      // the table hold only letters and digits.
      expect(historyQueries()).toEqual(['per_page=20&page=1', `per_page=20&page=1&number=${term}`]);
    },
  );

  test('an empty submitted search drops the term and reloads page 1', async () => {
    answerPages();
    await openHistory();
    await submitSearch('0803');
    await screen.findByText('MTN VTU - 080P1-1');
    await submitSearch('');
    await screen.findByText('MTN VTU - 080P1-1');
    // Only the last query matters here: it has no number parameter at all, not an empty one.
    expect(historyQueries().slice(-1)).toEqual(['per_page=20&page=1']);
  });
});

describe('the next page', () => {
  settleListsAfterEach();
  // With a largest offset of 1000, the three cases report offsets of 899, 900 and 1000. Exactly
  // 100 pixels from the end already loads.
  test.each([
    [101, false],
    [100, true],
    [0, true],
  ])('%p pixels from the end loads it: %p', async (fromEnd, loads) => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollTo(fromEnd);
    // In the case that must not load there is nothing to wait for, so the test allows time in
    // which a request would have shown.
    await settle(50);
    expect(historyQueries().length).toBe(loads ? 2 : 1);
  });

  test('one load at a time, with the trailing spinner; then the next page number', async () => {
    // The 400 ms keep page 2 on its way while the two extra scrolls below are made.
    answerPages({ 2: { ...historyAnswer(pageOf(2)), delayMs: 400 } });
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollTo(10);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    // These two movements also meet the threshold, but a load is running. The final queries hold
    // page 2 once, so neither was sent nor saved up for later.
    await scrollTo(0);
    await scrollTo(5);
    await screen.findByText('MTN VTU - 080P2-1');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(rowTitles()).toEqual([
      'MTN VTU - 080P1-1',
      'MTN VTU - 080P1-2',
      'MTN VTU - 080P1-3',
      'MTN VTU - 080P2-1',
      'MTN VTU - 080P2-2',
      'MTN VTU - 080P2-3',
    ]);
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P3-1');
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=2',
      'per_page=20&page=3',
    ]);
  });

  test('after an empty page the next movement asks for the following page', async () => {
    answerPages({ 2: historyAnswer([]) });
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollTo(0);
    // An empty page adds no row, so the vanished spinner is the only sign that its answer has been
    // taken in.
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P3-1');
    // The list goes on to page 3 instead of asking for page 2 again: an empty page counts as
    // loaded. The two helpers used here are constants declared further down, which works because
    // test bodies run after the whole module has been evaluated.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(rowTitles()).toEqual(titlesOf('P1', 'P3'));
  });

  test('a page that answers after a new search is dropped', async () => {
    server().answer((request) => {
      const q = query(request);
      // Page 2 takes 200 ms, while the search that overtakes it is answered at once.
      if (q.get('page') === '2') return { ...historyAnswer([historyRecord('LATE')]), delayMs: 200 };
      return historyAnswer([historyRecord(q.has('number') ? 'NEW' : 'OLD')]);
    });
    await openHistory();
    await screen.findByText('MTN VTU - 080OLD');
    await scrollTo(0);
    await submitSearch('080');
    await screen.findByText('MTN VTU - 080NEW');
    // Longer than the 200 ms of the late page, so its answer has had time to arrive and be
    // dropped.
    await settle(300);
    expect(rowTitles()).toEqual(['MTN VTU - 080NEW']);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('does not draw the rows already shown again', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    // Marks where the first page's draws end; the calls after this position belong to the scroll
    // and the page it brings.
    const drawnFirstPage = historyRowCalls.mock.calls.length;
    expect(drawnFirstPage).toBeGreaterThanOrEqual(3);
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P2-3');
    const drawnSince = historyRowCalls.mock.calls.slice(drawnFirstPage).map(([t]) => t.orderId);
    // The records of page 1 must stay the same objects and their keys must not change, or the
    // memoised rows would be drawn again and turn up here.
    expect(drawnSince.filter((id) => id.startsWith('P1'))).toEqual([]);
    expect(drawnSince).toEqual(expect.arrayContaining(['P2-1', 'P2-2', 'P2-3']));
  });

  test('an appended page keeps each earlier row’s key and record, and draws each row once', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-3');
    const firstPage = listedRows();
    await scrollTo(0);
    await screen.findByText('MTN VTU - 080P2-3');
    const bothPages = listedRows();

    expect(bothPages.map(({ item }) => item.orderId)).toEqual([
      ...['P1-1', 'P1-2', 'P1-3'],
      ...['P2-1', 'P2-2', 'P2-3'],
    ]);
    expect(bothPages.slice(0, 3).map(({ key }) => key)).toEqual(firstPage.map(({ key }) => key));
    // Identity, not equality: the memo on HistoryRow compares the record object itself.
    bothPages.slice(0, 3).forEach(({ item }, i) => expect(item).toBe(firstPage[i]!.item));
    expect(new Set(bothPages.map(({ key }) => key)).size).toBe(6);
    const draws = historyRowCalls.mock.calls.map(([transaction]) => transaction.orderId);
    // Both sides are sorted because the order of drawing does not matter. A row drawn twice would
    // make the left side longer than the six records, so equality means one draw each.
    expect(draws.toSorted()).toEqual(bothPages.map(({ item }) => item.orderId).toSorted());
  });
});

/**
 * The page numbers as the texts they were sent as, in order, with the other parameters left out.
 */
const pagesAsked = () => historyQueries().map((q) => new URLSearchParams(q).get('page'));

/** The row titles of whole pages of three, in the order given. */
const titlesOf = (...pages: string[]) =>
  pages.flatMap((name) => [1, 2, 3].map((i) => `MTN VTU - 080${name}-${i}`));

/** Scrolls to the end until the rows of the given page show, however slowly the pages come. */
async function scrollUntilShown(title: string) {
  const giveUpAt = Date.now() + WAIT_MS;
  // A scroll made while a page is loading is ignored, so a single one may be lost. The loop
  // repeats it every 20 ms until the row shows or the time is up.
  while (screen.queryByText(title) === null && Date.now() < giveUpAt) {
    await scrollTo(0);
    await settle(20);
  }
  // Outside the loop, so that running out of time fails with the name of the missing row.
  expect(screen.getByText(title)).toBeTruthy();
}

describe('every record once', () => {
  settleListsAfterEach();
  /** timesOut: the failure is the client's deadline, which only the failing request has short. */
  type Failure = { kind: string; answer?: Answer; cutConnection?: boolean; timesOut?: boolean };
  // Each case fails in one place: through the server's answer, through the client's deadline, or
  // through the relay that cuts the connection.
  test.each<Failure>([
    { kind: 'an error status', answer: { status: 500 } },
    { kind: 'a rejected status', answer: { status: 404, body: { message: 'Not found' } } },
    { kind: 'a timeout', answer: tooSlow(historyAnswer(pageOf(2))), timesOut: true },
    { kind: 'a lost connection', cutConnection: true },
    {
      kind: 'a record that cannot be read',
      answer: historyAnswer([historyRecord('P2-1'), historyRecord('P2-2', { number: 8031234567 })]),
    },
  ])(
    'a later page that fails once with $kind is asked for again by the next scroll',
    async ({ answer, cutConnection, timesOut }) => {
      let failures = 0;
      // The count grows only for page 2, since the second half is not evaluated for other pages:
      // the first such request gives 1 and fails, the next gives 2 and passes. The relay uses it
      // only in the case with a cut and the server only in those with an answer, so no request is
      // counted twice.
      const failsOnce = (request: RecordedRequest) =>
        query(request).get('page') === '2' && (failures += 1) === 1;
      let shortened = 0;
      // Has a counter of its own because the client asks this before sending, apart from the check
      // made when the request arrives.
      const isFirstAskForPage2 = (_number: string | null, page: number) =>
        page === 2 && (shortened += 1) === 1;
      if (timesOut === true)
        shortDeadlineFor(VendingRequests, 'getTransactions', isFirstAskForPage2);
      // Every request passes the relay, even the one whose connection is cut.
      const asked: (string | null)[] = [];
      // The pages are noted here and not at the server, which never receives the request that is
      // cut.
      const relay = await startRelay(server().baseUrl, (request) => {
        if (request.path === '/api/flutterTransaction') asked.push(query(request).get('page'));
        return cutConnection === true && failsOnce(request);
      });
      try {
        // Set before the screen opens, so that its first request already goes through the relay.
        testConfig.apiBaseUrl = relay.baseUrl;
        server().answer((request) => {
          const page = Number(query(request).get('page'));
          if (answer !== undefined && failsOnce(request)) return answer;
          return historyAnswer(pageOf(page));
        });
        await openHistory();
        await screen.findByText('MTN VTU - 080P1-1');
        await scrollTo(0);
        await waitFor(() => expect(asked).toEqual(['1', '2']));
        // A longer wait than usual, as the case with a timeout ends only when the client's
        // shortened deadline has passed.
        await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull(), {
          timeout: 3000,
        });
        // The failed page leaves page 1 as it was. That includes the case with one readable and
        // one unreadable record, where the readable P2-1 is not added alone.
        expect(rowTitles()).toEqual(titlesOf('P1'));
        await scrollUntilShown('MTN VTU - 080P2-1');
        await scrollUntilShown('MTN VTU - 080P3-1');
        expect(rowTitles()).toEqual(titlesOf('P1', 'P2', 'P3'));
        // Page 2 appears twice: a failure does not move the page number on, so the next scroll
        // asks for the same page and none is skipped.
        expect(asked).toEqual(['1', '2', '2', '3']);
      } finally {
        // Runs after a failed check as well; otherwise the relay would stay open for the tests
        // that follow.
        await relay.close();
      }
    },
  );

  describe('purchases made on another device while the list pages on', () => {
    // The same number as the per_page in the screen's requests, so page 1 fills exactly one page.
    const PAGE = 20;
    /** The service's history, newest first: it serves pages of it as they are asked for. */
    let held: Record[] = [];
    // Counts answered requests, not merely received ones, so a wait on it ends after the server
    // has replied.
    const historyRequests = () =>
      server().answered.filter((request) => request.path === '/api/flutterTransaction');

    /** The purchases made since, put at the top of the history, newest first. */
    function purchasesMade(count: number, name: string) {
      // The highest number comes first, as the newest: two purchases give NEW-2 and then NEW-1.
      const made = Array.from({ length: count }, (_, i) => historyRecord(`${name}-${count - i}`));
      held = [...made, ...held];
    }

    /** Scrolls to the end and waits until the list has taken in the page it asked for. */
    async function loadNextPage(page: number) {
      await scrollTo(0);
      // The page number doubles as the expected number of requests, which holds because each page
      // is asked for once, starting with page 1.
      await waitFor(() => expect(historyRequests()).toHaveLength(page));
      await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    }

    test.each<[string, number, number]>([
      ['2 purchases before page 2', 2, 0],
      ['5 before page 2 and 3 before page 3', 5, 3],
      ['a whole page of them before page 2', PAGE, 0],
    ])(
      '%s: the rows are the service’s records, each once, and page 1’s rows stay as they were',
      async (_case, beforePage2, beforePage3) => {
        held = Array.from({ length: 5 * PAGE }, (_, i) => historyRecord(`OLD-${i + 1}`));
        server().answer((request) => {
          const page = Number(query(request).get('page'));
          const perPage = Number(query(request).get('per_page'));
          // New purchases push the older ones down. With two made after page 1, page 2 is entries
          // 20 to 39 of the array, which are OLD-19 to OLD-38. The first two are already on
          // screen, so the list must leave them out.
          return historyAnswer(held.slice((page - 1) * perPage, page * perPage));
        });
        await openHistory();
        await screen.findByText('MTN VTU - 080OLD-1');
        const firstPage = listedRows();
        expect(firstPage).toHaveLength(PAGE);

        purchasesMade(beforePage2, 'NEW');
        await loadNextPage(2);
        purchasesMade(beforePage3, 'NEWER');
        await loadNextPage(3);

        // Page 3 of what the service holds now ends the list; the purchases made since page 1
        // come with the next reload, above it.
        const rows = listedRows();
        const made = beforePage2 + beforePage3;
        // For five and then three purchases, made is 8, so the rows must be entries 8 to 59: OLD-1
        // to OLD-52. For a whole page of them, page 2 brings only OLD-1 to OLD-20 again, and page
        // 3 still adds OLD-21 to OLD-40.
        expect(rows.map(({ item }) => item.orderId)).toEqual(
          held.slice(made, 3 * PAGE).map((record) => record.order_id),
        );
        expect(new Set(rows.map(({ key }) => key)).size).toBe(rows.length);
        expect(rows.slice(0, PAGE).map(({ key }) => key)).toEqual(firstPage.map(({ key }) => key));
        // Page 1's rows must keep their record objects, not take over the repeated ones that came
        // with page 2.
        rows.slice(0, PAGE).forEach(({ item }, i) => expect(item).toBe(firstPage[i]!.item));
      },
    );
  });

  test('closed and opened again after page 3, scrolling on appends page 4 only', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await scrollUntilShown('MTN VTU - 080P2-1');
    await scrollUntilShown('MTN VTU - 080P3-1');
    await act(() => {
      restartAt('HistoryScreen'); // the screen closes and opens anew
    });
    expect(await screen.findByText('MTN VTU - 080P3-1')).toBeTruthy();
    expect(rowTitles()).toEqual(titlesOf('P1', 'P2', 'P3'));
    await scrollUntilShown('MTN VTU - 080P4-1');
    expect(rowTitles()).toEqual(titlesOf('P1', 'P2', 'P3', 'P4'));
    // The reopened screen shows all three pages without asking for any of them; its one request is
    // for page 4.
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  });

  describe('a page asked for by a closed screen is not merged', () => {
    /** Page 2 is asked for, answered late, and the screen opens anew before the answer. */
    async function reopenWhilePage2IsOnItsWay(): Promise<void> {
      // The 300 ms leave room to close the screen and open it again before page 2 arrives.
      answerPages({ 2: { ...historyAnswer(pageOf(2)), delayMs: 300 } });
      await openHistory();
      await screen.findByText('MTN VTU - 080P1-1');
      await scrollTo(0);
      expect(screen.getByLabelText('Loading more')).toBeTruthy();
      await act(() => {
        restartAt('HistoryScreen');
      });
      await screen.findByText('MTN VTU - 080P1-1');
      // The new screen starts without a running load, so its own scroll can ask for page 2.
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    }

    /** The new screen's own page 2 is shown once, after page 1. */
    async function expectOwnPage2Once(): Promise<void> {
      await screen.findByText('MTN VTU - 080P2-1', {}, { timeout: 3000 });
      // Longer than the 300 ms delay, so the answer to the closed screen's request has also had
      // time to arrive before the rows are compared.
      await settle(400);
      expect(rowTitles()).toEqual(titlesOf('P1', 'P2'));
      // The first 2 is the closed screen's request, the second the new screen's; only the second
      // one's rows are shown.
      expect(pagesAsked()).toEqual(['1', '2', '2']);
    }

    test('when it answers after the screen opened again', async () => {
      await reopenWhilePage2IsOnItsWay();
      // The old answer arrives here while the new screen has no load running, and page 1 must stay
      // alone.
      await settle(400);
      expect(rowTitles()).toEqual(titlesOf('P1'));
      await scrollTo(0);
      await expectOwnPage2Once();
    });

    test('when it answers while the new screen loads the same page', async () => {
      await reopenWhilePage2IsOnItsWay();
      // Asks for page 2 a second time while the first request is still unanswered, so two answers
      // for the same page arrive.
      await scrollTo(0);
      await settle(400);
      await expectOwnPage2Once();
    });
  });

  test('a filter answer overtaken by a search: only the search rows, and its next page', async () => {
    server().answer((request) => {
      const q = query(request);
      const page = Number(q.get('page'));
      const rows = (name: string) => [1, 2, 3].map((i) => historyRecord(`${name}${page}-${i}`));
      // The number is checked first, so the search, which also carries the type, is answered at
      // once. Only the request with a type alone waits 300 ms, and so it arrives after the
      // search's answer.
      if (q.has('number')) return historyAnswer(rows('S'));
      if (q.has('type')) return { ...historyAnswer(rows('D')), delayMs: 300 };
      return historyAnswer(pageOf(page));
    });
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await chooseFilter('Data');
    await submitSearch('0803');
    await screen.findByText('MTN VTU - 080S1-1');
    await settle(400);
    expect(rowTitles()).toEqual(titlesOf('S1'));
    expect(screen.getByLabelText('Search by phone number').props.value).toBe('0803');
    await scrollUntilShown('MTN VTU - 080S2-1');
    expect(rowTitles()).toEqual(titlesOf('S1', 'S2'));
    // The filter's rows are dropped but the filter is not: the search sent after it carries
    // type=Data, and so does its page 2.
    expect(historyQueries()).toEqual([
      'per_page=20&page=1',
      'per_page=20&page=1&type=Data',
      'per_page=20&page=1&type=Data&number=0803',
      'per_page=20&page=2&type=Data&number=0803',
    ]);
  });
});

test('a second visit shows the kept list without a request, and pages on from the next page', async () => {
  answerPages();
  await openHistory();
  await screen.findByText('MTN VTU - 080P1-1');
  await scrollTo(0);
  await screen.findByText('MTN VTU - 080P2-1');
  await act(() => {
    restartAt('HistoryScreen'); // the screen closes and opens anew
  });
  expect(await screen.findByText('MTN VTU - 080P2-1')).toBeTruthy();
  // Still the two requests from before the screen closed; the rows came from the list held in
  // memory.
  expect(historyQueries()).toHaveLength(2);
  await scrollTo(0);
  await screen.findByText('MTN VTU - 080P3-1');
  expect(historyQueries()[2]).toBe('per_page=20&page=3');
  expect(rowTitles()).toEqual(titlesOf('P1', 'P2', 'P3'));
  await settle(60); // the list's last rows, drawn on its 50 ms timer
});

/**
 * A loopback relay in front of the test server that cuts the connection instead of passing on a
 * request the check picks, the way a phone losing its network mid-request sees it.
 */
async function startRelay(
  target: string,
  cuts: (request: RecordedRequest) => boolean,
): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const targetPort = Number(new URL(target).port);
  // Holds both ends of each connection so that close can end those still open.
  const sockets = new Set<Socket>();
  // Each client connection gets one connection of its own to the test server, and the two end
  // together.
  const relay = createNetServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    // May run several times, since destroying one side makes its close event call this again;
    // destroying a socket twice does no harm.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk: Buffer) => {
      // Reads the request line, such as "GET /path?page=2 HTTP/1.1", from the start of the chunk.
      // Latin-1 turns each byte into one character, so no chunk fails to decode, and the bytes
      // passed on are the untouched ones.
      const [line = ''] = chunk.toString('latin1').split('\r\n', 1);
      const [method = '', url = ''] = line.split(' ');
      const [path = '', rawQuery = ''] = url.split('?', 2);
      // A request that is cut is not written to the other side, so the test server neither sees
      // nor records it. Headers and body are left empty because the checks look only at the path
      // and the query.
      if (cuts({ method, path, query: rawQuery, headers: {}, body: '' })) end();
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    // A socket error without a listener would be thrown and stop the test run.
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  // Port 0 lets the system pick a free one, which can be read only once the relay is listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // A server's close calls back only after its connections have ended, so connections kept
        // alive would hold it up unless they are destroyed first.
        sockets.forEach((socket) => socket.destroy());
        relay.close(() => resolve());
      }),
  };
}

describe('a later visit', () => {
  settleListsAfterEach();
  const reopen = () =>
    act(() => {
      restartAt('HistoryScreen'); // the screen closes and opens anew
    });

  test('after a purchase loads page 1 afresh, and lists the new purchase first', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await act(() => {
      restartAt('MainScreen');
    });
    // Called while the history is closed: the mark itself sends nothing, and the next opening
    // loads page 1 instead of showing the list it had.
    markHistoryOutOfDate();
    answerPages({ 1: historyAnswer([historyRecord('NEW'), ...pageOf(1)]) });
    await reopen();
    await screen.findByText('MTN VTU - 080NEW');
    expect(rowTitles()).toEqual(['MTN VTU - 080NEW', ...titlesOf('P1')]);
    expect(historyQueries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1']);
  });

  test('after a failed load loads again, and shows the list', async () => {
    answerPages({ 1: { status: 500 } });
    await openHistory();
    await screen.findByText('Error: Exception: Server error: 500');
    // The answers change before the reopening, because that opening sends the new request by
    // itself.
    answerPages();
    await reopen();
    await screen.findByText('MTN VTU - 080P1-1');
    expect(rowTitles()).toEqual(titlesOf('P1'));
    expect(historyQueries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1']);
  });

  test('with a search kept from the last visit shows its term in the field', async () => {
    answerPages();
    await openHistory();
    await screen.findByText('MTN VTU - 080P1-1');
    await submitSearch('0803ABC');
    // The term belongs to the list once its request is out, so the screen is reopened only after
    // that.
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    await reopen();
    // The field shows the term as it was sent, in small letters, and not as it was typed.
    expect(screen.getByLabelText('Search by phone number').props.value).toBe('0803abc');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(historyQueries()).toEqual(['per_page=20&page=1', 'per_page=20&page=1&number=0803abc']);
  });
});

test('a list whose load failed can be pulled down to load it again', async () => {
  answerPages({ 1: { status: 500 } });
  await openHistory();
  await screen.findByText('Error: Exception: Server error: 500');
  answerPages();
  await act(() => {
    // The failure view has a refresh control of its own, apart from the list's, which is not on
    // screen now.
    screen.getByTestId('history-error').props.refreshControl.props.onRefresh();
  });
  await screen.findByText('MTN VTU - 080P1-1');
  expect(rowTitles()).toEqual(titlesOf('P1'));
  expect(screen.queryByText(/^Error: /)).toBeNull();
  await settle(60); // the list's last rows, drawn on its 50 ms timer
});

describe('another customer after the session ended', () => {
  settleListsAfterEach();
  const ADA = { token: 'tA', user: '{"username":"ada"}', isLocked: 'false' };
  // Serves rows only to the token named and an empty list to any other, so a request sent with the
  // wrong customer's token would show no purchases.
  const byToken = (token: string, prefix: string) => (request: RecordedRequest) =>
    request.headers.authorization === `Bearer ${token}`
      ? historyAnswer(
          pageOf(Number(query(request).get('page'))).map((r) => ({ ...r, ...prefixed(r, prefix) })),
        )
      : historyAnswer([]);
  // Puts the customer's letter before the number, so that a title such as "MTN VTU - A080P1-1"
  // tells whose purchase it is.
  const prefixed = (r: Record, prefix: string) => ({ number: `${prefix}${String(r.number)}` });

  // The session ends in two ways: wiped first and then replaced, or replaced directly by the next
  // sign-in.
  test.each<[string, () => Promise<void>]>([
    [
      '"Change Account"',
      async () => {
        await SessionStore.wipe();
        await SessionStore.storeSignIn('tB', '{"username":"bola"}');
      },
    ],
    ['another customer’s sign-in', () => SessionStore.storeSignIn('tB', '{"username":"bola"}')],
  ])('after %s sees only their own purchases, searched for nothing', async (_, end) => {
    fakeSecureStore.reset(ADA);
    server().answer((request) => byToken('tA', 'A')(request));
    await renderNavigator('HistoryScreen');
    await screen.findByText('MTN VTU - A080P1-1');
    // The first customer leaves a search and a second page behind, so anything carried over would
    // show in the field, the rows or the query.
    await submitSearch('A080');
    await screen.findByText('MTN VTU - A080P1-1');
    await scrollTo(0);
    await screen.findByText('MTN VTU - A080P2-1');
    // The session changes while the history screen is closed, and the next customer reaches it by
    // way of the main screen.
    await act(async () => {
      restartAt('LoginScreen');
      await end();
      restartAt('MainScreen');
    });
    // Drops the first customer's requests from the record, so the check at the end sees only what
    // was asked afterwards; the answers are then set for the new token.
    server().reset();
    server().answer((request) => byToken('tB', 'B')(request));
    await act(() => {
      restartAt('HistoryScreen');
    });
    await screen.findByText('MTN VTU - B080P1-1');
    // Only the first 080 in each title is replaced, which is where the number starts.
    expect(rowTitles()).toEqual(titlesOf('P1').map((title) => title.replace('080', 'B080')));
    expect(screen.getByLabelText('Search by phone number').props.value).toBe('');
    // The main screen opened on the way asks for its own things, some of them after the reset.
    const historyRequests = server().requests.filter((r) => r.path === '/api/flutterTransaction');
    // One request in all: page 1, without the earlier term, sent with the new customer's token.
    expect(historyRequests.map((r) => [r.query, r.headers.authorization])).toEqual([
      ['per_page=20&page=1', 'Bearer tB'],
    ]);
  });
});
