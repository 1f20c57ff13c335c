import { Image } from 'expo-image';

import type { CachedImageProps } from './types';

/**
 * expo-image draws an <img> in the browser, so the browser's HTTP cache keeps the picture for as
 * long as the service's cache headers allow.
 */
export function CachedImage({ uri, style, onLoad, onError, ...accessibility }: CachedImageProps) {
  const label =
    'accessibilityLabel' in accessibility ? accessibility.accessibilityLabel : undefined;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      // Loaded at once, as React Native's image is: a slide beside the one shown is ready when
      // it moves in.
      loading="eager"
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
      {...accessibility}
      // expo-image gives the label to its <img> as its alt text; the box around it, which has the
      // image role, needs it too for the picture to have a name.
      aria-label={label}
    />
  );
}
