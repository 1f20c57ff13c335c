/*
 * Draws a pressable chip that keeps no state of its own: the caller says whether it is chosen and
 * hears of a tap through onPress. The chosen state changes the fill, the border, the label's
 * colour and weight, and what assistive technology is told, so these move together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

type Props = { label: string; selected: boolean; onPress: () => void };

const WHITE = '#FFFFFF';

/** One plan-type choice: filled with the brand surface colour when chosen, outlined otherwise. */
export function TypeChip({ label, selected, onPress }: Props) {
  const theme = useAppTheme();
  // The outer target is at least 48 high and the drawn chip at least 36, so a tap just above or
  // below the outline still counts.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: theme.chrome.brandSurface, borderColor: theme.chrome.brandSurface }
            : { backgroundColor: 'transparent', borderColor: theme.colors.outline },
        ]}
      >
        <Text
          style={
            selected
              ? [styles.label, styles.selectedLabel]
              : [styles.label, { color: theme.colors.onSurface }]
          }
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  /** The touch target: taller than the chip it centres. */
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 7,
    minHeight: 36,
    justifyContent: 'center',
  },
  label: { fontSize: 14 },
  selectedLabel: { color: WHITE, fontWeight: 'bold' },
});
