import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Transaction } from '../../models/Transaction';
import { clock } from '../../platform/clock';
import { notYetListed, readPage } from '../../providers/transactionProvider';
import {
  FAILURE_DESCRIPTIONS,
  statusDescription,
  substituteDescription,
  type ApiResponse,
} from '../../services/ApiClient';
import { HISTORY_PAGE_SIZE, VendingRequests } from '../../services/VendingRequests';
import {
  currentSession,
  isCurrentSession,
  whenSessionEnds,
  whenSessionLocks,
} from '../../session/sessionLifetime';
import { recordTime } from '../../spending/period';

/**
 * Where the reading is: not begun, asking for a page, ended because it read far enough (or the
 * history has no more), stopped by the customer, or ended on a page that failed.
 */
export type ReadingPhase = 'idle' | 'reading' | 'done' | 'stopped' | 'failed';

export type HistoryReadingState = {
  /**
   * Every record read in this visit, newest first, each order id once: page after page, and the
   * purchases made meanwhile in front of them.
   */
  readonly records: readonly Transaction[];
  /** The pages read; the next one asked for is the one after. */
  readonly pagesRead: number;
  /** The page asked for and not yet answered, while reading. */
  readonly readingPage: number | null;
  readonly phase: ReadingPhase;
  /** A page came back short: the service has no older purchases. */
  readonly reachedEnd: boolean;
  /** The time of the oldest record read whose date could be read (ms); null before one. */
  readonly oldestRead: number | null;
  /** Why the last page failed, fit to show the customer; null unless it failed. */
  readonly failure: string | null;
  /** The page that failed; null unless it failed. */
  readonly failedPage: number | null;
  /**
   * When page 1 last answered after the reading reached back (the clock's ms): the records hold
   * every purchase made until then. Null before, and again once a further page has been read.
   */
  readonly caughtUpAt: number | null;
};

const NOTHING_READ: HistoryReadingState = {
  records: [],
  pagesRead: 0,
  readingPage: null,
  phase: 'idle',
  reachedEnd: false,
  oldestRead: null,
  failure: null,
  failedPage: null,
  caughtUpAt: null,
};

/** True when what has been read goes back to `start` (ms): no older page is needed. */
export function readsBackTo(state: HistoryReadingState, start: number): boolean {
  return state.reachedEnd || (state.oldestRead !== null && state.oldestRead < start);
}

/**
 * True when what has been read holds every purchase from `start` (ms) until `caughtUpAt`: it
 * goes back far enough, and the purchases made while the pages were read have been read too.
 */
export function isCompleteFrom(state: HistoryReadingState, start: number): boolean {
  return readsBackTo(state, start) && state.caughtUpAt !== null;
}

/**
 * True when `record` is one of `records`: the same order id, or, for a record without one, the
 * same in every field.
 */
function isAmong(record: Transaction, records: readonly Transaction[]): boolean {
  if (record.orderId !== '') return records.some((other) => other.orderId === record.orderId);
  const keys = Object.keys(record) as (keyof Transaction)[];
  return records.some((other) => keys.every((key) => other[key] === record[key]));
}

function oldestOf(records: readonly Transaction[], before: number | null): number | null {
  let oldest = before;
  for (const record of records) {
    const time = recordTime(record.createdAt)?.getTime();
    if (time !== undefined && (oldest === null || time < oldest)) oldest = time;
  }
  return oldest;
}

/**
 * The records of one page; a page that fails throws the reason in the client's own words (a
 * timeout, a status, the service's message, a record that could not be read).
 */
function recordsOf(response: ApiResponse): Transaction[] {
  if (response.status !== 200) {
    throw new Error(substituteDescription(response) ?? statusDescription(response.status));
  }
  return readPage(response);
}

const describe = (error: unknown) =>
  error instanceof Error ? error.message : FAILURE_DESCRIPTIONS.other;

/** One page as it answered, and when (the clock's ms). */
type PageRead = { readonly records: Transaction[]; readonly answeredAt: number };

/**
 * Reads the purchase history page by page, newest first, back to a start date, for one visit of
 * the spending screen. Pages once read are kept and never asked for again: a later start goes on
 * from the next page, an earlier one needs none. Pages are numbered from the newest, so a
 * purchase made meanwhile shifts every page: a page's records read already are left out, and once
 * the start is reached the reading reads from page 1 again until a record it has, so that the
 * purchases made meanwhile are in it too. Stopping, closing the screen, a lock or the end of the
 * session drop the answer still on its way; trying again asks for that page anew.
 */
export class HistoryReading {
  readonly store: StoreApi<HistoryReadingState> = createStore<HistoryReadingState>(
    () => NOTHING_READ,
  );

  /** Rises whenever the reading in progress must change nothing more. */
  private generation = 0;
  /** The start the reading goes back to (ms). */
  private target: number | null = null;
  private isDisposed = false;
  private readonly stopListening: (() => void)[];

  constructor(
    private readonly requests: () => VendingRequests = () =>
      // The screen says itself when a page fails; no notice of the client's on top.
      new VendingRequests({ notices: false }),
  ) {
    this.stopListening = [
      whenSessionLocks(() => this.halt('stopped')),
      // What was read belongs to the customer whose session ended.
      whenSessionEnds(() => {
        this.halt('stopped');
        this.store.setState({ ...NOTHING_READ, phase: 'stopped' }, true);
      }),
    ];
  }

  get state(): HistoryReadingState {
    return this.store.getState();
  }

  /**
   * Reads on until a record older than `start` or the end of the history, then reads the
   * purchases made meanwhile; goes on from where an earlier reading stopped or failed. While a
   * reading runs it only moves its goal.
   */
  readBack(start: Date): void {
    if (this.isDisposed) return;
    this.target = start.getTime();
    const state = this.state;
    if (state.phase === 'reading') return;
    if (isCompleteFrom(state, this.target)) {
      this.update({ phase: 'done', failure: null, failedPage: null });
      return;
    }
    void this.readPages(this.generation);
  }

  /** The customer stopped: the page on its way is dropped, and what was read stays. */
  stop(): void {
    this.halt('stopped');
  }

  /** The screen closed: nothing more is asked for, and nothing that arrives changes anything. */
  dispose(): void {
    this.halt('stopped');
    this.isDisposed = true;
    this.stopListening.forEach((stopListening) => stopListening());
  }

  private halt(phase: 'stopped'): void {
    this.generation += 1;
    if (this.state.phase === 'reading') this.update({ phase, readingPage: null });
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private async readPages(generation: number): Promise<void> {
    this.update({ phase: 'reading', failure: null, failedPage: null });
    for (;;) {
      const state = this.state;
      let goesOn: boolean;
      if (this.target !== null && !readsBackTo(state, this.target)) {
        goesOn = await this.readNextPage(generation);
      } else if (state.caughtUpAt === null) {
        goesOn = await this.catchUp(generation);
      } else break;
      if (!goesOn) return;
    }
    this.update({ phase: 'done', readingPage: null });
  }

  /**
   * Reads the page after the last one read and adds the records not read yet. Page 1 alone is
   * every purchase until it answered; after a further page, purchases may have been made between.
   * False when the reading ended meanwhile.
   */
  private async readNextPage(generation: number): Promise<boolean> {
    const page = this.state.pagesRead + 1;
    const read = await this.readPage(page, generation);
    if (read === null) return false;
    const state = this.state;
    this.update({
      records: [...state.records, ...notYetListed(read.records, state.records)],
      pagesRead: page,
      reachedEnd: read.records.length < HISTORY_PAGE_SIZE,
      oldestRead: oldestOf(read.records, state.oldestRead),
      caughtUpAt: page === 1 ? read.answeredAt : null,
    });
    return true;
  }

  /**
   * Reads from page 1 again until a record read before (or the end of the history): the records
   * in front of it are the purchases made since, and go in front. A purchase made while these
   * pages are read shifts them too: one read on the page before is not added twice. What is read
   * is added only once it is whole. False when the reading ended meanwhile.
   */
  private async catchUp(generation: number): Promise<boolean> {
    const had = this.state.records;
    let made: Transaction[] = [];
    let answeredAt: number | null = null;
    for (let page = 1; ; page += 1) {
      const read = await this.readPage(page, generation);
      if (read === null) return false;
      answeredAt ??= read.answeredAt;
      const met = read.records.findIndex((record) => isAmong(record, had));
      const newer = met === -1 ? read.records : read.records.slice(0, met);
      made = [...made, ...notYetListed(newer, made)];
      if (met !== -1 || read.records.length < HISTORY_PAGE_SIZE) break;
    }
    const state = this.state;
    this.update({
      records: [...made, ...state.records],
      oldestRead: oldestOf(made, state.oldestRead),
      caughtUpAt: answeredAt,
    });
    return true;
  }

  /**
   * One page and when it answered; null when the reading ended meanwhile (stopped, closed, a lock,
   * another session) or the page failed, which the state then says.
   */
  private async readPage(page: number, generation: number): Promise<PageRead | null> {
    this.update({ readingPage: page });
    const session = currentSession();
    try {
      const records = recordsOf(await this.requests().getTransactions(null, page, null));
      const answeredAt = clock.now();
      return this.isCurrent(generation) && isCurrentSession(session)
        ? { records, answeredAt }
        : null;
    } catch (error) {
      if (!this.isCurrent(generation) || !isCurrentSession(session)) return null;
      this.update({
        phase: 'failed',
        readingPage: null,
        failure: describe(error),
        failedPage: page,
      });
      return null;
    }
  }

  private update(change: Partial<HistoryReadingState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }
}
