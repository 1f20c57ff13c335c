import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { CachedImage } from '../platform/cachedImage';
import type { ImageAccessibility } from '../platform/cachedImage/types';
import { useAppTheme } from '../theme/AppTheme';
import type { IconName } from './appIconGlyphs';

type Props = {
  /** The image's address, or null when the service named none that can be shown. */
  uri: string | null;
  size: number;
  /** Corner radius; half the size draws a circle. */
  radius: number;
  /** Shown instead of the image when it cannot be loaded. */
  fallbackIcon: IconName;
  /** Read by screen readers, such as the network's name; without one the image is hidden from them. */
  label?: string;
};

/** How screen readers meet the image: as a named picture, or not at all when it has no name. */
function imageAccessibility(label: string | undefined): ImageAccessibility {
  return label
    ? { accessibilityLabel: label, accessibilityRole: 'image' as const }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
}

/**
 * A server image with a small ring while it loads and an icon when it cannot be loaded; kept by
 * the platform once loaded, so a revisit does not download it again.
 */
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
        {...imageAccessibility(label)}
      >
        <Icon source={fallbackIcon} size={size * 0.55} color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <View style={box}>
      <CachedImage
        uri={uri}
        style={box}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        {...imageAccessibility(label)}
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
});
