import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

/** A greyed field that shows a value the customer cannot change here. */
export function ReadOnlyField({
  label,
  icon,
  value,
}: {
  label: string;
  icon: string;
  value: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        editable={false}
        left={
          // Decoration: a screen reader skips it.
          <TextInput.Icon
            icon={icon}
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        style={{ backgroundColor: theme.colors.surfaceVariant }}
        textColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
