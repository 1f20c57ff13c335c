import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { PIN_LENGTH, changePinBox, type PinRow } from '../rules/pinBoxes';
import { useAppTheme } from '../theme/AppTheme';

type Props = {
  /** The four boxes' texts; the screen owns them. */
  row: PinRow;
  onChangeRow: (row: PinRow) => void;
  /** Names the boxes for screen readers: "<label> digit 1" to "<label> digit 4". */
  label: string;
  /** The keyboard's submit key in any box. */
  onSubmit: () => void;
};

/** Four masked one-digit boxes in a row; the first takes the focus after the first frame. */
export function PinBoxes({ row, onChangeRow, label, onSubmit }: Props) {
  const theme = useAppTheme();
  const boxes = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => boxes.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const _onPinChanged = (index: number, text: string) => {
    const change = changePinBox(row, index, text);
    if (change.row !== row) onChangeRow(change.row);
    if (change.focus !== null) boxes.current[change.focus]?.focus();
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <TextInput
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          accessibilityLabel={`${label} digit ${index + 1}`}
          value={row[index] ?? ''}
          onChangeText={(text) => _onPinChanged(index, text)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          onSubmitEditing={onSubmit}
          submitBehavior="submit"
          returnKeyType="done"
          secureTextEntry
          keyboardType="number-pad"
          // No length limit: the platform would cut a paste before its non-digits are dropped
          // (" 1234" to " 123"). The row keeps one digit per box and spreads a paste's digits.
          autoComplete="off"
          autoCorrect={false}
          textAlign="center"
          selectionColor={theme.colors.primary}
          style={[
            styles.box,
            {
              color: theme.colors.onSurface,
              backgroundColor: theme.colors.elevation.level1,
              borderColor: focused === index ? theme.colors.primary : theme.colors.outline,
              borderWidth: focused === index ? 2 : 1,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    columnGap: 8,
    marginVertical: 24,
  },
  box: {
    // Narrower on a small window or at a large display size, so that the four always fit.
    width: 60,
    flexShrink: 1,
    minWidth: 0,
    height: 64,
    borderRadius: 12,
    padding: 0,
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
    // The border shows the focus; no browser focus ring on top of it in the web preview.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
