import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { keptBalance } from '../cache/keptBalance';
import type { User } from '../models/User';
import { clock } from '../platform/clock';
import { appLifecycle } from '../platform/lifecycle';
import type { AppLifecycle } from '../platform/lifecycle/types';
import { AuthRequests } from '../services/AuthRequests';
import {
  currentSession,
  isCurrentSession,
  whenSessionEnds,
  whenSessionLocks,
} from '../session/sessionLifetime';
import { foregroundRetry, type ForegroundRetry } from './foregroundRetry';

export type UserState = {
  user: User | null;
  /**
   * The refresh after a purchase failed and no refresh has succeeded since: the balance shown may
   * be the one from before the purchase.
   */
  isStale: boolean;
  /** When the user shown arrived from the service; null while there is none. */
  receivedAt: number | null;
};

const NOBODY: UserState = { user: null, isStale: false, receivedAt: null };

/** The waits before each new try of a failed refresh after a purchase; then it gives up. */
export const PURCHASE_REFRESH_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15_000, 30_000];

type RetrySetup = {
  /** Tries again are background work: their timeouts and server errors show no notice. */
  requests: AuthRequests;
  delaysMs: readonly number[];
  lifecycle: AppLifecycle;
};

/**
 * The current customer for every screen: a successful refresh of this session sets it, the end of
 * the session empties it.
 */
export class UserNotifier {
  readonly store: StoreApi<UserState> = createStore<UserState>(() => NOBODY);

  private retry: ForegroundRetry | null = null;
  private readonly retrySetup: RetrySetup;

  constructor(
    private readonly requests: AuthRequests = new AuthRequests(),
    retrySetup: Partial<RetrySetup> = {},
  ) {
    this.retrySetup = {
      requests: retrySetup.requests ?? new AuthRequests({ notices: false }),
      delaysMs: retrySetup.delaysMs ?? PURCHASE_REFRESH_RETRY_DELAYS_MS,
      lifecycle: retrySetup.lifecycle ?? appLifecycle,
    };
  }

  get user(): User | null {
    return this.store.getState().user;
  }

  /**
   * Never fails: a locked session, a network or server failure keep the previous user, and an
   * answer that comes after its session ended changes nothing.
   */
  async fetchUpdatedUser(): Promise<void> {
    await this.refresh(this.requests);
  }

  /**
   * The refresh after a purchase: completes with its first try. When that fails the balance is
   * marked stale and tried again in the background (see PURCHASE_REFRESH_RETRY_DELAYS_MS) until
   * a refresh succeeds, the session ends or locks, or the tries run out.
   */
  async refreshAfterPurchase(): Promise<void> {
    this.stopRetrying();
    const { requests, delaysMs, lifecycle } = this.retrySetup;
    const retry = foregroundRetry(() => this.refresh(requests), {
      delaysMs,
      lifecycle,
      stopOn: [whenSessionEnds, whenSessionLocks],
    });
    this.retry = retry;
    if (await this.refresh(this.requests)) return;
    // Another purchase, a successful refresh, or the session's end or lock came meanwhile.
    if (this.retry !== retry) return;
    this.store.setState({ isStale: true });
    retry.begin();
  }

  /** Forgets the customer of a session that ended. */
  empty(): void {
    this.stopRetrying();
    this.store.setState(NOBODY);
  }

  /** No more tries; a balance marked stale stays so until a refresh succeeds. The session's end
   * and lock stop them by themselves. */
  stopRetrying(): void {
    this.retry?.stop();
    this.retry = null;
  }

  /** True when the answer became the state. */
  private async refresh(requests: AuthRequests): Promise<boolean> {
    const session = currentSession();
    try {
      const user = await requests.fetchUpdatedUser();
      if (!isCurrentSession(session)) return false;
      this.stopRetrying();
      keptBalance.write(user.balance, session);
      this.store.setState({ user, isStale: false, receivedAt: clock.now() });
      return true;
    } catch {
      // The previous record stays on screen, as of the time it arrived.
      return false;
    }
  }
}

let notifier: UserNotifier | undefined;

/** The app-wide holder, made on first use and kept until the app ends. */
export const userProvider = {
  get notifier(): UserNotifier {
    notifier ??= new UserNotifier();
    return notifier;
  },
};

whenSessionEnds(() => notifier?.empty());

/** Redraws the caller when the part of the user it reads changes. */
export function useUser<T>(select: (user: User | null) => T): T {
  return useStore(userProvider.notifier.store, (state) => select(state.user));
}

/** A balance to show: the amount, and when it arrived if it is not this moment's answer. */
export type ShownBalance = { balance: number; asOf: number | null };

/**
 * The balance to show now. The current user's, with its time when the caller's refresh has not
 * answered (`isAwaitingRefresh`: still running, or failed) or the refresh after a purchase failed;
 * with no user yet, the balance kept from this customer's last answer, with its time; null when
 * there is neither.
 */
export function useShownBalance(isAwaitingRefresh: boolean): ShownBalance | null {
  const store = userProvider.notifier.store;
  const balance = useStore(store, (state) => (state.user === null ? null : state.user.balance));
  const receivedAt = useStore(store, (state) => state.receivedAt);
  const isStale = useStore(store, (state) => state.isStale);
  // Read from the device once, when the caller first draws without a user, not on every redraw.
  const [kept] = useState(() => (store.getState().user === null ? keptBalance.read() : null));
  if (balance !== null) {
    const isOld = (isAwaitingRefresh || isStale) && receivedAt !== null;
    return { balance, asOf: isOld ? receivedAt : null };
  }
  return kept === null ? null : { balance: kept.value, asOf: kept.receivedAt };
}

/** Redraws the caller when the balance starts or stops being possibly out of date. */
export function useIsBalanceStale(): boolean {
  return useStore(userProvider.notifier.store, (state) => state.isStale);
}
