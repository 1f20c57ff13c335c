/*
 * Draws a row of chips for choosing the spending period. It holds no state: the caller passes the
 * chosen period in and must pass the new one after onChoose, or the selection stays where it was.
 */
import { StyleSheet, View } from 'react-native';

import { PERIOD_LABELS, SPENDING_PERIODS, type SpendingPeriod } from '../../spending/period';
import { TypeChip } from '../data/TypeChip';

type Props = { chosen: SpendingPeriod; onChoose: (period: SpendingPeriod) => void };

/** "This month", "Last month", "Last 3 months": the chosen one filled. */
export function PeriodChips({ chosen, onChoose }: Props) {
  return (
    <View style={styles.row}>
      {SPENDING_PERIODS.map((period) => (
        <TypeChip
          key={period}
          label={PERIOD_LABELS[period]}
          selected={period === chosen}
          onPress={() => onChoose(period)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
