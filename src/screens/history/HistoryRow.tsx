import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { open } from '../../navigation/navigation';
import { useIsCompact } from '../../components/compactWidth';
import { FitText } from '../../components/FitText';
import { NetworkImage } from '../../components/NetworkImage';
import { appConfig } from '../../config';
import { colourAt, historyRow } from '../../formats/historyRow';
import type { Transaction } from '../../models/Transaction';
import { useAppTheme } from '../../theme/AppTheme';
import { WORD_GAP } from '../../components/wordGap';

const BADGE = 48;
export const LOGO = 32;

/**
 * One purchase of the history; it opens the receipt. Memoised on its record, which the list
 * keeps unchanged as pages are appended, so a new page draws only its own rows.
 */
export const HistoryRow = memo(function HistoryRow({ transaction }: { transaction: Transaction }) {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  const row = historyRow(transaction, appConfig().apiBaseUrl, theme.dark);
  const tint = colourAt(row.statusColour, 0.2);
  return (
    <Pressable
      onPress={() => open('ReceiptDetailsScreen', { transaction })}
      accessibilityRole="button"
      accessibilityLabel={`${row.title}, ${row.amount}, ${row.date}, ${row.statusLabel}`}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.chrome.divider },
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <NetworkImage
          uri={row.imageUri}
          size={LOGO}
          radius={LOGO / 2}
          fallbackIcon="sim"
          label={transaction.network || undefined}
        />
      </View>
      <View style={[styles.middle, isCompact && styles.compactMiddle]}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>
          {row.title}
          {WORD_GAP}
        </Text>
        {/* On one line: a long amount shrinks rather than breaking inside the number. */}
        <FitText style={[styles.amount, { color: theme.colors.primary }]}>
          {row.amount}
          {WORD_GAP}
        </FitText>
        <Text style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
          {row.date}
          {WORD_GAP}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: tint }]}>
        <Text style={[styles.status, { color: row.statusColour }]}>{row.statusLabel}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // With large text the status label wraps onto a line of its own, at the end, rather than
  // squeezing the texts beside it into broken words.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flexGrow: 1, flexBasis: 0, minWidth: 180, marginHorizontal: 12 },
  // A narrow window has less than 180 beside the badge's margins; under the badge it has more.
  compactMiddle: { minWidth: 120 },
  title: { fontSize: 15, fontWeight: '500' },
  amount: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  date: { fontSize: 13, marginTop: 2 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 'auto' },
  status: { fontSize: 11, fontWeight: '700' },
});
