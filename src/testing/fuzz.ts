import * as fc from 'fast-check';

/** Generated inputs per reader in the normal test run. */
export const FUZZ_RUNS = 10_000;

/** Words that mean a value leaked onto the screen unformatted. */
const LEAKS = ['undefined', 'NaN', '[object Object]'];

/** Fails when a text meant for the screen holds an unformatted value. */
export function expectShowable(text: unknown): void {
  expect(typeof text).toBe('string');
  for (const leak of LEAKS) expect(text as string).not.toContain(leak);
}

/**
 * Fails when a text shown as the service sent it holds an unformatted value that the input did not
 * hold itself: a reader may show "NaN" that the service wrote, never one that it made.
 */
export function expectNoLeakBeyond(text: unknown, input: unknown): void {
  expect(typeof text).toBe('string');
  const sent = JSON.stringify(input) ?? '';
  for (const leak of LEAKS) {
    if (!sent.includes(leak)) expect(text as string).not.toContain(leak);
  }
}

/** Any JSON value, with the odd values a careless service sends mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, null, '', ' ', 'NaN', '1,500.00', '1e400', '-0', '0x10', '[]', '{}'),
  fc.double(),
  fc.string(),
);

/** A JSON object holding the given keys (each maybe missing) with any values, plus noise. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.record(Object.fromEntries(keys.map((key) => [key, anyJson])), { requiredKeys: [] }),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
    )
    .map(([known, noise]) => ({ ...noise, ...known }));
}

/** Every key a history record is read from. */
export const TRANSACTION_KEYS: readonly string[] = [
  'order_id',
  'number',
  'plan_amount',
  'new_balance',
  'old_balance',
  'network',
  'type',
  'plan_size',
  'identifier',
  'status',
  'api_response',
  'feedback',
  'created_at',
  'img',
];

export { fc };
