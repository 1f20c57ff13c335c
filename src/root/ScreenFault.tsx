/*
 * Draws a full-page notice with one button in the colours of the current theme. It keeps no state
 * and does not navigate: the button calls the function it was given, which ScreenFaultBoundary
 * uses to restart at the gate.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

export const SCREEN_FAULT_HEADING = 'Something went wrong';
export const SCREEN_FAULT_LINE =
  'This screen could not be shown. Your wallet and your purchases are not affected.';
export const TRY_AGAIN = 'Try again';

/** What a screen that failed to draw shows instead: a calm page and the way back to the start. */
export function ScreenFault({ onTryAgain }: { onTryAgain: () => void }) {
  // The page takes the failed screen's place inside the providers, so the theme is still there to
  // read.
  const theme = useAppTheme();
  return (
    <View testID="screen-fault" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Icon source="emoticon-confused-outline" size={72} color={theme.colors.primary} />
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.heading, { color: theme.colors.onBackground }]}
      >
        {SCREEN_FAULT_HEADING}
      </Text>
      <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
        {SCREEN_FAULT_LINE}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onTryAgain}
        accessibilityLabel={TRY_AGAIN}
        style={styles.button}
      >
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

/**
 * The side padding leaves 296 of a 360-wide window for the line; in a wide window maxWidth stops
 * it at 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  line: { textAlign: 'center', maxWidth: 420 },
  button: { marginTop: 12, borderRadius: 12 },
});
