import type { ImageStyle, StyleProp } from 'react-native';

/** How screen readers meet the image: as a named picture, or not at all. */
export type ImageAccessibility =
  | { accessibilityLabel: string; accessibilityRole: 'image' }
  | {
      accessibilityElementsHidden: true;
      importantForAccessibility: 'no-hide-descendants';
      'aria-hidden': true;
    };

/**
 * A picture from the service, kept by the platform after its first download, so that another
 * screen or a later visit draws it without fetching it again.
 */
export type CachedImageProps = ImageAccessibility & {
  /** A web address; the picture covers the style's box, cropped to keep its proportions. */
  uri: string;
  style: StyleProp<ImageStyle>;
  onLoad?: () => void;
  /** The image could not be fetched or decoded. */
  onError?: () => void;
};
