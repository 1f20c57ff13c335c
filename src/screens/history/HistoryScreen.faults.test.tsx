/*
 * Opens the history screen against a test server that holds one page past its deadline, and checks
 * what the customer is left with. `answerPages` picks the answer by the request's page number and
 * `shortDeadlineForPage` shortens the wait for one page, so both are set before `openHistory`
 * renders the screen and starts the first load. The second case then uses `scrollToEnd` to ask for
 * page 2.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../../platform/secureStore/fake';
import { forgetTransactionHolder } from '../../providers/transactionProvider';
import { VendingRequests } from '../../services/VendingRequests';
import {
  messageBarTexts,
  renderNavigator,
  settleListsAfterEach,
} from '../../testing/renderNavigator';
import { shortDeadlineFor } from '../../testing/shortDeadline';
import { tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { historyRecord } from './historyTestKit';

const server = withTestServer();

/**
 * Written out rather than imported, so a change in the client's wording fails here.
 */
const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';

const firstPage: Answer = {
  body: { status: 'success', data: [historyRecord('1'), historyRecord('2')] },
};

/** Answers page 1 and later pages as told. */
function answerPages(first: Answer, later: Answer) {
  server().answer((request) =>
    new URLSearchParams(request.query).get('page') === '1' ? first : later,
  );
}

async function openHistory() {
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
  await renderNavigator('HistoryScreen');
}

async function scrollToEnd() {
  // Offset plus visible height, 1000 + 800, equals the content height of 1800: the list stands
  // exactly at its end.
  await fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 400, height: 1800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

beforeEach(() => {
  forgetTransactionHolder();
});

/** Only the page that is meant to time out has the short deadline; the others are waited for. */
const shortDeadlineForPage = (slowPage: number) =>
  shortDeadlineFor(VendingRequests, 'getTransactions', (_number, page) => page === slowPage);

describe('the history under a timeout', () => {
  settleListsAfterEach();
  test('a first page that times out: the client’s notice, then the error text', async () => {
    answerPages(tooSlow(firstPage), firstPage);
    shortDeadlineForPage(1);
    await openHistory();
    // The missed deadline reaches the screen as status 408. The wait is lengthened to 3000 ms
    // because the deadline has to pass first.
    expect(
      await screen.findByText('Error: Exception: Server error: 408', {}, { timeout: 3000 }),
    ).toBeTruthy();
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
    expect(screen.queryByText('MTN VTU - 0801')).toBeNull();
  });

  test('a next page that times out: the notice only, the rows stay', async () => {
    answerPages(firstPage, tooSlow({ body: { status: 'success', data: [historyRecord('3')] } }));
    shortDeadlineForPage(2);
    await openHistory();
    await screen.findByText('MTN VTU - 0801');
    await scrollToEnd();
    await waitFor(() => expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]), { timeout: 3000 });
    // Ties the notice to page 2; page 1 was already on screen before the scroll.
    expect(server().lastRequest().query).toContain('page=2');
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
    expect(screen.getByText('MTN VTU - 0801')).toBeTruthy();
    expect(screen.getByText('MTN VTU - 0802')).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });
});
