import { Image } from 'expo-image';

import type { CachedImageProps } from './types';

/**
 * expo-image with its memory cache in front of its disk cache: a picture downloaded once is
 * drawn from the device after that, also after the app restarts.
 */
export function CachedImage({ uri, style, onLoad, onError, ...accessibility }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
      // TalkBack reaches an expo-image view only when it is an accessibility element.
      accessible={'accessibilityLabel' in accessibility}
      {...accessibility}
    />
  );
}
