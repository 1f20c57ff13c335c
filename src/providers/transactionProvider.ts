import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { keptHistoryPage } from '../cache/keptHistoryPage';
import { isJsonObject } from '../models/json';
import { textForm } from '../models/numbers';
import { Transaction } from '../models/Transaction';
import type { ApiResponse } from '../services/ApiClient';
import { clock } from '../platform/clock';
import { VendingRequests } from '../services/VendingRequests';
import { currentSession, whenSessionEnds } from '../session/sessionLifetime';

/** An error raised by the list itself; it reads "Exception: " and its message. */
export class ListException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type TransactionListState =
  | { kind: 'loading' }
  | { kind: 'data'; transactions: readonly Transaction[] }
  | { kind: 'error'; error: Error };

/** The records of one page, or a failure: a bad status, a failed verdict, a malformed record. */
export function readPage(response: ApiResponse): Transaction[] {
  if (response.status !== 200) throw new ListException(`Server error: ${response.status}`);
  const body = response.body;
  if (!isJsonObject(body)) throw new ListException('Unknown error');
  if (body.status !== 'success') {
    const message = body.message;
    throw new ListException(
      message === undefined || message === null ? 'Unknown error' : textForm(message),
    );
  }
  const data = body.data ?? [];
  if (!Array.isArray(data)) throw new ListException('"data" is not a list');
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new ListException('A transaction is not an object');
    try {
      return Transaction.fromJson(item);
    } catch (error) {
      throw new ListException(`A transaction could not be read: ${(error as Error).message}`);
    }
  });
}

/** What the list was asked for: a number search and a type filter, none when not set. */
export type HistoryQuery = { readonly search: string | null; readonly type: string | null };

/** Only the whole history's first page is kept on the device and drawn from there. */
const isWholeHistory = (query: HistoryQuery) => query.search === null && query.type === null;

/**
 * The list shows the first page kept from an earlier answer: its own answer is on its way, or
 * failed (the kept page then stays, and the next opening asks again).
 */
export type KeptPageStatus = 'awaiting answer' | 'answer failed';

/** A next-page load in flight; only the load the state still names may change the list. */
type PageLoad = { readonly page: number };

/**
 * Everything the holder knows, kept as one value so that it can be replaced whole: the list, the
 * query it answers, how many pages of it have been received and which loads may still change it.
 */
export type TransactionHistoryState = {
  readonly list: TransactionListState;
  readonly query: HistoryQuery;
  /** The last page received (appended, or empty); 0 until the first page has arrived. */
  readonly lastPage: number;
  /** Counts first-page loads: an answer to an older one is dropped. */
  readonly generation: number;
  readonly pageLoad: PageLoad | null;
  /** A purchase was made, or the session ended, since the list was asked for. */
  readonly isOutOfDate: boolean;
  /** When the first page shown arrived from the service; null while none is shown. */
  readonly receivedAt: number | null;
  /** Set while the first page shown is the kept one rather than this load's answer. */
  readonly keptPage: KeptPageStatus | null;
};

const NO_QUERY: HistoryQuery = { search: null, type: null };

/** A list that is loading its first page for the query; the generation must keep rising. */
function firstPageLoading(query: HistoryQuery, generation: number): TransactionHistoryState {
  return {
    list: { kind: 'loading' },
    query,
    lastPage: 0,
    generation,
    pageLoad: null,
    isOutOfDate: false,
    receivedAt: null,
    keptPage: null,
  };
}

/**
 * The records of `next`, each one equal in every field to the record at its place in `shown`
 * replaced by that one: its row, memoised on its record, is not drawn again.
 */
function keepingShownRecords(
  next: readonly Transaction[],
  shown: TransactionListState,
): Transaction[] {
  if (shown.kind !== 'data') return [...next];
  return next.map((record, index) => {
    const before = shown.transactions[index];
    if (before === undefined) return record;
    const keys = Object.keys(record) as (keyof Transaction)[];
    return keys.every((key) => record[key] === before[key]) ? before : record;
  });
}

/**
 * The records of a next page that the list does not hold yet. Pages are numbered from the
 * newest, so a purchase made since the last page shifts this one: it begins with records already
 * listed, which are left out (a record named twice in the page too). A record without an order id
 * cannot be told from another and is always kept.
 */
export function notYetListed(
  more: readonly Transaction[],
  listed: readonly Transaction[],
): Transaction[] {
  const seen = new Set(listed.map((record) => record.orderId));
  return more.filter((record) => {
    if (record.orderId === '') return true;
    if (seen.has(record.orderId)) return false;
    seen.add(record.orderId);
    return true;
  });
}

/** The purchase history as one growing list, with a type filter and a number search. */
export class TransactionNotifier {
  readonly store: StoreApi<TransactionHistoryState> = createStore<TransactionHistoryState>(() =>
    firstPageLoading(NO_QUERY, 0),
  );

  constructor(private readonly requests: VendingRequests = new VendingRequests()) {
    void this.fetchFirstPage(NO_QUERY);
  }

  get state(): TransactionListState {
    return this.store.getState().list;
  }

  get currentFilter(): string | null {
    return this.store.getState().query.type;
  }

  get currentSearch(): string | null {
    return this.store.getState().query.search;
  }

  /** True while a next page is being loaded. */
  get isLoadingMore(): boolean {
    return this.store.getState().pageLoad !== null;
  }

  /** Sets the type filter (none when left out) and loads the first page again. */
  refresh(type: string | null = null): Promise<void> {
    return this.fetchFirstPage({ ...this.store.getState().query, type });
  }

  /** Searches by number, in lower case; an empty text clears the search. The filter stays. */
  search(text: string): Promise<void> {
    const search = text === '' ? null : text.toLowerCase();
    return this.fetchFirstPage({ ...this.store.getState().query, search });
  }

  /**
   * Loads the page after the last one received and appends it. Does nothing while the list is
   * loading, in error, showing the kept first page (a next page belongs after a fresh one), or
   * already loading a page. A failure leaves the list and the page count as
   * they were, so the same page is asked for again next time; an empty page counts as received,
   * and so does one whose records are all listed already.
   */
  async loadMore(): Promise<void> {
    const before = this.store.getState();
    if (before.list.kind !== 'data' || before.keptPage !== null || before.pageLoad !== null) return;
    const load: PageLoad = { page: before.lastPage + 1 };
    this.update({ pageLoad: load });
    let more: Transaction[] | null = null;
    try {
      const response = await this.requests.getTransactions(
        before.query.search,
        load.page,
        before.query.type,
      );
      more = readPage(response);
    } catch {
      // Later pages fail silently.
    }
    const now = this.store.getState();
    if (now.pageLoad !== load || now.list.kind !== 'data') return;
    const added = more === null ? null : notYetListed(more, now.list.transactions);
    if (added === null) {
      this.update({ pageLoad: null });
    } else if (added.length === 0) {
      this.update({ pageLoad: null, lastPage: load.page });
    } else {
      const transactions = [...now.list.transactions, ...added];
      this.update({ pageLoad: null, lastPage: load.page, list: { kind: 'data', transactions } });
    }
  }

  /**
   * Loads page 1 again, for the query kept, when the list is out of date or its load failed (the
   * kept page shown instead of a failed answer included); otherwise keeps the list as it is. The
   * history screen calls it each time it opens, and when the connection comes back.
   */
  async reloadIfStale(): Promise<void> {
    const { list, query, isOutOfDate, keptPage } = this.store.getState();
    if (isOutOfDate || list.kind === 'error' || keptPage === 'answer failed') {
      await this.fetchFirstPage(query);
    }
  }

  /** A purchase was made: the list no longer holds every purchase. */
  markOutOfDate(): void {
    this.update({ isOutOfDate: true });
  }

  /**
   * Forgets the list, its query and its page count: the session ended, and the next customer's
   * history must be loaded for that customer. Every load still in flight is dropped when it
   * answers; the history screen loads page 1 when it next opens.
   */
  empty(): void {
    const generation = this.store.getState().generation + 1;
    this.store.setState({ ...firstPageLoading(NO_QUERY, generation), isOutOfDate: true }, true);
  }

  /**
   * Forgets the next-page load in flight: the screen that started it has closed, and its answer
   * must not reach the list that the next screen shows. That page is asked for again.
   */
  dropPageLoad(): void {
    if (this.store.getState().pageLoad !== null) this.update({ pageLoad: null });
  }

  private update(change: Partial<TransactionHistoryState>): void {
    this.store.setState({ ...this.store.getState(), ...change }, true);
  }

  /**
   * Loads page 1 for the query. The whole history's page 1, when one is kept, is shown at once
   * meanwhile; its answer replaces it and is kept in turn, and a failure leaves it shown.
   */
  private async fetchFirstPage(query: HistoryQuery): Promise<void> {
    const before = this.store.getState();
    const generation = before.generation + 1;
    const sentIn = currentSession();
    const kept = isWholeHistory(query) ? keptHistoryPage.read() : null;
    const loading = firstPageLoading(query, generation);
    this.store.setState(
      kept === null
        ? loading
        : {
            ...loading,
            list: { kind: 'data', transactions: keepingShownRecords(kept.value, before.list) },
            receivedAt: kept.receivedAt,
            keptPage: 'awaiting answer',
          },
      true,
    );
    let list: TransactionListState;
    try {
      const response = await this.requests.getTransactions(query.search, 1, query.type);
      list = { kind: 'data', transactions: readPage(response) };
    } catch (error) {
      list = { kind: 'error', error: error instanceof Error ? error : new Error(String(error)) };
    }
    // A newer search, filter or reload has started a list of its own.
    const now = this.store.getState();
    if (now.generation !== generation) return;
    if (list.kind === 'error') {
      if (now.keptPage !== null) this.update({ keptPage: 'answer failed' });
      else this.update({ list });
      return;
    }
    if (isWholeHistory(query)) keptHistoryPage.write(list.transactions, sentIn);
    this.update({
      list: { kind: 'data', transactions: keepingShownRecords(list.transactions, now.list) },
      lastPage: 1,
      receivedAt: clock.now(),
      keptPage: null,
    });
  }
}

let notifier: TransactionNotifier | undefined;

/** The app-wide holder: made when the history is first opened, kept until the app ends. */
export const transactionProvider = {
  get notifier(): TransactionNotifier {
    notifier ??= new TransactionNotifier();
    return notifier;
  },
};

/** Marks the history out of date after a purchase, if it has been loaded at all. */
export function markHistoryOutOfDate(): void {
  notifier?.markOutOfDate();
}

whenSessionEnds(() => notifier?.empty());

/** Drops the holder so that the next use makes a new one: for tests, which each start afresh. */
export function forgetTransactionHolder(): void {
  notifier = undefined;
}

export function useTransactions<T>(select: (state: TransactionHistoryState) => T): T {
  return useStore(transactionProvider.notifier.store, select);
}
