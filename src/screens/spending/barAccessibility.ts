import { Platform } from 'react-native';

/**
 * Makes a drawn bar one element for a screen reader, read as its text. TalkBack reads an
 * accessible view's label as a text; in the browser the bar is a labelled image, since a page
 * element without a role may not carry a label of its own.
 */
export function barAccessibility(text: string) {
  return {
    accessible: true,
    accessibilityLabel: text,
    accessibilityRole: Platform.OS === 'web' ? ('image' as const) : ('text' as const),
  };
}
