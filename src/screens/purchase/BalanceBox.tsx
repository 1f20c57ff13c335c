import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Balance } from '../../components/Balance';
import { useAppTheme, violetAt } from '../../theme/AppTheme';

/** The balance row in its tinted box; it redraws only when the balance or the theme changes. */
export const BalanceBox = memo(function BalanceBox() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: violetAt(0.08, theme.colors.primary.slice(0, 7)) }]}
    >
      <Balance />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 6, marginBottom: 16 },
});
