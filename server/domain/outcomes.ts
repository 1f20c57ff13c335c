/** What the network does with a purchase, decided by the recipient number so every result can be tried. */
export type Outcome = 'successful' | 'pending' | 'failed';

/** Numbers ending in these digits come back pending (debited, not yet delivered). */
export const PENDING_SUFFIX = '0000';
/** Numbers ending in these digits are refused by the network; the wallet gets the money back. */
export const FAILED_SUFFIX = '9999';

export const EXAMPLE_PENDING_NUMBER = '08030000000';
export const EXAMPLE_FAILED_NUMBER = '08039999999';

export function outcomeForNumber(number: string): Outcome {
  if (number.endsWith(PENDING_SUFFIX)) return 'pending';
  if (number.endsWith(FAILED_SUFFIX)) return 'failed';
  return 'successful';
}
