import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { connection } from '../platform/connection';
import { useAppTheme } from '../theme/AppTheme';

/** A slim line on top of the signed-in screens while the device has no connection. */
export function OfflineBanner() {
  const theme = useAppTheme();
  const [isOnline, setOnline] = useState(true);
  useEffect(() => {
    let isCurrent = true;
    const stop = connection.onChange(setOnline);
    connection.isOnline().then(
      (online) => {
        if (isCurrent) setOnline(online);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      stop();
    };
  }, []);
  if (isOnline) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.inverseSurface }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon source="wifi-off" size={16} color={theme.colors.inverseOnSurface} />
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        No internet connection
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { fontSize: 13, fontWeight: '500' },
});
