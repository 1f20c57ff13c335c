/** The transaction PIN is four digits, one per box. */
export const PIN_LENGTH = 4;

/** The texts of the four boxes, left to right; each is "" or one digit. */
export type PinRow = readonly string[];

export const EMPTY_PIN_ROW: PinRow = Array.from({ length: PIN_LENGTH }, () => '');

/** What a change of one box does: the row afterwards, and the box to focus (null: leave it). */
export type PinChange = { row: PinRow; focus: number | null };

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

const isLast = (index: number): boolean => index === PIN_LENGTH - 1;

/**
 * The row after box `index` reported `text` as its new content. Only digits enter a box, and a
 * filled box takes no second digit. A digit entering a box moves the focus to the next box
 * (except from the last); a box becoming empty moves it to the previous one (except from the
 * first); nothing else moves it. Several digits arriving at once in an empty box (a paste) are
 * taken as if typed one after another: they fill that box and the empty boxes after it, and stop
 * at the first filled box or the end of the row.
 */
export function changePinBox(row: PinRow, index: number, text: string): PinChange {
  const before = row[index] ?? '';
  const digits = digitsOf(text);
  if (digits === before) return { row, focus: null };

  if (digits === '') {
    return { row: withBox(row, index, ''), focus: index > 0 ? index - 1 : null };
  }
  if (digits.length === 1) {
    return { row: withBox(row, index, digits), focus: isLast(index) ? null : index + 1 };
  }
  // A second digit typed into a filled box is refused, and so is anything pasted into one.
  if (before !== '') return { row, focus: null };

  let next = row;
  let box = index;
  let focus: number | null = null;
  for (const digit of digits) {
    if (box >= PIN_LENGTH || next[box] !== '') break;
    next = withBox(next, box, digit);
    if (isLast(box)) break;
    box += 1;
    focus = box;
  }
  return { row: next, focus };
}

function withBox(row: PinRow, index: number, value: string): PinRow {
  return row.map((box, at) => (at === index ? value : box));
}

/** The PIN as entered: the boxes joined left to right. */
export const joinPin = (row: PinRow): string => row.join('');

/** A PIN can be sent only when every box holds its digit. */
export const isCompletePin = (pin: string): boolean => pin.length === PIN_LENGTH;
