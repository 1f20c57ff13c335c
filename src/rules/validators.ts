/** A field check: the message to show, or null when the value passes. */
export type Rule = (value: string) => string | null;

export const required =
  (message: string): Rule =>
  (value) =>
    value === '' ? message : null;

/** Lengths count UTF-16 code units, as the service does. */
export const minLength =
  (length: number, message: string): Rule =>
  (value) =>
    value.length < length ? message : null;

export const mustContain =
  (part: string, message: string): Rule =>
  (value) =>
    value.includes(part) ? null : message;

export type FormProblems<Field extends string> = Partial<Record<Field, string>>;

/** Runs every field's rules in order; each field reports its first failing rule. */
export function validateForm<Field extends string>(
  values: Record<Field, string>,
  rules: Partial<Record<Field, readonly Rule[]>>,
): FormProblems<Field> {
  const problems: FormProblems<Field> = {};
  for (const field of Object.keys(rules) as Field[]) {
    for (const rule of rules[field] ?? []) {
      const message = rule(values[field]);
      if (message !== null) {
        problems[field] = message;
        break;
      }
    }
  }
  return problems;
}

export const hasProblems = (problems: FormProblems<string>): boolean =>
  Object.keys(problems).length > 0;

/** The first message of a field's list in a service answer, as text; null when there is none. */
export function firstServerMessage(errors: unknown, key: string): string | null {
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  const list: unknown = (errors as Record<string, unknown>)[key];
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return typeof first === 'string' ? first : JSON.stringify(first);
}

export const PASSWORD_RULES: readonly Rule[] = [
  required('Please enter your password'),
  minLength(6, 'Password must be at least 6 characters'),
];
