/*
 * Tests `holdFor` on a clock driven by hand, so no real time passes. The helper records the time
 * each timer asks for and fires it only on `fire()`, which moves the clock by that time plus a
 * drift. A hold must ask again when its timer fired early, and end at once when released.
 */
import { holdFor, type HoldTimers } from '../http/holdFor';

/** A clock that moves only when a timer fires, by what the timer asked for plus `drift` ms. */
function driftingTimers(drift: number) {
  let now = 1000.25;
  const asked: number[] = [];
  let pending: (() => void) | null = null;
  const timers: HoldTimers = {
    now: () => now,
    later(run, ms) {
      asked.push(ms);
      pending = () => {
        now += ms + drift;
        run();
      };
      return () => {
        pending = null;
      };
    },
  };
  const fire = () => {
    const run = pending;
    // Cleared before the callback runs, because the callback may set a new timer that must not be
    // wiped out.
    pending = null;
    run?.();
  };
  return { timers, asked, fire, elapsed: () => now - 1000.25 };
}

describe('a hold lasts at least its time on the service clock', () => {
  // With a drift of -0.01 the first timer leaves 299.99 ms elapsed, so the hold asks for 1 ms more
  // and ends at 300.98.
  test.each([
    ['a timer that fires a hundredth of a millisecond early', -0.01, [300, 1]],
    ['a timer that fires on time', 0, [300]],
    ['a timer that fires late', 4, [300]],
  ])('%s', async (_, drift, timersAsked) => {
    const { timers, asked, fire, elapsed } = driftingTimers(drift);
    let ended = false;
    const hold = holdFor(300, timers);
    void hold.ended.then(() => {
      ended = true;
    });
    // Five rounds at most, so a hold that never ends fails the check below instead of looping
    // forever.
    for (let i = 0; i < 5 && !ended; i += 1) {
      fire();
      // Gives the promise callbacks a turn, so that `ended` can be set before the loop looks at it
      // again.
      await Promise.resolve();
    }
    expect({ ended, atLeast300: elapsed() >= 300, asked }).toEqual({
      ended: true,
      atLeast300: true,
      asked: timersAsked,
    });
  });

  test('a released hold ends at once and leaves no timer behind', async () => {
    const { timers, fire, elapsed } = driftingTimers(0);
    const hold = holdFor(300, timers);
    hold.release();
    await hold.ended;
    // If the released hold had left its timer pending, this would move the clock by 300 and the
    // check below would fail.
    fire();
    expect(elapsed()).toBe(0);
  });
});
