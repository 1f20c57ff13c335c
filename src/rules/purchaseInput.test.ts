/*
 * Pins what the phone, amount and PIN fields hold after an edit, and which rule message comes
 * first. The plain filters are run on single edits, then the field functions, which add a step for
 * pasted text, are driven two ways. Typed key by key they must end like the filters alone; given a
 * whole text as one edit they may rewrite it first, "₦500" into "500". The last tables run
 * firstProblem over finished texts.
 */
import * as fc from 'fast-check';

import { expectSame } from '../testing/fuzz';
import {
  AMOUNT_RULES,
  amountFieldText,
  filterAmountInput,
  filterPhoneInput,
  filterPinInput,
  firstProblem,
  PHONE_RULES,
  phoneFieldText,
  PIN_RULES,
} from './purchaseInput';

describe('phone field filter', () => {
  // Non-digits go before the cut to fourteen, so separators use up no room: "+234 (803) 123-4567
  // ext 89" has fifteen digits and loses only the final 9. Only ASCII 0-9 count as digits here.
  test.each([
    ['digits stay', '08031234567', '08031234567'],
    ['letters are dropped', '0803abc1234567', '08031234567'],
    ['"+" is dropped', '+2348031234567', '2348031234567'],
    ['spaces and dashes are dropped', '0803 123-4567', '08031234567'],
    ['fourteen digits are taken', '12345678901234', '12345678901234'],
    ['a fifteenth digit is not taken', '123456789012345', '12345678901234'],
    ['a paste is filtered whole', '+234 (803) 123-4567 ext 89', '23480312345678'],
    ['non-ASCII digits are dropped', '٠٨٠٣1234', '1234'],
    ['nothing left', '+- ()', ''],
  ])('%s: %j -> %j', (_case, typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe('amount field filter', () => {
  // A misfit gives back the previous text, not a cleaned one: "₦2,500" over "10" leaves "10".
  // "150." has to pass, or no decimal could be typed after it.
  test.each([
    ['digits', '', '150', '150'],
    ['one point', '150', '150.', '150.'],
    ['two decimals', '150.5', '150.55', '150.55'],
    ['a third decimal is refused', '150.55', '150.555', '150.55'],
    ['a second point is refused', '150.5', '150.5.', '150.5'],
    ['a letter is refused', '15', '15a', '15'],
    ['a minus sign is refused', '', '-', ''],
    ['a leading point is refused', '', '.5', ''],
    ['spaces are refused', '15', '15 ', '15'],
    ['a comma is refused', '1', '1,', '1'],
    ['emptying is taken', '150', '', ''],
    ['a paste that fits is taken', '', '2500.75', '2500.75'],
    ['a paste that does not fit is refused', '10', '₦2,500', '10'],
  ])('%s: %j edited to %j keeps %j', (_case, previous, edited, kept) => {
    expect(filterAmountInput(previous, edited)).toBe(kept);
  });
});

/** What a field holds after the text is typed into it one key at a time, each key at the end. */
function typedKeyByKey(text: string, edit: (previous: string, edited: string) => string): string {
  let held = '';
  // Each edit starts from what was held, so a refused key leaves no trace: "1", then "1," refused,
  // then "10", and so on to "1000".
  for (const key of text) held = edit(held, held + key);
  return held;
}

/** Keys a customer may press or that a keyboard of another script gives. */
const KEYS = fc.constantFrom(...'0123456789+-() .,₦N٠٣٨۰۵０９a'.split(''));

describe('typing keeps the filters it always had', () => {
  // The country code stays, since the local form is for pastes only; "+234 (0) 803 123 4567" just
  // fits with fourteen digits.
  test.each([
    ['+234 803 123 4567', '2348031234567'],
    ['+234 (0) 803 123 4567', '23408031234567'],
    ['2348031234567', '2348031234567'],
    ['٠٨٠٣1234', '1234'],
  ])('the phone field typed %j holds %j', (typed, held) => {
    expect(typedKeyByKey(typed, phoneFieldText)).toBe(held);
  });

  test.each([
    ['1,000', '1000'],
    ['₦500', '500'],
    [' 500 ', '500'],
    ['150.555', '150.55'],
  ])('the amount field typed %j holds %j', (typed, held) => {
    expect(typedKeyByKey(typed, amountFieldText)).toBe(held);
  });

  test('any keys typed one by one give what the filters alone gave', () => {
    fc.assert(
      fc.property(fc.array(KEYS, { maxLength: 20 }), (keys) => {
        const text = keys.join('');
        // The phone filter needs no previous text, so the wrapper ignores it. Up to twenty keys
        // leave room to pass the fourteen-digit cut.
        expectSame(
          typedKeyByKey(text, phoneFieldText),
          typedKeyByKey(text, (_previous, edited) => filterPhoneInput(edited)),
        );
        expectSame(typedKeyByKey(text, amountFieldText), typedKeyByKey(text, filterAmountInput));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('pasting into the fields', () => {
  // The second column is the field's full text after the edit, so the paste over "0809" replaces
  // it. Full-width digits are converted on this path, where the filter alone would drop them.
  test.each([
    ['', '+234 (0) 803 123 4567', '08031234567'],
    ['', '+2348031234567', '08031234567'],
    ['', '234 803 123 4567', '08031234567'],
    ['', '0803-123-4567', '08031234567'],
    ['0809', '０８０３１２３４５６７', '08031234567'],
    // No Nigerian number: the filter takes the paste as it always did.
    ['', '+44 20 7946 0958', '442079460958'],
    ['', '0803 123 4567 890 12', '08031234567890'],
  ])('the phone field holding %j takes a pasted %j as %j', (previous, pasted, held) => {
    expect(phoneFieldText(previous, pasted)).toBe(held);
  });

  test.each([
    ['', '1,000', '1000'],
    ['', '₦500', '500'],
    ['', ' 500 ', '500'],
    ['75', '₦1,500.50', '1500.50'],
    ['1', '1000', '1000'],
    // No amount: the edit is refused, as a typed key that breaks the pattern is.
    ['75', '1,00', '75'],
    ['75', '₦500.555', '75'],
  ])('the amount field holding %j takes a pasted %j as %j', (previous, pasted, held) => {
    expect(amountFieldText(previous, pasted)).toBe(held);
  });
});

describe('PIN field filter', () => {
  test.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['12a4', '124'],
    [' 1 2', '12'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterPinInput(typed)).toBe(kept);
  });
});

describe('purchase field rules, checked in order', () => {
  // An empty value is also too short; the required rule stands first, so its message wins.
  test.each([
    ['', 'Please enter or select a phone number'],
    ['0803123456', 'Phone number must be at least 11 digits'],
    ['08031234567', null],
    ['23480312345678', null],
    // Characters are counted, not digits: a picked contact passes as it stands.
    ['+234 803-123 4567', null],
    ['+23480', 'Phone number must be at least 11 digits'],
  ])('phone %j: %j', (value, message) => {
    expect(firstProblem(value, PHONE_RULES)).toBe(message);
  });

  // The value is compared as a number: "0." reads as 0 and fails, "1." reads as 1 and passes,
  // though both fit the filter's pattern.
  test.each([
    ['', 'Please enter the amount'],
    ['0', 'Amount must be a valid positive number'],
    ['0.00', 'Amount must be a valid positive number'],
    ['0.', 'Amount must be a valid positive number'],
    ['0.01', null],
    ['100', null],
    ['150.5', null],
    ['1.', null],
  ])('amount %j: %j', (value, message) => {
    expect(firstProblem(value, AMOUNT_RULES)).toBe(message);
  });

  // The second rule tests the length only; that the characters are digits rests on filterPinInput.
  test.each([
    ['', 'Please enter your PIN'],
    ['123', 'PIN must be 4 digits'],
    ['1234', null],
  ])('PIN %j: %j', (value, message) => {
    expect(firstProblem(value, PIN_RULES)).toBe(message);
  });
});
