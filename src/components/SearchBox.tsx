import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

/**
 * A search box under a screen's title. It keeps what is typed; the lists that show it are not
 * filtered by it.
 */
export function SearchBox({ hint }: { hint: string }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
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
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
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
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
});
