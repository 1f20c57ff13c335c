import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

/**
 * A field's label or hint drawn above it on a narrow window, where it may wrap (inside the
 * field it is kept to one line). The field carries the same text as its name, so this one is
 * hidden from screen readers.
 */
export function LabelAbove({ text, error = false }: { text: string; error?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      aria-hidden
      style={[styles.label, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 4 } });
