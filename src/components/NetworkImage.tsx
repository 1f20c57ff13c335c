import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';

type Props = {
  /** The image's address, or null when the service named none that can be shown. */
  uri: string | null;
  size: number;
  /** Corner radius; half the size draws a circle. */
  radius: number;
  /** Shown instead of the image when it cannot be loaded. */
  fallbackIcon: string;
  /** Read by screen readers, such as the network's name. */
  label?: string;
};

/** A server image with a small ring while it loads and an icon when it cannot be loaded. */
export function NetworkImage({ uri, size, radius, fallbackIcon, label }: Props) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    uri === null ? 'failed' : 'loading',
  );
  const box = { width: size, height: size, borderRadius: radius };
  if (state === 'failed' || uri === null) {
    return (
      <View
        style={[styles.centre, box, { backgroundColor: theme.colors.surfaceVariant }]}
        accessibilityLabel={label}
        accessibilityRole="image"
      >
        <Icon source={fallbackIcon} size={size * 0.55} color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        source={{ uri }}
        style={[box, styles.image]}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityLabel={label}
        accessibilityRole="image"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="small" color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { resizeMode: 'cover' },
});
