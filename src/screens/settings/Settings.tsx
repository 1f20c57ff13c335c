/*
 * Lists three actions: two open another screen, the third asks the service to end all sessions.
 * That one runs through _clearSession, which turns the reply into an outcome and hands it to
 * applyOutcome for the wipe, the bar and the navigation. The busy state spans the whole run and
 * feeds back into the entry, which then shows a spinner and can't be pressed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List } from 'react-native-paper';

import { close, open } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { useIsCompact } from '../../components/compactWidth';
import { TopBar } from '../../components/TopBar';
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme } from '../../theme/AppTheme';
import { applyOutcome } from './applyOutcome';
import { TEXTS, answerOf, clearSessionOutcome } from './credentialOutcomes';
import { useBusy } from './useBusy';
import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import type { IconName } from '../../components/appIconGlyphs';

/** The account's security actions: the PIN, the password, and ending every session. */
export function Settings() {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  const isShown = useIsShown();
  const clearing = useBusy(isShown);

  const _clearSession = async () => {
    // Covers a second tap that comes in before the entry has re-rendered as disabled.
    if (clearing.isBusy()) return;
    clearing.start();
    try {
      const answer = await answerOf(() => new VendingRequests().clearSession());
      // Awaited inside the try so that a rejected wipe reaches the catch; applyOutcome wipes
      // before it navigates, so the user then stays on this screen.
      await applyOutcome(clearSessionOutcome(answer), isShown, MessageFlow.sessions);
    } catch {
      // The store could not be wiped.
      if (isShown()) {
        showMessageBar({ text: TEXTS.clearingFailed, tone: 'error', flow: MessageFlow.sessions });
      }
    } finally {
      clearing.end();
    }
  };

  // Builds a row through a plain function call, not as a component. While busy it drops onPress as
  // well as reporting itself disabled, since the accessibility state alone doesn't block presses.
  const entry = (title: string, icon: IconName, onPress: () => void, busy = false) => (
    <List.Item
      title={title}
      titleStyle={styles.title}
      titleNumberOfLines={3}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : onPress}
      left={(props) => <List.Icon {...props} icon={icon} color={theme.colors.primary} />}
      right={(props) =>
        busy ? (
          <View style={[props.style, styles.spinner]}>
            <ActivityIndicator
              size={20}
              color={theme.colors.primary}
              accessibilityLabel="Clearing"
            />
          </View>
        ) : isCompact ? null : (
          // Decoration only: on a narrow window it gives its room to the title.
          <List.Icon {...props} icon="chevron-right" color={theme.colors.onSurfaceVariant} />
        )
      }
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title="Settings" onBack={close} />
      <ScrollView contentContainerStyle={styles.list}>
        {entry('Reset Transaction PIN', 'lock-reset', () => open('ChangePinScreen'))}
        <Divider />
        {entry('Reset Password', 'form-textbox-password', () => open('ResetPasswordScreen'))}
        <Divider />
        {entry(
          'Clear All Active Sessions',
          'cellphone-check',
          () => void _clearSession(),
          clearing.busy,
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The list fills a narrow window and stops at 560 on a wider one, centred: 400 stays 400, 800
 * becomes 560.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontWeight: '600' },
  spinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
