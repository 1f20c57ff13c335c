/*
 * Runs foregroundRetry on Jest's fake clock with scripted attempts and compares the times at which
 * they ran, counted from the start of the test. Between moves of the clock, cases emit lifecycle
 * states, fire the stop event or settle a held attempt. Listener counts show whether the retry
 * still watches anything. The clock, the record of tries and the stop event are set up anew before
 * each test.
 */
import { appLifecycle, fakeLifecycle } from '../platform/lifecycle/fake';
import { foregroundRetry, type ForegroundRetry } from './foregroundRetry';

/**
 * A wait starts when the try before it ends, so the waits add up: tries that settle at once run at
 * 100, 100 + 200 = 300 and 300 + 400 = 700.
 */
const DELAYS_MS = [100, 200, 400];

/** What one try does: succeed, fail, throw, or wait for the test to settle it. */
type Outcome = boolean | 'throws' | 'held';

/** An event the tries stop on, fired by the test. */
function stopEvent() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Walks a copy, because the retry's stop removes its own listener from the set while the event
    // is being fired.
    fire: () => [...listeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
}

let startMs: number;
/** The fake time of each try, from the start of the test. */
let tryTimes: number[];
/** Settles the try that is held, with its success. */
let settleHeld: (succeeded: boolean) => void;
let ending: ReturnType<typeof stopEvent>;

/** Tries with the outcomes in turn (the last one stays), over the test's waits. */
function retrying(...outcomes: Outcome[]): ForegroundRetry {
  return foregroundRetry(
    () => {
      tryTimes.push(Date.now() - startMs);
      // shift changes the array that the rest parameter made for this call, not the table's own.
      // The last outcome is not shifted out, so [false] fails on each try.
      const outcome = outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!;
      if (outcome === 'throws') return Promise.reject(new Error('offline'));
      if (outcome === 'held') return new Promise<boolean>((resolve) => (settleHeld = resolve));
      return Promise.resolve(outcome);
    },
    { delaysMs: DELAYS_MS, lifecycle: appLifecycle, stopOn: [ending.subscribe] },
  );
}

/** Moves the fake time on to the given time from the start of the test. */
async function runTo(ms: number) {
  // The async form lets promises settle between timers. The next wait is set only once the
  // attempt's promise has settled, so without that the later tries would be missed.
  await jest.advanceTimersByTimeAsync(ms - (Date.now() - startMs));
}

/** Whether the retry still listens to the app's lifecycle and to its stop events. */
const listening = () => ({
  lifecycle: fakeLifecycle.listenerCount(),
  stopOn: ending.listenerCount(),
});
const LISTENING = { lifecycle: 1, stopOn: 1 };
const DONE = { lifecycle: 0, stopOn: 0 };

beforeEach(() => {
  // The clock is faked before startMs is read, so that both ends of each measured time come from
  // the same clock.
  jest.useFakeTimers();
  fakeLifecycle.reset();
  ending = stopEvent();
  startMs = Date.now();
  tryTimes = [];
});

afterEach(() => jest.useRealTimers());

test.each<[string, Outcome[], number[]]>([
  ['succeeds at once: one try, then none', [true], [100]],
  ['fails once: the next try one wait later', [false, true], [100, 300]],
  ['throws once: that counts as a failure', ['throws', true], [100, 300]],
  ['never succeeds: one try per wait, then none', [false], [100, 300, 700]],
  ['always throws: one try per wait, then none', ['throws'], [100, 300, 700]],
])('a try that %s; then nothing is watched any more', async (_, outcomes, times) => {
  const retry = retrying(...outcomes);
  retry.begin();
  expect(listening()).toEqual(LISTENING);
  await runTo(5000);
  expect(tryTimes).toEqual(times);
  expect(listening()).toEqual(DONE);
});

test('nothing is tried before begin, even when the app comes back to the foreground', async () => {
  const retry = retrying(true);
  // Before begin, isStarted is false and the return sets no timer. begin then comes at 1000, and
  // the first wait of 100 gives 1100.
  fakeLifecycle.emit('resumed');
  await runTo(1000);
  expect(tryTimes).toEqual([]);
  retry.begin();
  await runTo(5000);
  expect(tryTimes).toEqual([1100]);
});

// A pause at 50 cancels the first wait; the return at 1000 starts its full 100 again, giving 1100
// and then 1300. A pause at 150 falls in the second wait: nextDelay moved on when the first timer
// fired, so the return starts the 200 again and the try runs at 1200. A return while a timer is
// set changes nothing.
test.each<[string, [number, 'paused' | 'inactive' | 'resumed'][], number[]]>([
  ['a passing system dialog changes nothing', [[50, 'inactive']], [100, 300]],
  ['a return while in the foreground keeps the wait running', [[50, 'resumed']], [100, 300]],
  [
    'a trip to the background puts the wait off; the return starts it again',
    [
      [50, 'paused'],
      [1000, 'resumed'],
    ],
    [1100, 1300],
  ],
  [
    'a system dialog over the background does not bring the app back',
    [
      [50, 'paused'],
      [60, 'inactive'],
      [1000, 'resumed'],
    ],
    [1100, 1300],
  ],
  [
    'a trip to the background in the second wait puts off that wait, not the first again',
    [
      [150, 'paused'],
      [1000, 'resumed'],
    ],
    [100, 1200],
  ],
])('%s', async (_, events, times) => {
  const retry = retrying(false, true);
  retry.begin();
  for (const [ms, state] of events) {
    await runTo(ms);
    fakeLifecycle.emit(state);
  }
  await runTo(5000);
  expect(tryTimes).toEqual(times);
});

test('a trip to the background before begin holds the first wait until the return', async () => {
  const retry = retrying(true);
  fakeLifecycle.emit('paused');
  retry.begin();
  await runTo(500);
  expect(tryTimes).toEqual([]);
  fakeLifecycle.emit('resumed');
  await runTo(5000);
  expect(tryTimes).toEqual([600]);
});

test('a return to the foreground during a try waits for the try: the next wait starts at its end', async () => {
  const retry = retrying('held', true);
  retry.begin();
  await runTo(120);
  // The try that began at 100 is still under way, so isAttempting keeps this return from setting a
  // timer. The try fails at 150, and the wait of 200 then gives 350.
  fakeLifecycle.emit('resumed');
  await runTo(150);
  settleHeld(false);
  await runTo(5000);
  expect(tryTimes).toEqual([100, 350]);
});

describe('stopping', () => {
  test.each<[string, (retry: ForegroundRetry) => void]>([
    ['stop', (retry) => retry.stop()],
    ['one of the stop events', () => ending.fire()],
  ])('by %s during a wait: no try, and nothing is watched', async (_, halt) => {
    const retry = retrying(false);
    retry.begin();
    await runTo(50);
    halt(retry);
    expect(listening()).toEqual(DONE);
    fakeLifecycle.emit('resumed');
    await runTo(5000);
    expect(tryTimes).toEqual([]);
  });

  test('during a try: the try ends, and nothing follows its failure', async () => {
    const retry = retrying('held', false);
    retry.begin();
    await runTo(150);
    retry.stop();
    // The failure still reaches waitForNext, which returns because isStopped is set.
    settleHeld(false);
    await runTo(5000);
    expect(tryTimes).toEqual([100]);
  });

  test('before begin: begin starts nothing', async () => {
    const retry = retrying(false);
    // The stop events are subscribed to at creation, so this one counts already; begin later finds
    // isStopped set.
    ending.fire();
    retry.begin();
    await runTo(5000);
    expect(tryTimes).toEqual([]);
    expect(listening()).toEqual(DONE);
  });
});
