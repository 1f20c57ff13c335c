/*
 * Drives the whole app through lifecycle changes on a fake clock and a fake secure store, checking
 * when an absence locks the session, when it wipes it, and when the background time is written.
 * The fakes are shared by the tests, so lifecycle, clock and store are put back before each one.
 * `live` feeds events and elapsed seconds to the rendered app, after which the assertions read the
 * gate screen shown, the navigation stack and the stored keys.
 */
import '../testing/standInGateScreens';

import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeClock } from '../platform/clock/fake';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import type { LifecycleState } from '../platform/lifecycle/types';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { stackNames } from '../testing/renderNavigator';
import { shownGateScreens } from '../testing/screenStandIns';
import { _storeBackgroundTimestamp } from './MyApp';

const START = Date.UTC(2026, 2, 1, 8, 0, 0);
const UNLOCKED = { token: 'tok', user: '{"username":"ada"}', isLocked: 'false' };

/** Lifecycle changes and seconds passing, then time for the handlers' store calls to finish. */
async function live(...steps: (LifecycleState | number)[]): Promise<void> {
  await act(async () => {
    // The steps run back to back without awaiting, so a handler started by one step may still be
    // busy with the store when the next step arrives.
    steps.forEach((step) =>
      typeof step === 'number' ? fakeClock.advance(step * 1000) : fakeLifecycle.emit(step),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(() => {
  fakeLifecycle.reset();
  fakeClock.set(START);
  fakeSecureStore.reset();
});

describe('the warm return after time away', () => {
  beforeEach(async () => {
    // Runs after the outer reset, and before the render so that the app starts on an unlocked
    // session and reaches the main screen.
    fakeSecureStore.reset(UNLOCKED);
    await renderApp();
    await waitFor(() => expect(shownGateScreens()).toEqual(['MainScreen']));
  });

  test('7200 s away changes nothing', async () => {
    // The limit is exclusive: exactly 7200 s, two hours, keeps the session open, and one second
    // more locks it.
    await live('inactive', 'paused', 7200, 'resumed');
    expect(shownGateScreens()).toEqual(['MainScreen']);
    expect(fakeSecureStore.contents()).toEqual({
      ...UNLOCKED,
      last_bg_timestamp: String(START),
    });
  });

  test('7201 s away locks the session and restarts at the gate, which shows the lock screen', async () => {
    await live('inactive', 'paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
    expect(stackNames()).toEqual(['AuthWrapper']);
    expect(fakeSecureStore.contents()).toMatchObject({ ...UNLOCKED, isLocked: 'true' });
  });

  test('time inactive and then in the background counts from the first inactive moment', async () => {
    // 7000 + 201 = 7201 s, just past the limit. Counted from `paused` alone it would be 201 s, and
    // the session would stay open.
    await live('inactive', 7000, 'paused', 201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
  });

  test('more than two hours away while locked wipes the session and shows the login screen', async () => {
    // The first absence turns `isLocked` to 'true'; the second, equally long, finds it set and
    // empties the store instead.
    await live('paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
    await live('paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LoginScreen']));
    expect(stackNames()).toEqual(['AuthWrapper']);
    expect(fakeSecureStore.contents()).toEqual({});
  });
});

describe('the background time', () => {
  test('is written on every trip to the background, and left in place on return', async () => {
    await renderApp();
    await live('inactive');
    expect(fakeSecureStore.contents()).not.toHaveProperty('last_bg_timestamp');
    await live('paused');
    expect(fakeSecureStore.contents().last_bg_timestamp).toBe(String(START));
    await live(60, 'resumed', 'paused');
    expect(fakeSecureStore.contents().last_bg_timestamp).toBe(String(START + 60_000));
    await live('resumed');
    expect(fakeSecureStore.contents().last_bg_timestamp).toBe(String(START + 60_000));
  });

  test('is written in whole milliseconds, in decimal', async () => {
    // The fraction .875 is dropped, not rounded: rounding would end in 124.
    fakeClock.set(1_767_225_600_123.875);
    await _storeBackgroundTimestamp();
    expect(fakeSecureStore.contents()).toEqual({ last_bg_timestamp: '1767225600123' });
  });

  test('a failing store is swallowed', async () => {
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    await expect(_storeBackgroundTimestamp()).resolves.toBeUndefined();
  });

  test('the app stops observing the lifecycle when it goes away', async () => {
    await renderApp();
    expect(fakeLifecycle.listenerCount()).toBeGreaterThan(0);
    await screen.unmount();
    expect(fakeLifecycle.listenerCount()).toBe(0);
  });
});
