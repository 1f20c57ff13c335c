/*
 * Checks the network and plan catalog at two levels: the imported constants are compared with each
 * other, then the HTTP answers of a running service are compared with themselves. One service and
 * one signed-in customer are set up first and shared, which works because the tests here send
 * nothing but GET requests. The category test follows ids: it lists the categories, asks for the
 * plans of each id, and holds the two answers against each other.
 */
import { DATA_PLANS, NETWORKS } from '../db/catalog';
import { call, newCustomer, startService, type Customer, type TestService } from './harness';

let service: TestService;
let customer: Customer;

beforeAll(async () => {
  service = await startService();
  customer = await newCustomer(service);
});
afterAll(() => service.close());

const get = (path: string) => call(service, 'GET', path, { token: customer.token });

/** The plan types a category lists, read the way the app reads them. */
function listedTypes(types: unknown): string[] {
  // The types arrive as a string holding a JSON array, not as an array: '["A","B"]' becomes two
  // entries. Blank names are refused because they could match no plan.
  expect(typeof types).toBe('string');
  const parsed: unknown = JSON.parse(types as string);
  expect(Array.isArray(parsed)).toBe(true);
  for (const type of parsed as unknown[]) {
    expect(typeof type).toBe('string');
    expect((type as string).trim()).not.toBe('');
  }
  return parsed as string[];
}

describe('the catalog a new database starts with', () => {
  test.each(NETWORKS.map((network) => [network.name, network] as const))(
    '%s sells at least one plan of each type it lists, and no plan of a type it does not',
    (name, network) => {
      // A network without an entry counts as selling nothing, so it passes if it lists no types
      // either.
      const plans = DATA_PLANS[name] ?? [];
      // Case and repeats are ignored on both sides, and sorting makes the order irrelevant.
      const planTypes = new Set(plans.map(([, type]) => type.toLowerCase()));
      const listed = network.planTypes.map((type) => type.toLowerCase());
      expect([...planTypes].sort()).toEqual([...new Set(listed)].sort());
    },
  );
});

describe('the networks and plans the service answers', () => {
  test('airtime networks: an integer id, a name and a logo file each', async () => {
    const answer = await get('/api/airtime/categories');
    expect(answer.status).toBe(200);
    // Without this, an empty list would skip the loop and pass.
    expect(answer.body.data.length).toBeGreaterThan(0);
    for (const network of answer.body.data) {
      expect(Number.isInteger(network.id)).toBe(true);
      expect(typeof network.name).toBe('string');
      expect(typeof network.provider.img).toBe('string');
    }
  });

  test('every data category has plans of every type it lists, in the shape the plan list reads', async () => {
    const categories = await get('/api/data/categories');
    expect(categories.status).toBe(200);
    expect(categories.body.data.length).toBe(NETWORKS.length);
    for (const category of categories.body.data) {
      expect(Number.isInteger(category.id)).toBe(true);
      expect(typeof category.name).toBe('string');
      expect(typeof category.provider.img).toBe('string');
      const types = listedTypes(category.types);
      expect(types.length).toBeGreaterThan(0);

      const plans = await get(`/api/data/plans/${category.id}`);
      expect(plans.status).toBe(200);
      for (const plan of plans.body.data) {
        expect(Number.isInteger(plan.id)).toBe(true);
        expect(typeof plan.plan_name).toBe('string');
        expect(Number.isInteger(plan.price)).toBe(true);
        expect(plan.price).toBeGreaterThan(0);
        expect(typeof plan.validity).toBe('string');
        expect(typeof plan.type).toBe('string');
      }
      const planTypes = plans.body.data.map((plan: { type: string }) => plan.type.toLowerCase());
      for (const type of types) {
        // Comparing whole objects makes a failure print the network and the type that has no plan,
        // where a bare boolean would not.
        expect({
          network: category.name,
          type,
          sold: planTypes.includes(type.toLowerCase()),
        }).toEqual({ network: category.name, type, sold: true });
      }
    }
  });
});
