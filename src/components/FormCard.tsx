import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { useIsCompact } from './compactWidth';

/** The raised card that holds a form: white in the light theme, a lifted grey in the dark. */
export function FormCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const background = theme.dark ? theme.colors.elevation.level2 : theme.colors.surface;
  const isCompact = useIsCompact();
  return (
    <Card style={[styles.card, { backgroundColor: background }]} elevation={4}>
      <Card.Content style={isCompact ? styles.compact : null}>{children}</Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, marginBottom: 16 },
  // A narrow window keeps its width for the fields.
  compact: { paddingHorizontal: 10 },
});
