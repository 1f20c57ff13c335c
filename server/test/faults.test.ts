/*
 * Drives the fault controls at `/__faults` over real HTTP: a test posts a rule, sends ordinary API
 * requests, and checks whether a simulated answer, the real answer or a late one comes back. The
 * tests in the describe block share one service and one customer with 100 in the wallet, so tests
 * whose purchases go through register a buyer of their own. Armed rules are deleted after each
 * test, because a leftover would fault the next test's requests. The last test starts a second
 * service without the setting and finds no controls there.
 */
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
  // `serverTiming` is on for the test further down that reads the `server-timing` header.
  service = await startService({ faultsEnabled: true, serverTiming: true });
  customer = await newCustomer(service, 100);
});
afterAll(() => service.close());
afterEach(() => call(service, 'DELETE', '/__faults'));

/**
 * Answers the whole response, so a test can check the 201 or a refusal. Where a test ignores it, a
 * refused rule shows up only as a fault that never happens.
 */
const arm = (json: unknown) => call(service, 'POST', '/__faults', { json });
const user = () => call(service, 'GET', '/api/user', { token: customer.token });

describe('fault controls', () => {
  test('the next N matching requests get the given status and body, then the real answer', async () => {
    expect((await arm({ method: 'GET', path: '/api/user', count: 2, status: 503 })).status).toBe(
      201,
    );
    // Sent one after the other, and together they use up the count of 2, so the third request
    // below must reach the real route.
    const faulted = [await user(), await user()];
    // The rule gave a status but no body, so the service fills in its default message.
    faulted.forEach((answer) =>
      expect([answer.status, answer.body]).toEqual([503, { message: 'Simulated fault.' }]),
    );
    expect((await user()).status).toBe(200);
  });

  test.each([
    [
      'a JSON body',
      { status: 422, body: { message: 'Nope', errors: { pin: ['Bad'] } } },
      422,
      'application/json',
      '{"message":"Nope","errors":{"pin":["Bad"]}}',
    ],
    [
      'a text body',
      { status: 200, rawBody: '<html>proxy error</html>' },
      200,
      'text/plain',
      '<html>proxy error</html>',
    ],
    ['an empty body', { status: 502, rawBody: '' }, 502, 'text/plain', ''],
    ['a body alone', { body: [1, 2] }, 200, 'application/json', '[1,2]'],
  ])('%s', async (_case, rule, status, type, text) => {
    // No count is given in these rows; the one purchase below is the request meant to meet the
    // rule.
    await arm({ method: 'POST', path: '/api/airtime/buy/1', ...rule });
    const answer = await call(service, 'POST', '/api/airtime/buy/1', {
      token: customer.token,
      json: { pin: customer.pin, number: '08031112222', amount: '100' },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    // Compared as text because `call` leaves `body` undefined when the answer is empty or not
    // JSON, which would hide the difference between the two.
    expect(answer.text).toBe(text);
    // The purchase was valid and cost 100, so had it gone through the balance would be 0. This
    // matters most for the rows with status 200, where the status alone does not tell a fault from
    // a sale.
    expect((await user()).body.balance).toBe(100);
  });

  test('a delay alone delays the real answer', async () => {
    await arm({ method: 'GET', path: '/api/user', delayMs: 300 });
    const started = Date.now();
    const answer = await user();
    // The bound is 10 ms under the delay, as `Date.now` counts whole milliseconds and need not
    // agree exactly with the timer in the service.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(answer.body.username).toBe(customer.username);
  });

  test('only the given method and path match; a trailing * matches a prefix', async () => {
    // Same path as the request below but another method, so it must not match; the second rule
    // matches `/api/data/plans/3` through its prefix.
    await arm({ method: 'POST', path: '/api/user', status: 500 });
    await arm({ method: 'GET', path: '/api/data/plans/*', status: 500 });
    expect((await user()).status).toBe(200);
    const plans = await call(service, 'GET', '/api/data/plans/3', { token: customer.token });
    expect(plans.status).toBe(500);
  });

  test('faults answer before the token check, so they work signed out too', async () => {
    await arm({ method: 'GET', path: '/api/user', status: 503 });
    expect((await call(service, 'GET', '/api/user')).status).toBe(503);
  });

  test('a scoped rule faults only the requests that carry its scope, and clears alone', async () => {
    // Counts of 5 outlast the requests made here, so when scope `a` gets a 200 after the DELETE,
    // that is due to the clear and not to a rule that ran out.
    await arm({ method: 'GET', path: '/api/user', count: 5, status: 503, scope: 'a' });
    await arm({ method: 'GET', path: '/api/user', count: 5, status: 502, scope: 'b' });
    const scoped = (scope?: string) =>
      call(service, 'GET', '/api/user', {
        token: customer.token,
        headers: scope ? { 'x-fault-scope': scope } : {},
      });
    // No scope header is sent, so neither rule may apply although method and path match both.
    expect((await user()).status).toBe(200);
    expect((await scoped('a')).status).toBe(503);
    expect((await scoped('b')).status).toBe(502);
    expect((await scoped('c')).status).toBe(200);
    expect((await call(service, 'DELETE', '/__faults?scope=a')).status).toBe(200);
    expect((await scoped('a')).status).toBe(200);
    // Clearing scope `a` must leave the rule of scope `b` armed.
    expect((await scoped('b')).status).toBe(502);
  });

  test('a delay alone still carries out a purchase whose caller gave up waiting', async () => {
    const buyer = await newCustomer(service, 1000);
    await arm({ method: 'POST', path: '/api/airtime/buy/*', delayMs: 300 });
    const gaveUp = new AbortController();
    // Uses `fetch` directly because `call` has no way to pass an abort signal.
    const purchase = fetch(`${service.baseUrl}/api/airtime/buy/1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${buyer.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ pin: buyer.pin, number: '08031234567', amount: '100' }),
      signal: gaveUp.signal,
    });
    // 100 ms falls inside the 300 ms delay: the request has had time to arrive, but the purchase
    // has not been made yet.
    setTimeout(() => gaveUp.abort(), 100);
    await expect(purchase).rejects.toThrow();
    // Still the full 1000, which shows that the delay comes before the purchase and not after it.
    expect(await balanceOf(service, buyer.token)).toBe(1000);
    // Outlasts the roughly 200 ms of delay that remain, so the abandoned purchase can finish
    // before the balance is read again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await balanceOf(service, buyer.token)).toBe(900);
  });

  test("a purchase's delay counts as the service's own time in its Server-Timing", async () => {
    const buyer = await newCustomer(service, 1000);
    await arm({ method: 'POST', path: '/api/airtime/buy/*', delayMs: 300 });
    const answer = await call(service, 'POST', '/api/airtime/buy/1', {
      token: buyer.token,
      json: { pin: buyer.pin, number: '08031234567', amount: '100' },
    });
    expect(answer.body.status).toBe('success');
    // A missing or differently shaped header gives no match, then NaN, and NaN fails the
    // comparison below.
    const reported = /^service;dur=([\d.]+)$/.exec(answer.headers.get('server-timing') ?? '');
    // No slack is allowed here, since the service reports this time itself and it is not measured
    // from outside.
    expect(Number(reported?.[1])).toBeGreaterThanOrEqual(300);
  });

  // Takes 100 from the buyer each time it goes through: 1000 becomes 900, then 800.
  const buy = (buyer: Customer) =>
    call(service, 'POST', '/api/airtime/buy/1', {
      token: buyer.token,
      json: { pin: buyer.pin, number: '08031234567', amount: '100' },
    });

  test.each([
    [
      'a gateway page',
      { status: 504, rawBody: '<html>504 Gateway Time-out</html>' },
      504,
      'text/plain',
      '<html>504 Gateway Time-out</html>',
    ],
    ['an empty 502', { status: 502, rawBody: '' }, 502, 'text/plain', ''],
    ['a status alone', { status: 503 }, 503, 'application/json', '{"message":"Simulated fault."}'],
  ])(
    '"after" carries the purchase out, then answers %s in its place, once',
    async (_case, rule, status, type, text) => {
      const buyer = await newCustomer(service, 1000);
      await arm({ method: 'POST', path: '/api/airtime/buy/*', after: true, ...rule });
      const answer = await buy(buyer);
      expect([answer.status, answer.headers.get('content-type'), answer.text]).toEqual([
        status,
        expect.stringContaining(type),
        text,
      ]);
      // The caller saw a failure, yet the money is gone: with `after` the route runs first and
      // only its answer is replaced.
      expect(await balanceOf(service, buyer.token)).toBe(900);
      // Without a count the rule serves one request, so this second purchase gets its real answer.
      expect((await buy(buyer)).body.status).toBe('success');
      expect(await balanceOf(service, buyer.token)).toBe(800);
    },
  );

  test('"after" with a delay holds the fault once the change is made', async () => {
    const buyer = await newCustomer(service, 1000);
    await arm({
      method: 'POST',
      path: '/api/airtime/buy/*',
      after: true,
      status: 504,
      delayMs: 400,
    });
    const started = Date.now();
    let answered = false;
    // Not awaited yet, so the loop below can watch the balance while the answer is still being
    // held.
    const answer = buy(buyer).finally(() => {
      answered = true;
    });
    // Polls until the debit shows. If the purchase were never made, the loop would run on until
    // the test times out.
    while ((await balanceOf(service, buyer.token)) !== 900) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The debit is visible while the caller still waits, so the 400 ms delay comes after the
    // change.
    expect(answered).toBe(false);
    expect((await answer).status).toBe(504);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('"after" ends every session on a clear and answers the gateway’s page instead', async () => {
    // A customer of its own, because clearing the shared customer's sessions would break the tests
    // that follow.
    const leaving = await newCustomer(service);
    await arm({
      method: 'POST',
      path: '/api/clear/session',
      after: true,
      status: 502,
      rawBody: '',
    });
    const answer = await call(service, 'POST', '/api/clear/session', { token: leaving.token });
    expect([answer.status, answer.text]).toEqual([502, '']);
    // The 401 proves that the sessions really ended behind the 502.
    expect((await call(service, 'GET', '/api/user', { token: leaving.token })).status).toBe(401);
  });

  test('DELETE clears every armed fault', async () => {
    await arm({ method: 'GET', path: '/api/user', count: 5, status: 500 });
    expect((await call(service, 'DELETE', '/__faults')).status).toBe(200);
    expect((await user()).status).toBe(200);
  });

  // Each row pairs a rule with the field its error must name. A rule with no status, body or delay
  // names `status`, and `after` with a delay alone is refused because it gives no answer to put in
  // place of the real one.
  test.each([
    [{ method: 'PUT', path: '/api/user', status: 500 }, 'method'],
    [{ method: 'GET', path: 'api/user', status: 500 }, 'path'],
    [{ method: 'GET', path: '/api/user', count: 0, status: 500 }, 'count'],
    [{ method: 'GET', path: '/api/user', status: 99 }, 'status'],
    [{ method: 'GET', path: '/api/user', delayMs: -1 }, 'delayMs'],
    [{ method: 'GET', path: '/api/user', status: 500, scope: '' }, 'scope'],
    [{ method: 'GET', path: '/api/user', rawBody: 5 }, 'rawBody'],
    [{ method: 'GET', path: '/api/user', body: {}, rawBody: '' }, 'body'],
    [{ method: 'GET', path: '/api/user' }, 'status'],
    [{ method: 'GET', path: '/api/user', delayMs: 10, after: true }, 'after'],
    [{ method: 'GET', path: '/api/user', status: 503, after: 'yes' }, 'after'],
  ])('a rule %j is refused, naming %s', async (rule, field) => {
    const answer = await arm(rule);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(field);
    // A refused rule must not be armed even in part, so the next request gets the real answer.
    expect((await user()).status).toBe(200);
  });
});

test('without the setting the controls do not exist', async () => {
  const plain = await startService();
  // The `finally` closes this extra service and removes its temp folder even when an expectation
  // fails.
  try {
    const answer = await call(plain, 'POST', '/__faults', {
      json: { method: 'GET', path: '/api/user', status: 503 },
    });
    expect(answer.status).toBe(404);
    expect((await call(plain, 'DELETE', '/__faults')).status).toBe(404);
  } finally {
    await plain.close();
  }
});
