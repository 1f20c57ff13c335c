import { Text, type TextProps } from 'react-native-paper';

import { FIT_TEXT_MIN_SCALE } from './fitTextScale';

/**
 * One line that shrinks as a whole to fit its width (a balance at a large display size), instead
 * of breaking inside the number. Android shrinks it itself.
 */
export function FitText(props: TextProps<never>) {
  return (
    <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={FIT_TEXT_MIN_SCALE} />
  );
}
