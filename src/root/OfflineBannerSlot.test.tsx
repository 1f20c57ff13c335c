/*
 * Runs the whole app on a fake connection and a fake secure store to check when the no-connection
 * banner shows. A case fills the store, renders, waits for the gate to settle on a screen, then
 * changes the connection or the route. On the gate's route the stored keys decide the outcome; on
 * other routes the name does. The table of route verdicts runs without rendering.
 */
import '../testing/standInGateScreens';

import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeConnection } from '../platform/connection/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { stackNames } from '../testing/renderNavigator';
import { shownGateScreens, type GateScreen } from '../testing/screenStandIns';
import { replace, restartAt, type ScreenName } from '../navigation/navigation';
import { routeVerdict } from './signedInScreens';

const BANNER = 'No internet connection';
/** Screens opened with a record; the table below needs none. */
type RecordScreen = 'ReceiptDetailsScreen' | 'AirtimeVend' | 'DataPlan' | 'DataVend';
const UNLOCKED = { token: 'tok', user: '{"username":"ada"}', isLocked: 'false' };
const LOCKED = { ...UNLOCKED, isLocked: 'true' };

const bannerShown = () => screen.queryByText(BANNER) !== null;

/**
 * Called bare it cuts the connection; goOffline(true) brings it back.
 */
async function goOffline(online = false): Promise<void> {
  await act(() => fakeConnection.set(online));
}

/**
 * The store is filled before rendering because the gate reads the session as it starts.
 */
async function startAt(stored: Record<string, string>, gate: GateScreen): Promise<void> {
  fakeSecureStore.reset(stored);
  await renderApp();
  await waitFor(() => expect(shownGateScreens()).toEqual([gate]));
}

beforeEach(() => {
  fakeConnection.reset();
  fakeSecureStore.reset();
});

test.each<[string, ReturnType<typeof routeVerdict>]>([
  ['AuthWrapper', 'askTheGate'],
  ['LoginScreen', 'signedOut'],
  ['RegisterScreen', 'signedOut'],
  ['PasswordRecoveryScreen', 'signedOut'],
  ['LockScreen', 'signedOut'],
  ['MainScreen', 'signedIn'],
  ['Settings', 'signedIn'],
  ['AirtimeVend', 'signedIn'],
])('the route %s: %s', (name, verdict) => {
  expect(routeVerdict(name)).toBe(verdict);
});

describe('the no-connection banner', () => {
  test('shows over the main screen the gate opened, and goes when the connection is back', async () => {
    await startAt(UNLOCKED, 'MainScreen');
    expect(bannerShown()).toBe(false);
    await goOffline();
    await waitFor(() => expect(bannerShown()).toBe(true));
    // The stack holds only the gate, which draws the main screen in its own place, so the banner
    // here follows from the stored session and not from the route's name.
    expect(stackNames()).toEqual(['AuthWrapper']);
    expect(shownGateScreens()).toEqual(['MainScreen']);
    await goOffline(true);
    expect(bannerShown()).toBe(false);
    expect(shownGateScreens()).toEqual(['MainScreen']);
  });

  test.each<[string, Record<string, string>, GateScreen]>([
    ['no session', {}, 'LoginScreen'],
    ['a locked session', LOCKED, 'LockScreen'],
  ])('never shows over the gate with %s', async (_case, stored, gate) => {
    await startAt(stored, gate);
    await goOffline();
    // An absence cannot be waited for. These 20 ms give the session read time to answer, or the
    // check could pass merely because no answer had come yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(bannerShown()).toBe(false);
  });

  test.each<[Exclude<ScreenName, RecordScreen>, boolean]>([
    ['LockScreen', false],
    ['LoginScreen', false],
    ['RegisterScreen', false],
    ['PasswordRecoveryScreen', false],
    ['MainScreen', true],
  ])('follows the route on top while offline: %s shows it %s', async (name, shown) => {
    await startAt(UNLOCKED, 'MainScreen');
    await goOffline();
    // Seen first on the gate, so the rows with false prove that the banner goes away, not just
    // that it never came.
    await waitFor(() => expect(bannerShown()).toBe(true));
    await act(() => restartAt(name));
    await waitFor(() => expect(stackNames()).toEqual([name]));
    expect(bannerShown()).toBe(shown);
  });

  test('a sign-in that replaces the login screen brings it; a lock takes it away', async () => {
    fakeConnection.set(false);
    await startAt({}, 'LoginScreen');
    expect(bannerShown()).toBe(false);
    // The store is still empty, yet the banner comes: 'MainScreen' counts as signed in by name,
    // without a session read.
    await act(() => replace('MainScreen'));
    await waitFor(() => expect(bannerShown()).toBe(true));
    await act(() => restartAt('LockScreen'));
    await waitFor(() => expect(bannerShown()).toBe(false));
  });
});
