import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { User } from '../models/User';
import { AuthRequests } from '../services/AuthRequests';

export type UserState = { user: User | null };

/** The current customer for every screen; only a successful refresh changes it. */
export class UserNotifier {
  readonly store: StoreApi<UserState> = createStore<UserState>(() => ({ user: null }));

  constructor(private readonly requests: AuthRequests = new AuthRequests()) {}

  get user(): User | null {
    return this.store.getState().user;
  }

  /** Never fails: a locked session, a network or server failure keep the previous user. */
  async fetchUpdatedUser(): Promise<void> {
    try {
      const user = await this.requests.fetchUpdatedUser();
      this.store.setState({ user });
    } catch {
      // The previous record stays on screen.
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

/** Redraws the caller when the part of the user it reads changes. */
export function useUser<T>(select: (user: User | null) => T): T {
  return useStore(userProvider.notifier.store, (state) => select(state.user));
}
