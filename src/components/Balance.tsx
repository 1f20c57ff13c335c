import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNaira } from '../formats/money';
import { useShownBalance } from '../providers/userProvider';
import { useAppTheme, violetAt } from '../theme/AppTheme';
import { BalanceAsOf } from './BalanceAsOf';
import { FitText } from './FitText';
import { StaleBalanceNotice } from './StaleBalanceNotice';

/**
 * The compact balance row of the purchase screens; it follows the user and never refreshes it,
 * and says so under the amount when that may be out of date. Before any refresh of this session
 * has answered, or after the last one failed, it shows the last balance received with its time.
 */
export function Balance() {
  const theme = useAppTheme();
  const shown = useShownBalance(false);
  const balance = shown === null ? null : shown.balance;
  return (
    <View style={[styles.box, { borderColor: violetAt(0.1, theme.colors.primary) }]}>
      <View style={styles.row}>
        <Text style={styles.label}>Available Balance:</Text>
        {balance === null ? (
          <ActivityIndicator
            size={16}
            color={theme.colors.primary}
            accessibilityLabel="Loading balance"
            style={styles.ring}
          />
        ) : (
          <View style={styles.amountRoom}>
            <FitText style={[styles.amount, { color: theme.colors.primary }]}>
              {formatNaira(balance)}
            </FitText>
          </View>
        )}
      </View>
      {balance === null ? null : (
        <View style={styles.notice}>
          <BalanceAsOf receivedAt={shown?.asOf ?? null} color={theme.colors.onSurfaceVariant} />
          <StaleBalanceNotice color={theme.colors.onSurfaceVariant} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // With large text the amount moves under the label instead of squeezing it.
    flexWrap: 'wrap',
    columnGap: 8,
  },
  notice: { alignItems: 'flex-end', marginTop: 4 },
  label: { fontSize: 15 },
  // Under the label on its own line when both do not fit; the amount never breaks.
  amountRoom: { flexShrink: 1, minWidth: 0, alignItems: 'flex-end' },
  amount: { fontSize: 16, fontWeight: '700' },
  ring: { width: 16, height: 16 },
});
