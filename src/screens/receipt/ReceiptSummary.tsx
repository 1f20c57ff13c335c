import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FitText } from '../../components/FitText';
import { getStatusColor, receiptMoney } from '../../formats/receipt';
import type { Transaction } from '../../models/Transaction';
import { useAppTheme, violetAt } from '../../theme/AppTheme';
import { shade } from './shade';

/** The amount, the kind of purchase and its status, on a gradient of the primary colour. */
export function ReceiptSummary({ transaction }: { transaction: Transaction }) {
  const theme = useAppTheme();
  const statusColour = getStatusColor(transaction.status);
  // Darkened so that white text reads on the lighter primary of the dark theme as well.
  const gradient = [shade(theme.colors.primary, 0.1), shade(theme.colors.primary, 0.45)] as const;
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <FitText style={styles.amount}>{receiptMoney(transaction.planAmount)}</FitText>
      <Text style={styles.type}>{transaction.type}</Text>
      {/* A white base under the tint keeps every status colour legible on the violet. */}
      <View style={styles.pillBase}>
        <View
          style={[
            styles.pill,
            {
              backgroundColor: violetAt(0.1, statusColour),
              borderColor: violetAt(0.4, statusColour),
            },
          ]}
        >
          <Text style={[styles.pillText, { color: statusColour }]}>
            {transaction.status.toUpperCase()}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center' },
  amount: { fontSize: 36, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
  type: { fontSize: 14, color: 'rgba(255, 255, 255, 0.7)', marginTop: 4 },
  pillBase: { marginTop: 14, borderRadius: 999, backgroundColor: '#FFFFFF' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  pillText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
});
