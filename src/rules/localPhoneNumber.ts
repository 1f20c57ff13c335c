import { withPlainDigits } from './digitScripts';

/** What people write between the digits of a number: spaces, dashes, dots, brackets, slashes. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212.()/]/g;
const COUNTRY_CODE = '234';
/** The national part of a Nigerian mobile number: ten digits after the leading 0. */
const NATIONAL_LENGTH = 10;
const LOCAL_LENGTH = NATIONAL_LENGTH + 1;

/** The digits after the country code, without the trunk 0 of a written "+234 (0) 803 …". */
function localFromNational(national: string): string | null {
  const digits = national.startsWith('0') ? national.slice(1) : national;
  if (digits === '' || digits.length > NATIONAL_LENGTH) return null;
  return `0${digits}`;
}

/**
 * A phone number as it was pasted, in the local form that starts with 0 ("08031234567"): the
 * +234 and 00234 prefixes (also before part of a number), a full 234 prefix, a written trunk
 * "(0)", a missing leading 0, separators, and the digits of other scripts are taken as the
 * customer means them; a part of a local number stays the digits it has. Null for what is not a
 * Nigerian number: letters or other signs, another country's code, too many digits.
 */
export function localPhoneNumber(pasted: string): string | null {
  const compact = withPlainDigits(pasted).replace(SEPARATORS, '');
  if (!/^\+?\d+$/.test(compact)) return null;

  const international = compact.startsWith('+')
    ? compact.slice(1)
    : compact.startsWith('00')
      ? compact.slice(2)
      : null;
  if (international !== null) {
    return international.startsWith(COUNTRY_CODE)
      ? localFromNational(international.slice(COUNTRY_CODE.length))
      : null;
  }

  // Without a "+", a leading 234 is the country code only when a whole number follows it.
  const national = compact.slice(COUNTRY_CODE.length);
  if (
    compact.startsWith(COUNTRY_CODE) &&
    (national.length === NATIONAL_LENGTH ||
      (national.length === LOCAL_LENGTH && national.startsWith('0')))
  ) {
    return localFromNational(national);
  }
  if (compact.length === NATIONAL_LENGTH && /^[789]/.test(compact)) return `0${compact}`;
  return compact.length <= LOCAL_LENGTH ? compact : null;
}

/**
 * What the history search asks the service for, which matches the numbers as it keeps them, in
 * the local form: "+2348031234567" looks for "08031234567", "0803 123" for "0803123". A text
 * that is no number goes as it is.
 */
export function numberSearchTerm(text: string): string {
  return localPhoneNumber(text) ?? text;
}
