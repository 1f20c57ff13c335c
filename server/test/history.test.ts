/*
 * Checks the purchase and credit records that customers read back, along with the credit command
 * and the funding accounts. Before the tests one customer makes five purchases in a fixed order,
 * and each answer is kept in `bought` for comparison with the history. The tests only read that
 * customer's records, since a further purchase would shift every expected list. Tests that credit
 * a wallet or generate accounts register customers of their own.
 */
import { CommandError, creditFromCommandLine } from '../creditCommand';
import {
  balanceOf,
  call,
  creditWallet,
  newCustomer,
  startService,
  type Customer,
  type TestService,
} from './harness';

let service: TestService;
let customer: Customer;
/** The `transaction` of each purchase answer, oldest first. */
const bought: unknown[] = [];

/** Purchases in this order: numbers, and airtime (A) or data (D). */
const PURCHASES: [string, 'A' | 'D'][] = [
  ['08031110001', 'A'],
  ['08031110002', 'D'],
  ['08052220003', 'A'],
  ['08031110004', 'D'],
  ['09093330005', 'A'],
];

/** Buys airtime (A) or data (D) for `number`; the purchase must succeed. */
async function buy(number: string, kind: 'A' | 'D'): Promise<unknown> {
  // The two routes name the phone number differently: `number` for airtime, `phone_number` for
  // data.
  const answer =
    kind === 'A'
      ? await call(service, 'POST', '/api/airtime/buy/1', {
          token: customer.token,
          json: { pin: customer.pin, number, amount: '100' },
        })
      : await call(service, 'POST', '/api/data/buy', {
          token: customer.token,
          json: { pin: customer.pin, phone_number: number, plan_id: 1 },
        });
  // Checked here so that a failed purchase stops the setup, and does not surface later as a record
  // missing from a list.
  expect(answer.body.status).toBe('success');
  return answer.body.transaction;
}

beforeAll(async () => {
  service = await startService({ serverTiming: true });
  customer = await newCustomer(service, 10_000);
  // Bought one at a time, because the order of purchase is what the history tests check; running
  // them together would leave it to chance.
  for (const [number, kind] of PURCHASES) bought.push(await buy(number, kind));
});
afterAll(() => service.close());

/**
 * The default token is read at each call, not when the function is defined, so `customer` is
 * already set by then.
 */
async function numbers(query: string, token = customer.token) {
  const answer = await call(service, 'GET', `/api/flutterTransaction${query}`, { token });
  expect([answer.status, answer.body.status]).toEqual([200, 'success']);
  return (answer.body.data as { number: string }[]).map((record) => record.number);
}

describe('GET /api/flutterTransaction', () => {
  // Built from PURCHASES and not from `bought`, because the table below is evaluated before
  // `beforeAll` runs, while `bought` is still empty.
  const newestFirst = PURCHASES.map(([number]) => number).reverse();

  // Five records at two a page give pages of 2, 2 and 1, and page 4 is empty, not an error. The
  // type ignores case, and the number matches anywhere in the phone number, as `0005` does at the
  // end. `%25` arrives as `%`, and like `_` and the quoted text it must be taken literally; as a
  // wildcard it would match all five.
  test.each([
    ['', newestFirst],
    ['?per_page=2&page=1', newestFirst.slice(0, 2)],
    ['?per_page=2&page=2', newestFirst.slice(2, 4)],
    ['?per_page=2&page=3', newestFirst.slice(4)],
    ['?per_page=2&page=4', []],
    ['?per_page=20&page=1&type=Data', ['08031110004', '08031110002']],
    ['?per_page=20&page=1&type=airtime', ['09093330005', '08052220003', '08031110001']],
    ['?per_page=20&page=1&type=all', newestFirst],
    ['?per_page=20&page=1&number=0803111', ['08031110004', '08031110002', '08031110001']],
    ['?per_page=20&page=1&number=0005', ['09093330005']],
    ['?per_page=20&page=1&type=Airtime&number=0803', ['08031110001']],
    ['?per_page=20&page=1&number=%25', []],
    ['?per_page=20&page=1&number=_', []],
    ["?per_page=20&page=1&number=' OR 1=1 --", []],
  ])('%s', async (query, expected) => {
    expect(await numbers(query)).toEqual(expected);
  });

  test('each record reads back exactly as its purchase answered it, key order included', async () => {
    const answer = await call(service, 'GET', '/api/flutterTransaction', { token: customer.token });
    // Compares JSON text because `toEqual` ignores key order. `bought` is copied first, since
    // `reverse` changes an array in place.
    expect(JSON.stringify(answer.body.data)).toBe(JSON.stringify([...bought].reverse()));
  });

  test('tells the service’s own time in a Server-Timing header', async () => {
    const answer = await call(service, 'GET', '/api/flutterTransaction?per_page=2&page=2', {
      token: customer.token,
    });
    const header = answer.headers.get('server-timing') ?? '';
    expect(header).toMatch(/^service;dur=\d+\.\d\d$/);
    expect(Number(header.split('=')[1])).toBeGreaterThan(0);
  });

  test('shows only the caller’s own purchases', async () => {
    const other = await newCustomer(service);
    expect(await numbers('', other.token)).toEqual([]);
  });

  // Values just outside the accepted ranges, such as 0 and 101 for `per_page`, a parameter given
  // twice, an unknown type and a number of 21 digits.
  test.each([
    ['?per_page=0'],
    ['?per_page=101'],
    ['?page=0'],
    ['?page=abc'],
    ['?page=1&page=2'],
    ['?type=Cable'],
    ['?number=' + '1'.repeat(21)],
  ])('%s: 422 with a message', async (query) => {
    const answer = await call(service, 'GET', `/api/flutterTransaction${query}`, {
      token: customer.token,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('wallet credits', () => {
  test('the credit command credits the running service’s wallet and writes the credit record', async () => {
    const payee = await newCustomer(service);
    // A first credit, so that the second one starts from a balance other than zero.
    creditWallet(service, payee.username, 2500);
    // The upper-case username must find the same customer. The command works on the database file
    // while the service is running, and the balance below is read through the service.
    const lines = creditFromCommandLine(
      ['--username', payee.username.toUpperCase(), '--amount', '1000.50'],
      service.databasePath,
    );
    expect(lines[0]).toContain('₦1,000.50');
    // 2500 + 1000.50 = 3500.50. The user object gives it as a number, while the credit records
    // below hold text with two decimals.
    expect(await balanceOf(service, payee.token)).toBe(3500.5);

    const answer = await call(service, 'GET', '/api/flutterWalletTransaction', {
      token: payee.token,
    });
    expect(answer.body.data).toEqual([
      {
        refrence: expect.stringMatching(/^[0-9A-F]{24}$/),
        credited_amount: '1000.50',
        old_balance: '2500.00',
        new_balance: '3500.50',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
      expect.objectContaining({ credited_amount: '2500.00', old_balance: '0.00' }),
    ]);
  });

  // No customer called `x` exists, yet those rows must complain of the amount or the usage, so
  // both are checked before the customer is looked up.
  test.each([
    [[], 'Usage'],
    [['--username', 'nobody-at-all', '--amount', '10'], 'No customer'],
    [['--username', 'x', '--amount', '0'], 'The amount must be'],
    [['--username', 'x', '--amount', '12.345'], 'The amount must be'],
    [['--username', 'x', '--amount=-5'], 'The amount must be'],
    [['--username', 'x', '--amount', '10', '--extra'], 'Usage'],
  ])('the credit command refuses %j', (args, message) => {
    // Run twice because one `toThrow` checks either the error class or its message, not both.
    expect(() => creditFromCommandLine(args, service.databasePath)).toThrow(CommandError);
    expect(() => creditFromCommandLine(args, service.databasePath)).toThrow(message);
  });
});

describe('funding accounts', () => {
  test('none at first; generating one (with no body at all) answers it, and again the same', async () => {
    const payee = await newCustomer(service);
    const before = await call(service, 'GET', '/api/accounts/paymentPoint', { token: payee.token });
    expect(before.body).toEqual({ status: 'success', hasAccounts: false, accounts: [] });

    // With no `json` option `call` sends neither a body nor a content type, and the route must
    // accept that.
    const generated = await call(service, 'POST', '/api/accounts/generate/paymentPoint', {
      token: payee.token,
    });
    expect(generated.status).toBe(200);
    expect(generated.body).toMatchObject({ status: 'success', hasAccounts: true });
    const [account] = generated.body.accounts;
    expect(account).toEqual({
      accountNumber: expect.stringMatching(/^\d{10}$/),
      accountName: 'Valtoria - Test Customer',
      bankName: expect.any(String),
    });

    const again = await call(service, 'POST', '/api/accounts/generate/paymentPoint', {
      token: payee.token,
    });
    // The whole list is compared, so a second account added by the repeated request would fail
    // here.
    expect(again.body.accounts).toEqual([account]);
    const after = await call(service, 'GET', '/api/accounts/paymentPoint', { token: payee.token });
    expect(after.body).toEqual({ status: 'success', hasAccounts: true, accounts: [account] });
  });
});
