/** The four mobile networks whose prefixes the app knows. */
export type MobileNetwork = 'MTN' | 'Glo' | 'Airtel' | '9mobile';

/**
 * Prefixes of the local eleven-digit form. A four-digit prefix that networks share is absent here
 * and resolved by its five-digit prefixes instead.
 */
const PREFIXES: Readonly<Record<MobileNetwork, readonly string[]>> = {
  MTN: [
    '0703',
    '0704',
    '0706',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
    '07025',
    '07026',
  ],
  Glo: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  Airtel: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0911', '0912'],
  '9mobile': ['0809', '0817', '0818', '0908', '0909'],
};

const BY_PREFIX: ReadonlyMap<string, MobileNetwork> = new Map(
  (Object.entries(PREFIXES) as [MobileNetwork, readonly string[]][]).flatMap(([network, list]) =>
    list.map((prefix) => [prefix, network] as const),
  ),
);

/** Four-digit prefixes that only their five-digit extensions resolve. */
const SHARED_FOUR = new Set(
  [...BY_PREFIX.keys()].filter((prefix) => prefix.length === 5).map((p) => p.slice(0, 4)),
);

/**
 * The number's digits in the local form that begins with 0: "+234 803-123 4567", "2348031234567"
 * and "08031234567" all give "08031234567". Spaces, dashes, dots and brackets are ignored.
 */
export function localDigits(number: string): string {
  const compact = number.replace(/[\s\-().]/g, '');
  if (compact.startsWith('+234')) return `0${compact.slice(4)}`;
  if (compact.startsWith('234') && compact.length > 4) return `0${compact.slice(3)}`;
  return compact;
}

/**
 * The network a Nigerian mobile number belongs to by its prefix, or null when the number has too
 * few digits to tell, or a prefix the table does not know. Ported numbers keep their old prefix,
 * so this is a hint, never a rule.
 */
export function networkOfNumber(number: string): MobileNetwork | null {
  const digits = localDigits(number);
  if (!/^\d+$/.test(digits) || digits.length < 4) return null;
  const four = digits.slice(0, 4);
  if (SHARED_FOUR.has(four)) {
    return digits.length < 5 ? null : (BY_PREFIX.get(digits.slice(0, 5)) ?? null);
  }
  return BY_PREFIX.get(four) ?? null;
}

const BY_NAME: ReadonlyMap<string, MobileNetwork> = new Map(
  (Object.keys(PREFIXES) as MobileNetwork[]).map((network) => [network.toLowerCase(), network]),
);

/** The table's network for a service-given network name, ignoring case and spaces; else null. */
export function networkOfName(name: unknown): MobileNetwork | null {
  if (typeof name !== 'string') return null;
  return BY_NAME.get(name.replace(/\s/g, '').toLowerCase()) ?? null;
}
