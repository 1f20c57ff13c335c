/*
 * Lets a test play app state changes by calling the subscribed listeners itself.
 */
import type { AppLifecycle, LifecycleState } from './types';

const listeners = new Set<(state: LifecycleState) => void>();

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeLifecycle = {
  emit(state: LifecycleState): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    [...listeners].forEach((listener) => listener(state));
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
