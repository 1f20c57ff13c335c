import { plainAmount } from './pastedAmount';
import { isPaste, withPastedPhoneLocal } from './pasteEdit';
import { minLength, required, type Rule } from './validators';

export const PHONE_MAX_LENGTH = 14;
export const PIN_LENGTH = 4;

const AMOUNT_PATTERN = /^\d+\.?\d{0,2}$/;

/** What the phone field keeps of a typed or pasted text: its digits, at most fourteen of them. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_LENGTH);
}

/** What the PIN field keeps of a typed or pasted text: its digits, at most four of them. */
export function filterPinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * The amount field's text after an edit: the edited text when it is empty or a number with at
 * most one point and two decimals; otherwise the edit is refused and the text stays as it was.
 */
export function filterAmountInput(previous: string, edited: string): string {
  return edited === '' || AMOUNT_PATTERN.test(edited) ? edited : previous;
}

/** The phone field's text after an edit: a pasted number in its local form, then the filter. */
export function phoneFieldText(previous: string, edited: string): string {
  return filterPhoneInput(withPastedPhoneLocal(previous, edited));
}

/**
 * The amount field's text after an edit: a pasted amount written plainly ("₦1,000" as "1000"),
 * then the filter; a typed key meets the filter alone.
 */
export function amountFieldText(previous: string, edited: string): string {
  const taken = isPaste(previous, edited) ? (plainAmount(edited) ?? edited) : edited;
  return filterAmountInput(previous, taken);
}

export const PHONE_RULES: readonly Rule[] = [
  required('Please enter or select a phone number'),
  // Characters of the text as it stands, so a picked "+234 803 123 4567" passes as it is.
  minLength(11, 'Phone number must be at least 11 digits'),
];

const positiveAmount: Rule = (value) => {
  const amount = Number(value);
  return Number.isFinite(amount) && amount > 0 ? null : 'Amount must be a valid positive number';
};

export const AMOUNT_RULES: readonly Rule[] = [required('Please enter the amount'), positiveAmount];

const fourDigits: Rule = (value) => (value.length === PIN_LENGTH ? null : 'PIN must be 4 digits');

export const PIN_RULES: readonly Rule[] = [required('Please enter your PIN'), fourDigits];

/** The first message of a list of rules, or null when the value passes them all. */
export function firstProblem(value: string, rules: readonly Rule[]): string | null {
  for (const rule of rules) {
    const message = rule(value);
    if (message !== null) return message;
  }
  return null;
}
