/*
 * Shows one credit as a bordered row: a wallet badge, a middle column with title, credited amount
 * and balances, and the date. The texts arrive already formatted, so wording and number formats
 * are changed where CreditRowTexts is built and not here.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { CreditRowTexts } from '../../formats/fundingCredits';
import { useAppTheme, violetAt } from '../../theme/AppTheme';

/** One wallet credit of the funding history; it takes no press. */
export function CreditRow({ texts }: { texts: CreditRowTexts }) {
  const theme = useAppTheme();
  // One faint tint of the primary colour serves both the border and the badge, so they cannot
  // drift apart.
  const tint = violetAt(0.1, theme.colors.primary);
  return (
    <View
      testID="credit-row"
      style={[styles.row, { borderColor: tint, backgroundColor: theme.colors.surface }]}
    >
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <Icon source="wallet" size={22} color={theme.colors.primary} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={[styles.credited, { color: theme.colors.primary }]}>{texts.credited}</Text>
        <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
          {texts.balances}
        </Text>
      </View>
      <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{texts.date}</Text>
    </View>
  );
}

/**
 * The middle column's minimum width is what makes the row wrap. Badge, gap and middle need 44 + 12
 * + 130 = 186 inside the padding, and the date adds another gap of 12 and its own width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // On a narrow window the texts go under the badge, and the date under them.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flexGrow: 1, flexBasis: 0, minWidth: 130, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  credited: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
});
