import { isDeepStrictEqual } from 'util';

import * as fc from 'fast-check';

import type { Transaction } from '../models/Transaction';

/** Generated inputs per reader in the normal test run. */
export const FUZZ_RUNS = 10_000;

/*
 * The properties run ten thousand times each, and a call of jest's `expect` costs as much as a
 * whole run of most readers. So each check below decides with a plain comparison and calls
 * `expect` only when that comparison fails, for jest's account of the difference.
 */

/** Fails unless the two values are the same, member for member, prototypes and -0 included. */
export function expectSame(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toStrictEqual(expected);
}

/** Fails unless the condition holds; `what` says what was wrong, with the values involved. */
export function expectThat(condition: boolean, what: () => unknown): void {
  if (!condition) expect(what()).toBe('a property that holds');
}

/** Words that mean a value leaked onto the screen unformatted. */
const LEAKS = ['undefined', 'NaN', '[object Object]'];

/** Fails when a text meant for the screen holds an unformatted value. */
export function expectShowable(text: unknown): void {
  if (typeof text !== 'string') {
    expect(typeof text).toBe('string');
    return;
  }
  for (const leak of LEAKS) if (text.includes(leak)) expect(text).not.toContain(leak);
}

/**
 * Fails when a text shown as the service sent it holds an unformatted value that the input did not
 * hold itself: a reader may show "NaN" that the service wrote, never one that it made.
 */
export function expectNoLeakBeyond(text: unknown, input: unknown): void {
  if (typeof text !== 'string') {
    expect(typeof text).toBe('string');
    return;
  }
  const sent = JSON.stringify(input) ?? '';
  for (const leak of LEAKS) {
    if (!sent.includes(leak) && text.includes(leak)) expect(text).not.toContain(leak);
  }
}

/**
 * Fails unless the text is the amount in naira, rounded to two decimals and grouped by three:
 * "₦1,500.00", with the minus in front of the sign ("-₦5.00") or after it ("₦-5.00"). A half
 * cent may round either way: 934.305 is held as a little less than it reads.
 */
export function expectMoneyText(
  text: string,
  amount: number,
  minus: 'beforeSign' | 'afterSign',
): void {
  const match = /^(-?)₦(-?)(\d{1,3}(?:,\d{3})*\.\d{2})$/.exec(text);
  if (match === null) {
    expect(text).toMatch(/^-?₦-?\d{1,3}(,\d{3})*\.\d{2}$/);
    return;
  }
  const [, before, after, digits = ''] = match;
  const shown = Number(digits.replace(/,/g, ''));
  const expected = Number.isFinite(amount) ? Math.abs(amount) : 0;
  const isNegative = Number.isFinite(amount) && amount < 0 && shown !== 0;
  const sign = isNegative ? '-' : '';
  const closeEnough = Math.abs(shown - expected) <= 0.005 + expected * 1e-15;
  if (
    !closeEnough ||
    (minus === 'beforeSign' ? before !== sign || after !== '' : after !== sign || before !== '')
  ) {
    expect({ text, shown }).toEqual({ text: `${sign} about ${expected.toFixed(2)}`, amount });
  }
}

/** Whether one input went all the way through the reader, or was turned back on the way. */
export type Reach = 'reached' | 'stopped';

/** The share of inputs that must go all the way through the reader for a property to count. */
export const MIN_REACHED_SHARE = 0.5;

/** The share of inputs that reached the last step: reached, out of all runs. */
function expectReachedShare(reached: number, runs: number): void {
  expect(runs).toBeGreaterThanOrEqual(FUZZ_RUNS);
  expect(reached / runs).toBeGreaterThanOrEqual(MIN_REACHED_SHARE);
}

/**
 * Runs a property FUZZ_RUNS times; `check` throws when the reader is wrong and tells whether the
 * input reached the reader's last step. Fails also when too few inputs did: a property whose
 * inputs the reader turns back at once proves nothing about the rest of it.
 */
export function assertReaching<T>(inputs: fc.Arbitrary<T>, check: (input: T) => Reach): void {
  let runs = 0;
  let reached = 0;
  fc.assert(
    fc.property(inputs, (input) => {
      runs += 1;
      if (check(input) === 'reached') reached += 1;
    }),
    { numRuns: FUZZ_RUNS },
  );
  expectReachedShare(reached, runs);
}

/** As assertReaching, for a reader that answers later. */
export async function assertReachingAsync<T>(
  inputs: fc.Arbitrary<T>,
  check: (input: T) => Promise<Reach>,
): Promise<void> {
  let runs = 0;
  let reached = 0;
  await fc.assert(
    fc.asyncProperty(inputs, async (input) => {
      runs += 1;
      if ((await check(input)) === 'reached') reached += 1;
    }),
    { numRuns: FUZZ_RUNS },
  );
  expectReachedShare(reached, runs);
}

// ---------------------------------------------------------------------------------------------
// Records whose members come from their valid values, their wrong kinds, null and missing.

/** What a reader must make of a record: refuse it whole. */
export const REFUSED = Symbol('refused');
export type Refused = typeof REFUSED;

/** A value as the service sends it, with what the reader reads from it. */
export type Sample<T> = { readonly sent: unknown; readonly read: T };

/** A member left out of the record altogether. */
const MISSING = Symbol('missing');

/** How one member of a record may come, and what the reader makes of each form. */
export type Member<T> = {
  /** The values the reader takes. */
  readonly valid: fc.Arbitrary<Sample<T>>;
  /** What null and a missing member read as; REFUSED when the member is required. */
  readonly absent: T | Refused;
  /** Values of a wrong kind, with what the reader makes of them. */
  readonly wrong: fc.Arbitrary<Sample<T | Refused>>;
};

type Members = Record<string, Member<unknown>>;

/** A generated record: the JSON object, what each member reads as, and whether it is whole. */
export type Generated<M extends Members> = {
  readonly json: Record<string, unknown>;
  readonly read: { [K in keyof M]: M[K] extends Member<infer T> ? T | Refused : never };
  /** True when some member is one the reader must refuse, so the whole record is refused. */
  readonly refused: boolean;
};

type Draw = { sent: unknown; read: unknown };

const absentDraws = (absent: unknown): fc.Arbitrary<Draw> =>
  fc.constantFrom<Draw>({ sent: null, read: absent }, { sent: MISSING, read: absent });

/** A value the reader takes: mostly a valid one, sometimes null or missing when allowed. */
function takenDraw(member: Member<unknown>): fc.Arbitrary<Draw> {
  if (member.absent === REFUSED) return member.valid;
  return fc.oneof(
    { arbitrary: member.valid, weight: 6 },
    { arbitrary: absentDraws(member.absent), weight: 2 },
  );
}

/** A value the reader must refuse or replace: a wrong kind, or null or missing when required. */
function spoiltDraw(member: Member<unknown>): fc.Arbitrary<Draw> {
  if (member.absent !== REFUSED) return member.wrong;
  return fc.oneof(member.wrong, absentDraws(REFUSED));
}

/** Keys of no member, with any values: a reader must ignore them. */
function noiseOf(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const known = new Set(keys);
  return fc.oneof(
    { arbitrary: fc.constant({}), weight: 3 },
    {
      arbitrary: fc.dictionary(
        fc.string({ maxLength: 8 }).filter((key) => !known.has(key) && key !== '__proto__'),
        jsonLeaf,
        { maxKeys: 2, noNullPrototype: true },
      ),
      weight: 1,
    },
  );
}

/**
 * Records of the given members, three in four whole (each member valid, or null or missing where
 * that is allowed) and the rest with one or two members of a wrong kind (or missing where it is
 * required), plus now and then keys the reader does not know.
 */
export function recordOf<M extends Members>(
  members: M,
  /** One record in this many has members of a wrong kind; a list of records wants fewer. */
  spoiltOneIn = 4,
): fc.Arbitrary<Generated<M>> {
  const keys = Object.keys(members);
  const taken = fc.record(
    Object.fromEntries(keys.map((key) => [key, takenDraw(members[key] as Member<unknown>)])),
  );
  const spoilt = fc.oneof(
    { arbitrary: fc.constant<Record<string, Draw>>({}), weight: spoiltOneIn - 1 },
    {
      arbitrary: fc
        .subarray(keys, { minLength: 1, maxLength: 2 })
        .chain((chosen) =>
          fc.record(
            Object.fromEntries(
              chosen.map((key) => [key, spoiltDraw(members[key] as Member<unknown>)]),
            ),
          ),
        ),
      weight: 1,
    },
  );
  return fc.tuple(taken, spoilt, noiseOf(keys)).map(([whole, spoiltOnes, noise]) => {
    const draws: Record<string, Draw> = { ...whole, ...spoiltOnes };
    const json: Record<string, unknown> = { ...noise };
    const read: Record<string, unknown> = {};
    for (const key of keys) {
      const draw = draws[key] as Draw;
      if (draw.sent !== MISSING) json[key] = draw.sent;
      read[key] = draw.read;
    }
    return {
      json,
      read: read as Generated<M>['read'],
      refused: Object.values(read).some((value) => value === REFUSED),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Values.

/** A JSON value that holds nothing else: text, number, boolean or null. */
export const jsonLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON value, with the odd values a careless service sends mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, null, '', ' ', 'NaN', '1,500.00', '1e400', '-0', '0x10', '[]', '{}'),
  fc.double(),
  fc.string(),
);

/** Texts that look like values leaked by a careless service; a reader shows them as sent. */
const ODD_TEXTS = ['', ' ', 'undefined', 'null', 'NaN', '[object Object]', '\u00e9\u0301', '😀'];

/** Any text, mostly one of the given examples of the real thing. */
export function textValue(...examples: string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: fc.constantFrom('', ...examples), weight: 3 },
    { arbitrary: fc.string({ maxLength: 16 }), weight: 2 },
    { arbitrary: fc.constantFrom(...ODD_TEXTS), weight: 1 },
  );
}

/** JSON values that are not texts (nor null). */
export const notText: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(jsonLeaf, { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), jsonLeaf, { maxKeys: 2, noNullPrototype: true }),
);

/** JSON values that are neither numbers nor texts (nor null). */
export const notNumberOrText: fc.Arbitrary<unknown> = fc.oneof(
  fc.boolean(),
  fc.array(jsonLeaf, { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), jsonLeaf, { maxKeys: 2, noNullPrototype: true }),
);

/** A text member taken as sent and refused when of another kind. */
export function strictText(absent: string, ...examples: string[]): Member<string> {
  return {
    valid: textValue(...examples).map((text) => ({ sent: text, read: text })),
    absent,
    wrong: notText.map((sent) => ({ sent, read: REFUSED })),
  };
}

/** Amounts as a service writes them: JSON numbers and decimal texts, each with its value. */
const readableAmount: fc.Arbitrary<Sample<number>> = fc.oneof(
  fc.integer({ min: -1_000_000, max: 10_000_000 }).map((n) => ({ sent: n, read: n })),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => ({ sent: n, read: n })),
  fc
    .tuple(
      fc.constantFrom('', '+', '-'),
      fc.nat({ max: 9_999_999 }),
      fc.constantFrom('', '.', '.5', '.50', '.05', '.999', 'e2', 'E-3'),
      fc.constantFrom('', ' ', '  ', '\t', '\n'),
      fc.constantFrom('', ' ', '\n'),
    )
    .map(([sign, whole, tail, before, after]) => {
      const digits = `${sign}${whole}${tail}`;
      return { sent: `${before}${digits}${after}`, read: Number(digits) };
    }),
  fc.constantFrom<Sample<number>>(
    { sent: '1500.50', read: 1500.5 },
    { sent: '.5', read: 0.5 },
    { sent: ' 12 ', read: 12 },
    { sent: '007', read: 7 },
  ),
);

/** Texts that hold no amount the app can read: they read as 0. */
const unreadableAmount: fc.Arbitrary<Sample<number>> = fc
  .oneof(
    fc.constantFrom('N500', '₦500', '1,500.00', '', ' ', 'NaN', 'Infinity', '-Infinity'),
    fc.constantFrom('1e400', '-1e400', '0x10', '5 00', '1.2.3', 'e5', '.', '+', '1e', 'abc'),
    fc.string({ maxLength: 8 }).filter((text) => !/\d/.test(text)),
  )
  .map((sent) => ({ sent, read: 0 }));

/** An amount member: numbers and decimal texts read as their value, anything else as 0. */
export const amountMember: Member<number> = {
  valid: fc.oneof(
    { arbitrary: readableAmount, weight: 4 },
    { arbitrary: unreadableAmount, weight: 1 },
  ),
  absent: 0,
  wrong: notNumberOrText.map((sent) => ({ sent, read: 0 })),
};

/** ISO-8601 date-times as the service writes them, and a few it should not. */
export const createdAtText: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({
      min: new Date('1990-01-01T00:00:00Z'),
      max: new Date('2099-12-31T23:59:59Z'),
      noInvalidDate: true,
    })
    .chain((date) =>
      fc.constantFrom('Z', '.000000Z', '', '+01:00', '-0530', ' ').map((zone) => {
        const iso = date.toISOString().slice(0, 19);
        return zone === ' ' ? iso.replace('T', ' ') : `${iso}${zone}`;
      }),
    ),
  textValue('2024-02-30T10:00:00Z', '2024-13-01', 'yesterday'),
);

/** The members of one history record, with what each reads as. */
export const TRANSACTION = {
  order_id: strictText('', 'ORD-20240305-0001', 'a1b2c3'),
  number: strictText('', '08031234567', '+234 803 123 4567'),
  plan_amount: amountMember,
  new_balance: amountMember,
  old_balance: amountMember,
  network: strictText('', 'MTN', 'glo', 'Airtel', '9mobile'),
  type: strictText('', 'airtime', 'data', 'Airtime'),
  plan_size: strictText('', '1GB', '500MB', '2.5GB'),
  identifier: strictText('', 'MTN Airtime', 'Glo Data'),
  status: strictText('Pending', 'successful', 'success', 'failed', 'pending', 'Success'),
  api_response: strictText('', '{"code":"00"}', 'OK'),
  feedback: strictText('', 'Delivered', 'Insufficient stock'),
  created_at: {
    ...strictText(''),
    valid: createdAtText.map((text) => ({ sent: text, read: text })),
  },
  img: strictText('', '/img/mtn.png', 'img/glo.png', '//evil.example/x.png'),
};

/** The record Transaction.fromJson must build from a generated history record. */
export function expectedTransaction(read: Record<keyof typeof TRANSACTION, unknown>): Transaction {
  return {
    orderId: read.order_id,
    number: read.number,
    planAmount: read.plan_amount,
    newBalance: read.new_balance,
    oldBalance: read.old_balance,
    network: read.network,
    type: read.type,
    planSize: read.plan_size,
    identifier: read.identifier,
    status: read.status,
    feedback: read.feedback,
    createdAt: read.created_at,
    img: read.img,
  } as Transaction;
}

/** Every key a history record is read from. */
export const TRANSACTION_KEYS: readonly string[] = Object.keys(TRANSACTION);

export { fc };
