import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';
import type { IconName } from '../appIconGlyphs';

export type ChipChoice = {
  key: string;
  label: string;
  accessibilityLabel: string;
  icon?: IconName;
};

/** A sideways-scrolling row of chips that each fill a field. */
export function ChipRow({
  choices,
  onPick,
}: {
  choices: readonly ChipChoice[];
  onPick: (key: string) => void;
}) {
  const theme = useAppTheme();
  if (choices.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {choices.map((choice) => (
        <Pressable
          key={choice.key}
          onPress={() => onPick(choice.key)}
          accessibilityRole="button"
          accessibilityLabel={choice.accessibilityLabel}
          style={({ pressed }) => [styles.target, { opacity: pressed ? 0.7 : 1 }]}
        >
          <View
            style={[
              styles.chip,
              {
                backgroundColor: theme.colors.surfaceVariant,
                borderColor: theme.colors.outlineVariant,
              },
            ]}
          >
            {choice.icon ? (
              <Icon source={choice.icon} size={16} color={theme.colors.onSurfaceVariant} />
            ) : null}
            <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
              {choice.label}
            </Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 8 },
  /** The touch target, 48 high on the phone and in the browser alike, around the drawn chip. */
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 17,
  },
  label: { fontSize: 14 },
});
