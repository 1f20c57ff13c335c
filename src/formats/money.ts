const TWO_DECIMALS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * Naira as the home screen, the balance row and the plan cards show it: "₦" in front, groups of
 * three with ",", exactly two decimals, and a leading minus for a negative amount (-₦12.50).
 * An amount that rounds to zero shows no sign; a value that is not a finite number shows ₦0.00.
 */
export function formatNaira(amount: number): string {
  if (!Number.isFinite(amount)) return '₦0.00';
  const digits = TWO_DECIMALS.format(Math.abs(amount));
  const isNegative = amount < 0 && digits !== '0.00';
  return `${isNegative ? '-' : ''}₦${digits}`;
}
