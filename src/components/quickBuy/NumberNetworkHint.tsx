import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { networkOfName, networkOfNumber } from '../../rules/phoneNetwork';
import { useAppTheme } from '../../theme/AppTheme';

type Props = {
  /** The phone field's text as it stands. */
  number: string;
  /** The name of the network this screen sells for, as the service gave it. */
  screenNetwork: unknown;
};

/**
 * Under the phone field: the network the number's prefix belongs to, and a caution when it is
 * not the screen's network. It never blocks a purchase: ported numbers keep their old prefix.
 * Redrawn only when the number or the network changes.
 */
export const NumberNetworkHint = memo(function NumberNetworkHint({ number, screenNetwork }: Props) {
  const theme = useAppTheme();
  const sold = networkOfName(screenNetwork);
  const detected = networkOfNumber(number);
  if (sold === null || detected === null) return null;
  if (detected === sold) {
    return (
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Icon source="check-circle-outline" size={16} color={theme.colors.secondary} />
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {`${detected} number`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon source="alert-outline" size={16} color={theme.chrome.warning} />
      <Text style={[styles.text, { color: theme.chrome.warning }]}>
        {`This looks like a ${detected} number, not ${sold}. Ported numbers may still work.`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -4, marginBottom: 12 },
  text: { fontSize: 13, flexShrink: 1 },
});
