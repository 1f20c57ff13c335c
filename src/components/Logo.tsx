import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const LOGO = require('../../assets/images/logo.png');

/** The logo's box, in dp. */
export const LOGO_SIZE = 50;

/** The app's mark, 50 × 50; rounded where a screen asks, with a thin frame on the lock screen. */
export function Logo({ rounded = false, framed = false }: { rounded?: boolean; framed?: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.box,
        rounded && styles.rounded,
        framed && { borderWidth: 1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Image source={LOGO} style={styles.image} accessibilityLabel="Brenhollow logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: LOGO_SIZE, height: LOGO_SIZE, overflow: 'hidden' },
  rounded: { borderRadius: 12 },
  image: { width: '100%', height: '100%' },
});
