import type { TextStyle } from 'react-native';

/**
 * For a text beside others in a row that may hold one long unbroken string (a plan's validity, a
 * user type): the browser would keep the row as wide as that string and let it run out of its
 * box; this lets the text take its share of the row and break inside it. It also lets short
 * words break when the share is narrower than they are, so texts with this style are marked
 * `breaksAnywhere` for the zoom check. react-native-web passes the CSS property on, which React
 * Native's own style type does not name.
 */
export const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as unknown as TextStyle;
