/*
 * Draws the totals of a period as one card: the spent amount large on top, pending and failed side
 * by side below. It holds no state; the figures arrive ready as props and are just put into words
 * here. Each of the three blocks is a single element for a screen reader, with a label that
 * repeats its visible texts in one sentence, so a change to a text needs the same change in its
 * label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FitText } from '../../components/FitText';
import { formatNaira } from '../../formats/money';
import { useAppTheme } from '../../theme/AppTheme';
import { purchasesText } from './spendingTexts';
import { SpendingCard } from './SpendingCard';

type Props = {
  spent: { amount: number; count: number };
  pending: { amount: number; count: number };
  /**
   * A bare count, unlike the other two: failed purchases are shown without an amount.
   */
  failedCount: number;
};

/**
 * What the successful purchases cost and how many they were; beside it what is still pending,
 * which may yet be charged, and how many failed, which cost nothing.
 */
export function SpendingTotals({ spent, pending, failedCount }: Props) {
  const theme = useAppTheme();
  // The warning about a later charge is left out when nothing is pending: 0 gives "0 purchases", 2
  // gives "2 purchases, may still be charged". The line is used both on screen and in the label.
  const pendingLine =
    pending.count === 0
      ? purchasesText(0)
      : `${purchasesText(pending.count)}, may still be charged`;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <SpendingCard>
      <View
        accessible
        accessibilityLabel={`Spent, ${formatNaira(spent.amount)}, ${purchasesText(spent.count)}`}
      >
        <Text style={[styles.label, muted]}>Spent</Text>
        <FitText style={[styles.spent, { color: theme.colors.primary }]}>
          {formatNaira(spent.amount)}
        </FitText>
        <Text style={muted}>{purchasesText(spent.count)}</Text>
      </View>
      <View style={styles.others}>
        <View
          style={styles.other}
          accessible
          accessibilityLabel={`Pending, ${formatNaira(pending.amount)}, ${pendingLine}`}
        >
          <Text style={[styles.label, muted]}>Pending</Text>
          <Text style={[styles.amount, { color: theme.colors.onSurface }]}>
            {formatNaira(pending.amount)}
          </Text>
          <Text style={muted}>{pendingLine}</Text>
        </View>
        <View
          style={styles.other}
          accessible
          accessibilityLabel={`Failed, ${purchasesText(failedCount)}`}
        >
          <Text style={[styles.label, muted]}>Failed</Text>
          <Text style={[styles.amount, { color: theme.colors.onSurface }]}>
            {purchasesText(failedCount)}
          </Text>
        </View>
      </View>
    </SpendingCard>
  );
}

/**
 * Pending and failed each ask for a width of 140 and grow to fill the row; where two of them and
 * the gap of 16 do not fit, that is below 296, the second wraps under the first.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500' },
  spent: { fontSize: 30, fontWeight: 'bold' },
  others: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 12 },
  other: { flexGrow: 1, flexBasis: 140 },
  amount: { fontSize: 17, fontWeight: '600' },
});
