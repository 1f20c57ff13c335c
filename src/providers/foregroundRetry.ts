import type { AppLifecycle } from '../platform/lifecycle/types';

export type ForegroundRetry = {
  /** Starts the first wait; the attempts follow one wait after another. */
  begin(): void;
  /** No further attempt; an attempt under way still ends, but nothing follows it. */
  stop(): void;
};

/** Calls the listener on each event of a kind; answers the way to stop. */
type Subscribe = (listener: () => void) => () => void;

export type RetrySchedule = {
  /** The wait before each try, in order; when they run out, so do the tries. */
  delaysMs: readonly number[];
  lifecycle: AppLifecycle;
  /** Events any of which stops the tries for good. */
  stopOn: readonly Subscribe[];
};

/**
 * Tries `attempt` again after each delay in turn, until one succeeds, the delays run out or it is
 * stopped (by `stop` or one of `stopOn`). Waits run only while the app is in the foreground: a trip to the background puts the
 * current wait off, and the return starts it again from its beginning. The app's lifecycle is
 * watched from creation, so a trip to the background before `begin` counts too.
 */
export function foregroundRetry(
  attempt: () => Promise<boolean>,
  { delaysMs, lifecycle, stopOn }: RetrySchedule,
): ForegroundRetry {
  let isStarted = false;
  let isStopped = false;
  let isInForeground = true;
  let isAttempting = false;
  let nextDelay = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancelWait = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const stop = () => {
    isStopped = true;
    cancelWait();
    stopWatching.forEach((stopOne) => stopOne());
  };

  const tryAgain = async () => {
    isAttempting = true;
    const succeeded = await attempt().catch(() => false);
    isAttempting = false;
    if (succeeded) stop();
    else waitForNext();
  };

  function waitForNext(): void {
    if (!isStarted || isStopped || !isInForeground || isAttempting || timer !== undefined) return;
    const delay = delaysMs[nextDelay];
    if (delay === undefined) {
      stop();
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      nextDelay += 1;
      void tryAgain();
    }, delay);
  }

  const stopWatching = [
    lifecycle.subscribe((state) => {
      if (state === 'paused') {
        isInForeground = false;
        cancelWait();
      } else if (state === 'resumed') {
        isInForeground = true;
        waitForNext();
      }
    }),
    ...stopOn.map((subscribe) => subscribe(stop)),
  ];

  return {
    begin() {
      isStarted = true;
      waitForNext();
    },
    stop,
  };
}
