import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

/** Where the prices of a plan list drawn from memory stand: being asked for, or not received. */
export type PriceCheck = 'updating' | 'failed';

export const UPDATING_PRICES = 'Updating prices…';
export const PRICES_NOT_RECEIVED = 'We could not get the current prices.';
export const PRICES_NOT_UPDATED = `${PRICES_NOT_RECEIVED} You can look at these plans, but buy only at current prices.`;

type Props = { check: PriceCheck | null; onRetry: () => void };

/**
 * Above a plan list drawn from memory: its prices are being checked with the service, or could
 * not be, with a way to ask again. Nothing for a list the service has just sent.
 */
export function PriceCheckNotice({ check, onRetry }: Props) {
  const theme = useAppTheme();
  if (check === null) return null;
  const muted = { color: theme.colors.onSurfaceVariant };
  return check === 'updating' ? (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={theme.colors.primary} />
      <Text style={muted}>{UPDATING_PRICES}</Text>
    </View>
  ) : (
    <View
      style={[styles.failed, { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{PRICES_NOT_UPDATED}</Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  failed: { borderRadius: 12, padding: 12, gap: 8, alignItems: 'flex-start' },
});
