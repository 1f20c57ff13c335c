import { HttpError } from './errors';

/** Messages per field, answered as 422 once every field has been looked at. */
export class FieldErrors {
  readonly byField: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.byField[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.byField;
  }

  get isEmpty(): boolean {
    return Object.keys(this.byField).length === 0;
  }

  /** The first message, and how many more there are. */
  summary(): string {
    const all = Object.values(this.byField).flat();
    const extra = all.length - 1;
    if (extra <= 0) return all[0] ?? 'The given data was invalid.';
    return `${all[0]} (and ${extra} more error${extra === 1 ? '' : 's'})`;
  }

  /** Throws {"message", "errors": {field: [...]}} when there is any message. */
  throwIfAny(): void {
    if (!this.isEmpty) {
      throw new HttpError(422, { message: this.summary(), errors: this.byField });
    }
  }
}

export type TextRule = {
  required: boolean;
  max: number;
  min?: number;
  /** Drop white space at both ends before the checks (not for passwords). */
  trim?: boolean;
  label?: string;
};

function labelOf(field: string, rule: TextRule): string {
  return rule.label ?? field.replace(/_/g, ' ');
}

/**
 * Reads one text field, adding a message for a missing, non-text, too short or too long value.
 * Answers the text, or "" after a message.
 */
export function readText(
  errors: FieldErrors,
  body: Record<string, unknown>,
  field: string,
  rule: TextRule,
): string {
  const label = labelOf(field, rule);
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    if (rule.required) errors.add(field, `The ${label} field is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    errors.add(field, `The ${label} must be text.`);
    return '';
  }
  const text = rule.trim ? value.trim() : value;
  if (text === '') {
    if (rule.required) errors.add(field, `The ${label} field is required.`);
    return '';
  }
  if (text.length > rule.max) {
    errors.add(field, `The ${label} may not be longer than ${rule.max} characters.`);
    return '';
  }
  if (rule.min !== undefined && text.length < rule.min) {
    errors.add(field, `The ${label} must be at least ${rule.min} characters.`);
    return '';
  }
  return text;
}

export type PageRule = { fallback: number; max: number };

/** A whole number from the query string, from 1 to `max`; absent gives the fallback. */
export function readQueryInteger(
  errors: FieldErrors,
  query: Record<string, unknown>,
  field: string,
  rule: PageRule,
): number {
  const value = query[field];
  if (value === undefined || value === '') return rule.fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) {
    errors.add(field, `The ${field} must be a whole number.`);
    return rule.fallback;
  }
  const number = Number(value);
  if (number < 1 || number > rule.max) {
    errors.add(field, `The ${field} must be from 1 to ${rule.max}.`);
    return rule.fallback;
  }
  return number;
}

export const PIN_PATTERN = /^\d{4}$/;
export const PIN_RULE_MESSAGE = 'The PIN must be exactly 4 digits.';

/** A PIN field: text of exactly four digits. */
export function readPin(errors: FieldErrors, body: Record<string, unknown>, field = 'pin'): string {
  const pin = readText(errors, body, field, { required: true, max: 64, label: 'PIN' });
  if (pin !== '' && !PIN_PATTERN.test(pin)) {
    errors.add(field, PIN_RULE_MESSAGE);
    return '';
  }
  return pin;
}

/** A numeric id in a path segment. */
export function readPathId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}
