import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/AppTheme';
import { useIsCompact } from './compactWidth';

/** A screen's page: the top bar, then a scrolling column centred on wide windows. */
export function Page({
  topBar,
  children,
  centred = false,
}: {
  topBar: ReactNode;
  children: ReactNode;
  centred?: boolean;
}) {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {topBar}
      <ScrollView
        contentContainerStyle={[
          styles.content,
          isCompact && styles.compact,
          centred && styles.centred,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 20, alignItems: 'center' },
  // A narrow window keeps its width for the content.
  compact: { paddingHorizontal: 10 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480 },
});
