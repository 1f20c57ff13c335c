import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Transaction } from '../../models/Transaction';
import { readPage } from '../../providers/transactionProvider';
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
  /** Every record read in this visit, newest first, page after page. */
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
};

const NOTHING_READ: HistoryReadingState = {
  records: [],
  pagesRead: 0,
  readingPage: null,
  phase: 'idle',
  reachedEnd: false,
  oldestRead: null,
  failure: null,
};

/** True when what has been read holds every purchase from `start` (ms) on. */
export function readsBackTo(state: HistoryReadingState, start: number): boolean {
  return state.reachedEnd || (state.oldestRead !== null && state.oldestRead < start);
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

/**
 * Reads the purchase history page by page, newest first, back to a start date, for one visit of
 * the spending screen. Pages once read are kept and never asked for again: a later start goes on
 * from the next page, an earlier one needs none. Stopping, closing the screen, a lock or the end
 * of the session drop the answer still on its way; trying again asks for that page anew.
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
   * Reads on until a record older than `start` or the end of the history; goes on from where an
   * earlier reading stopped or failed. While a reading runs it only moves its goal.
   */
  readBack(start: Date): void {
    if (this.isDisposed) return;
    this.target = start.getTime();
    const state = this.state;
    if (state.phase === 'reading') return;
    if (readsBackTo(state, this.target)) {
      this.update({ phase: 'done', failure: null });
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
    this.update({ phase: 'reading', failure: null });
    while (this.target !== null && !readsBackTo(this.state, this.target)) {
      const page = this.state.pagesRead + 1;
      this.update({ readingPage: page });
      const session = currentSession();
      let records: Transaction[];
      try {
        records = recordsOf(await this.requests().getTransactions(null, page, null));
      } catch (error) {
        if (!this.isCurrent(generation) || !isCurrentSession(session)) return;
        this.update({ phase: 'failed', readingPage: null, failure: describe(error) });
        return;
      }
      if (!this.isCurrent(generation) || !isCurrentSession(session)) return;
      const state = this.state;
      this.update({
        records: [...state.records, ...records],
        pagesRead: page,
        reachedEnd: records.length < HISTORY_PAGE_SIZE,
        oldestRead: oldestOf(records, state.oldestRead),
      });
    }
    this.update({ phase: 'done', readingPage: null });
  }

  private update(change: Partial<HistoryReadingState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }
}
