/*
 * Checks what a customer can buy and what a purchase does to the wallet and the history. The first
 * group reads the catalog: networks, plans, pictures and the announcement. The second sends
 * airtime and data purchases, and compares the verdict in the answer with the balance and the
 * record left behind. Tests that spend money or enter wrong PINs use a new buyer, while the shared
 * customer serves for reading and for requests that are refused. The last group checks the service
 * time told in a header.
 */
import {
  balanceOf,
  call,
  newCustomer,
  startService,
  type Customer,
  type TestService,
} from './harness';

/**
 * In alphabetical order, because it is compared with the sorted keys of a record; a field added to
 * the answer has to be added here too.
 */
const TRANSACTION_KEYS = [
  'created_at',
  'feedback',
  'identifier',
  'img',
  'network',
  'new_balance',
  'number',
  'old_balance',
  'order_id',
  'plan_amount',
  'plan_size',
  'status',
  'type',
];

let service: TestService;
let customer: Customer;

beforeAll(async () => {
  // The tests of the service's own time at the end need this setting; without it no answer would
  // carry Server-Timing.
  service = await startService({ serverTiming: true });
  customer = await newCustomer(service);
});
afterAll(() => service.close());

/**
 * The network goes into the path and not the body, and may be text so that ids which are not
 * numbers can be tried.
 */
function airtime(token: string, json: unknown, networkId: number | string = 1) {
  return call(service, 'POST', `/api/airtime/buy/${networkId}`, { token, json });
}

/**
 * Asks the API for a plan, so that the tests do not depend on fixed plan ids or prices.
 */
async function firstPlan(networkId = 1) {
  const answer = await call(service, 'GET', `/api/data/plans/${networkId}`, {
    token: customer.token,
  });
  return answer.body.data[0] as { id: number; price: number; plan_name: string; type: string };
}

describe('networks and plans', () => {
  test('airtime categories: the four networks with id, name and logo file', async () => {
    const answer = await call(service, 'GET', '/api/airtime/categories', { token: customer.token });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([
      { id: 1, name: 'MTN', provider: { img: 'mtn.png' } },
      { id: 2, name: 'Airtel', provider: { img: 'airtel.png' } },
      { id: 3, name: 'Glo', provider: { img: 'glo.png' } },
      { id: 4, name: '9mobile', provider: { img: '9mobile.png' } },
    ]);
  });

  test('data categories carry their plan types as text holding a JSON list, and every plan fits one', async () => {
    const answer = await call(service, 'GET', '/api/data/categories', { token: customer.token });
    expect(answer.body.data).toHaveLength(4);
    for (const category of answer.body.data) {
      expect(Object.keys(category).sort()).toEqual(['id', 'name', 'provider', 'types']);
      expect(Number.isInteger(category.id)).toBe(true);
      expect(typeof category.types).toBe('string');
      // Lowercased here and again for each plan below, so a type matches its category whatever the
      // letter case on either side.
      const types = (JSON.parse(category.types) as string[]).map((t) => t.toLowerCase());
      expect(types.length).toBeGreaterThan(1);

      const plans = await call(service, 'GET', `/api/data/plans/${category.id}`, {
        token: customer.token,
      });
      expect(plans.body.data.length).toBeGreaterThan(3);
      for (const plan of plans.body.data) {
        expect(Object.keys(plan).sort()).toEqual(['id', 'plan_name', 'price', 'type', 'validity']);
        expect(Number.isInteger(plan.price)).toBe(true);
        expect(types).toContain(plan.type.toLowerCase());
      }
    }
  });

  test('every logo and carousel picture the catalog names is served from the shipped images', async () => {
    const token = customer.token;
    const airtime = (await call(service, 'GET', '/api/airtime/categories', { token })).body.data;
    const data = (await call(service, 'GET', '/api/data/categories', { token })).body.data;
    const carousel = (await call(service, 'GET', '/api/carousel/images', { token })).body.images;
    const paths: string[] = [
      ...airtime.map((n: { provider: { img: string } }) => `/img/airtime/${n.provider.img}`),
      ...data.map((n: { provider: { img: string } }) => `/img/data/${n.provider.img}`),
      ...carousel,
    ];
    // Four airtime logos, four data logos and three carousel pictures. The fixed count keeps the
    // loop from passing on lists that came back short.
    expect(paths).toHaveLength(11);
    for (const imagePath of paths) {
      // A plain fetch without a token: the pictures are served to callers who are not signed in.
      const answer = await fetch(service.baseUrl + imagePath);
      expect([imagePath, answer.status, answer.headers.get('content-type')]).toEqual([
        imagePath,
        200,
        'image/png',
      ]);
      // Bytes 1 to 3 of a PNG file spell "PNG", after a first byte that is not text. This shows
      // that the body is a picture and not merely labelled as one.
      expect(
        Buffer.from(await answer.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  // 99 has the form of an id but names no network, while the others are not ids at all; both cases
  // get the same 404.
  test.each(['99', 'abc', '1.5', '-1'])('plans of network %s: 404 with a message', async (id) => {
    const answer = await call(service, 'GET', `/api/data/plans/${id}`, { token: customer.token });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('announcement and carousel', async () => {
    const notification = await call(service, 'GET', '/api/notification', { token: customer.token });
    expect(notification.body.status).toBe('success');
    expect(notification.body.notification).toEqual({
      title: expect.any(String),
      body: expect.any(String),
    });
    const carousel = await call(service, 'GET', '/api/carousel/images', { token: customer.token });
    expect(carousel.body.images).toEqual([
      '/img/carousel/promo-1.png',
      '/img/carousel/promo-2.png',
      '/img/carousel/promo-3.png',
    ]);
  });
});

describe('purchases', () => {
  // The number decides the outcome in these tests: one ending in seven zeros stays pending, one
  // ending in seven nines fails, and the first row succeeds. A pending purchase is debited like a
  // successful one, 1000 - 100 = 900, and a failed one leaves the balance at 1000. The rows also
  // try three ways of writing a number.
  test.each([
    ['08031112222', 'success', 'successful', 900],
    ['0803 000 0000', 'pending', 'pending', 900],
    ['+2348039999999', 'failed', 'failed', 1000],
  ])(
    'airtime for %s: verdict %s, record %s, balance %d',
    async (number, verdict, status, after) => {
      const buyer = await newCustomer(service, 1000);
      const answer = await airtime(buyer.token, { pin: buyer.pin, number, amount: '100' });
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe(verdict);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(await balanceOf(service, buyer.token)).toBe(after);

      const history = await call(service, 'GET', '/api/flutterTransaction?per_page=20&page=1', {
        token: buyer.token,
      });
      expect(history.body.data).toHaveLength(1);
      const record = history.body.data[0];
      expect(Object.keys(record).sort()).toEqual(TRANSACTION_KEYS);
      // The record holds the number in local form whatever was typed: spaces go and +234 becomes
      // 0, so "+2348039999999" is stored as "08039999999".
      expect(record).toMatchObject({
        number: number.replace(/\s/g, '').replace('+234', '0'),
        plan_amount: 100,
        old_balance: 1000,
        new_balance: after,
        network: 'MTN',
        type: 'Airtime',
        status,
        img: '/img/airtime/mtn.png',
      });
      expect(record.order_id).toMatch(/^[A-Z0-9]+$/);
      // Only a UTC time written exactly as toISOString writes it, with milliseconds and a Z,
      // survives this round trip unchanged.
      expect(new Date(record.created_at).toISOString()).toBe(record.created_at);
    },
  );

  test('an amount with decimals is charged to the kobo', async () => {
    const buyer = await newCustomer(service, 1000);
    await airtime(buyer.token, { pin: buyer.pin, number: '08031112222', amount: '150.55' });
    // 1000 - 150.55 = 849.45, with nothing rounded to whole naira.
    expect(await balanceOf(service, buyer.token)).toBe(849.45);
  });

  // The overrides replace fields of a valid purchase, so each row has a single reason to fail.
  // 1000.01 is one kobo more than the wallet holds.
  test.each([
    ['a wrong PIN', { pin: '0000' }, /^Incorrect transaction PIN\./],
    ['too little money', { amount: '1000.01' }, /^Insufficient wallet balance/],
  ])('%s: "failed", nothing debited, nothing recorded', async (_case, overrides, message) => {
    const buyer = await newCustomer(service, 1000);
    const answer = await airtime(buyer.token, {
      pin: buyer.pin,
      number: '08031112222',
      amount: '100',
      ...overrides,
    });
    // Both refusals are ordinary answers with HTTP status 200; the verdict stands in the body.
    expect([answer.status, answer.body.status]).toEqual([200, 'failed']);
    expect(answer.body.message).toMatch(message);
    expect(await balanceOf(service, buyer.token)).toBe(1000);
    const history = await call(service, 'GET', '/api/flutterTransaction', { token: buyer.token });
    expect(history.body.data).toEqual([]);
  });

  // This service is started without a test clock, so the sixth attempt follows at once and falls
  // inside the pause.
  test('five wrong PINs pause purchases, even with the right PIN', async () => {
    const buyer = await newCustomer(service, 1000);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await airtime(buyer.token, { pin: '0000', number: '08031112222', amount: '100' });
    }
    const answer = await airtime(buyer.token, {
      pin: buyer.pin,
      number: '08031112222',
      amount: '100',
    });
    expect(answer.body).toEqual({
      status: 'failed',
      message: 'Too many incorrect transaction PIN attempts. Try again in 15 minutes.',
    });
    expect(await balanceOf(service, buyer.token)).toBe(1000);
  });

  // Each row spoils one field. An undefined value is left out when the body is turned into JSON,
  // so those rows send no such field at all. A PIN must be text, and 49.99 lies one kobo under the
  // smallest amount.
  test.each([
    ['no PIN', { pin: undefined }, 'pin'],
    ['a PIN of five digits', { pin: '12345' }, 'pin'],
    ['a PIN as a number', { pin: 1234 }, 'pin'],
    ['no number', { number: undefined }, 'number'],
    ['a short number', { number: '0803111' }, 'number'],
    ['a number with letters', { number: '0803111222a' }, 'number'],
    ['no amount', { amount: '' }, 'amount'],
    ['a negative amount', { amount: '-100' }, 'amount'],
    ['three decimals', { amount: '100.123' }, 'amount'],
    ['an amount below ₦50', { amount: '49.99' }, 'amount'],
    ['an amount as an object', { amount: { value: 100 } }, 'amount'],
  ])('airtime with %s: 422 naming the field', async (_case, overrides, field) => {
    const answer = await airtime(customer.token, {
      pin: customer.pin,
      number: '08031112222',
      amount: '100',
      ...overrides,
    });
    expect(answer.status).toBe(422);
    // Exactly one field may be named: the valid fields around it must not be reported.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    // The message on top repeats the first error of that field.
    expect(answer.body.message).toEqual(answer.body.errors[field][0]);
  });

  // The body is valid, so only the network in the path can cause the 404.
  test.each(['9', 'x', '0'])('airtime for network %s: 404', async (id) => {
    const answer = await airtime(
      customer.token,
      { pin: customer.pin, number: '08031112222', amount: '100' },
      id,
    );
    expect(answer.status).toBe(404);
  });

  // The column holds a function because the id is known only once the plan has been read from the
  // service.
  test.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
  ])('data with plan_id as %s debits the plan price', async (_case, planId) => {
    const plan = await firstPlan(2);
    const buyer = await newCustomer(service, 5000);
    const answer = await call(service, 'POST', '/api/data/buy', {
      token: buyer.token,
      json: { pin: buyer.pin, phone_number: '08021234567', plan_id: planId(plan.id) },
    });
    expect(answer.body.status).toBe('success');
    expect(await balanceOf(service, buyer.token)).toBe(5000 - plan.price);
    const history = await call(service, 'GET', '/api/flutterTransaction', { token: buyer.token });
    // A data record takes its texts from the plan: the size is the plan's name, and the identifier
    // joins the network's name and the plan's type.
    expect(history.body.data[0]).toMatchObject({
      type: 'Data',
      network: 'Airtel',
      plan_size: plan.plan_name,
      identifier: `Airtel ${plan.type}`,
      plan_amount: plan.price,
      img: '/img/data/airtel.png',
    });
  });

  // The same three outcomes as for airtime, by the same endings of the number, here on another
  // network and with the plan's price as the amount.
  test.each([
    ['08021112222', 'success', 'successful', true],
    ['0802 000 0000', 'pending', 'pending', true],
    ['+2348029999999', 'failed', 'failed', false],
  ])('data for %s: verdict %s, record %s, debited %s', async (number, verdict, status, debited) => {
    const plan = await firstPlan(2);
    const buyer = await newCustomer(service, 5000);
    const answer = await call(service, 'POST', '/api/data/buy', {
      token: buyer.token,
      json: { pin: buyer.pin, phone_number: number, plan_id: plan.id },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(verdict);
    expect(answer.body.message).toEqual(expect.any(String));
    // The text shown to the customer names the plan, whatever the verdict.
    expect(answer.body.message).toContain(plan.plan_name);
    expect(await balanceOf(service, buyer.token)).toBe(debited ? 5000 - plan.price : 5000);
    const history = await call(service, 'GET', '/api/flutterTransaction', { token: buyer.token });
    expect(history.body.data).toHaveLength(1);
    // A failed purchase is recorded too, with the same balance before and after.
    expect(history.body.data[0]).toMatchObject({
      type: 'Data',
      status,
      old_balance: 5000,
      new_balance: debited ? 5000 - plan.price : 5000,
    });
  });

  // The texts are fixed here because the app prints them unchanged. The refused row must tell the
  // customer that the money went back to the wallet.
  test.each([
    ['a success', '08031112222', /^₦100\.00 MTN airtime delivered to 08031112222\.$/],
    ['a pending purchase', '08030000000', /waiting for the network to confirm/],
    ['a refused purchase', '08039999999', /₦100\.00 was returned to your wallet\.$/],
  ])(
    'an airtime purchase answers %s with a text the app shows as it is',
    async (_case, number, text) => {
      const buyer = await newCustomer(service, 1000);
      const answer = await airtime(buyer.token, { pin: buyer.pin, number, amount: '100' });
      expect(answer.body.message).toMatch(text);
    },
  );

  test('a wrong PIN on a data purchase is a "failed" verdict with the PIN message', async () => {
    const plan = await firstPlan(1);
    const buyer = await newCustomer(service, 5000);
    const answer = await call(service, 'POST', '/api/data/buy', {
      token: buyer.token,
      json: { pin: '0000', phone_number: '08031112222', plan_id: plan.id },
    });
    expect([answer.status, answer.body.status]).toEqual([200, 'failed']);
    expect(answer.body.message).toMatch(/^Incorrect transaction PIN\./);
    expect(await balanceOf(service, buyer.token)).toBe(5000);
  });

  // An unknown plan is an error of the plan_id field with status 422, unlike an unknown network in
  // the path, which is a 404.
  test.each([
    ['an unknown plan', { plan_id: 99999 }, 'plan_id'],
    ['no plan', { plan_id: undefined }, 'plan_id'],
    ['a plan id of 1.5', { plan_id: 1.5 }, 'plan_id'],
    ['no phone number', { phone_number: undefined }, 'phone_number'],
  ])('data with %s: 422 naming the field', async (_case, overrides, field) => {
    const answer = await call(service, 'POST', '/api/data/buy', {
      token: customer.token,
      json: { pin: customer.pin, phone_number: '08021234567', plan_id: 1, ...overrides },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe("the service's own time", () => {
  const SERVICE_TIME = /^service;dur=\d+\.\d\d$/;

  test('every answer of a purchase endpoint says it in Server-Timing, and untimed answers do not', async () => {
    const plan = await firstPlan(1);
    const buyer = await newCustomer(service, 5000);
    // One request for each way such an endpoint can end, sent one after another: a purchase, an
    // amount under the minimum, an unknown network, a token that does not exist, a data purchase,
    // and a wrong PIN. The statuses below follow this order.
    const answers = [
      await airtime(buyer.token, { pin: buyer.pin, number: '08031112222', amount: '100' }),
      await airtime(buyer.token, { pin: buyer.pin, number: '08031112222', amount: '1' }),
      await airtime(buyer.token, { pin: buyer.pin, number: '08031112222', amount: '100' }, 9),
      await airtime('no-such-token', { pin: buyer.pin, number: '08031112222', amount: '100' }),
      await call(service, 'POST', '/api/data/buy', {
        token: buyer.token,
        json: { pin: buyer.pin, phone_number: '08031112222', plan_id: plan.id },
      }),
      await call(service, 'POST', '/api/data/buy', {
        token: buyer.token,
        json: { pin: '0000', phone_number: '08031112222', plan_id: plan.id },
      }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 422, 404, 401, 200, 200]);
    // The refusals must carry the time as well, also the 401, which is given before there is a
    // customer to buy for.
    answers.forEach((answer) => expect(answer.headers.get('server-timing')).toMatch(SERVICE_TIME));
    const others = [
      await call(service, 'GET', '/api/user', { token: buyer.token }),
      await call(service, 'GET', '/api/notification', { token: buyer.token }),
    ];
    // Checked first, so that a missing header below belongs to a normal answer and not to an
    // error.
    expect(others.map((answer) => answer.status)).toEqual([200, 200]);
    others.forEach((answer) => expect(answer.headers.get('server-timing')).toBeNull());
  });
});
