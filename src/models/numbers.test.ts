/*
 * Fixes which texts count as decimal numbers and how a JSON value becomes text. The two functions
 * meet in `amountFrom`, which parses the text form of a value that is not a number.
 */
import { parseDecimal, textForm } from './numbers';

describe('parseDecimal', () => {
  test.each<[string, number | null]>([
    ['1500.50', 1500.5],
    [' 42 ', 42],
    ['+5', 5],
    ['-3.25', -3.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['1e+2', 100],
    ['1e400', null],
    ['1,000', null],
    ['N500', null],
    ['', null],
    ['   ', null],
    // Number() reads these, a decimal reader does not.
    ['0x10', null],
    ['0b11', null],
    ['0o7', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
  ])('%j reads as %p', (text, expected) => {
    // "1e400" matches the pattern but becomes Infinity in `Number()`, so the finite check rejects
    // it; "1,000" already fails the pattern.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('textForm', () => {
  test.each<[string, unknown, string]>([
    ['a text, unchanged', ' 0803 ', ' 0803 '],
    ['a number, in decimal', 8031234567, '8031234567'],
    ['a fraction', 0.25, '0.25'],
    ['a number that is not finite', Number.NaN, 'NaN'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object, as JSON', { code: '00' }, '{"code":"00"}'],
    ['a list, as JSON', [1, 'x'], '[1,"x"]'],
  ])('%s', (_, value, text) => {
    // The spaces in " 0803 " survive because trimming belongs to `parseDecimal`.
    expect(textForm(value)).toBe(text);
  });
});
