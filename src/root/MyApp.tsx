import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BehindDialogs } from '../components/dialog/BehindDialogs';
import { PaperIcon } from '../components/PaperIcon';
import { clock } from '../platform/clock';
import { appLifecycle } from '../platform/lifecycle';
import { AppTheme } from '../theme/AppTheme';
import { MessageBarHost } from './MessageBarHost';
import { OfflineBannerSlot } from './OfflineBannerSlot';
import { PrivateWhileSignedIn } from './PrivateWhileSignedIn';
import { PurchaseOutcomesAfterUnlock } from './PurchaseOutcomesAfterUnlock';
import { SessionKey, SessionStore } from '../session/SessionStore';
import {
  startInactivityMonitor,
  sessionConfig,
  type SessionEvent,
} from '../session/inactivityMonitor';
import { followBrowserBack } from './browserBack';
import { RootNavigator } from './RootNavigator';
import { ThemeCrossFade } from './ThemeCrossFade';
import { navigatorExists, navigatorKey, restartAt } from '../navigation/navigation';
import { _performSessionLock } from '../session/sessionChecks';

export const APP_TITLE = 'Brenhollow';

/** Remembers when the app went to the background, for the two-hour rule at the next start. */
export async function _storeBackgroundTimestamp(): Promise<void> {
  try {
    // Stored as text without a fraction: a clock reading of 1234.9 is written as "1234".
    await SessionStore.write(SessionKey.lastBackgroundTimestamp, String(Math.floor(clock.now())));
  } catch {
    // Nothing to do: the next start then simply finds no time.
  }
}

/** Back after more than two hours away: lock (or wipe) and start again at the gate. */
export async function onSessionTimeout(event: SessionEvent): Promise<void> {
  if (event.type !== 'appFocusTimeout') return;
  // Awaited, so the restart comes only after the locking has finished and the gate then judges the
  // session as the lock left it.
  await _performSessionLock();
  if (navigatorExists()) restartAt('AuthWrapper');
}

/**
 * Another tab of the browser preview changed the stored session (another customer signed in, the
 * session was locked, wiped): what this tab holds of the old one is forgotten and it starts again
 * at the gate, as a fresh start would.
 */
export function onSessionChangedElsewhere(): void {
  SessionStore.forgetHeld();
  if (navigatorExists()) restartAt('AuthWrapper');
}

function useSessionLifecycle(): void {
  useEffect(() => {
    const stopMonitor = startInactivityMonitor(sessionConfig, appLifecycle, clock);
    const stopTimeouts = sessionConfig.subscribe((event) => void onSessionTimeout(event));
    const stopObserving = appLifecycle.subscribe((state) => {
      if (state === 'paused') void _storeBackgroundTimestamp();
    });
    const stopHearing = SessionStore.onChangedElsewhere(onSessionChangedElsewhere);
    return () => {
      stopHearing();
      stopObserving();
      stopTimeouts();
      stopMonitor();
    };
  }, []);
}

/** Paper's icons are drawn hidden from screen readers, on the phone and in the browser. */
const PAPER_SETTINGS = { icon: PaperIcon };

export function MyApp() {
  useSessionLifecycle();
  useEffect(followBrowserBack, []);
  const isDark = useColorScheme() === 'dark';
  const theme = isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <BehindDialogs>
          <OfflineBannerSlot>
            <NavigationContainer
              ref={navigatorKey}
              theme={isDark ? AppTheme.navigation.dark : AppTheme.navigation.light}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <RootNavigator />
            </NavigationContainer>
          </OfflineBannerSlot>
          <MessageBarHost />
          <PurchaseOutcomesAfterUnlock />
          <PrivateWhileSignedIn />
          <ThemeCrossFade background={theme.colors.background} />
          <StatusBar style={isDark ? 'light' : 'dark'} />
        </BehindDialogs>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
