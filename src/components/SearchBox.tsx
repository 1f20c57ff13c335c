import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { useIsCompact } from './compactWidth';
import { LabelAbove } from './LabelAbove';

/**
 * The box keeps to one line, so its text grows with the system font scale only as far as the
 * hint still fits on a 360-wide phone.
 */
const SEARCH_MAX_FONT_SCALE = 1.3;
/** The same limit as a data attribute in the web preview, for its text-scaling checks. */
const searchScaleMark = { dataSet: { maxFontScale: String(SEARCH_MAX_FONT_SCALE) } } as object;

/**
 * A search box under a screen's title. It keeps what is typed; the lists that show it are not
 * filtered by it. On a narrow window its hint, too long for one line there, is written above it.
 */
export function SearchBox({ hint }: { hint: string }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const isCompact = useIsCompact();
  const box = (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.dark ? theme.colors.elevation.level3 : theme.colors.surfaceVariant,
        },
      ]}
    >
      <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={isCompact ? undefined : hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        maxFontSizeMultiplier={SEARCH_MAX_FONT_SCALE}
        {...searchScaleMark}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
    </View>
  );
  if (!isCompact) return box;
  return (
    <View>
      <LabelAbove text={hint} />
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  // minWidth: a browser's field is otherwise as wide as twenty letters, wider than a small window.
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 10 },
});
