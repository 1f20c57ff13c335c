/*
 * Drives the funding history screen through the navigator, with a test server giving the answers.
 * A test sets the next answer, opens or reloads the screen, then reads the rows, the message bars
 * and the requests the server recorded. Two rules run through the cases: a failed reload leaves
 * rows already on screen untouched, while a failure with no rows to keep shows its reason and "Try
 * again". The empty state is kept for an answer that really held an empty list. The row formatter
 * is wrapped in a counting mock, so a test can also tell which rows were drawn again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as creditFormats from '../../formats/fundingCredits';
import { open } from '../../navigation/navigation';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import {
  FAILURE_DESCRIPTIONS,
  SERVER_ERROR_NOTICE,
  TIMEOUT_NOTICE,
} from '../../services/ApiClient';
import {
  messageBarTexts,
  renderNavigator,
  settleListsAfterEach,
  stackNames,
} from '../../testing/renderNavigator';
import { testConfig } from '../../testing/testConfig';
import { TEST_TIMEOUT_MS, closedPortUrl, tooSlow, type Answer } from '../../testing/testServer';
import { withTestServer } from '../../testing/withTestServer';
import { HISTORY_LOAD_FAILED } from './FundingHistory';

// Jest lifts this call above the imports, so the screen gets the wrapped formatter too. The
// wrapper calls the real function, which keeps the row texts genuine while the calls are counted.
jest.mock('../../formats/fundingCredits', () => {
  const actual = jest.requireActual('../../formats/fundingCredits');
  return { ...actual, creditRowTexts: jest.fn(actual.creditRowTexts) };
});
/**
 * The same function at run time; the cast only gives it the mock's type.
 */
const rowDraws = creditFormats.creditRowTexts as jest.MockedFunction<
  typeof creditFormats.creditRowTexts
>;

const server = withTestServer();

const HISTORY = '/api/flutterWalletTransaction';

/**
 * The row's "Ref:" text is drawn from the key refrence, so fixtures must keep that spelling. The
 * row shows its first eight characters: 'A1B2C3D4E5F6...' reads 'A1B2C3D4...'.
 */
const CREDIT = {
  refrence: 'A1B2C3D4E5F6A7B8C9D0E1F2',
  credited_amount: '2500.00',
  old_balance: '0.00',
  new_balance: '2500.00',
  created_at: '2024-03-05T14:07:00.000000Z',
};

/**
 * Filtered anew on each call, so a count covers the requests so far and leaves out those to other
 * paths.
 */
const historyRequests = () => server().requests.filter((r) => r.path === HISTORY);

async function openHistory(answer: Answer) {
  fakeSecureStore.reset({ token: 't', isLocked: 'false' });
  // Set before rendering, because the screen sends its first request as soon as it opens.
  server().answer(answer);
  await renderNavigator('FundingHistory');
}

type RefreshControlElement = ReactElement<{ refreshing: boolean; onRefresh: () => void }>;

/**
 * Looked up on each use: a redraw makes a new element, and one held from before would still carry
 * the old refreshing value.
 */
const refreshControl = () =>
  screen.getByTestId('funding-history').props.refreshControl as RefreshControlElement;

/** What a pull down the list does once it is let go. */
async function pullDown() {
  await act(() => refreshControl().props.onRefresh());
}

/** Waits until the reload has its answer and the pull indicator is gone. */
async function reloadFinished() {
  // Call this after pullDown. Before the pull, refreshing is already false and the wait would end
  // at once.
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

/** The rows on screen, each as the texts it reads. */
function shownRows(): string[][] {
  // Gives an empty list, not an error, when there are no rows. Each Text must hold a single
  // string, since String() would join several children with commas.
  return screen.queryAllByTestId('credit-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
}

describe('FundingHistory', () => {
  settleListsAfterEach();
  test('a spinner under the title, then one row per credit in the order sent', async () => {
    // The delay keeps the answer back long enough for the spinner to be seen.
    await openHistory({
      delayMs: 100,
      body: {
        status: 'success',
        data: [
          CREDIT,
          {
            refrence: 'AB12',
            credited_amount: 5000,
            old_balance: 100,
            new_balance: 5100,
            created_at: '2024-03-01',
          },
          { credited_amount: null, new_balance: { naira: 1 } },
        ],
      },
    });
    expect(screen.getByText('Funding History')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Recent Funding Activity')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The heading can appear before all the rows are drawn, so this retries until there are three
    // and returns that same reading.
    const rows = await waitFor(() => {
      const found = shownRows();
      expect(found).toHaveLength(3);
      return found;
    });
    // Amounts keep the form they were sent in: '2500.00' keeps its decimals and the number 5000
    // gains none. In the last row null, an object and a missing field all read as a dash, and the
    // absent date as '----/--/--'.
    expect(rows).toEqual([
      ['Ref: A1B2C3D4...', 'Credited: ₦2500.00', 'From: ₦0.00 → ₦2500.00', '2024-03-05'],
      ['Ref: AB12...', 'Credited: ₦5000', 'From: ₦100 → ₦5100', '2024-03-01'],
      ['Ref: N/A...', 'Credited: —', 'From: — → —', '----/--/--'],
    ]);
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.queryByText('No funding history yet')).toBeNull();
    // Opening the screen must load once, not once per redraw.
    expect(historyRequests()).toHaveLength(1);
    expect(historyRequests()[0]!.method).toBe('GET');
  });

  test('an empty list: the empty state, whose "Refresh" loads again', async () => {
    await openHistory({ body: { status: 'success', data: [] } });
    expect(await screen.findByText('No funding history yet')).toBeTruthy();
    expect(screen.getByText('Your funding transactions will appear here.')).toBeTruthy();
    expect(screen.getByText('Recent Funding Activity')).toBeTruthy();

    // This body has no status field and still loads, so the list depends on data alone.
    server().answer({ body: { data: [CREDIT] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Ref: A1B2C3D4...')).toBeTruthy();
    expect(screen.queryByText('No funding history yet')).toBeNull();
    expect(historyRequests()).toHaveLength(2);
  });

  test('a pull-down replaces the list, with the rows on screen and no spinner meanwhile', async () => {
    await openHistory({ body: { data: [CREDIT] } });
    await screen.findByText('Ref: A1B2C3D4...');

    // The delay holds the reload open, so the checks right after the pull see the screen while the
    // answer is still due.
    server().answer({
      delayMs: 150,
      body: { data: [{ ...CREDIT, refrence: 'NEWER000111', credited_amount: '10.00' }, CREDIT] },
    });
    await pullDown();
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Ref: A1B2C3D4...')).toBeTruthy();
    await reloadFinished();
    expect(await screen.findByText('Ref: NEWER000...')).toBeTruthy();
    expect(shownRows()).toHaveLength(2);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a reload with a newer credit in front draws that row only; the others keep their keys', async () => {
    const older = { ...CREDIT, refrence: 'OLDER0001112', credited_amount: '40.00' };
    await openHistory({ body: { data: [CREDIT, older] } });
    await screen.findByText('Ref: OLDER000...');
    // Asks the list's own keyExtractor, with the index it would pass. Keys made from the index
    // would shift when a credit arrives in front, and the comparison below would fail.
    const keys = () => {
      const { data, keyExtractor } = screen.getByTestId('funding-history').props;
      return (data as unknown[]).map((credit, index) => keyExtractor(credit, index));
    };
    const keysBefore = keys();
    // Forgets the draws of the first load, so only those caused by the reload are counted.
    rowDraws.mockClear();

    const newer = { ...CREDIT, refrence: 'NEWER000111', credited_amount: '10.00' };
    server().answer({ body: { data: [newer, CREDIT, older] } });
    await pullDown();
    await reloadFinished();
    await screen.findByText('Ref: NEWER000...');
    expect(keys().slice(1)).toEqual(keysBefore);
    expect(new Set(keys()).size).toBe(3);
    // Both older credits arrive again in the new answer with the same contents, and their rows
    // must not be formatted a second time.
    expect(rowDraws.mock.calls.map(([credit]) => credit.refrence)).toEqual(['NEWER000111']);
  });

  // The last column lists the message bars expected. Only the server error raises one;
  // 'unreachable' is a marker for the test body, not an answer to send.
  test.each<[string, Answer | 'unreachable', string[]]>([
    ['no body', { status: 200 }, []],
    ['a null body', { body: null }, []],
    ['a text body', { body: 'nothing here' }, []],
    ['a body that is not JSON', { body: '{"data": [', contentType: 'application/json' }, []],
    ['no data', { body: { status: 'success' } }, []],
    ['data that is no list', { body: { data: { refrence: 'X' } } }, []],
    ['a list holding a text', { body: { data: [CREDIT, 'oops'] } }, []],
    ['a refusal', { status: 403, body: { message: 'No' } }, []],
    ['a server error', { status: 502 }, [SERVER_ERROR_NOTICE]],
    ['no connection', 'unreachable', []],
  ])('a reload answered with %s keeps the rows, quietly', async (_case, answer, bars) => {
    await openHistory({ body: { data: [CREDIT] } });
    await screen.findByText('Ref: A1B2C3D4...');
    // The address changes only after the first load has succeeded, so it is the reload that finds
    // no connection.
    if (answer === 'unreachable') testConfig.apiBaseUrl = await closedPortUrl();
    else server().answer(answer);
    await pullDown();
    await reloadFinished();
    // A request to the closed port never reaches the server, so its record stays at the one from
    // the first load.
    expect(historyRequests()).toHaveLength(answer === 'unreachable' ? 1 : 2);
    expect(shownRows()).toEqual([
      ['Ref: A1B2C3D4...', 'Credited: ₦2500.00', 'From: ₦0.00 → ₦2500.00', '2024-03-05'],
    ]);
    expect(messageBarTexts()).toEqual(bars);
  });

  /** The failed load's state: what could not be loaded, why, and a way to try again. */
  async function expectLoadFailed(reason: string) {
    // Waits for the failure to appear; the checks after it can then read the screen at once. The
    // absence checks matter as much, since an empty state here would tell the customer there is no
    // history.
    expect(await screen.findByText(HISTORY_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('No funding history yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  }

  // The columns after the answer are the reason shown on the screen and the message bars. A 500
  // gives both, while a refusal gives only the reason.
  test.each<[string, Answer | 'unreachable', string, string[]]>([
    ['no body', { status: 200 }, FAILURE_DESCRIPTIONS.unreadable, []],
    [
      'a text body',
      { body: '<html></html>', contentType: 'text/html' },
      FAILURE_DESCRIPTIONS.unreadable,
      [],
    ],
    ['data that is no list', { body: { data: 'none' } }, FAILURE_DESCRIPTIONS.unreadable, []],
    ['a server error', { status: 500 }, 'The service had a problem (500).', [SERVER_ERROR_NOTICE]],
    ['a refusal with a reason', { status: 403, body: { message: 'Not yours.' } }, 'Not yours.', []],
    ['a refusal without one', { status: 404 }, 'The service refused the request (404).', []],
    ['no connection', 'unreachable', FAILURE_DESCRIPTIONS.noConnection, []],
  ])(
    'a first load answered with %s says it failed and why, never "No funding history yet"',
    async (_case, answer, reason, bars) => {
      // Here the address must change before the screen opens, because the first request is the one
      // that has to fail. The {} passed below then goes unused.
      if (answer === 'unreachable') testConfig.apiBaseUrl = await closedPortUrl();
      await openHistory(answer === 'unreachable' ? {} : answer);
      await expectLoadFailed(reason);
      expect(messageBarTexts()).toEqual(bars);
    },
  );

  test('a first load that times out: the client’s notice, then the failure', async () => {
    // Shortened before the screen opens, so that the first request already runs under it.
    testConfig.requestTimeoutMs = TEST_TIMEOUT_MS;
    await openHistory(tooSlow({ body: { data: [CREDIT] } }));
    await expectLoadFailed(FAILURE_DESCRIPTIONS.timeout);
    expect(messageBarTexts()).toEqual([TIMEOUT_NOTICE]);
    // The late answer does hold this credit, so its absence shows that nothing was drawn from it.
    expect(screen.queryByText('Ref: A1B2C3D4...')).toBeNull();
  });

  test('"Try again" after a failed load: its ring while it asks, then the list', async () => {
    await openHistory({ status: 404 });
    await expectLoadFailed('The service refused the request (404).');
    server().answer({ delayMs: 150, body: { data: [CREDIT] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The button's own ring has the label 'In progress', apart from the 'Loading' label of the
    // first spinner.
    expect(screen.getByLabelText('In progress')).toBeTruthy();
    // A second press during the delay must do nothing. The count of two below is the failed load
    // plus one retry; a press let through would make it three.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ref: A1B2C3D4...')).toBeTruthy();
    expect(screen.queryByText(HISTORY_LOAD_FAILED)).toBeNull();
    expect(historyRequests()).toHaveLength(2);
  });

  test('a reload that fails after an empty list says so, and a good one brings the empty state back', async () => {
    await openHistory({ body: { data: [] } });
    await screen.findByText('No funding history yet');
    testConfig.apiBaseUrl = await closedPortUrl();
    await pullDown();
    // An empty list leaves no rows to keep, so this failed reload takes over the screen instead of
    // passing quietly.
    await expectLoadFailed(FAILURE_DESCRIPTIONS.noConnection);
    // Only the address has to go back: the server still gives the empty list set at the start.
    testConfig.apiBaseUrl = server().baseUrl;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No funding history yet')).toBeTruthy();
  });

  test('a reload that brings an empty list shows the empty state', async () => {
    await openHistory({ body: { data: [CREDIT] } });
    await screen.findByText('Ref: A1B2C3D4...');
    // An empty list is a good answer, so it clears the old rows, unlike the unreadable ones above,
    // which keep them.
    server().answer({ body: { data: [] } });
    await pullDown();
    expect(await screen.findByText('No funding history yet')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  test('the back arrow returns to the screen below', async () => {
    // Done by hand instead of through openHistory, because the history must be opened on top of
    // another screen for "Back" to have somewhere to go.
    fakeSecureStore.reset({ token: 't', isLocked: 'false' });
    server().answer({ body: { data: [CREDIT] } });
    await renderNavigator('MainScreen');
    await act(() => open('FundingHistory'));
    expect(await screen.findByText('Ref: A1B2C3D4...')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    // Reading the stack shows that the history was removed, not that a second MainScreen was put
    // on top.
    expect(stackNames()).toEqual(['MainScreen']);
  });
});
