import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useIsBalanceStale } from '../providers/userProvider';

export const STALE_BALANCE_NOTICE = 'Balance may be out of date';

/**
 * Said under a balance while the refresh after a purchase has not yet succeeded: the amount may be
 * the one from before the purchase. Nothing otherwise.
 */
export function StaleBalanceNotice({ color }: { color: string }) {
  const isStale = useIsBalanceStale();
  if (!isStale) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={STALE_BALANCE_NOTICE}
      accessibilityLiveRegion="polite"
    >
      <Icon source="information-outline" size={14} color={color} />
      <Text style={[styles.text, { color }]}>{STALE_BALANCE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12, flexShrink: 1 },
});
