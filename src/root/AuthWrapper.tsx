/*
 * Runs the session check once mounted and keeps its answer in a single state value, from which the
 * render picks the screen. Nothing here watches the store, so a later change to the stored session
 * shows when this component mounts again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { LockScreen } from '../auth/LockScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { MainScreen } from '../screens/MainScreen';
import { _checkAuth, type AuthState } from '../session/sessionChecks';
import { useIsShown } from '../navigation/useIsShown';

/** The first screen: waits for the stored session, then shows login, lock or the main screen. */
export function AuthWrapper() {
  const [auth, setAuth] = useState<AuthState | null>(null);
  const theme = useTheme();

  const isShown = useIsShown();

  useEffect(() => {
    void _checkAuth().then((result) => {
      // The check may finish after this screen has gone, so visibility is asked now, not when the
      // effect started.
      if (isShown()) setAuth(result);
    });
  }, [isShown]);

  // Null means not known yet; treating it as signed out would flash the login screen.
  if (auth === null) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (!auth.isAuthenticated) return <LoginScreen />;
  return auth.isLocked ? <LockScreen /> : <MainScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
