import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

type Props = { text: string; style?: StyleProp<TextStyle> };

/** Says, as it appears, what waits for the connection to come back. */
export function ConnectionNote({ text, style }: Props) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.note, { color: theme.colors.onSurfaceVariant }, style]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, paddingHorizontal: 16 },
});
