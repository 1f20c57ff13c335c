/*
 * Checks the lookup of a mobile network by number prefix and by name, along with the local form
 * that the prefix lookup depends on. Unresolved input is expected to give null rather than a
 * guess.
 */
import { localDigits, networkOfName, networkOfNumber } from './phoneNetwork';

describe('networkOfNumber', () => {
  // Local forms only; the test derives the two international forms from each.
  const local: [string, string][] = [
    ['08031234567', 'MTN'],
    ['09161234567', 'MTN'],
    ['07025123456', 'MTN'],
    ['07026123456', 'MTN'],
    ['08051234567', 'Glo'],
    ['09151234567', 'Glo'],
    ['08021234567', 'Airtel'],
    ['09121234567', 'Airtel'],
    ['08091234567', '9mobile'],
    ['09081234567', '9mobile'],
  ];

  test.each(local)('%s is %s in each of its three forms', (number, network) => {
    // Drops the leading 0, which the country code replaces: 08031234567 becomes 8031234567.
    const international = number.slice(1);
    expect(networkOfNumber(number)).toBe(network);
    expect(networkOfNumber(`234${international}`)).toBe(network);
    expect(networkOfNumber(`+234${international}`)).toBe(network);
  });

  // 0702 is known just through 07025 and 07026, so four digits give null, and so does 07027.
  // "+234" alone reduces to "0", below the four-digit minimum.
  test.each([
    ['a contact stored with separators', '+234 803-123 4567', 'MTN'],
    ['four digits are enough', '0803', 'MTN'],
    ['three digits are not', '080', null],
    ['a shared prefix waits for its fifth digit', '0702', null],
    ['a shared prefix with its fifth digit is enough', '07025', 'MTN'],
    ['a shared prefix the table does not resolve', '07027123456', null],
    ['an unknown prefix', '08041234567', null],
    ['a landline', '01234567890', null],
    ['empty', '', null],
    ['the country code alone', '+234', null],
    ['letters', '0803abc', null],
    ['a letter among the digits', '0803x1234567', null],
  ])('%s: %p gives %p', (_case, number, network) => {
    expect(networkOfNumber(number)).toBe(network);
  });

  // A bare 234 counts as the country code only in a text longer than four characters: 23480
  // becomes 080, while 2348 stays.
  test.each([
    ['+234 (803) 123-4567', '08031234567'],
    ['2348031234567', '08031234567'],
    ['08031234567', '08031234567'],
    ['23480', '080'],
    // Too short to be a country code followed by a number: left as typed.
    ['2348', '2348'],
    ['234', '234'],
  ])('the local form of %p is %p', (number, local) => {
    expect(localDigits(number)).toBe(local);
  });
});

describe('networkOfName', () => {
  // Inner spaces are removed as well as outer ones. Names arrive as unknown, so null and 42 must
  // give null instead of throwing.
  test.each([
    ['MTN', 'MTN'],
    ['mtn ', 'MTN'],
    [' M T N', 'MTN'],
    ['9Mobile', '9mobile'],
    ['GLO', 'Glo'],
    ['airtel', 'Airtel'],
    ['Etisalat', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%p is %p', (name, network) => {
    expect(networkOfName(name)).toBe(network);
  });
});
