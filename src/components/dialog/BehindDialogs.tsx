import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { openDialogs } from './openDialogs';

/** The app under its dialogs: hidden from TalkBack while a dialog is open. */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const isCovered = useStore(openDialogs, (state) => state.open.length > 0);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
