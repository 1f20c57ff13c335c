/*
 * Draws one row, an icon and a fixed message, in the theme's inverse colours so that it stands out
 * from the page around it. The polite live region lets TalkBack finish what it is saying before it
 * reads the message.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

/** The slim line that says the device has no connection. */
export function OfflineBanner() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.inverseSurface }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon source="wifi-off" size={16} color={theme.colors.inverseOnSurface} />
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        No internet connection
      </Text>
    </View>
  );
}

/**
 * No height is set, so the row grows with enlarged text.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { fontSize: 13, fontWeight: '500' },
});
