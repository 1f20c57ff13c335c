/*
 * Checks how the service treats HTTP itself: unreadable bodies, odd field values, origins, static
 * files and paths that try to leave the served folders. One service runs over a temporary folder
 * tree, and its log goes to a stream that keeps the lines of higher levels in `complaints`. The
 * last test reads that list, so it has to stay at the end, after the requests it judges.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import {
  call,
  newCustomer,
  rawGet,
  startService,
  type Customer,
  type TestService,
} from './harness';

let service: TestService;
let customer: Customer;
/** Lines the service logged at warning level or above. */
const complaints: string[] = [];
/**
 * The log arrives as one JSON object per line. Splitting leaves an empty string after the final
 * newline, which `filter(Boolean)` drops because `JSON.parse` would throw on it. This relies on a
 * chunk holding whole lines.
 */
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
      if ((JSON.parse(line) as { level: number }).level >= 40) complaints.push(line);
    }
    // Without this call the stream would hold back the following chunks and `complaints` would
    // stay empty.
    done();
  },
});

beforeAll(async () => {
  // `secret.txt` lies beside `web` and `img`, one step above either root, so a path that climbs
  // out of a root has a real file to find. Its text is what the later test searches for.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-test-'));
  fs.mkdirSync(path.join(root, 'web', 'assets'), { recursive: true });
  fs.mkdirSync(path.join(root, 'img', 'airtime'), { recursive: true });
  fs.writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'web', 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'img', 'airtime', 'mtn.png'), 'png bytes');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the roots');
  service = await startService({
    webRoot: path.join(root, 'web'),
    imageRoot: path.join(root, 'img'),
    logger: { level: 'info', stream: logStream },
  });
  customer = await newCustomer(service, 100);
});
afterAll(() => service.close());

describe('bodies the service cannot read', () => {
  // The status tells how far reading got: 415 for a content type that is not JSON, 400 for text
  // that does not parse, 413 for a body that is too large, and 422 for a body that is empty or
  // parses to something other than an object with the needed fields.
  test.each([
    ['text/plain', 'hello', 415],
    ['application/x-www-form-urlencoded', 'username=a&password=b', 415],
    [undefined, 'username=a', 415],
    ['application/json', '{"username": "a", ', 400],
    ['application/json', 'pin=1234', 400],
    ['application/json', '', 422],
    ['application/json', 'null', 422],
    ['application/json', '[1, 2]', 422],
    ['application/json', '"text"', 422],
    ['application/json; charset=utf-8', '42', 422],
    ['application/json', JSON.stringify({ username: 'x'.repeat(17_000) }), 413],
  ])('content type %s, body %s: %d with a message', async (type, rawBody, status) => {
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    const answer = await call(service, 'POST', '/api/login', { rawBody, headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
    // The broken body `pin=1234` must not be quoted back in the error message.
    expect(answer.text).not.toContain('pin=1234');
  });

  // Values of the wrong type, size or shape. 1e308 is still finite, so JSON carries it as a
  // number; Infinity would turn into null.
  const WEIRD_VALUES: unknown[] = [
    null,
    true,
    0,
    -1,
    1e308,
    '',
    ' ',
    'ü'.repeat(300),
    [],
    ['1234'],
    {},
    { $gt: '' },
  ];
  // Path, whether the request carries the customer's token, and the fields to try.
  const ENDPOINTS: [string, boolean, string[]][] = [
    ['/api/login', false, ['username', 'password', 'device_name']],
    ['/api/register', false, ['name', 'email', 'username', 'phone', 'pin', 'password', 'referral']],
    ['/api/password/recovery/code', false, ['email']],
    ['/api/airtime/buy/1', true, ['pin', 'number', 'amount']],
    ['/api/data/buy', true, ['pin', 'phone_number', 'plan_id']],
    ['/api/verify/pin', true, ['pin']],
    ['/api/verify/password', true, ['password']],
    ['/api/update/pin', true, ['pin']],
    ['/api/reset/password', true, ['current_password', 'new_password', 'device_name']],
  ];

  test.each(ENDPOINTS)(
    '%s: odd values in every field never give a 5xx',
    async (url, signedIn, fields) => {
      for (const field of fields) {
        for (const value of WEIRD_VALUES) {
          // One field is sent at a time with the others left out, so no airtime or data purchase
          // can go through. Login alone makes 36 requests: 3 fields times 12 values.
          const answer = await call(service, 'POST', url, {
            token: signedIn ? customer.token : undefined,
            json: { [field]: value },
          });
          expect(answer.status).toBeLessThan(500);
          expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
          expect(typeof answer.body.message === 'string' || answer.body.status === 'failed').toBe(
            true,
          );
        }
      }
    },
  );
});

describe('POSTs that carry no body', () => {
  // An empty body passes under any of these headers, even `text/plain`, which gives 415 above when
  // there is text in the body.
  test.each([
    ['no content type', {}],
    ['a JSON content type and an empty body', { 'content-type': 'application/json' }],
    ['a text content type and an empty body', { 'content-type': 'text/plain' }],
  ])('%s: generating an account works', async (_case, headers) => {
    const answer = await call(service, 'POST', '/api/accounts/generate/paymentPoint', {
      token: customer.token,
      headers,
      rawBody: '',
    });
    expect([answer.status, answer.body.status]).toEqual([200, 'success']);
  });

  test('clearing sessions works with no content type', async () => {
    // A customer of its own, so that clearing sessions cannot touch the shared token that later
    // tests use.
    const other = await newCustomer(service);
    const answer = await call(service, 'POST', '/api/clear/session', { token: other.token });
    expect([answer.status, answer.body.status]).toEqual([200, 'success']);
  });
});

describe('CORS', () => {
  // A loopback host is allowed on any port. `localhost.example.com` merely begins like one, and
  // the text `null` is what browsers send for pages without a usable origin.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const answer = await call(service, 'GET', '/api/user', {
      token: customer.token,
      headers: { origin },
    });
    // A refused origin still gets its answer, just without the CORS header; it is the browser that
    // then withholds it from the page.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    const preflight = await call(service, 'OPTIONS', '/api/login', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(allowed ? 204 : 404);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      allowed ? 'Authorization, Content-Type, Accept' : null,
    );
  });
});

describe('files and unknown paths', () => {
  // `/history/receipt` is no file, so it gets `index.html` and the app can resolve the address
  // itself.
  test.each([
    ['/img/airtime/mtn.png', 'image/png', 'png bytes'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/history/receipt', 'text/html', '<!doctype html><title>app</title>'],
  ])('GET %s: 200 %s', async (url, type, text) => {
    const answer = await call(service, 'GET', url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toBe(text);
  });

  // Paths under `/img` and `/api` do not fall back to `index.html`, although this service has a
  // web root. `/api/login` is here because it answers POST, not GET.
  test.each(['/img/airtime/none.png', '/api/nothing-here', '/api/login'])(
    'GET %s: 404 with a message',
    async (url) => {
      const answer = await call(service, 'GET', url);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toContain('application/json');
      expect(answer.body.message).toEqual(expect.any(String));
    },
  );

  test.each([
    '/img/../secret.txt',
    '/img/%2e%2e/secret.txt',
    '/img/..%2fsecret.txt',
    '/img/airtime/..%2f..%2f..%2fsecret.txt',
    '/img/%00',
    '/../secret.txt',
    '/..%2f..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
  ])('GET %s never reaches a file outside the folders', async (rawPath) => {
    // An ordinary URL parser resolves `..` and `%2e%2e` before sending, so the path has to go out
    // through `rawGet`.
    const answer = await rawGet(service, rawPath);
    expect(answer.text).not.toContain('outside the roots');
    // 200 is accepted because a path may end up at the `index.html` fallback; the file's text
    // above is what decides.
    expect([200, 400, 404]).toContain(answer.status);
  });

  test('answers of the API are not cached', async () => {
    const answer = await call(service, 'GET', '/api/user', { token: customer.token });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('without a web root an unknown page is a JSON 404', async () => {
    // Started without a log stream, so its lines do not reach `complaints`.
    const bare = await startService();
    try {
      const answer = await call(bare, 'GET', '/some/page');
      expect([answer.status, answer.body.message]).toEqual([404, expect.any(String)]);
    } finally {
      await bare.close();
    }
  });
});

test('nothing above ran into a warning or an error on the service side', () => {
  // The refusals provoked above are the caller's mistakes and must be logged below warning level.
  // Comparing with an empty list prints the offending lines on failure.
  expect(complaints).toEqual([]);
});
