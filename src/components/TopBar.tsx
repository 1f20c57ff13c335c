import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/AppTheme';

type Props = {
  /** Centred content: a title text or the logo. */
  children?: ReactNode;
  title?: string;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /** A one-pixel line under the bar. */
  underline?: string;
};

/** The flat bar at the top of every screen, with its content centred. */
export function TopBar({ children, title, onBack, left, right, underline }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      statusBarHeight={insets.top}
      elevated={false}
      style={[
        { backgroundColor: theme.chrome.appBar },
        underline ? { borderBottomWidth: 1, borderBottomColor: underline } : null,
      ]}
    >
      <View style={styles.side}>
        {onBack ? (
          <Appbar.BackAction
            onPress={onBack}
            color={theme.chrome.appBarContent}
            accessibilityLabel="Back"
          />
        ) : (
          left
        )}
      </View>
      <View style={styles.centre}>
        {title ? (
          <Appbar.Content
            title={title}
            color={theme.chrome.appBarContent}
            titleStyle={styles.title}
            style={styles.content}
          />
        ) : (
          children
        )}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  side: { minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', flex: 0 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
