import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNaira } from '../format/money';
import { useUser } from '../providers/userProvider';
import { useAppTheme, violetAt } from '../theme/AppTheme';

/** The compact balance row of the purchase screens; it follows the user and never refreshes it. */
export function Balance() {
  const theme = useAppTheme();
  const balance = useUser((user) => (user === null ? null : user.balance));
  return (
    <View style={[styles.box, { borderColor: violetAt(0.1, theme.colors.primary) }]}>
      <Text style={styles.label}>Available Balance:</Text>
      {balance === null ? (
        <ActivityIndicator
          size={16}
          color={theme.colors.primary}
          accessibilityLabel="Loading balance"
          style={styles.ring}
        />
      ) : (
        <Text style={[styles.amount, { color: theme.colors.primary }]}>{formatNaira(balance)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  label: { fontSize: 15 },
  amount: { fontSize: 16, fontWeight: '700' },
  ring: { width: 16, height: 16 },
});
