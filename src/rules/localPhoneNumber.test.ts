/*
 * Fixes which pasted texts become a local number, which are refused with null, and what the
 * history search sends in either case. The first two tables call localPhoneNumber directly; the
 * third goes through numberSearchTerm, which falls back to the typed text where the other gives
 * null.
 */
import { localPhoneNumber, numberSearchTerm } from './localPhoneNumber';

describe('a pasted phone number in its local form', () => {
  // For "+234 (0) 803 123 4567", removing separators and the country code leaves 08031234567; its
  // trunk 0 is dropped and one 0 put back. With a plus, even the partial "+234 803" is converted.
  // Without one, 234803 keeps its digits, since just three follow the 234 and a whole number needs
  // ten, or eleven with the trunk 0.
  test.each([
    ['the local form', '08031234567', '08031234567'],
    ['+234 with a written trunk 0', '+234 (0) 803 123 4567', '08031234567'],
    ['+234 run together', '+2348031234567', '08031234567'],
    ['234 without the plus, spaced', '234 803 123 4567', '08031234567'],
    ['234 with the trunk 0', '23408031234567', '08031234567'],
    ['00234, the international prefix', '00234 803 123 4567', '08031234567'],
    ['dashes', '0803-123-4567', '08031234567'],
    ['brackets, dots and a slash', '(0803) 123.45/67', '08031234567'],
    ['no-break and narrow spaces', '0803\u00a0123\u202f4567', '08031234567'],
    ['en dashes and a minus sign', '0803–123−4567', '08031234567'],
    ['the leading 0 left out', '803 123 4567', '08031234567'],
    ['spaces around it', '  +234 803 123 4567 ', '08031234567'],
    ['Arabic-Indic digits', '٠٨٠٣١٢٣٤٥٦٧', '08031234567'],
    ['Extended Arabic-Indic digits', '۰۸۰۳ ۱۲۳ ۴۵۶۷', '08031234567'],
    ['full-width digits and plus', '＋２３４ ８０３ １２３ ４５６７', '08031234567'],
    ['scripts mixed', '٠8٠3 １２３ ۴۵۶۷', '08031234567'],
    ['direction marks of a right-to-left page', '\u200f+234 803 123 4567\u200e', '08031234567'],
    ['part of a local number', '0803 123', '0803123'],
    ['part of a number after +234', '+234 803', '0803'],
    ['a 234 that may be part of a number', '234803', '234803'],
    ['a short 234 is no country code', '234 803 12', '23480312'],
  ])('%s: %j -> %j', (_case, pasted, local) => {
    expect(localPhoneNumber(pasted)).toBe(local);
  });

  // The length limit applies after the prefix is gone: "+234 803 123 45678" leaves eleven digits
  // where ten are the maximum, and the (0) form reaches the same eleven once its 0 is dropped. A
  // bare "+234" leaves no digits at all.
  test.each([
    ['letters', '0803 CALL NOW'],
    ['a label before it', 'Tel: 08031234567'],
    ['a plus inside', '0803+1234567'],
    ['an extension', '08031234567 ext 12'],
    ['another country: +44', '+44 20 7946 0958'],
    ['another country: 0044', '0044 7911 123456'],
    ['another country: +1', '+1 (415) 555-0100'],
    ['a digit too many after +234', '+234 803 123 45678'],
    ['a digit too many after +234 (0)', '+234 (0) 803 123 45678'],
    ['twelve local digits', '080312345678'],
    ['fourteen digits', '08031234567890'],
    ['only the country code', '+234'],
    ['only separators', ' - ( ) '],
    ['a sign', '#08031234567'],
  ])('refused, %s: %j', (_case, pasted) => {
    expect(localPhoneNumber(pasted)).toBeNull();
  });
});

describe('the number the history search asks for', () => {
  // The last two rows are refused as numbers and therefore reach the search unchanged, spaces and
  // plus included.
  test.each([
    ['+2348031234567', '08031234567'],
    ['0803 123', '0803123'],
    ['+234 803', '0803'],
    ['٠٨٠٣', '0803'],
    ['1234567', '1234567'],
    ['abc', 'abc'],
    ['+44 20', '+44 20'],
  ])('%j asks for %j', (typed, term) => {
    expect(numberSearchTerm(typed)).toBe(term);
  });
});
