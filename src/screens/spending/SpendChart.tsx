/*
 * Draws the spend of consecutive periods as bars scaled to the largest amount. The window width
 * and the text size choose between two layouts, rows with horizontal bars and columns with upright
 * ones. Both use the same scaling, the same shortest bar and the same accessibility text, so a
 * change to one layout usually belongs in the other as well.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsCompact } from '../../components/compactWidth';
import { formatNaira } from '../../formats/money';
import { useAppTheme } from '../../theme/AppTheme';
import { barAccessibility } from './barAccessibility';
import { SpendingCard } from './SpendingCard';

/**
 * The start time serves as the React key, so no two buckets of one chart may start at the same
 * moment.
 */
export type ChartBucket = { label: string; start: Date; amount: number };

/** The height of the tallest column, in logical pixels. */
const CHART_HEIGHT = 120;
/** A week or month with any spend stays visible beside the largest. */
const SHORTEST_BAR = 3;
/** Above this text size a week's label ("Dec 14–20") no longer fits under its column. */
const COLUMNS_MAX_FONT_SCALE = 1.3;

/**
 * The spend of each week or month as a bar, the largest at full length; each labelled. Columns
 * side by side; on a narrow window or with large text, where a column has no room for its
 * label, rows.
 */
export function SpendChart({ title, buckets }: { title: string; buckets: readonly ChartBucket[] }) {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  const { fontScale } = useWindowDimensions();
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const largest = Math.max(0, ...buckets.map((bucket) => bucket.amount));
  // Returns a fraction from 0 to 1. With a largest amount of 2,000, a bucket of 500 gives 0.25: a
  // quarter of the row, or a column 30 pixels high. The guard avoids 0 / 0, which would put NaN
  // into a style when nothing was spent.
  const partOf = (amount: number) => (largest <= 0 || amount <= 0 ? 0 : amount / largest);
  const muted = { color: theme.colors.onSurfaceVariant };
  // Name and amount go into one text for the whole bucket; in the column layout this is the only
  // place where a bucket's own amount is given.
  const label = (bucket: ChartBucket) =>
    barAccessibility(`${bucket.label}, ${formatNaira(bucket.amount)}`);

  // A scale of exactly 1.3 still gets columns. The hooks stand above this branch because React
  // needs them called in the same order on every render.
  if (isCompact || fontScale > COLUMNS_MAX_FONT_SCALE) {
    return (
      <SpendingCard title={title}>
        {buckets.map((bucket) => (
          <View key={bucket.start.getTime()} style={styles.row} {...label(bucket)}>
            <View style={styles.rowTexts}>
              <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>
                {bucket.label}
              </Text>
              <Text style={muted}>{formatNaira(bucket.amount)}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
              <View
                style={[
                  styles.fill,
                  {
                    width: `${partOf(bucket.amount) * 100}%`,
                    minWidth: bucket.amount > 0 ? SHORTEST_BAR : 0,
                    backgroundColor: theme.colors.primary,
                  },
                ]}
              />
            </View>
          </View>
        ))}
      </SpendingCard>
    );
  }

  // Columns show no amounts, so the line above them gives the scale. Beside a largest amount of
  // 50,000, a spend of 500 would be 1.2 pixels high and is raised to 3, while a bucket without
  // spend gets no bar.
  return (
    <SpendingCard title={title}>
      <Text style={[styles.scale, muted]}>{`Highest: ${formatNaira(largest)}`}</Text>
      <View style={styles.columns}>
        {buckets.map((bucket) => (
          <View key={bucket.start.getTime()} style={styles.column} {...label(bucket)}>
            <View style={[styles.columnTrack, { borderBottomColor: theme.colors.outline }]}>
              <View
                style={[
                  styles.columnBar,
                  {
                    height:
                      bucket.amount > 0
                        ? Math.max(SHORTEST_BAR, partOf(bucket.amount) * CHART_HEIGHT)
                        : 0,
                    backgroundColor: theme.colors.primary,
                  },
                ]}
              />
            </View>
            <Text style={[styles.columnLabel, muted]}>{bucket.label}</Text>
          </View>
        ))}
      </View>
    </SpendingCard>
  );
}

/**
 * The column track has the full chart height and aligns its bar to the end, so bars grow upwards
 * from a common base line. The zero minimum width keeps columns equally wide whatever their
 * labels.
 */
const styles = StyleSheet.create({
  scale: { fontSize: 13 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  column: { flex: 1, minWidth: 0, alignItems: 'stretch', gap: 6 },
  columnTrack: {
    height: CHART_HEIGHT,
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  columnBar: { width: '70%', maxWidth: 40, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  columnLabel: { fontSize: 12, textAlign: 'center' },
  row: { gap: 6, paddingVertical: 6 },
  rowTexts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  rowLabel: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
