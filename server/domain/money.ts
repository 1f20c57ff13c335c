/** Money is kept in kobo (1/100 naira) as whole numbers, so sums never drift. */

const NAIRA_AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

const nairaFormat = new Intl.NumberFormat('en-NG', { style: 'currency', currency: 'NGN' });

/** A wire number in naira: 150050 kobo becomes 1500.5. */
export function koboToNaira(kobo: number): number {
  return kobo / 100;
}

/** Two decimals, no grouping: "1500.50". */
export function nairaText(kobo: number): string {
  return (kobo / 100).toFixed(2);
}

/** For messages: "₦1,500.50". */
export function formatNaira(kobo: number): string {
  return nairaFormat.format(kobo / 100);
}

/**
 * Reads an amount in naira given as text ("150", "150.5") or as a JSON number, with at most two
 * decimals. Answers kobo, or null when the value is not such an amount.
 */
export function parseNairaAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  const match = NAIRA_AMOUNT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}
