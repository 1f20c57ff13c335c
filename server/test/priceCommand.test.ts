/*
 * Runs the price command against the database file of a service that is up, and then looks through
 * the API to see what changed. The command is called as a function with its arguments and the
 * database path, and returns the lines it would print or throws a CommandError. The service and
 * its database are shared by the tests, and the first test leaves one plan at its new price, so
 * each test reads the current plans for itself.
 */
import { CommandError, priceFromCommandLine } from '../priceCommand';
import {
  balanceOf,
  call,
  newCustomer,
  startService,
  type Customer,
  type TestService,
} from './harness';

let service: TestService;
let customer: Customer;

beforeAll(async () => {
  service = await startService();
  customer = await newCustomer(service);
});
afterAll(() => service.close());

type Plan = { id: number; plan_name: string; price: number; validity: string; type: string };

async function plansOf(networkId: number): Promise<Plan[]> {
  const answer = await call(service, 'GET', `/api/data/plans/${networkId}`, {
    token: customer.token,
  });
  return answer.body.data as Plan[];
}

describe('the price command', () => {
  test("changes one plan's price on the running service: the plans list and the purchase use it", async () => {
    const before = await plansOf(3);
    const [chosen, ...others] = before;
    const lines = priceFromCommandLine(
      ['--plan', String(chosen!.id), '--price', '400'],
      service.databasePath,
    );
    // Prices are whole naira, so a fixed .00 follows the grouped number: 1500 would read
    // ₦1,500.00.
    expect(lines).toEqual([
      `Plan ${chosen!.id}, Glo ${chosen!.plan_name} (${chosen!.type}, ${chosen!.validity}): ` +
        `₦${chosen!.price.toLocaleString('en-NG')}.00 → ₦400.00.`,
    ]);
    // The other plans and the order of the list must stay as they were.
    expect(await plansOf(3)).toEqual([{ ...chosen, price: 400 }, ...others]);

    const buyer = await newCustomer(service, 5000);
    const answer = await call(service, 'POST', '/api/data/buy', {
      token: buyer.token,
      json: { pin: buyer.pin, phone_number: '08051112222', plan_id: chosen!.id },
    });
    expect(answer.body).toMatchObject({ status: 'success', transaction: { plan_amount: 400 } });
    // 5000 less the new price of 400, so the purchase charged what the command had just set.
    expect(await balanceOf(service, buyer.token)).toBe(4600);
  });

  test('--list prints every plan on sale with its id, network, terms and price', async () => {
    const lines = priceFromCommandLine(['--list'], service.databasePath);
    const mtn = await plansOf(1);
    // Network 1 comes first in the listing, so its plans fill the first lines, in the same order
    // as the API gives them.
    expect(lines.slice(0, mtn.length)).toEqual(
      mtn.map(
        (plan) =>
          `${plan.id}\tMTN ${plan.plan_name} (${plan.type}, ${plan.validity})\t` +
          `₦${plan.price.toLocaleString('en-NG')}.00`,
      ),
    );
  });

  test.each([
    [[], 'Usage'],
    [['--plan', '1'], 'Usage'],
    [['--price', '400'], 'Usage'],
    [['--list', '--plan', '1'], 'Usage'],
    [['--plan', '1', '--price', '400', '--extra'], 'Usage'],
    [['--plan', 'abc', '--price', '400'], 'The plan id must be a whole number'],
    [['--plan', '1', '--price', '0'], 'The price must be whole naira'],
    [['--plan', '1', '--price', '140.50'], 'The price must be whole naira'],
    [['--plan', '1', '--price=-5'], 'The price must be whole naira'],
    [['--plan', '1', '--price', '1000001'], 'The price must be whole naira'],
    [['--plan', '999999', '--price', '400'], 'No data plan on sale has the id 999999.'],
  ])('refuses %j and changes nothing', async (args, message) => {
    const before = await plansOf(1);
    // The arguments are run twice because toThrow checks one thing at a time: first the error
    // class, then a part of the message.
    expect(() => priceFromCommandLine(args, service.databasePath)).toThrow(CommandError);
    expect(() => priceFromCommandLine(args, service.databasePath)).toThrow(message);
    expect(await plansOf(1)).toEqual(before);
  });
});
