import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

type Props = { children: ReactNode; gap?: number };

/**
 * The part of a dialog that scrolls when the dialog would be taller than the window: it gives up
 * its height first, so the title above it and the buttons below stay in view.
 */
export function DialogScrollArea({ children, gap }: Props) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.content, gap === undefined ? null : { gap }]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
});
