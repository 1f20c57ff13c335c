/*
 * Draws one labelled bar for each part of a total, inside a titled card. The caller computes the
 * shares; here each is only turned into a text, a bar width and one combined accessibility text
 * for the whole bar.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNaira } from '../../formats/money';
import { barText } from '../../spending/summary';
import { useAppTheme } from '../../theme/AppTheme';
import { barAccessibility } from './barAccessibility';
import { SpendingCard } from './SpendingCard';

/**
 * The share is a fraction of one, not a percentage: 0.256 gives the text "26 %" and a bar 25.6%
 * wide. The label is also the React key, so it must be unique within one list.
 */
export type ShareBar = { label: string; amount: number; share: number };

/** Each part of the spend as a horizontal bar as long as its share, with its amount and share. */
export function ShareBars({ title, bars }: { title: string; bars: readonly ShareBar[] }) {
  const theme = useAppTheme();
  // Only the width is held between 0 and 100: a share of 1.2 fills the track but still reads "120
  // %". The texts are rounded one by one, so three equal thirds read 33 % each and add up to 99.
  return (
    <SpendingCard title={title}>
      {bars.map((bar) => (
        <View
          key={bar.label}
          style={styles.bar}
          {...barAccessibility(barText(bar.label, bar.amount, bar.share))}
        >
          <View style={styles.texts}>
            <Text style={[styles.label, { color: theme.colors.onSurface }]}>{bar.label}</Text>
            <Text style={[styles.value, { color: theme.colors.onSurfaceVariant }]}>
              {`${formatNaira(bar.amount)} · ${Math.round(bar.share * 100)} %`}
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
            <View
              style={[
                styles.fill,
                {
                  width: `${Math.min(100, Math.max(0, bar.share * 100))}%`,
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

const styles = StyleSheet.create({
  bar: { gap: 6, paddingVertical: 6 },
  // With large text the amount goes under the label rather than squeezing it.
  texts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  value: { fontSize: 14 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
