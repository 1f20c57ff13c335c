/*
 * Frames its children in a rounded, bordered box coloured by the theme, with an optional heading.
 * The other blocks of the spending screen put their content into it, so spacing and colours are
 * changed here once.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsCompact } from '../../components/compactWidth';
import { useAppTheme } from '../../theme/AppTheme';

/** A block of the spending screen: a heading over its content, on the theme's raised surface. */
export function SpendingCard({ title, children }: { title?: string; children: ReactNode }) {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  // An empty title gives no heading at all, just like an absent one.
  return (
    <View
      style={[
        styles.card,
        isCompact && styles.compact,
        {
          backgroundColor: theme.colors.elevation.level1,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.primary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * On a compact window only the side padding shrinks, from 16 to 10; top and bottom keep 16.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 4 },
  compact: { paddingHorizontal: 10 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
});
