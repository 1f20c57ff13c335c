/*
 * Draws a pressable whose content, press handling and spoken name all follow from `busy`. It holds
 * no state of its own: the caller turns `busy` on and off around its work. While busy, the ring
 * takes the icon's place, so the two are not drawn together.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme, violetAt } from '../theme/AppTheme';
import type { IconName } from './appIconGlyphs';

type Props = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** What the button reads while busy; only the ring when left out. */
  busyLabel?: string;
  /** Where the ring sits while busy. */
  ringAfterLabel?: boolean;
  /** A busy button ignores presses unless told otherwise. */
  pressableWhileBusy?: boolean;
  icon?: IconName;
  /** Icon after the label instead of before it. */
  iconAfterLabel?: boolean;
};

const WHITE = '#FFFFFF';

/** The full-width violet button that submits a form. */
export function SubmitButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  ringAfterLabel = false,
  pressableWhileBusy = false,
  icon,
  iconAfterLabel = false,
}: Props) {
  const theme = useAppTheme();
  // With `pressableWhileBusy` a busy button still calls `onPress`, so the caller must cope with
  // repeated presses.
  const disabled = busy && !pressableWhileBusy;
  const ring = <ActivityIndicator size="small" color={WHITE} accessibilityLabel="In progress" />;
  const iconView = icon ? <Icon source={icon} size={20} color={WHITE} /> : null;
  // Busy without a `busyLabel` leaves this undefined: only the ring is drawn, and the
  // accessibility label falls back to `label`. A retry button labelled "Try again" thus keeps that
  // name while it loads.
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={text ?? label}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: theme.chrome.brandSurface,
          boxShadow: `0px 4px 12px ${violetAt(0.3, theme.chrome.brandSurface)}`,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        {busy && !ringAfterLabel ? ring : null}
        {!busy && !iconAfterLabel ? iconView : null}
        {text ? <Text style={styles.label}>{text}</Text> : null}
        {!busy && iconAfterLabel ? iconView : null}
        {busy && ringAfterLabel ? ring : null}
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` lets a large system font grow the button, and holds it at 50 when only the ring is
 * inside.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { color: WHITE, fontSize: 16, fontWeight: '600' },
});
