/** The first code point of each script's digit zero whose digits count as 0 to 9. */
const DIGIT_ZEROS = [
  0x0660, // Arabic-Indic: ٠ to ٩
  0x06f0, // Extended Arabic-Indic (Persian, Urdu): ۰ to ۹
  0xff10, // full-width: ０ to ９
];

/** Full-width signs that a pasted number or amount may carry, as their plain forms. */
const FULL_WIDTH_SIGNS: Readonly<Record<string, string>> = {
  '＋': '+',
  '－': '-',
  '（': '(',
  '）': ')',
  '．': '.',
  '，': ',',
  '٫': '.', // Arabic decimal separator
  '٬': ',', // Arabic thousands separator
};

/**
 * Invisible marks that text copied from a chat or a right-to-left page carries around numbers:
 * zero-width spaces and joiners, direction marks and isolates, the byte-order mark.
 */
const INVISIBLE_MARKS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

function plainCharacter(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  for (const zero of DIGIT_ZEROS) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return FULL_WIDTH_SIGNS[character] ?? character;
}

/**
 * The text with the digits of other scripts written as 0 to 9, their full-width signs as plain
 * ones and invisible marks taken out; everything else stays as it is.
 */
export function withPlainDigits(text: string): string {
  return text.replace(INVISIBLE_MARKS, '').replace(/[^ -~]/g, plainCharacter);
}
