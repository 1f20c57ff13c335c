/*
 * Checks that the first history page survives being turned into JSON and back with its time, and
 * that one unreadable record makes the whole page null. Good pages go in through
 * keptHistoryPage.write, spoiled ones as text put straight into the fake store.
 */
import { Transaction } from '../models/Transaction';
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { currentSession } from '../session/sessionLifetime';
import { keptEntryText, signedInWithNothingKept } from '../testing/keptAnswers';
import { purchase } from '../testing/spending';
import { keptHistoryPage } from './keptHistoryPage';

const RECEIVED = Date.UTC(2026, 11, 20, 13, 7);

const entryOf = (valueJson: string) => keptEntryText(valueJson, RECEIVED);

beforeEach(() => signedInWithNothingKept(RECEIVED));

describe('the kept first page of the history', () => {
  const page = [
    purchase({ orderId: 'VT2', createdAt: '2026-12-20T12:00:00Z', planAmount: 1500.5 }),
    purchase({ orderId: 'VT1', createdAt: '2026-12-19T09:30:00Z', status: 'pending' }),
  ];

  test('reads back as the records it kept, with their time', () => {
    keptHistoryPage.write(page, currentSession());
    expect(keptHistoryPage.read()).toEqual({ value: page, receivedAt: RECEIVED });
  });

  test('an empty page is a page', () => {
    // An empty array passes the check of its records, so the result is [] with a time; null would
    // mean that nothing was kept.
    keptHistoryPage.write([], currentSession());
    expect(keptHistoryPage.read()).toEqual({ value: [], receivedAt: RECEIVED });
  });

  // The last row passes as a list of objects, so its null comes from Transaction.fromJson throwing
  // on the type 7 and answerCache.read catching that.
  test.each<[string, unknown]>([
    ['no list', { records: [] }],
    ['a list with a record that is no object', [Transaction.toJson(page[0]!), 'VT1']],
    ['a list with a list in it', [[]]],
    ['a record with a field of the wrong kind', [{ ...Transaction.toJson(page[0]!), type: 7 }]],
  ])('%s reads as nothing', (_, value) => {
    fakeAnswerStore.reset({ historyFirstPage: entryOf(JSON.stringify(value)) });
    expect(keptHistoryPage.read()).toBeNull();
  });
});
