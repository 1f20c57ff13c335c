import type { Clock } from '../platform/clock/types';
import type { AppLifecycle } from '../platform/lifecycle/types';

export type SessionEvent = { type: 'appFocusTimeout' };

type Listener = (event: SessionEvent) => void;

export type SessionConfig = {
  /** Longest time away from the foreground, in seconds. There is no limit while in use. */
  appLostFocusLimitSeconds: number;
  subscribe(listener: Listener): () => void;
  emit(event: SessionEvent): void;
};

export function createSessionConfig(appLostFocusLimitSeconds: number): SessionConfig {
  const listeners = new Set<Listener>();
  return {
    appLostFocusLimitSeconds,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      [...listeners].forEach((listener) => listener(event));
    },
  };
}

/** The app locks when it comes back after more than two hours away. */
export const sessionConfig = createSessionConfig(7200);

/**
 * Watches the app's lifecycle: the time away starts at the first inactive or paused moment and
 * ends at the next return to the foreground, which emits a timeout when it was over the limit.
 */
export function startInactivityMonitor(
  config: SessionConfig,
  lifecycle: AppLifecycle,
  clock: Clock,
): () => void {
  let awaySince: number | null = null;
  return lifecycle.subscribe((state) => {
    if (state !== 'resumed') {
      awaySince ??= clock.now();
      return;
    }
    if (awaySince === null) return;
    const awayMs = clock.now() - awaySince;
    awaySince = null;
    if (awayMs > config.appLostFocusLimitSeconds * 1000) config.emit({ type: 'appFocusTimeout' });
  });
}
