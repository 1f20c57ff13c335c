import type { TextStyle } from 'react-native';

/**
 * The browser lets a word longer than its line run out of its box; react-native-web passes the
 * CSS property on, which React Native's own style type does not name.
 */
export const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as unknown as TextStyle;
