/*
 * Draws a centred column from two texts the caller supplies and passes presses of its one button
 * to the caller's handler. It holds no state of its own, so starting the reload and replacing this
 * view once there is something to list are both up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

type Props = {
  heading: string;
  line: string;
  /**
   * Wired directly to the button, which stays enabled during a reload, so repeated presses call it
   * again.
   */
  onRefresh: () => void;
};

/** Nothing to list: a crossed-out signal, what is missing, and a way to ask again. */
export function EmptyState({ heading, line, onRefresh }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <Icon source="signal-off" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>{line}</Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRefresh}
        accessibilityLabel="Refresh"
        style={styles.button}
      >
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 12 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  line: { textAlign: 'center' },
  button: { marginTop: 8, borderRadius: 12 },
});
