import { performance } from 'node:perf_hooks';

/** A wait that can be ended early (when the service closes). */
export type Hold = { ended: Promise<void>; release(): void };

/** The clock and timer a hold runs on: the service's own by default, a test's stand-in otherwise. */
export type HoldTimers = {
  now(): number;
  later(run: () => void, ms: number): () => void;
};

const serviceTimers: HoldTimers = {
  now: () => performance.now(),
  later(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Holds for at least `ms` on the high-resolution clock that the service's timings are read on.
 * Node's timers count whole milliseconds of the event loop's clock, so one can fire a fraction of
 * a millisecond early by that measure; what is left is waited out.
 */
export function holdFor(ms: number, timers: HoldTimers = serviceTimers): Hold {
  const until = timers.now() + ms;
  let cancel = () => {};
  let release = () => {};
  const ended = new Promise<void>((resolve) => {
    release = () => {
      cancel();
      resolve();
    };
    const check = () => {
      const left = until - timers.now();
      if (left <= 0) release();
      else cancel = timers.later(check, Math.ceil(left));
    };
    cancel = timers.later(check, ms);
  });
  return { ended, release };
}
