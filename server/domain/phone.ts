const SEPARATORS = /[\s\-().]/g;
const LOCAL_MOBILE = /^0[789][01]\d{8}$/;

/**
 * Brings a Nigerian mobile number to its eleven-digit local form ("08031234567"), accepting
 * spaces, dashes and the +234 or 234 country prefix. Answers null for anything else.
 */
export function normalizeNigerianMobile(text: string): string | null {
  let digits = text.replace(SEPARATORS, '');
  if (digits.startsWith('+234')) digits = '0' + digits.slice(4);
  else if (digits.startsWith('234') && digits.length === 13) digits = '0' + digits.slice(3);
  return LOCAL_MOBILE.test(digits) ? digits : null;
}

export const PHONE_RULE_MESSAGE = 'Enter a valid Nigerian mobile number, such as 08031234567.';
