import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { close } from '../app/navigation';
import { TopBar } from './TopBar';

/** Stands in for the body of a screen that is still to be built. */
export function PlaceholderBody({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** Stands in for a whole screen, with its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TopBar title={title} onBack={close} />
      <PlaceholderBody title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
