import type { TextStyle } from 'react-native';

/** A one-line field's height, and the height of its line of text (1.2 times the fields' 16 px). */
const FIELD_HEIGHT = 56;
const LINE_HEIGHT = 16 * 1.2;
/** The room a one-line field keeps above and below its text box with its label inside it. */
const LABEL_ROOM = { top: 24, bottom: 4 };

/**
 * The style of a read-only multi-line field that grows with its text. The browser's multi-line
 * field keeps the height of its first rows and scrolls the rest; react-native-web passes on the
 * CSS property that sizes it to its text, which React Native's own style type does not name. Its
 * first line sits where a one-line field's does, in the middle of the room left by the label.
 */
export function growsWithText(labelInside: boolean): TextStyle {
  const room = labelInside ? LABEL_ROOM : { top: 0, bottom: 0 };
  const spare = (FIELD_HEIGHT - room.top - room.bottom - LINE_HEIGHT) / 2;
  return {
    fieldSizing: 'content',
    paddingTop: room.top + spare,
    paddingBottom: room.bottom + spare,
  } as unknown as TextStyle;
}
