import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { close } from '../navigation/navigation';
import { TopBar } from './TopBar';

/** Stands in for the body of a screen that is still to be built. */
export function PlaceholderBody() {
  const theme = useTheme();
  return (
    <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Coming soon
      </Text>
    </View>
  );
}

/** Stands in for a whole screen, with its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TopBar title={title} onBack={close} />
      <PlaceholderBody />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
