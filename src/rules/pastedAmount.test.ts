/*
 * Checks that plainAmount turns a pasted amount into bare digits with an optional point, or gives
 * null.
 */
import { plainAmount } from './pastedAmount';

describe('a pasted amount, written as the amount field writes it', () => {
  // The Arabic-Indic row first becomes "1,000.50" and then loses its comma. Decimals are kept as
  // written, so "500." retains its point.
  test.each([
    ['plain', '500', '500'],
    ['thousands grouped', '1,000', '1000'],
    ['millions grouped', '12,500,000', '12500000'],
    ['grouped with decimals', '1,000.50', '1000.50'],
    ['the naira sign', '₦500', '500'],
    ['the naira sign, grouped', '₦2,500.75', '2500.75'],
    ['the naira sign and a space', '₦ 500', '500'],
    ['N for naira', 'N500', '500'],
    ['NGN', 'NGN 1,000', '1000'],
    ['spaces around it', ' 500 ', '500'],
    ['a no-break space and a newline', '\u00a0500\n', '500'],
    ['a point and no decimals', '500.', '500.'],
    ['Arabic-Indic digits and separators', '١٬٠٠٠٫٥٠', '1000.50'],
    ['full-width digits', '５００', '500'],
  ])('%s: %j -> %j', (_case, pasted, amount) => {
    expect(plainAmount(pasted)).toBe(amount);
  });

  // Commas are removed only from a correct grouping, so "1,00" keeps its comma and fails the final
  // pattern. "1,000.505" is grouped correctly but then fails on its third decimal.
  test.each([
    ['a wrong grouping', '1,00'],
    ['a grouping of four', '1,0000'],
    ['a leading comma', ',500'],
    ['a comma as the decimal mark', '500,50'],
    ['three decimals', '1,000.505'],
    ['a minus sign', '-500'],
    ['a sign after it', '500₦'],
    ['letters', '500 naira'],
    ['two points', '5.0.0'],
    ['a leading point', '.5'],
    ['spaces inside', '1 000'],
    ['the sign alone', '₦'],
    ['nothing', '   '],
  ])('refused, %s: %j', (_case, pasted) => {
    expect(plainAmount(pasted)).toBeNull();
  });
});
