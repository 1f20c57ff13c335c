import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decorativeFieldIcon } from '../../components/decorativeFieldIcon';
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
        left={decorativeFieldIcon(icon)}
        style={{ backgroundColor: theme.colors.surfaceVariant }}
        textColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
