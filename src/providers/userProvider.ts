import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { User } from '../models/User';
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
};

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
  readonly store: StoreApi<UserState> = createStore<UserState>(() => ({
    user: null,
    isStale: false,
  }));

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
    this.store.setState({ user: null, isStale: false });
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
      this.store.setState({ user, isStale: false });
      return true;
    } catch {
      // The previous record stays on screen.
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

/** Redraws the caller when the balance starts or stops being possibly out of date. */
export function useIsBalanceStale(): boolean {
  return useStore(userProvider.notifier.store, (state) => state.isStale);
}
