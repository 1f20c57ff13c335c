/*
 * Checks the two steps a phone field edit goes through: telling a paste from a key by the size of
 * the inserted text, then rewriting a paste to local form.
 */
import { isPaste, withPastedPhoneLocal } from './pasteEdit';

describe('telling a paste from a typed key', () => {
  // From "08034567" to "0803 123 4567" the shared start 0803 and end 4567 are set aside, leaving "
  // 123 ", a paste. For the repeated digit, 0803 is used up by the start, so a single 3 remains.
  test.each([
    ['a key at the end', '0803', '08031', false],
    ['a key in the middle', '0803', '08703', false],
    ['a key over a selection', '0803', '9', false],
    ['a repeated digit typed', '0803', '08033', false],
    ['a deletion', '0803', '080', false],
    ['a selection deleted', '08031234', '0804', false],
    ['no change', '0803', '0803', false],
    ['a paste into the empty field', '', '+2348031234567', true],
    ['two characters at once', '080', '08031', true],
    ['a paste over everything', '0803', '+234 803 123 4567', true],
    ['a paste in the middle', '08034567', '0803 123 4567', true],
    ['one full-width digit is one character', '080', '080３', false],
  ])('%s: %j to %j is a paste: %s', (_case, previous, edited, pasted) => {
    expect(isPaste(previous, edited)).toBe(pasted);
  });
});

describe('a phone field edit before its filter', () => {
  // The whole edited text is converted, not just the inserted part. The typed 7 completes a full
  // 234 number, yet stays because one character is no paste.
  test.each([
    ['a pasted number, local', '', '+234 (0) 803 123 4567', '08031234567'],
    ['the rest of a number pasted after its start', '0803', '0803 123 4567', '08031234567'],
    ['a typed "+" stays for the filter', '', '+', '+'],
    ['a typed key after 234 stays', '234803123456', '2348031234567', '2348031234567'],
    ['a pasted foreign number stays for the filter', '', '+44 20 7946 0958', '+44 20 7946 0958'],
  ])('%s: %j to %j gives %j', (_case, previous, edited, text) => {
    expect(withPastedPhoneLocal(previous, edited)).toBe(text);
  });
});
