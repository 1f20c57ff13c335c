import type { TextStyle } from 'react-native';

/**
 * The style of a read-only multi-line field that grows with its text. Android's multi-line field
 * grows by itself.
 */
export function growsWithText(_labelInside: boolean): TextStyle {
  return {};
}
