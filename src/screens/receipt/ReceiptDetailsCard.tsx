import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { receiptDetailLines, receiptMoney, type ReceiptLine } from '../../formats/receipt';
import type { Transaction } from '../../models/Transaction';
import { breaksAnywhere } from '../../components/compactWidth';
import { useAppTheme } from '../../theme/AppTheme';

// The browser folds runs of spaces; "pre-wrap" keeps the two spaces of the date and still wraps.
// React Native's style types do not name the property.
const keepSpaces =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre-wrap' } as unknown as TextStyle) : null;

/** The lines whose values are identifiers: where too long for their line they break anywhere. */
const IDENTIFIERS = new Set(['Transaction ID', 'Phone Number']);

function DetailLine({ label, value }: ReceiptLine) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text
        style={[styles.value, keepSpaces, { color: theme.colors.primary }]}
        testID="receipt-detail-value"
        {...(IDENTIFIERS.has(label) ? breaksAnywhere : null)}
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
  // The value goes under its label when both do not fit beside each other.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    columnGap: 16,
    rowGap: 4,
  },
  // Large text wraps the label at its spaces; the value keeps half the line and wraps in it.
  label: { fontSize: 14, flexShrink: 1 },
  value: { flex: 1, minWidth: '50%', fontSize: 14, fontWeight: '600', textAlign: 'right' },
  divider: { marginVertical: 6 },
});
