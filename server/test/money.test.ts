/*
 * Sends many purchases at the same moment to one wallet and checks that no money is spent twice.
 * The answers, the final balance and the stored history must all tell the same story.
 */
import { balanceOf, call, newCustomer, startService, type TestService } from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

test('50 purchases at once on a wallet that covers 10: exactly 10 debits, a balance chain without gaps', async () => {
  const buyer = await newCustomer(service, 1000);
  // All 50 requests start before any answer is awaited. At 100 each, 1000 pays for exactly 10.
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      call(service, 'POST', '/api/airtime/buy/1', {
        token: buyer.token,
        json: { pin: buyer.pin, number: '08031112222', amount: '100' },
      }),
    ),
  );
  // A refusal for lack of money is a normal answer with a failed verdict, not an HTTP error.
  expect(answers.every((answer) => answer.status === 200)).toBe(true);
  expect(answers.filter((answer) => answer.body.status === 'success')).toHaveLength(10);
  const refused = answers.filter((answer) => answer.body.status === 'failed');
  expect(refused).toHaveLength(40);
  refused.forEach((answer) => expect(answer.body.message).toMatch(/^Insufficient wallet balance/));
  expect(await balanceOf(service, buyer.token)).toBe(0);

  const history = await call(service, 'GET', '/api/flutterTransaction?per_page=100&page=1', {
    token: buyer.token,
  });
  const oldestFirst = [...history.body.data].reverse();
  // The 40 refused purchases leave no record.
  expect(oldestFirst).toHaveLength(10);
  expect(oldestFirst[0].old_balance).toBe(1000);
  oldestFirst.forEach((record) => {
    expect(record.new_balance).toBe(record.old_balance - 100);
    expect(record.new_balance).toBeGreaterThanOrEqual(0);
  });
  // Each purchase starts from the balance the one before it left.
  expect(oldestFirst.slice(1).map((record) => record.old_balance)).toEqual(
    oldestFirst.slice(0, -1).map((record) => record.new_balance),
  );
});
