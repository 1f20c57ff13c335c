/*
 * Shows a spinner, a line for the current page and a Stop button while a history is read. It holds
 * no state and ends nothing itself: the caller supplies the page number and must stop the reading
 * in onStop.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';
import { READING_PROGRESS } from './spendingTexts';

/** Which page is being read, and the way to stop. */
export function ReadingProgress({ page, onStop }: { page: number; onStop: () => void }) {
  const theme = useAppTheme();
  // The polite live region has a screen reader announce a new page number without cutting off what
  // it is saying.
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.text, { color: theme.colors.onSurface }]}
        >
          {READING_PROGRESS(page)}
        </Text>
      </View>
      <Button mode="outlined" icon="stop" onPress={onStop} accessibilityLabel="Stop">
        Stop
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  text: { fontSize: 16, textAlign: 'center', flexShrink: 1 },
});
