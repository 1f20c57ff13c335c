/*
 * Checks the PIN row as a pure state change: a row, a box index and the box's new text give the
 * next row and the box to focus. One test feeds each result into the next call, as a screen would
 * while digits are typed. The last table covers joining the boxes and judging completeness.
 */
import { EMPTY_PIN_ROW, changePinBox, isCompletePin, joinPin, type PinRow } from './pinBoxes';

/**
 * Writes a row as text with "_" for an empty box: "56_8" stands for 5, 6, empty, 8.
 */
const row = (text: string): PinRow => text.split('').map((box) => (box === '_' ? '' : box));

describe('changePinBox', () => {
  // Pasting 1234 into the first box of "__9_" fills two boxes, then stops at the 9 with the focus
  // on it. "5a" in a box holding 5 reduces to the same digit, so nothing changes. Index 4 lies
  // outside the row and reads as empty, so empty text there has no effect.
  test.each([
    // [row before, box, new text, row after, box focused afterwards (null: unchanged)]
    ['____', 0, '5', '5___', 1],
    ['5___', 1, '6', '56__', 2],
    ['567_', 3, '8', '5678', null],
    ['5678', 2, '', '56_8', 1],
    ['5678', 3, '', '567_', 2],
    ['5___', 0, '', '____', null],
    ['____', 2, '', '____', null],
    ['5___', 0, '57', '5___', null],
    ['5___', 0, '75', '5___', null],
    ['5___', 0, '7', '7___', 1],
    ['____', 0, 'a', '____', null],
    ['____', 1, ' ', '____', null],
    ['____', 1, '.', '____', null],
    ['____', 1, '-', '____', null],
    ['5___', 0, '5a', '5___', null],
    ['____', 0, '٣', '____', null],
    ['____', 0, '1234', '1234', 3],
    ['____', 0, '12-34', '1234', 3],
    ['____', 0, '123456', '1234', 3],
    ['____', 0, '12', '12__', 2],
    ['____', 2, '1234', '__12', 3],
    ['__9_', 0, '1234', '129_', 2],
    ['_9__', 0, '1234', '19__', 1],
    ['9___', 0, '91234', '9___', null],
    ['___9', 3, '1234', '___9', null],
    ['____', 4, '', '____', null],
  ])('%j, box %i becomes %j: %j, focus %p', (before, index, text, after, focus) => {
    expect(changePinBox(row(before), index, text)).toEqual({ row: row(after), focus });
  });

  test('four digits typed in a row from the first box fill it in order and end on the fourth', () => {
    let current = EMPTY_PIN_ROW;
    let focused = 0;
    for (const digit of '2468') {
      const change = changePinBox(current, focused, digit);
      current = change.row;
      // A null focus means stay, which is what the fourth digit returns; the fallback keeps box 3.
      focused = change.focus ?? focused;
    }
    expect(joinPin(current)).toBe('2468');
    expect(focused).toBe(3);
  });
});

describe('the PIN of a row', () => {
  // Joining hides a gap: "12_4" gives "124", and its length of three is what marks it incomplete.
  test.each([
    ['1234', '1234', true],
    ['12_4', '124', false],
    ['____', '', false],
    ['0000', '0000', true],
  ])('%j joins to %j, complete: %p', (boxes, pin, complete) => {
    expect(joinPin(row(boxes))).toBe(pin);
    expect(isCompletePin(joinPin(row(boxes)))).toBe(complete);
  });
});
