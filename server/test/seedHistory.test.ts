/*
 * Checks the command that fills a customer's account with past purchases, and the history the demo
 * customer starts with. The command writes straight to the database file of a service that is up,
 * and the tests then read the result back through the API, page by page. What matters is that the
 * books add up: the purchases form one unbroken chain of balances which ends at the customer's
 * balance. Tests that need another catalog or a demo account start their own service.
 */
import { NETWORKS } from '../db/catalog';
import { openDatabase } from '../db/open';
import { DEMO_OLDER_PURCHASES } from '../db/seed';
import { CommandError, seedHistoryFromCommandLine } from '../seedHistoryCommand';
import { balanceOf, call, newCustomer, signIn, startService, type TestService } from './harness';

/**
 * The fields of a history record that these tests read.
 */
type Purchase = {
  order_id: string;
  type: string;
  network: string;
  status: string;
  number: string;
  created_at: string;
  old_balance: number;
  new_balance: number;
  plan_amount: number;
};

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * A fixed time passed to the command, so that the date of the newest purchase can be checked
 * exactly.
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');

async function allPurchases(on: TestService, token: string): Promise<Purchase[]> {
  const all: Purchase[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await call(on, 'GET', `/api/flutterTransaction?per_page=100&page=${page}`, {
      token,
    });
    const data = answer.body.data as Purchase[];
    // An empty page marks the end. For 130 purchases the pages hold 100, 30 and 0, so three
    // requests are made.
    if (data.length === 0) return all;
    all.push(...data);
  }
}

describe('seeding a history', () => {
  test('adds purchases of both kinds and every result, newest first, each paid from the wallet', async () => {
    const customer = await newCustomer(service, 250);
    // With no money of its own, too: the seeding pays its way.
    const empty = await newCustomer(service);
    seedHistoryFromCommandLine(
      ['--username', empty.username, '--count', '12'],
      service.databasePath,
    );
    const lines = seedHistoryFromCommandLine(
      ['--username', customer.username, '--count', '130'],
      service.databasePath,
      () => NOW,
    );
    // Both splits must add up to the count: 66 + 64 = 130 by kind and 88 + 21 + 21 = 130 by
    // result.
    expect(lines[0]).toMatch(
      /^Added 130 purchases to .*: 66 airtime and 64 data; 88 successful, 21 pending, 21 failed\.$/,
    );
    // The amount is printed with thousands separators, which Number cannot read, so the commas go
    // first: "12,345.50" becomes 12345.5.
    const rise = Number(/the balance is ₦([\d,.]+) higher/.exec(lines[1]!)![1]!.replace(/,/g, ''));
    expect(rise).toBeGreaterThan(0);
    expect(await balanceOf(service, customer.token)).toBe(250 + rise);

    const purchases = await allPurchases(service, customer.token);
    expect(purchases).toHaveLength(130);
    expect(purchases[0]!.created_at).toBe(new Date(NOW).toISOString());
    const kindsAndResults = new Set(purchases.map((p) => `${p.type} ${p.status}`));
    // Two kinds times three results: all six pairs must occur, and no others.
    expect(kindsAndResults).toEqual(
      new Set(
        ['Airtime', 'Data'].flatMap((type) =>
          ['successful', 'pending', 'failed'].map((status) => `${type} ${status}`),
        ),
      ),
    );
    expect(new Set(purchases.map((p) => p.order_id)).size).toBe(130);
    // Newest first, each older one ending where the next one started.
    purchases.slice(1).forEach((older, index) => {
      // slice(1) shifts the positions by one, so purchases[index] is the neighbour just newer than
      // `older`: at index 0 they are purchases[0] and purchases[1].
      const newer = purchases[index]!;
      // ISO times of one format sort as text in time order. The strict comparison also rules out
      // two purchases at the same moment.
      expect(older.created_at < newer.created_at).toBe(true);
      expect(older.new_balance).toBe(newer.old_balance);
    });
    // The oldest purchase starts above the customer's own 250, so the money that pays for the
    // history was added before it.
    expect(purchases.at(-1)!.old_balance).toBeGreaterThan(250);
    // The chain ends at the balance the customer has now, which ties the history to the wallet.
    expect(purchases[0]!.new_balance).toBe(250 + rise);
  });

  test('pages of 20 and the number search work on the seeded history', async () => {
    const customer = await newCustomer(service);
    seedHistoryFromCommandLine(
      ['--username', customer.username, '--count', '45'],
      service.databasePath,
    );
    const page = async (query: string) =>
      (await call(service, 'GET', `/api/flutterTransaction?${query}`, { token: customer.token }))
        .body.data as Purchase[];
    expect((await page('per_page=20&page=1')).length).toBe(20);
    // 45 purchases make pages of 20, 20 and 5.
    expect((await page('per_page=20&page=3')).length).toBe(5);
    const found = await page('per_page=20&page=1&number=0000000');
    // every() is true for an empty list, so the search must first be shown to find something.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.status === 'pending')).toBe(true);
  });

  // Both ends of the range are tried from outside, with 0 and 100001. The username with quotes in
  // the last row must come back whole in the message, as a plain name that no customer has.
  test.each<[string, string[], RegExp]>([
    ['no arguments', [], /^Usage: npm run service:seed-history/],
    ['no count', ['--username', 'someone'], /^Usage/],
    ['an unknown option', ['--username', 'someone', '--count', '3', '--all'], /Usage/],
    ['a count of 0', ['--username', 'someone', '--count', '0'], /from 1 to 100000/],
    ['a count that is not a whole number', ['--username', 'x', '--count', '2.5'], /from 1 to/],
    ['a count that is text', ['--username', 'x', '--count', 'many'], /from 1 to/],
    ['a count above the limit', ['--username', 'x', '--count', '100001'], /from 1 to/],
    ['an unknown customer', ['--username', 'nobody', '--count', '3'], /No customer .*"nobody"/],
    [
      'a username that would change a query built as text',
      ['--username', "x' OR '1'='1", '--count', '3'],
      /No customer has the username "x' OR '1'='1"/,
    ],
  ])('%s is refused', (_, args, message) => {
    expect(() => seedHistoryFromCommandLine(args, service.databasePath)).toThrow(CommandError);
    expect(() => seedHistoryFromCommandLine(args, service.databasePath)).toThrow(message);
  });
});

test('purchases are seeded only on networks that sell both airtime and data', async () => {
  // A service of its own, because the networks added here would change the catalog for the other
  // tests.
  const own = await startService();
  try {
    const db = openDatabase(own.databasePath);
    try {
      const addNetwork = db.prepare(
        `INSERT INTO networks (name, logo, plan_types, sells_airtime, sells_data, position)
         VALUES (?, 'mtn.png', '["SME"]', ?, ?, ?)`,
      );
      const addPlan = db.prepare(
        `INSERT INTO data_plans (network_id, plan_name, type, price_naira, validity, position)
         VALUES (?, '1GB', 'SME', 300, '30 days', 1)`,
      );
      // One network sells only data and the other only airtime, and they are placed at opposite
      // ends of the list. Both get a plan, so a missing plan cannot be the reason they are left
      // out.
      for (const [name, airtime, data, position] of [
        ['Datanet', 0, 1, 0],
        ['Talknet', 1, 0, 100],
      ] as const) {
        // The row id of the new network becomes the network_id of its plan, so the network has to
        // be inserted first.
        addPlan.run(addNetwork.run(name, airtime, data, position).lastInsertRowid);
      }
    } finally {
      db.close();
    }
    const customer = await newCustomer(own);
    seedHistoryFromCommandLine(
      ['--username', customer.username, '--count', '48'],
      own.databasePath,
    );
    const purchases = await allPurchases(own, customer.token);
    expect(purchases).toHaveLength(48);
    const kinds = new Set(purchases.map((p) => `${p.network} ${p.type}`));
    // Equal sets say two things: the added networks do not appear, and each catalog network
    // appears with both kinds.
    expect(kinds).toEqual(
      new Set(NETWORKS.flatMap(({ name }) => [`${name} Airtime`, `${name} Data`])),
    );
  } finally {
    await own.close();
  }
});

test('the demo customer has history for several pages', async () => {
  const demo = await startService({
    demoAccount: { username: 'demo', password: 'demo1234', pin: '1234', email: 'demo@example.com' },
  });
  try {
    const token = await signIn(demo, 'demo', 'demo1234');
    const page = async (number: number) =>
      (await call(demo, 'GET', `/api/flutterTransaction?per_page=20&page=${number}`, { token }))
        .body.data as Purchase[];
    // A full third page means at least 60 purchases, and anything on page 4 means at least 61.
    expect((await page(3)).length).toBe(20);
    expect((await page(4)).length).toBeGreaterThan(0);
    expect(DEMO_OLDER_PURCHASES).toBeGreaterThanOrEqual(60);
  } finally {
    await demo.close();
  }
});
