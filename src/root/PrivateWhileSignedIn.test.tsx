/*
 * Starts the app on different stored sessions, moves between screens and checks whether the fake
 * window is private. Privacy follows the screen on top, not the store.
 */
import '../testing/standInGateScreens';

import { act, waitFor } from '@testing-library/react-native';

import { replace, restartAt } from '../navigation/navigation';
import { fakeScreenPrivacy } from '../platform/screenPrivacy/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { shownGateScreens, type GateScreen } from '../testing/screenStandIns';

const UNLOCKED = { token: 'tok', user: '{"username":"ada"}', isLocked: 'false' };
/**
 * Differs from UNLOCKED in the flag alone, so the token's presence cannot be what makes the window
 * private.
 */
const LOCKED = { ...UNLOCKED, isLocked: 'true' };

async function startAt(stored: Record<string, string>, gate: GateScreen): Promise<void> {
  fakeSecureStore.reset(stored);
  await renderApp();
  // Confirms the expected gate screen first, so a wrong screen is not mistaken for a privacy
  // failure.
  await waitFor(() => expect(shownGateScreens()).toEqual([gate]));
}

beforeEach(() => {
  fakeScreenPrivacy.reset();
  fakeSecureStore.reset();
});

describe('the window is kept out of captures while a signed-in screen shows', () => {
  test.each<[string, Record<string, string>, GateScreen, boolean]>([
    ['no session: the login screen', {}, 'LoginScreen', false],
    ['a locked session: the lock screen', LOCKED, 'LockScreen', false],
    ['an unlocked session: the main screen', UNLOCKED, 'MainScreen', true],
  ])('at start with %s', async (_, stored, gate, isPrivate) => {
    await startAt(stored, gate);
    // Privacy is set in an effect after the route is known, hence the wait.
    await waitFor(() => expect(fakeScreenPrivacy.isPrivate()).toBe(isPrivate));
  });

  test('a sign-in makes it private, "Logout" to the lock screen lets it be captured again', async () => {
    await startAt({}, 'LoginScreen');
    // Navigates directly and leaves the store empty: reaching a signed-in screen is enough to turn
    // privacy on.
    await act(() => replace('MainScreen'));
    await waitFor(() => expect(fakeScreenPrivacy.isPrivate()).toBe(true));
    await act(() => restartAt('LockScreen'));
    await waitFor(() => expect(fakeScreenPrivacy.isPrivate()).toBe(false));
  });
});
