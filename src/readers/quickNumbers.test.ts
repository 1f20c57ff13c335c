/*
 * Checks the numbers offered for quick choice: the customer's own, and the recent ones drawn from
 * a history answer.
 */
import { ownNumber, recentNumbers } from './quickNumbers';

/**
 * Wraps the values in a successful answer; they are untyped so that a page can also hold numbers
 * that are not text.
 */
const page = (numbers: unknown[]) => ({
  status: 'success',
  data: numbers.map((number) => ({ number, type: 'Airtime' })),
});

describe('ownNumber', () => {
  // '0803123456' has ten characters, one short of the eleven required.
  test.each([
    ['08031234567', '08031234567'],
    ['+2348031234567', '+2348031234567'],
    ['0803123456', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (phone, expected) => {
    expect(ownNumber(phone)).toBe(expected);
  });
});

describe('recentNumbers', () => {
  test('newest first, duplicates folded by their local form, the own number left out, five at most', () => {
    // The second and fifth entries fold into the first and the third is the own number, so
    // '08030000004' is the fifth one kept and the last entry is not reached.
    const body = page([
      '08031111111',
      '+234 803 111 1111',
      '08039999999',
      '08030000001',
      '2348031111111',
      '08030000002',
      '08030000003',
      '08030000004',
      '08030000005',
    ]);
    expect(recentNumbers(body, '08039999999')).toEqual([
      '08031111111',
      '08030000001',
      '08030000002',
      '08030000003',
      '08030000004',
    ]);
  });

  test.each([
    ['a failed answer', { status: 'failed', data: page(['08031111111']).data }],
    ['no status', { data: page(['08031111111']).data }],
    ['data that is not a list', { status: 'success', data: { number: '08031111111' } }],
    ['a text body', 'Server error'],
    ['no body', undefined],
  ])('%s gives no numbers', (_case, body) => {
    expect(recentNumbers(body, null)).toEqual([]);
  });

  test('records without a text phone number are skipped', () => {
    // The first value is skipped for being a number, while '0803' and 'NaN' are texts that fail
    // the check for 11 to 14 digits.
    const body = page([8031111111, null, '', '  ', { n: 1 }, 'NaN', '0803', '08032222222']);
    expect(recentNumbers(body, null)).toEqual(['08032222222']);
  });

  test('a number is shown without the spaces around it', () => {
    expect(recentNumbers(page(['  08032222222 ']), null)).toEqual(['08032222222']);
  });
});
