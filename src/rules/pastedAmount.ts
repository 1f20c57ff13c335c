import { withPlainDigits } from './digitScripts';

/** The naira sign, or the letters people type for it, in front of an amount. */
const CURRENCY_PREFIX = /^(?:₦|NGN|N)\s*/i;
/** Whole naira with its thousands grouped by commas: 1,000 or 12,500,000, decimals after. */
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;
const AMOUNT = /^\d+\.?\d{0,2}$/;

/**
 * An amount as it was pasted, as the amount field writes it: "₦1,000.50", " 500 ", "NGN 500" and
 * the digits of other scripts give "1000.50", "500", "500". Null for what is not an amount of
 * naira with at most two decimals (a wrong grouping, a sign, letters, a third decimal).
 */
export function plainAmount(pasted: string): string | null {
  const text = withPlainDigits(pasted).trim().replace(CURRENCY_PREFIX, '');
  const ungrouped = GROUPED.test(text) ? text.replace(/,/g, '') : text;
  return AMOUNT.test(ungrouped) ? ungrouped : null;
}
