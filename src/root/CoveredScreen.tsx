import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen under the one on top takes no touches: a second tap on the button that opened the
 * screen above, while that screen slides in or after it is up, opens nothing.
 */
export function CoveredScreen({ children }: { children: ReactNode }) {
  const isOnTop = useIsFocused();
  return (
    <View style={styles.fill} pointerEvents={isOnTop ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
