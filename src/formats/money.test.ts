/*
 * Checks the grouped, signed form formatNaira gives, including amounts that round up into a new
 * group, round away to zero or are not finite.
 */
import { formatNaira } from './money';
import { amountFrom } from '../models/numbers';

describe('formatNaira', () => {
  test.each([
    [0, '₦0.00'],
    [0.5, '₦0.50'],
    [1500, '₦1,500.00'],
    [12345.6, '₦12,345.60'],
    [1234567.891, '₦1,234,567.89'],
    [999.995, '₦1,000.00'],
    [-1500.5, '-₦1,500.50'],
    [-0.001, '₦0.00'],
    [Number.NaN, '₦0.00'],
    [Number.POSITIVE_INFINITY, '₦0.00'],
  ])('%p shows as %p', (amount, shown) => {
    expect(formatNaira(amount)).toBe(shown);
  });

  test('an amount sent as text reads the same as the number', () => {
    expect(formatNaira(amountFrom('1500.50'))).toBe(formatNaira(amountFrom(1500.5)));
    // Pins the value itself, since the line above would also hold if both amounts were read as 0.
    expect(formatNaira(amountFrom('1500.50'))).toBe('₦1,500.50');
  });
});
