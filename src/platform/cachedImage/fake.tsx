import { Image } from 'react-native';

import type { CachedImageProps } from './types';

/**
 * React Native's own image, without a cache: a test finds it by its label and plays its load or
 * its failure with `fireEvent(image, 'load')` or `fireEvent(image, 'error')`.
 */
export function CachedImage({ uri, style, onLoad, onError, ...accessibility }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
      {...accessibility}
    />
  );
}
