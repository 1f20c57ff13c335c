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
          style={styles.chip}
        >
          {choice.label}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingBottom: 12 },
  // 48 high: a touch target of its own size on the phone and in the browser alike.
  chip: { minHeight: 48, borderRadius: 24, justifyContent: 'center' },
});
