import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

type Props = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip's text, which is also the button's accessibility label. */
  title: string;
};

const SHOWN_MS = 1500;

/**
 * An icon button whose tooltip shows on a long press (or while a pointer hovers over it). Unlike
 * wrapping the button in Paper's Tooltip, this leaves no unnamed pressable around the button for
 * a screen reader to stop on.
 */
export function TooltipIconButton({ title, ...button }: Props) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <View>
      <IconButton
        style={styles.button}
        {...button}
        accessibilityLabel={title}
        onLongPress={() => setShown(true)}
        onHoverIn={() => setShown(true)}
        onHoverOut={() => setShown(false)}
      />
      {shown ? (
        <View pointerEvents="none" style={styles.room}>
          <View style={[styles.tip, { backgroundColor: theme.colors.onSurface }]} testID="tooltip">
            <Text
              variant="labelLarge"
              accessibilityLiveRegion="polite"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  /** A full touch target around the usual 24-point icon. */
  button: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  /** Room for the text beside the narrow button, ending at its right edge. */
  room: {
    position: 'absolute',
    top: '100%',
    right: 0,
    width: 240,
    alignItems: 'flex-end',
    zIndex: 1,
    elevation: 4,
  },
  tip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
