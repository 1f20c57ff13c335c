/*
 * Drives the whole app through fake store, clock and lifecycle, then checks which screen the gate
 * settles on, what the store holds and what stays in memory. Tests fill the store before
 * rendering, because the gate chooses its screen from it, and wait for that screen before acting.
 * Lifecycle steps and clock moves go through one helper, so time away is exact and costs no real
 * waiting. The later groups change the stored session as another tab would, and switch the
 * device's colour scheme under a running app.
 */
import '../testing/standInGateScreens';

import { act, screen, waitFor } from '@testing-library/react-native';
import { act as flushNow, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, type ColorSchemeName } from 'react-native';

import { keptBalance } from '../cache/keptBalance';
import { User } from '../models/User';
import { open } from '../navigation/navigation';
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import type { LifecycleState } from '../platform/lifecycle/types';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { userProvider } from '../providers/userProvider';
import { currentSession } from '../session/sessionLifetime';
import { renderApp } from '../testing/renderApp';
import { stackNames } from '../testing/renderNavigator';
import { shownGateScreens } from '../testing/screenStandIns';
import { AppTheme } from '../theme/AppTheme';
import { _storeBackgroundTimestamp } from './MyApp';

/**
 * Months count from zero in Date.UTC, so the 2 is March. The value is a whole number of
 * milliseconds, so flooring leaves it equal to String(START).
 */
const START = Date.UTC(2026, 2, 1, 8, 0, 0);
const UNLOCKED = { token: 'tok', user: '{"username":"ada"}', isLocked: 'false' };

/** Lifecycle changes and seconds passing, then time for the handlers' store calls to finish. */
async function live(...steps: (LifecycleState | number)[]): Promise<void> {
  // The steps run in one synchronous pass. With 'paused', 7201, 'resumed' the stored time is still
  // START, because the handler reads the clock before its first await and so before the advance.
  await act(async () => {
    steps.forEach((step) =>
      typeof step === 'number' ? fakeClock.advance(step * 1000) : fakeLifecycle.emit(step),
    );
    // A real timer, not the fake clock: the app starts its handlers without handing back a promise
    // that could be awaited here.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** The app started on an unlocked session, showing the main screen. */
async function openUnlocked(): Promise<void> {
  fakeSecureStore.reset(UNLOCKED);
  await renderApp();
  // Without this wait a test could send the app away before the gate has finished reading the
  // store.
  await waitFor(() => expect(shownGateScreens()).toEqual(['MainScreen']));
}

// Outer hooks run before those of a nested describe, so a group that fills the store in its own
// beforeEach is not emptied again by this one.
beforeEach(() => {
  fakeLifecycle.reset();
  fakeClock.set(START);
  fakeSecureStore.reset();
});

describe('the warm return after time away', () => {
  beforeEach(() => openUnlocked());

  test('7200 s away changes nothing', async () => {
    await live('inactive', 'paused', 7200, 'resumed');
    expect(shownGateScreens()).toEqual(['MainScreen']);
    // Exactly two hours is still within the limit. An exact match shows that the background time
    // is the one entry added and that isLocked stays 'false'.
    expect(fakeSecureStore.contents()).toEqual({
      ...UNLOCKED,
      last_bg_timestamp: String(START),
    });
  });

  test('7201 s away locks the session and restarts at the gate, which shows the lock screen', async () => {
    await live('inactive', 'paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
    expect(stackNames()).toEqual(['AuthWrapper']);
    // A lock keeps the token and user and flips the flag. The match is partial because pausing has
    // also written last_bg_timestamp.
    expect(fakeSecureStore.contents()).toMatchObject({ ...UNLOCKED, isLocked: 'true' });
  });

  test('time inactive and then in the background counts from the first inactive moment', async () => {
    // 7000 + 201 = 7201 seconds, just over the limit. Counted from 'paused' it would be 201 and
    // nothing would lock.
    await live('inactive', 7000, 'paused', 201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
  });

  test('more than two hours away while locked wipes the session and shows the login screen', async () => {
    // The first absence finds the session unlocked and locks it; the second, just as long, finds
    // isLocked at 'true' and wipes instead.
    await live('paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LockScreen']));
    await live('paused', 7201, 'resumed');
    await waitFor(() => expect(shownGateScreens()).toEqual(['LoginScreen']));
    expect(stackNames()).toEqual(['AuthWrapper']);
    // The wipe takes the background time too, although this same trip had just written it.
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
    // The minute passes before the return, so the second pause stores START plus 60,000 ms over
    // the first value.
    await live(60, 'resumed', 'paused');
    expect(fakeSecureStore.contents().last_bg_timestamp).toBe(String(START + 60_000));
    await live('resumed');
    expect(fakeSecureStore.contents().last_bg_timestamp).toBe(String(START + 60_000));
  });

  test('is written in whole milliseconds, in decimal', async () => {
    // The fraction .875 must be dropped, not rounded up to 124, and a number of this size must not
    // turn into exponent notation.
    fakeClock.set(1_767_225_600_123.875);
    await _storeBackgroundTimestamp();
    expect(fakeSecureStore.contents()).toEqual({ last_bg_timestamp: '1767225600123' });
  });

  test('a failing store is swallowed', async () => {
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    // The app calls this without awaiting it, so a rejection would reach no handler.
    await expect(_storeBackgroundTimestamp()).resolves.toBeUndefined();
  });

  test('the app stops observing the lifecycle when it goes away', async () => {
    await renderApp();
    // Proves there was something to stop; otherwise the zero after unmounting would pass even if
    // the app had never subscribed.
    expect(fakeLifecycle.listenerCount()).toBeGreaterThan(0);
    await screen.unmount();
    expect(fakeLifecycle.listenerCount()).toBe(0);
  });
});

describe('another tab of the preview changes the stored session', () => {
  const ADA = '{"username":"ada","email":"ada@example.com","phone":"0803","balance":7000}';
  const ADA_SESSION = { token: 'tok-a', user: ADA, isLocked: 'false', tokenExpired: 'false' };
  const BOLA = '{"username":"bola","email":"bola@example.com","phone":"0805","balance":2500}';
  /** What another tab's wipe does to the store: each entry removed in turn. */
  const WIPE = Object.keys(ADA_SESSION).map((key): [string, null] => [key, null]);
  const BOLA_SIGNS_IN: [string, string][] = [
    ['token', 'tok-b'],
    ['user', BOLA],
    ['isLocked', 'false'],
    ['tokenExpired', 'false'],
  ];

  // One snapshot of stack, gate screen and memory, compared as a whole so that a half-finished
  // restart does not match.
  type Seen = {
    stack: string[];
    shown: string[];
    /** The customer the app holds in memory. */
    heldUser: string | null;
    /**
     * Null when no balance is kept. It outlives a lock, but not a wipe or a change of customer.
     */
    keptBalance: number | null;
  };

  /** Ada on the main screen with Settings open, her user held and her balance kept. */
  async function adaWithSettingsOpen(): Promise<void> {
    fakeSecureStore.reset(ADA_SESSION);
    fakeAnswerStore.reset();
    await renderApp();
    await waitFor(() => expect(shownGateScreens()).toEqual(['MainScreen']));
    // The balance is kept under the session current at this moment, so the gate must already have
    // settled on Ada's main screen.
    keptBalance.write(7000, currentSession());
    await act(() => {
      userProvider.notifier.store.setState({
        user: User.fromJson(JSON.parse(ADA) as Record<string, unknown>),
        receivedAt: START,
      });
      // Settings on top makes a restart visible: the stack shrinks from two names to 'AuthWrapper'
      // alone.
      open('Settings');
    });
    await waitFor(() => expect(stackNames()).toEqual(['AuthWrapper', 'Settings']));
  }

  beforeEach(() => adaWithSettingsOpen());

  const seen = (): Seen => ({
    stack: stackNames(),
    shown: shownGateScreens(),
    heldUser: userProvider.notifier.user?.username ?? null,
    keptBalance: keptBalance.read()?.value ?? null,
  });

  // The held user is null after every restart, even behind a lock; the gate screen and the kept
  // balance are what differ between cases.
  const restartedAt = (shown: string, kept: number | null): Seen => ({
    stack: ['AuthWrapper'],
    shown: [shown],
    heldUser: null,
    keptBalance: kept,
  });

  // A null value removes the key. A lock keeps Ada's 7000 because the customer is the same, while
  // the last case shows that a matching username is not enough: a different email drops the
  // balance.
  test.each<[string, [string, string | null][], Seen]>([
    [
      '"Change Account", then another customer’s sign-in: her main screen, nothing of Ada',
      [...WIPE, ...BOLA_SIGNS_IN],
      restartedAt('MainScreen', null),
    ],
    ['"Change Account": the login screen', WIPE, restartedAt('LoginScreen', null)],
    ['"Logout": the lock screen', [['isLocked', 'true']], restartedAt('LockScreen', 7000)],
    [
      'a rejected token: the lock screen',
      [
        ['isLocked', 'true'],
        ['tokenExpired', 'true'],
      ],
      restartedAt('LockScreen', 7000),
    ],
    [
      'an account given Ada’s username signs in: its main screen, nothing of Ada',
      [
        ['token', 'tok-c'],
        ['user', ADA.replace('ada@example.com', 'new@example.com')],
      ],
      restartedAt('MainScreen', null),
    ],
  ])('%s, as a fresh start would show it', async (_case, changes, expected) => {
    await act(() => fakeSecureStore.changeElsewhere(changes));
    await waitFor(() => expect(seen()).toEqual(expected));
  });

  test('the whole storage cleared at once: the login screen, as a fresh start would show it', async () => {
    // A single clear of everything, unlike WIPE, which removes the known keys one by one.
    await act(() => fakeSecureStore.clearElsewhere());
    await waitFor(() => expect(seen()).toEqual(restartedAt('LoginScreen', null)));
  });

  test.each<[string, [string, string | null][]]>([
    ['a new background time', [['last_bg_timestamp', String(START)]]],
    ['Ada’s refreshed record, with a new balance', [['user', ADA.replace('7000', '6900')]]],
  ])('%s changes nothing here', async (_case, changes) => {
    // A restart would show at once: it forgets and resets the stack as the change is heard.
    await act(() => fakeSecureStore.changeElsewhere(changes));
    // Checked without waitFor, which would pass on its first look. The other tab's 6900 is not
    // taken over either: the kept balance still reads 7000.
    expect(seen()).toEqual({
      stack: ['AuthWrapper', 'Settings'],
      shown: [], // Settings covers the gate's screen
      heldUser: 'ada',
      keptBalance: 7000,
    });
  });
});

describe('the change between the light and the dark theme', () => {
  // React Native's jest set-up answers the device's setting with a mock; this one can change.
  let deviceScheme: ColorSchemeName = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const mocked = jest.mocked(useColorScheme);
  // Read while the tests are being collected, before any beforeEach replaces it, so afterEach can
  // put the original back.
  const lightByDefault = mocked.getMockImplementation();
  beforeEach(() => {
    deviceScheme = 'light';
    // Subscribing through React makes components render again when the listeners are called, as a
    // real change of the device setting would.
    mocked.mockImplementation(() => useSyncExternalStore(subscribe, () => deviceScheme));
  });
  afterEach(() => mocked.mockImplementation(lightByDefault));

  // React's own act, which flushes synchronously: an awaited act lets the fade's timers run
  // first on a busy machine, and the layer must be looked at before any frame of it is animated.
  const switchTo = (scheme: ColorSchemeName) => {
    // The scheme is set before the listeners run, because they make React read it again at once.
    flushNow(() => {
      deviceScheme = scheme;
      listeners.forEach((listener) => listener());
    });
  };
  // The layer is hidden from screen readers, so from the default queries too.
  const fadeLayer = () => screen.queryByTestId('theme-cross-fade', { includeHiddenElements: true });
  const backgroundOf = (element: NonNullable<ReturnType<typeof fadeLayer>>) =>
    StyleSheet.flatten(element.props.style).backgroundColor;

  // How long it takes is measured in the browser: jest's stand-in for native animations is quicker.
  test('covers the app in the previous background, which then fades out', async () => {
    await renderApp();
    expect(fadeLayer()).toBeNull();

    switchTo('dark');
    // Going from light to dark, the layer must carry the light background, the one being left.
    expect(backgroundOf(fadeLayer()!)).toBe(AppTheme.lightTheme.colors.background);
    await waitFor(() => expect(fadeLayer()).toBeNull(), { timeout: 2000, interval: 10 });

    switchTo('light');
    expect(backgroundOf(fadeLayer()!)).toBe(AppTheme.darkTheme.colors.background);
    await waitFor(() => expect(fadeLayer()).toBeNull(), { timeout: 2000, interval: 10 });
  });

  test('draws nothing while the theme stays', async () => {
    await renderApp();
    // The listeners are called but the value is still 'light', so React sees no change and no
    // layer appears.
    switchTo('light');
    expect(fadeLayer()).toBeNull();
  });
});
