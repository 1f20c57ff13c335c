/*
 * Checks the translation of React Native's AppState into the app's lifecycle states. A spy stands
 * in for AppState.addEventListener and records each subscription in three parallel arrays, so the
 * same index gives the event type, the handler and the remove function of one subscription. Tests
 * then call a handler directly to play a status change.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

// The app's tests get the fake for this folder; this test reads the Android version itself.
const { appLifecycle } = jest.requireActual<{ appLifecycle: AppLifecycle }>('./index');

type Handler = (status: AppStateStatus) => void;

let types: string[];
let handlers: Handler[];
let removals: jest.Mock[];

// New arrays for each test, so index 0 is that test's first subscription.
beforeEach(() => {
  types = [];
  handlers = [];
  removals = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    types.push(type);
    handlers.push(handler as Handler);
    const remove = jest.fn();
    removals.push(remove);
    return { remove };
  });
});

// Puts the real addEventListener back after each test.
afterEach(() => jest.restoreAllMocks());

describe('the Android app lifecycle', () => {
  test('each state of AppState reaches the listener as the app state, in order', () => {
    const seen: LifecycleState[] = [];
    appLifecycle.subscribe((state) => seen.push(state));
    expect(types).toEqual(['change']);
    const emit = handlers[0];
    // 'background' becomes 'paused' and 'active' becomes 'resumed'; the repeated 'active' shows
    // that each event is passed on.
    for (const status of ['background', 'active', 'inactive', 'active'] as AppStateStatus[]) {
      emit?.(status);
    }
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);
  });

  test.each(['unknown', 'extension', 'foreground', undefined])(
    'a status the app does not know (%s) is not passed on',
    (status) => {
      const listener = jest.fn();
      appLifecycle.subscribe(listener);
      // Proves that a handler was registered; otherwise the optional call below would do nothing
      // and the test would pass without checking anything.
      expect(types).toEqual(['change']);
      handlers[0]?.(status as unknown as AppStateStatus);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  test('stopping a subscription removes its own AppState listener only', () => {
    const first = appLifecycle.subscribe(jest.fn());
    appLifecycle.subscribe(jest.fn());
    expect(types).toEqual(['change', 'change']);
    first();
    expect(removals[0]).toHaveBeenCalledTimes(1);
    expect(removals[1]).not.toHaveBeenCalled();
  });
});
