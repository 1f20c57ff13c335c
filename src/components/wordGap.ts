/**
 * A space at the end of a text that a control's name reads on into the next text. The browser
 * preview draws each text as a block of its own with nothing between them, so a checker (or a
 * reader) that joins a control's texts would run the last word of one into the first of the
 * next ("MTNTap to buy airtime") and find the control's name ("MTN, Tap to buy airtime") not
 * to hold what it shows. At the end of a line the space takes no room, on the phone or in the
 * browser.
 */
export const WORD_GAP = ' ';
