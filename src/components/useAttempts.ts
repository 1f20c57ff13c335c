import { useMemo, useRef } from 'react';

export type Attempts = {
  /** True from the moment an attempt starts until it has ended; set before any redraw. */
  isRunning(): boolean;
  /** Starts an attempt and counts it as running until its promise settles. */
  run(attempt: () => Promise<void>): void;
  /** Starts an attempt unless one is running: a second submit in the same tick is ignored too. */
  runAlone(attempt: () => Promise<void>): void;
};

/**
 * Keeps count of a form's running submits. A disabled button only takes effect once the screen
 * has redrawn; a keyboard's submit key, or a second tap before the redraw, is not stopped by it.
 */
export function useAttempts(): Attempts {
  const running = useRef(0);
  return useMemo(() => {
    const run = (attempt: () => Promise<void>) => {
      running.current += 1;
      void attempt().finally(() => {
        running.current -= 1;
      });
    };
    return {
      isRunning: () => running.current > 0,
      run,
      runAlone: (attempt) => {
        if (running.current === 0) run(attempt);
      },
    };
  }, []);
}
