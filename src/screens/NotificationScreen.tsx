/*
 * Draws a fixed page with a title bar above a centred icon, a heading, a line of text and a
 * button. It sends no request and keeps no state, so only the theme's colours vary. Going back
 * uses the navigation module's function, which is why the component needs no props.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { close } from '../navigation/navigation';
import { TopBar } from '../components/TopBar';
import { useAppTheme, violetAt } from '../theme/AppTheme';

/** The notifications opened from the home tab's bell: always the empty state. */
export function NotificationScreen() {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title="Notifications" onBack={close} />
      <View style={styles.body}>
        <Icon source="bell-off-outline" size={96} color={violetAt(0.4, primary)} />
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.heading, { color: theme.colors.primary }]}
        >
          No Notifications
        </Text>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {"You're all caught up! Check back later for updates."}
        </Text>
        <Button
          mode="outlined"
          icon="refresh"
          onPress={close}
          textColor={theme.colors.primary}
          style={[styles.button, { borderColor: theme.colors.primary }]}
          accessibilityLabel="Refresh"
        >
          Refresh
        </Button>
      </View>
    </View>
  );
}

/**
 * The gap of 12 adds to each child's own margin: the heading stands 24 below the icon, and the
 * button 28 below the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { fontWeight: 'bold', marginTop: 12 },
  text: { textAlign: 'center', fontSize: 15, maxWidth: 320 },
  button: { marginTop: 16 },
});
