import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SubmitButton } from '../../components/SubmitButton';
import { useAppTheme } from '../../theme/AppTheme';

export const LOAD_FAILED_HEADING = 'We could not load your funding account';
export const TRY_AGAIN = 'Try again';

type Props = {
  /** What went wrong, fit for the customer. */
  reason: string;
  /** Asks for the account again. */
  onRetry: () => void;
};

/**
 * The account could not be looked up: the customer may well have one, so this offers to look
 * again rather than to open another.
 */
export function AccountLoadFailed({ reason, onRetry }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <Icon source="bank-off-outline" size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        {LOAD_FAILED_HEADING}
      </Text>
      <Text style={[styles.reason, { color: theme.colors.onSurfaceVariant }]}>{reason}</Text>
      <View style={styles.button}>
        <SubmitButton label={TRY_AGAIN} icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  reason: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
