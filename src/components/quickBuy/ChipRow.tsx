import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

export type ChipChoice = { key: string; label: string; accessibilityLabel: string; icon?: string };

/** A sideways-scrolling row of chips that each fill a field. */
export function ChipRow({
  choices,
  onPick,
}: {
  choices: readonly ChipChoice[];
  onPick: (key: string) => void;
}) {
  if (choices.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {choices.map((choice) => (
        <Chip
          key={choice.key}
          icon={choice.icon}
          compact
          onPress={() => onPick(choice.key)}
          accessibilityLabel={choice.accessibilityLabel}
          accessibilityRole="button"
          hitSlop={TOUCH_SLOP}
          style={styles.chip}
        >
          {choice.label}
        </Chip>
      ))}
    </ScrollView>
  );
}

/** Chips are drawn 36 high; the slop makes each a 48-high touch target, within the row's gaps. */
const TOUCH_SLOP = { top: 6, bottom: 6 };

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 12 },
  chip: { minHeight: 36, justifyContent: 'center' },
});
