/*
 * Renders the gate over a fake secure store and checks which screen it settles on. The stored
 * strings are the whole input: each case fills the store, mounts AuthWrapper and waits for its
 * asynchronous check to finish.
 */
import '../testing/standInGateScreens';

import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeSecureStore } from '../platform/secureStore/fake';
import { shownGateScreens } from '../testing/screenStandIns';
import { AppTheme } from '../theme/AppTheme';
import { AuthWrapper } from './AuthWrapper';

const USER = '{"username":"ada"}';

// The lock needs the exact text 'true'; a missing flag or 'TRUE' leaves the session open. A user
// value must be more than valid JSON: '[]' parses, yet leads to the login screen.
test.each<[string, Record<string, string>, string]>([
  ['an empty store', {}, 'LoginScreen'],
  ['token and user without a lock flag', { token: 't', user: USER }, 'MainScreen'],
  ['an unlocked session', { token: 't', user: USER, isLocked: 'false' }, 'MainScreen'],
  ['a lock flag "TRUE" (not "true")', { token: 't', user: USER, isLocked: 'TRUE' }, 'MainScreen'],
  ['a locked session', { token: 't', user: USER, isLocked: 'true' }, 'LockScreen'],
  [
    'a session locked by a rejected token',
    { token: 't', user: USER, isLocked: 'true', tokenExpired: 'true' },
    'LockScreen',
  ],
  ['a user but no token', { user: USER, isLocked: 'false' }, 'LoginScreen'],
  ['a user stored as a JSON list', { token: 't', user: '[]' }, 'LoginScreen'],
  ['a user that is not JSON', { token: 't', user: '{"username"' }, 'LoginScreen'],
])('with %s the gate shows %s', async (_, stored, shown) => {
  fakeSecureStore.reset(stored);
  await render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <AuthWrapper />
    </PaperProvider>,
  );
  // Comparing the full list also fails if two gate screens are up at once.
  await waitFor(() => expect(shownGateScreens()).toEqual([shown]));
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a failing store shows the login screen', async () => {
  // These values alone would open MainScreen, so the login screen below has to come from the
  // failure.
  fakeSecureStore.reset({ token: 't', user: USER, isLocked: 'false' });
  fakeSecureStore.failWith(new Error('keystore unavailable'));
  await render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <AuthWrapper />
    </PaperProvider>,
  );
  await waitFor(() => expect(shownGateScreens()).toEqual(['LoginScreen']));
});
