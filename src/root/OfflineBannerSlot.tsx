import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '../components/OfflineBanner';
import { useIsOnline } from '../components/useIsOnline';
import { useAppTheme } from '../theme/AppTheme';
import { useIsSignedInScreen } from './signedInScreens';
import { useCurrentRoute } from './useCurrentRoute';

type Props = { children: ReactNode };

/**
 * Puts the no-connection banner above the screens of a signed-in session while the device is
 * offline. The banner takes the status bar's room, so the screens below lose their top inset
 * meanwhile. The children (the navigator) keep their place in the tree, so nothing remounts.
 */
export function OfflineBannerSlot({ children }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isOnline = useIsOnline();
  const isSignedIn = useIsSignedInScreen(useCurrentRoute());
  const isShown = !isOnline && isSignedIn;
  return (
    <View style={styles.fill}>
      {isShown ? (
        <View style={{ paddingTop: insets.top, backgroundColor: theme.chrome.appBar }}>
          <OfflineBanner />
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={isShown ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
