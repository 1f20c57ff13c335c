import { useWindowDimensions } from 'react-native';

/**
 * Below this width (in density-independent pixels) a screen lays itself out for a small phone
 * or a large display size (Android's largest display size, or 200 % zoom in the browser): labels
 * above their fields, titles under the bar's icons, fewer columns, narrower margins.
 */
export const COMPACT_WIDTH = 360;

/** True while the window is narrower than COMPACT_WIDTH. */
export function useIsCompact(): boolean {
  return useWindowDimensions().width < COMPACT_WIDTH;
}

/**
 * Marks an identifier (a username, an e-mail address, a transaction ID): where its line is too
 * short it breaks between any two characters, as Android does; the mark tells the preview's
 * layout checks that such a break is meant.
 */
export const breaksAnywhere = { dataSet: { breaksAnywhere: 'true' } } as object;
