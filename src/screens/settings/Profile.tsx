/*
 * Shows the current user's details, with rows that lead to spending and settings and one that
 * locks the app. Mounting asks userProvider for an updated user, and the screen draws whatever
 * useUser delivers, with a spinner while that is null. A compact window gets narrower side padding
 * and rows without chevrons. Locking writes to the session store first and navigates second.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, List, Text } from 'react-native-paper';

import { BREAK_LONG_WORDS } from '../../components/breakLongWords';
import { breaksAnywhere, useIsCompact } from '../../components/compactWidth';
import { SessionKey, SessionStore, flagText } from '../../session/SessionStore';
import { open, restartAt } from '../../navigation/navigation';
import { userProvider, useUser } from '../../providers/userProvider';
import { useAppTheme } from '../../theme/AppTheme';
import type { IconName } from '../../components/appIconGlyphs';

const MISSING = '---';
/**
 * Both shades are black and differ only in opacity, from 10% at the near corner to 45% at the far
 * one, so the gradient darkens the background beneath it and adds no hue of its own.
 */
const SHADE_NEAR = 'rgba(0, 0, 0, 0.1)';
const SHADE_FAR = 'rgba(0, 0, 0, 0.45)';

/**
 * Only null or undefined turns into the dashes, because of `??`; an empty string is drawn as it is
 * and leaves the value blank.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Icon source={icon} size={24} color={theme.colors.primary} />
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text style={styles.infoValue} {...breaksAnywhere}>
          {value ?? MISSING}
        </Text>
      </View>
    </View>
  );
}

/** Locks the app on this device; the token and the user stay for the lock screen. */
export async function _logout(): Promise<void> {
  try {
    // The flag is awaited before the move. If the write fails, restartAt is skipped, so the lock
    // screen does not appear for a session whose lock was not stored.
    await SessionStore.write(SessionKey.isLocked, flagText(true));
    restartAt('LockScreen');
  } catch {
    // The customer stays on the profile tab.
  }
}

/** Who is signed in, the way to the settings, and "Logout". */
type LinkRowProps = {
  title: string;
  icon: IconName;
  /**
   * Tints the icon and the chevron in either case, but the title only together with isWarning.
   */
  color: string;
  /** The title takes the colour too (Logout). */
  isWarning?: boolean;
  onPress: () => void;
};

/** A row that opens something or acts, with its icon and, beside wide enough, a chevron. */
function LinkRow({ title, icon, color, isWarning = false, onPress }: LinkRowProps) {
  const isCompact = useIsCompact();
  return (
    <List.Item
      title={title}
      titleStyle={isWarning ? { color } : undefined}
      accessibilityRole="button"
      onPress={onPress}
      left={(props) => <List.Icon {...props} icon={icon} color={color} />}
      right={
        isCompact
          ? undefined
          : (props) => <List.Icon {...props} icon="chevron-right" color={color} />
      }
    />
  );
}

export function Profile() {
  const theme = useAppTheme();
  // The selector hands back the whole user, null included, and the spinner branch below depends on
  // that null.
  const user = useUser((current) => current);
  // On a narrow window the entries' chevrons, which only decorate, give their room to the text.
  const isCompact = useIsCompact();
  // paddingHorizontal is more specific than padding, so a compact block has 4 at the sides and
  // keeps 16 above and below. On a wide window the middle entry is `false`, which React Native
  // skips.
  const block = [
    styles.block,
    isCompact && styles.compactBlock,
    { backgroundColor: theme.colors.elevation.level1 },
  ];

  // The empty dependency list ties the fetch to mounting, not to later renders. Nothing waits for
  // it here: a user already held is shown meanwhile, and a newer one arrives through useUser.
  useEffect(() => {
    const _fetchUser = () => userProvider.notifier.fetchUpdatedUser();
    void _fetchUser();
  }, []);

  // The hooks all stand above this early return. One placed below it would run only once a user is
  // there, which breaks React's rule that hooks run in the same order on each render.
  if (user === null) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={[styles.content, isCompact && styles.compactContent]}>
      {/* The theme's primary, deepening towards the far corner, so white text reads on both themes. */}
      <LinearGradient
        colors={[SHADE_NEAR, SHADE_FAR]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { backgroundColor: theme.colors.primary }]}
      >
        <Icon source="shield-account" size={40} color="#FFFFFF" />
        {/* Beside the icon in the room left; a long user type wraps whole inside the block. */}
        <View style={styles.headerText}>
          <Text style={styles.headerLabel}>User Type</Text>
          <Text style={[styles.headerValue, BREAK_LONG_WORDS]} {...breaksAnywhere}>
            {user.userType ?? MISSING}
          </Text>
        </View>
      </LinearGradient>

      <View style={block}>
        <Text
          style={[styles.blockTitle, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          Personal Information
        </Text>
        <InfoRow icon="account" label="User-name" value={user.username} />
        <InfoRow icon="phone" label="Phone" value={user.phone} />
        <InfoRow icon="email" label="Email" value={user.email} />
        <InfoRow icon="map-marker" label="Address" value={user.address} />
      </View>

      <View style={block}>
        <LinkRow
          title="Spending"
          icon="chart-bar"
          color={theme.colors.primary}
          onPress={() => open('SpendingScreen')}
        />
        <Divider />
        <LinkRow
          title="Settings"
          icon="cog"
          color={theme.colors.primary}
          onPress={() => open('Settings')}
        />
        <Divider />
        <LinkRow
          title="Logout"
          icon="logout"
          color={theme.colors.error}
          isWarning
          onPress={() => void _logout()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The text columns pair `flex: 1` with `minWidth: 0`, so they may shrink below the width of their
 * longest word; a long value then wraps beside its icon instead of widening the row.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  compactContent: { paddingHorizontal: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 16,
  },
  headerText: { flex: 1, minWidth: 0 },
  headerLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  headerValue: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  block: { borderRadius: 16, padding: 16 },
  compactBlock: { paddingHorizontal: 4 },
  blockTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  infoText: { flex: 1, minWidth: 0 },
  infoLabel: { fontSize: 14, fontWeight: '500' },
  infoValue: { fontSize: 16, fontWeight: '600' },
});
