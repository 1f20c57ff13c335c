/*
 * Checks three limits at their exact edges: the range of airtime amounts, the 30-day life of a
 * token, and the 200 records in the credit history. The tests share one service whose clock moves
 * only when told, so a difference of a single millisecond can be tested. Each test registers its
 * own customer, which keeps balances and histories apart.
 */
import {
  call,
  creditWallet,
  newCustomer,
  signIn,
  serviceOnTestClock,
  type Customer,
} from './harness';

/** The service's clock, set back to START before each test. */
const START = Date.UTC(2024, 4, 1, 9, 30);
/**
 * `service` is a function here, because the service starts only in `beforeAll`; call it inside a
 * test, not while the tests are being defined.
 */
const { clock, service } = serviceOnTestClock(START);

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the customer can see of their account: the user object and both histories, whole. */
async function accountOf(customer: Customer) {
  const [user, purchases, credits] = await Promise.all([
    call(service(), 'GET', '/api/user', { token: customer.token }),
    call(service(), 'GET', '/api/flutterTransaction?per_page=100', { token: customer.token }),
    call(service(), 'GET', '/api/flutterWalletTransaction', { token: customer.token }),
  ]);
  for (const answer of [user, purchases, credits]) expect(answer.status).toBe(200);
  return { user: user.body, purchases: purchases.body.data, credits: credits.body.data };
}

describe('airtime amounts: ₦50 to ₦50,000, to the kobo, as text or number', () => {
  // More than the largest amount tried, 50,000.01, so a refusal comes from the range and not from
  // a short wallet.
  const BALANCE = 60_000;
  const RANGE_MESSAGE = 'The amount must be from ₦50.00 to ₦50,000.00.';

  test.each([
    ['"50"', '50', 50],
    ['"50.00"', '50.00', 50],
    ['50', 50, 50],
    ['"50000"', '50000', 50_000],
    ['"50000.00"', '50000.00', 50_000],
    ['50000', 50_000, 50_000],
  ])('%s is on the edge: sold, and exactly that is debited', async (_case, amount, naira) => {
    const buyer = await newCustomer(service(), BALANCE);
    const before = await accountOf(buyer);

    const answer = await call(service(), 'POST', '/api/airtime/buy/1', {
      token: buyer.token,
      json: { pin: buyer.pin, number: '08031112222', amount },
    });

    expect([answer.status, answer.body.status]).toEqual([200, 'success']);
    expect(answer.body.transaction).toMatchObject({
      plan_amount: naira,
      old_balance: BALANCE,
      new_balance: BALANCE - naira,
    });
    // Compares the whole account: only the balance may change, and the purchase list must hold
    // exactly the record that was answered.
    expect(await accountOf(buyer)).toEqual({
      user: { ...before.user, balance: BALANCE - naira },
      purchases: [answer.body.transaction],
      credits: before.credits,
    });
  });

  test.each([
    ['"49.99"', '49.99'],
    ['49.99', 49.99],
    ['"50000.01"', '50000.01'],
    ['50000.01', 50_000.01],
  ])(
    '%s is one kobo past the edge: 422 naming the amount, nothing debited or recorded',
    async (_case, amount) => {
      const buyer = await newCustomer(service(), BALANCE);
      const before = await accountOf(buyer);

      const answer = await call(service(), 'POST', '/api/airtime/buy/1', {
        token: buyer.token,
        json: { pin: buyer.pin, number: '08031112222', amount },
      });

      expect([answer.status, answer.body]).toEqual([
        422,
        { message: RANGE_MESSAGE, errors: { amount: [RANGE_MESSAGE] } },
      ]);
      // The empty list is written out so that an account which already had purchases beforehand
      // would fail as well.
      expect(await accountOf(buyer)).toEqual({ ...before, purchases: [] });
    },
  );
});

describe('tokens live 30 days from issue on the service()’s clock', () => {
  const LIFETIME_MS = 30 * DAY_MS;

  /** A token issued at the clock's present time, and the customer it belongs to. */
  const ISSUERS: [string, (customer: Customer) => Promise<string>][] = [
    ['sign-in', (customer) => signIn(service(), customer.username, customer.password)],
    [
      'a password change',
      async (customer) => {
        const answer = await call(service(), 'POST', '/api/reset/password', {
          token: customer.token,
          json: {
            current_password: customer.password,
            new_password: 'another-secret',
            device_name: 'Pixel 8',
          },
        });
        expect(answer.status).toBe(200);
        return answer.body.token as string;
      },
    ],
  ];

  // A token works while its age is under 30 days; at exactly 30 days it is already refused.
  const AGES: [string, number, 'works' | 'is refused'][] = [
    ['30 days less 1 ms', LIFETIME_MS - 1, 'works'],
    ['exactly 30 days', LIFETIME_MS, 'is refused'],
    ['30 days and 1 ms', LIFETIME_MS + 1, 'is refused'],
  ];

  // Two ways of issuing times three ages give six cases. The printable values come first in each
  // row because the title's `%s` marks take them in order.
  test.each(
    ISSUERS.flatMap(([source, issue]) =>
      AGES.map(([age, ms, verdict]) => [source, age, verdict, issue, ms] as const),
    ),
  )('a token from %s used %s after issue %s', async (_source, _age, verdict, issue, ms) => {
    const customer = await newCustomer(service());
    const user = (await call(service(), 'GET', '/api/user', { token: customer.token })).body;
    // Puts a minute between registration and the token under test. A life counted from the first
    // sign-in would run out a minute early and fail the case of 30 days less 1 ms.
    clock.advance(60_000);
    const token = await issue(customer);

    clock.advance(ms);
    const answer = await call(service(), 'GET', '/api/user', { token });

    expect([answer.status, answer.body]).toEqual(
      verdict === 'works' ? [200, user] : [401, { message: 'Unauthenticated.' }],
    );
  });
});

describe('the funding history answers the 200 newest credits', () => {
  test.each([
    [200, 200],
    [201, 200],
  ])('%d credits: the newest %d, newest first, each whole', async (count, shown) => {
    const payee = await newCustomer(service());
    const made: Record<string, string>[] = [];
    // Kept in whole kobo, so adding up 201 amounts brings in no rounding error.
    let balanceKobo = 0;
    for (let n = 1; n <= count; n += 1) {
      // Each credit its own amount and minute, so every record can be told apart.
      const createdAt = START + n * 60_000;
      // Credit 1 is 101 kobo, passed as "1.01", and credit 150 is 15,050 kobo, passed as "150.50",
      // so the kobo part is exercised too.
      const amountKobo = n * 100 + (n % 100);
      const amount = (amountKobo / 100).toFixed(2);
      // The command gets a clock of its own for each credit, which fixes `created_at` without
      // moving the service's clock.
      const lines = creditWallet(service(), payee.username, amount, () => createdAt);
      // The command prints the reference on its second line. If it is not found there, the text
      // put in its place below shows the actual line in the failed comparison.
      const reference = /^Reference ([0-9A-F]{24});/.exec(lines[1] ?? '')?.[1];
      made.push({
        refrence: reference ?? `(no reference in "${lines[1]}")`,
        credited_amount: amount,
        old_balance: (balanceKobo / 100).toFixed(2),
        new_balance: ((balanceKobo + amountKobo) / 100).toFixed(2),
        created_at: new Date(createdAt).toISOString(),
      });
      balanceKobo += amountKobo;
    }

    const answer = await call(service(), 'GET', '/api/flutterWalletTransaction', {
      token: payee.token,
    });

    expect(answer.status).toBe(200);
    // With 201 credits the reversed list starts at credit 201 and the slice drops credit 1, the
    // oldest. Reversing in place does no harm, as `made` is not used again.
    expect(answer.body).toEqual({
      status: 'success',
      data: made.reverse().slice(0, shown),
    });
  });
});
