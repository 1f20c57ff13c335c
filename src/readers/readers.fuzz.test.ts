/*
 * Runs the record, money, image, phone and history readers on random input from fast-check. Most
 * generators produce a sent value together with the result it should give, so the expectation
 * comes from how the input was built. Each property returns 'reached' when the input got as far as
 * the reading of interest, and 'stopped' when it ended at a refusal or an empty result;
 * assertReaching receives both. The history properties share one purchase and one fixed clock, and
 * the ages of their records are counted from that clock.
 */
import { Transaction, TransactionFormatError } from '../models/Transaction';
import { User } from '../models/User';
import {
  amountMember,
  assertReaching,
  expectMoneyText,
  expectSame,
  expectShowable,
  expectThat,
  fc,
  notNumberOrText,
  recordOf,
  textValue,
  TRANSACTION,
  expectedTransaction,
  type Member,
} from '../testing/fuzz';
import { networkImageUrl, serverImageUrl } from '../formats/imageUrl';
import { formatNaira } from '../formats/money';
import {
  localDigits,
  networkOfName,
  networkOfNumber,
  type MobileNetwork,
} from '../rules/phoneNetwork';
import { MAX_RECENT_NUMBERS, ownNumber, recentNumbers } from './quickNumbers';
import { describeIntent, findEarlierPurchase, type PurchaseIntent } from '../rules/repeatPurchase';

const BASE = 'https://api.example.com';

/** A profile text: absent stays absent, a text as sent, anything else in its text form. */
const profileText = (...examples: string[]): Member<string | null> => ({
  valid: fc.oneof(
    textValue(...examples).map((text) => ({ sent: text, read: text })),
    fc.integer().map((n) => ({ sent: n, read: String(n) })),
  ),
  absent: null,
  wrong: notNumberOrText.map((sent) => ({
    sent,
    read: typeof sent === 'boolean' ? String(sent) : JSON.stringify(sent),
  })),
});

/**
 * Apart from the balance, every member is expected as text or null: an integer 42 sent as a phone
 * should read '42', and an object should read as its JSON text.
 */
const USER = {
  balance: amountMember,
  name: profileText('Ada Obi', 'Chukwuemeka Eze'),
  email: profileText('ada@example.com'),
  phone: profileText('08031234567', '+2348031234567'),
  username: profileText('ada', 'ada_obi'),
  address: profileText('12 Broad Street, Lagos'),
  user_type: profileText('customer', 'agent'),
};

/**
 * Compared with Object.keys of the written record, so an added key counts as a difference even
 * when its value is undefined.
 */
const USER_JSON_KEYS = ['balance', 'name', 'email', 'phone', 'username', 'address', 'user_type'];

describe('readers of records', () => {
  test('a user reads every member as its value, and writes back the same record', () => {
    assertReaching(recordOf(USER), ({ json, read }) => {
      const user = User.fromJson(json);
      const expected = {
        balance: read.balance,
        name: read.name,
        email: read.email,
        phone: read.phone,
        username: read.username,
        address: read.address,
        user_type: read.user_type,
      };
      const written = user.toJson();
      expectSame(written, expected);
      expectSame(Object.keys(written), USER_JSON_KEYS);
      // Reading back what was written must give an equal user. This also holds for members sent in
      // a wrong kind, because the first reading has already turned them into text.
      expectSame(User.fromJson(written), user);
      expectShowable(formatNaira(user.balance));
      return 'reached';
    });
  });

  test('a history record is built member by member, or refused whole for a member of a wrong kind', () => {
    assertReaching(recordOf(TRANSACTION), ({ json, read, refused }) => {
      // Declared outside the try so that the checks on an accepted record run after it; inside, a
      // failing check would be caught and treated as a refusal.
      let record: Transaction;
      try {
        record = Transaction.fromJson(json);
      } catch (error) {
        // A throw is right only when it is the format error and the generator marked the record as
        // refused. Any other error, or the refusal of a good record, fails the property.
        expectThat(error instanceof TransactionFormatError && refused, () => ({ json, error }));
        return 'stopped';
      }
      // Getting here means the record was accepted, so one marked as refused must not come this
      // far.
      expectThat(!refused, () => ({ json, record, refused: 'expected' }));
      expectSame(record, expectedTransaction(read));
      return 'reached';
    });
  });

  test('naira shows the amount rounded to two decimals, grouped, with its sign', () => {
    // The third source gives thousandths, such as 1234 / 1000 = 1.234, which need rounding to two
    // decimals. The last one draws from all doubles, NaN and the infinities included.
    const amounts = fc.oneof(
      fc.integer({ min: -10_000_000, max: 10_000_000 }),
      fc.double({ min: -1e14, max: 1e14, noNaN: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((cents) => cents / 1000),
      fc.double(),
    );
    assertReaching(amounts, (amount) => {
      const text = formatNaira(amount);
      // An amount that is not finite has no digits to compare, so it must show as zero.
      if (!Number.isFinite(amount)) {
        expectSame(text, '₦0.00');
        return 'stopped';
      }
      expectMoneyText(text, amount, 'beforeSign');
      return 'reached';
    });
  });

  test('image addresses: a path on the service host, or none', () => {
    // The first source puts a slash in front and the second mostly does not. Without the slash, a
    // text placed straight after the base would run on into the host name, which is why such a
    // text must give null.
    const path = fc.oneof(
      { arbitrary: textValue('mtn.png', 'img/x.png').map((text) => `/${text}`), weight: 3 },
      { arbitrary: textValue('mtn.png', '.evil.example/a.png', '@evil.example/a.png'), weight: 1 },
      { arbitrary: notNumberOrText, weight: 1 },
    );
    const folder = fc.constantFrom('airtime', 'data') as fc.Arbitrary<'airtime' | 'data'>;
    assertReaching(fc.tuple(path, folder), ([given, where]) => {
      const isPath = typeof given === 'string' && given.startsWith('/');
      expectSame(serverImageUrl(BASE, given), isPath ? `${BASE}${given}` : null);
      // This reader has a looser rule than the one above, since its own folder path already ends
      // the host part. 'mtn.png' gives null there, but here it becomes the last segment after
      // /img/data/.
      const isFile = typeof given === 'string' && given !== '';
      expectSame(
        networkImageUrl(BASE, where, given),
        isFile ? `${BASE}/img/${where}/${given}` : null,
      );
      return isPath ? 'reached' : 'stopped';
    });
  });
});

/** A few prefixes of each network, and the network they belong to. */
const KNOWN_PREFIXES: readonly [string, MobileNetwork][] = [
  ['0803', 'MTN'],
  ['0806', 'MTN'],
  ['07025', 'MTN'],
  ['0805', 'Glo'],
  ['0815', 'Glo'],
  ['0802', 'Airtel'],
  ['0901', 'Airtel'],
  ['0809', '9mobile'],
  ['0909', '9mobile'],
];

/** A local number's other ways of being written: +234, 234, spaces, dashes and brackets. */
function writtenAs(local: string, form: number): string {
  // Drops the leading 0, which the country code replaces: 08031234567 becomes 8031234567.
  const national = local.slice(1);
  switch (form) {
    case 1:
      return `+234${national}`;
    case 2:
      return `234${national}`;
    case 3:
      // Groups the digits as 3, 3 and the rest, giving '+234 803 123 4567'.
      return `+234 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
    case 4:
      // Keeps the leading 0, giving '(0803) 123-4567'.
      return `(${local.slice(0, 4)}) ${local.slice(4, 7)}-${local.slice(7)}`;
    default:
      return local;
  }
}

describe('readers of phone numbers and network names', () => {
  test('a number gives the network of its prefix, however it is written', () => {
    // A prefix of four or five digits with six or seven more gives 10 to 12 digits, so the local
    // form has to come out right for lengths other than eleven too.
    const known = fc.tuple(fc.constantFrom(...KNOWN_PREFIXES), fc.stringMatching(/^\d{6,7}$/));
    // These random numbers can happen to start with a known prefix. Their null therefore means
    // that no network is expected in advance, not that none may be found.
    const unknown = fc.stringMatching(/^0\d{10}$/).map((local) => [local, null] as const);
    const numbers = fc.tuple(
      fc.oneof(
        {
          arbitrary: known.map(([[prefix, net], rest]) => [`${prefix}${rest}`, net] as const),
          weight: 3,
        },
        { arbitrary: unknown, weight: 1 },
      ),
      fc.integer({ min: 0, max: 4 }),
    );
    assertReaching(numbers, ([[local, network], form]) => {
      const written = writtenAs(local, form);
      expectSame(localDigits(written), local);
      const found = networkOfNumber(written);
      // Holds for random numbers as well: whatever the local form gives, the other spellings must
      // give the same.
      expectSame(found, networkOfNumber(local));
      if (network !== null) expectSame(found, network);
      return found === null ? 'stopped' : 'reached';
    });
  });

  test('a network name gives its network whatever its case and spaces; anything else none', () => {
    const names: fc.Arbitrary<[unknown, MobileNetwork | null]> = fc.oneof(
      {
        arbitrary: fc
          .tuple(
            fc.constantFrom<[string, MobileNetwork]>(
              ['MTN', 'MTN'],
              ['mtn', 'MTN'],
              [' M T N ', 'MTN'],
              ['Glo', 'Glo'],
              ['GLO', 'Glo'],
              ['airtel', 'Airtel'],
              ['9mobile', '9mobile'],
              ['9 Mobile', '9mobile'],
            ),
            fc.constantFrom('', ' ', '\t'),
          )
          .map(([[name, network], space]): [unknown, MobileNetwork] => [
            `${space}${name}${space}`,
            network,
          ]),
        weight: 3,
      },
      {
        arbitrary: fc.constantFrom<[unknown, null]>(
          ['Etisalat', null],
          ['MTN-NG', null],
          ['', null],
        ),
        weight: 1,
      },
      { arbitrary: notNumberOrText.map((name): [unknown, null] => [name, null]), weight: 1 },
    );
    // Names are matched as a whole once case and spaces are set aside. One spaced out letter by
    // letter still matches, while one with a suffix after a dash gives null.
    assertReaching(names, ([name, network]) => {
      expectSame(networkOfName(name), network);
      return network === null ? 'stopped' : 'reached';
    });
  });
});

/**
 * Also one of the differing numbers in historyItem, so that generated pages contain the own number
 * that recentNumbers has to leave out.
 */
const OWN = '08031112222';
const INTENT: PurchaseIntent = {
  kind: 'airtime',
  network: 'MTN',
  number: '08031234567',
  amount: '500',
};
/**
 * Fixed, because the ages of the records are counted back from it; results do not depend on when
 * the test runs.
 */
const NOW = Date.parse('2024-03-05T12:00:00Z');

/** A history record the repeat check looks at, and whether it is the same purchase, recent. */
type HistoryItem = { json: Record<string, unknown>; matches: boolean };

/** A member that is mostly the same as the purchase about to be made, now and then not. */
function sameOrNot<T>(same: T[], other: T[]): fc.Arbitrary<{ sent: T; same: boolean }> {
  // With weights 6 to 1 a member agrees about 6 times in 7. A record matches only when all six
  // members agree, so roughly 0.4 of them do, which leaves plenty of both outcomes.
  return fc.oneof(
    { arbitrary: fc.constantFrom(...same).map((sent) => ({ sent, same: true })), weight: 6 },
    { arbitrary: fc.constantFrom(...other).map((sent) => ({ sent, same: false })), weight: 1 },
  );
}

/**
 * The sample values mark the edges of a match. An empty network counts as the same, a pending
 * purchase counts and a failed one does not, '500,00' is not 500, and an age of 9.99 minutes is
 * recent while 10 is not.
 */
const historyItem: fc.Arbitrary<HistoryItem> = fc
  .record({
    number: sameOrNot(
      ['08031234567', '+234 803 123 4567', '2348031234567'],
      ['08039999999', OWN, '0803'],
    ),
    network: sameOrNot(['MTN', 'mtn', ''], ['Glo']),
    type: sameOrNot(['airtime', 'Airtime'], ['data']),
    plan_amount: sameOrNot<number | string>([500, '500.00', ' 500 '], [50, '500,00']),
    status: sameOrNot(['successful', 'Pending', 'success'], ['failed', 'FAILED']),
    minutesAgo: sameOrNot([0, 9, 9.99], [10, 600]),
  })
  .map((member) => ({
    json: {
      number: member.number.sent,
      network: member.network.sent,
      type: member.type.sent,
      plan_amount: member.plan_amount.sent,
      status: member.status.sent,
      created_at: new Date(NOW - member.minutesAgo.sent * 60_000).toISOString(),
    },
    matches: Object.values(member).every(({ same }) => same),
  }));

describe('readers of the history answer outside the history', () => {
  test('quick numbers: up to five distinct phone numbers of the first page, newest first, not the own one', () => {
    const page = fc.array(historyItem, { maxLength: 8 });
    assertReaching(page, (items) => {
      const numbers = recentNumbers(
        { status: 'success', data: items.map((item) => item.json) },
        ownNumber(OWN),
      );
      const expected: string[] = [];
      const seen = new Set([OWN]);
      for (const { json } of items) {
        const local = localDigits(json.number as string);
        // Applies the reader's rules in one condition. '0803' fails the digit count, and OWN can
        // go into the set as it stands because it is already in local form.
        if (expected.length < MAX_RECENT_NUMBERS && /^\d{11,14}$/.test(local) && !seen.has(local)) {
          seen.add(local);
          expected.push(json.number as string);
        }
      }
      expectSame(numbers, expected);
      return numbers.length > 0 ? 'reached' : 'stopped';
    });
  });

  test('the repeat check finds the newest recent purchase of the same thing, and only that', () => {
    const page = fc.array(historyItem, { minLength: 1, maxLength: 8 });
    assertReaching(page, (items) => {
      const body = { status: 'success', data: items.map((item) => item.json) };
      const earlier = findEarlierPurchase(INTENT, [], body, NOW);
      const matching = items.filter((item) => item.matches);
      if (matching.length === 0) {
        expectSame(earlier, null);
        return 'stopped';
      }
      // Ages are taken from the written date and not from minutesAgo, because a date holds whole
      // milliseconds and the multiplication may leave a fraction.
      const agos = matching.map((item) => NOW - Date.parse(item.json.created_at as string));
      expectThat(earlier !== null, () => ({ items, earlier }));
      expectSame(earlier?.agoMs, Math.min(...agos));
      expectSame(earlier?.what, describeIntent(INTENT));
      // Ages come from a handful of values, so several records can be equally recent; the number
      // of any one of them is accepted.
      const newest = matching.filter((_, index) => agos[index] === Math.min(...agos));
      expectThat(
        newest.some((item) => item.json.number === earlier?.number),
        () => ({ items, earlier }),
      );
      expectShowable(`${earlier?.what} ${earlier?.number} ${earlier?.status}`);
      return 'reached';
    });
  });
});
