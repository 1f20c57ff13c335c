import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/AppTheme';
import { useIsCompact } from './compactWidth';

type Props = {
  /** Centred content: a title text or the logo. */
  children?: ReactNode;
  title?: string;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /** A one-pixel line under the bar. */
  underline?: string;
};

/**
 * The title grows with the system font scale up to 1.5 times, so that a long word still fits
 * between the two sides of the bar (it wraps onto a second line at spaces).
 */
const TITLE_MAX_FONT_SCALE = 1.5;
/** The same limit as a data attribute in the web preview, for its text-scaling checks. */
const titleScaleMark = { dataSet: { maxFontScale: String(TITLE_MAX_FONT_SCALE) } } as object;

/**
 * The flat bar at the top of every screen, with its content centred. On a narrow window the
 * content takes a line of its own under the two sides, so that it never runs under their icons.
 */
export function TopBar({ children, title, onBack, left, right, underline }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isCompact = useIsCompact();
  const centre = (
    <View style={[styles.centre, isCompact && styles.centreBelow]}>
      {title ? (
        // Not Appbar.Content: its title keeps to one line, and large text must wrap.
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
          {...titleScaleMark}
          style={[styles.title, { color: theme.chrome.appBarContent }]}
        >
          {title}
        </Text>
      ) : (
        children
      )}
    </View>
  );
  return (
    <Appbar.Header
      statusBarHeight={insets.top}
      elevated={false}
      style={[
        styles.bar,
        isCompact && styles.stacked,
        { backgroundColor: theme.chrome.appBar },
        underline ? { borderBottomWidth: 1, borderBottomColor: underline } : null,
      ]}
    >
      <View style={styles.side}>
        {onBack ? (
          // Paper's back action draws its arrow past the app's icon renderer, as a nameless
          // image in the browser; this is the same arrow, drawn hidden like every other icon.
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            color={theme.chrome.appBarContent}
            accessibilityLabel="Back"
            style={styles.back}
          />
        ) : (
          left
        )}
      </View>
      {isCompact ? null : centre}
      <View style={[styles.side, styles.right, isCompact && styles.rightBeside]}>{right}</View>
      {isCompact && (title || children) ? centre : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  side: { minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stacked: { flexWrap: 'wrap', paddingBottom: 8 },
  rightBeside: { flexGrow: 1 },
  centreBelow: { flexBasis: '100%', paddingHorizontal: 8 },
  // The bar grows when large text wraps the title.
  bar: { height: 'auto', minHeight: 64 },
  back: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
