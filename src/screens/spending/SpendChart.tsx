import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNaira } from '../../formats/money';
import { useAppTheme } from '../../theme/AppTheme';
import { barAccessibility } from './barAccessibility';
import { SpendingCard } from './SpendingCard';

export type ChartBucket = { label: string; start: Date; amount: number };

/** The height of the tallest bar, in logical pixels. */
const CHART_HEIGHT = 120;
/** A bar of a week or month with any spend stays visible beside the tallest. */
const SHORTEST_BAR = 3;

/** The spend of each week or month as a column, the tallest reaching the top; each labelled. */
export function SpendChart({ title, buckets }: { title: string; buckets: readonly ChartBucket[] }) {
  const theme = useAppTheme();
  const largest = Math.max(0, ...buckets.map((bucket) => bucket.amount));
  const heightOf = (amount: number) =>
    largest <= 0 || amount <= 0 ? 0 : Math.max(SHORTEST_BAR, (amount / largest) * CHART_HEIGHT);
  return (
    <SpendingCard title={title}>
      <Text style={[styles.scale, { color: theme.colors.onSurfaceVariant }]}>
        {`Highest: ${formatNaira(largest)}`}
      </Text>
      <View style={styles.columns}>
        {buckets.map((bucket) => (
          <View
            key={bucket.start.getTime()}
            style={styles.column}
            {...barAccessibility(`${bucket.label}, ${formatNaira(bucket.amount)}`)}
          >
            <View style={[styles.track, { borderBottomColor: theme.colors.outline }]}>
              <View
                style={[
                  styles.bar,
                  { height: heightOf(bucket.amount), backgroundColor: theme.colors.primary },
                ]}
              />
            </View>
            <Text
              numberOfLines={2}
              style={[styles.label, { color: theme.colors.onSurfaceVariant }]}
            >
              {bucket.label}
            </Text>
          </View>
        ))}
      </View>
    </SpendingCard>
  );
}

const styles = StyleSheet.create({
  scale: { fontSize: 13 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  column: { flex: 1, minWidth: 0, alignItems: 'stretch', gap: 6 },
  track: {
    height: CHART_HEIGHT,
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  bar: { width: '70%', maxWidth: 40, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  label: { fontSize: 12, textAlign: 'center' },
});
