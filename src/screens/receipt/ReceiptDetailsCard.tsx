import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { receiptDetailLines, receiptMoney, type ReceiptLine } from '../../formats/receipt';
import type { Transaction } from '../../models/Transaction';
import { useAppTheme } from '../../theme/AppTheme';

// A one-line text folds runs of spaces in the browser ("nowrap"); "pre" keeps the two spaces of
// the date and still cuts with an ellipsis. React Native's style types do not name the property.
const keepSpaces = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

function DetailLine({ label, value }: ReceiptLine) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text
        style={[styles.value, keepSpaces, { color: theme.colors.primary }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="receipt-detail-value"
      >
        {value}
      </Text>
    </View>
  );
}

/** Every detail of the purchase, then the wallet before and after it. */
export function ReceiptDetailsCard({ transaction }: { transaction: Transaction }) {
  const theme = useAppTheme();
  const balances: ReceiptLine[] = [
    { label: 'Old Balance', value: receiptMoney(transaction.oldBalance) },
    { label: 'New Balance', value: receiptMoney(transaction.newBalance) },
  ];
  return (
    <View
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
    >
      {receiptDetailLines(transaction, 'Date').map((line) => (
        <DetailLine key={line.label} {...line} />
      ))}
      <Divider style={styles.divider} />
      {balances.map((line) => (
        <DetailLine key={line.label} {...line} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  // Large text wraps the label at its spaces, leaving the value half the line before its ellipsis.
  label: { fontSize: 14, flexShrink: 1 },
  value: { flex: 1, minWidth: '50%', fontSize: 14, fontWeight: '600', textAlign: 'right' },
  divider: { marginVertical: 6 },
});
