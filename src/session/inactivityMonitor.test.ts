/*
 * Plays lifecycle changes and passing time through fakes into the inactivity monitor and checks
 * how many timeouts come out. The table cases go through one helper, which builds a fresh config
 * for each run while the fake lifecycle and clock are shared. The last two tests cover stopping:
 * of the monitor itself, and of one listener among several.
 */
import { clock, fakeClock } from '../platform/clock/fake';
import type { LifecycleState } from '../platform/lifecycle/types';
import { appLifecycle, fakeLifecycle } from '../platform/lifecycle/fake';
import {
  createSessionConfig,
  startInactivityMonitor,
  type SessionEvent,
} from './inactivityMonitor';

/** A lifecycle change, or seconds passing on the clock. */
type Step = LifecycleState | number;

/**
 * Everything runs synchronously, so the array is complete on return. A number is in seconds and is
 * multiplied by 1000 for the clock's milliseconds.
 */
function run(steps: Step[]): SessionEvent[] {
  const config = createSessionConfig(7200);
  const events: SessionEvent[] = [];
  const stopListening = config.subscribe((event) => events.push(event));
  const stopMonitor = startInactivityMonitor(config, appLifecycle, clock);
  steps.forEach((step) =>
    typeof step === 'number' ? fakeClock.advance(step * 1000) : fakeLifecycle.emit(step),
  );
  stopMonitor();
  stopListening();
  return events;
}

// The months of Date.UTC count from zero, so each test starts on 1 March.
beforeEach(() => {
  fakeLifecycle.reset();
  fakeClock.set(Date.UTC(2026, 2, 1));
});

// The limit itself is still allowed: 7200 s is 7,200,000 ms, not more than 7200 * 1000, while 7201
// s emits. In the fourth case "paused" keeps the start set by "inactive", so 7000 + 201 = 7201 s
// counts as one absence.
test.each<[string, Step[], number]>([
  ['away exactly 7200 s', ['inactive', 'paused', 7200, 'resumed'], 0],
  ['away 7201 s', ['inactive', 'paused', 7201, 'resumed'], 1],
  ['paused without an inactive moment, 7201 s', ['paused', 7201, 'resumed'], 1],
  [
    'inactive 7000 s, then paused 201 s: counted from the first inactive moment',
    ['inactive', 7000, 'paused', 201, 'resumed'],
    1,
  ],
  [
    'an inactive spell that ended clears the record',
    ['inactive', 7000, 'resumed', 'paused', 7200, 'resumed'],
    0,
  ],
  ['a second return after a timeout emits nothing more', ['paused', 7201, 'resumed', 'resumed'], 1],
  ['two long trips away emit twice', ['paused', 7201, 'resumed', 'paused', 9000, 'resumed'], 2],
  ['in the foreground for ten hours', ['resumed', 36_000, 'resumed'], 0],
  ['still away after ten hours (no return yet)', ['paused', 36_000], 0],
])('%s: the steps %j emit %i timeout(s)', (_, steps, count) => {
  expect(run(steps)).toEqual(Array.from({ length: count }, () => ({ type: 'appFocusTimeout' })));
});

test('stops observing the lifecycle when stopped', () => {
  const stop = startInactivityMonitor(createSessionConfig(7200), appLifecycle, clock);
  expect(fakeLifecycle.listenerCount()).toBe(1);
  stop();
  expect(fakeLifecycle.listenerCount()).toBe(0);
});

test('a listener that stopped hears no more timeouts, the others still do', () => {
  const config = createSessionConfig(7200);
  const heard: string[] = [];
  // The trailing call unsubscribes this listener at once, before anything is emitted.
  config.subscribe(() => heard.push('stopped'))();
  const stop = config.subscribe(() => heard.push('listening'));
  config.emit({ type: 'appFocusTimeout' });
  stop();
  config.emit({ type: 'appFocusTimeout' });
  expect(heard).toEqual(['listening']);
});
