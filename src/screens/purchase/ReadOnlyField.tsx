import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsCompact } from '../../components/compactWidth';

import { decorativeFieldIcon } from '../../components/decorativeFieldIcon';
import { growsWithText } from '../../components/growsWithText';
import { LabelAbove } from '../../components/LabelAbove';
import { useAppTheme } from '../../theme/AppTheme';
import type { IconName } from '../../components/appIconGlyphs';

/**
 * A greyed field that shows a value the customer cannot change here. A value that `wraps` goes on
 * over as many lines as it needs (a long plan name), so that all of it can be read; one that does
 * not (an amount) stays on one line.
 */
export function ReadOnlyField({
  label,
  icon,
  value,
  wraps = false,
}: {
  label: string;
  icon: IconName;
  value: string;
  wraps?: boolean;
}) {
  const theme = useAppTheme();
  // On a narrow window the label goes above the field, where it may wrap, as FormField's does.
  const isCompact = useIsCompact();
  return (
    <View style={styles.field}>
      {isCompact ? <LabelAbove text={label} /> : null}
      <TextInput
        mode="flat"
        label={isCompact ? undefined : label}
        accessibilityLabel={label}
        value={value}
        editable={false}
        multiline={wraps}
        contentStyle={wraps ? growsWithText(!isCompact) : undefined}
        left={isCompact ? undefined : decorativeFieldIcon(icon)}
        style={{ backgroundColor: theme.colors.surfaceVariant }}
        textColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
