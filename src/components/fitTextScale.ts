/** A FitText line shrinks below this share of its size before it is cut. */
export const FIT_TEXT_MIN_SCALE = 0.4;
