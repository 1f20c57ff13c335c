import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject } from '../models/json';
import { textForm } from '../models/numbers';
import { Transaction } from '../models/Transaction';
import type { ApiResponse } from '../services/ApiClient';
import { VendingRequests } from '../services/VendingRequests';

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
function readPage(response: ApiResponse): Transaction[] {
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

/** The purchase history as one growing list, with a type filter and a number search. */
export class TransactionNotifier {
  readonly store: StoreApi<TransactionListState> = createStore<TransactionListState>(() => ({
    kind: 'loading',
  }));
  private typeFilter: string | null = null;
  private searchNumber: string | null = null;
  /** Counts first-page loads, so a later page asked for before one of them is not appended. */
  private listGeneration = 0;

  constructor(private readonly requests: VendingRequests = new VendingRequests()) {
    void this.fetchFirstPage();
  }

  get state(): TransactionListState {
    return this.store.getState();
  }

  get currentFilter(): string | null {
    return this.typeFilter;
  }

  get currentSearch(): string | null {
    return this.searchNumber;
  }

  /** Sets the type filter (none when left out) and loads the first page again. */
  refresh(type: string | null = null): Promise<void> {
    this.typeFilter = type;
    return this.fetchFirstPage();
  }

  /** Searches by number, in lower case; an empty text clears the search. The filter stays. */
  search(text: string): Promise<void> {
    this.searchNumber = text === '' ? null : text.toLowerCase();
    return this.fetchFirstPage();
  }

  /**
   * Appends the given page; any failure or an empty page leaves the list as it is, and so does
   * a page that answers after a search, filter or reload has started a new list.
   */
  async loadMore(page: number): Promise<void> {
    const before = this.store.getState();
    if (before.kind !== 'data') return;
    const generation = this.listGeneration;
    try {
      const response = await this.requests.getTransactions(
        this.searchNumber,
        page,
        this.typeFilter,
      );
      const more = readPage(response);
      if (generation !== this.listGeneration) return;
      if (more.length > 0) {
        this.show({ kind: 'data', transactions: [...before.transactions, ...more] });
      }
    } catch {
      // Later pages fail silently.
    }
  }

  /** Replaces the state whole: zustand would otherwise merge it into the previous one. */
  private show(state: TransactionListState): void {
    this.store.setState(state, true);
  }

  private async fetchFirstPage(): Promise<void> {
    this.listGeneration += 1;
    this.show({ kind: 'loading' });
    try {
      const response = await this.requests.getTransactions(this.searchNumber, 1, this.typeFilter);
      this.show({ kind: 'data', transactions: readPage(response) });
    } catch (error) {
      this.show({
        kind: 'error',
        error: error instanceof Error ? error : new Error(String(error)),
      });
    }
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

/** Drops the holder so that the next use makes a new one: for tests, which each start afresh. */
export function forgetTransactionHolder(): void {
  notifier = undefined;
}

export function useTransactions<T>(select: (state: TransactionListState) => T): T {
  return useStore(transactionProvider.notifier.store, select);
}
