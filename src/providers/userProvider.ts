import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { User } from '../models/User';
import { AuthRequests } from '../services/AuthRequests';
import { currentSession, isCurrentSession, whenSessionEnds } from '../session/sessionLifetime';

export type UserState = { user: User | null };

/**
 * The current customer for every screen: a successful refresh of this session sets it, the end of
 * the session empties it.
 */
export class UserNotifier {
  readonly store: StoreApi<UserState> = createStore<UserState>(() => ({ user: null }));

  constructor(private readonly requests: AuthRequests = new AuthRequests()) {}

  get user(): User | null {
    return this.store.getState().user;
  }

  /**
   * Never fails: a locked session, a network or server failure keep the previous user, and an
   * answer that comes after its session ended changes nothing.
   */
  async fetchUpdatedUser(): Promise<void> {
    const session = currentSession();
    try {
      const user = await this.requests.fetchUpdatedUser();
      if (isCurrentSession(session)) this.store.setState({ user });
    } catch {
      // The previous record stays on screen.
    }
  }

  /** Forgets the customer of a session that ended. */
  empty(): void {
    this.store.setState({ user: null });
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
