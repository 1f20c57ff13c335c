import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** An underlined text that acts as a link. */
export function TextLink({
  children,
  onPress,
  align = 'center',
}: {
  children: string;
  onPress: () => void;
  align?: 'center' | 'right';
}) {
  const theme = useTheme();
  return (
    <Text
      onPress={onPress}
      accessibilityRole="link"
      style={[styles.link, { color: theme.colors.primary, textAlign: align }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Room above and below the line makes the tap target 48 high.
  link: { textDecorationLine: 'underline', fontSize: 14, paddingVertical: 16 },
});
