/*
 * Checks the security headers and the Server-Timing header on real answers. The setup writes a
 * tiny web export into a temporary folder and starts a service on it, so that pages, scripts and
 * images can be requested beside API paths. Content-Security-Policy is expected on files of the
 * web export only, while three other headers are expected on API answers and logos too. The timing
 * tests start services of their own, because the setting is given at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, newCustomer, startService, type TestService } from './harness';

let webRoot: string;
let service: TestService;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'headers-web-'));
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>',
  );
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
  // Not a real picture: the tests look only at the status and headers of this answer.
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.png'), 'png bytes');
  service = await startService({ webRoot });
});
afterAll(async () => {
  // The service is stopped first, so the folder is not deleted while it may still be serving files
  // from it.
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The policy's directives, each with its sources, as a browser reads them. */
function directives(policy: string | null): Record<string, string[]> {
  // "default-src 'self'; img-src 'self' data:" becomes { 'default-src': ["'self'"], 'img-src':
  // ["'self'", 'data:'] }. A closing semicolon leaves an empty part, which the filter drops, and a
  // missing header (null) gives an empty object.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Compared whole, so an added directive or source fails the tests just as a removed one does.
 * Inline code is allowed for styles but not for scripts.
 */
const WEB_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

describe('headers of every answer', () => {
  // The last column says whether the answer carries WEB_POLICY or no policy at all. No file
  // matches /history/receipt in the export written above, yet it must answer 200, since the app
  // draws that page in the browser.
  test.each<[string, string, number, 'web' | 'none']>([
    ['the web page', '/', 200, 'web'],
    ['a page address the app draws itself', '/history/receipt', 200, 'web'],
    ["the export's script", '/_expo/static/js/web/index-1.js', 200, 'web'],
    ["the export's image", '/assets/logo.png', 200, 'web'],
    ['a network logo', '/img/airtime/mtn.png', 200, 'none'],
    ['an API answer', '/api/airtime/categories', 200, 'none'],
    ['an API refusal', '/api/user', 401, 'none'],
    ['an unknown API path', '/api/nothing-here', 404, 'none'],
  ])('%s (%s): %d, with its policy', async (_case, urlPath, status, policy) => {
    const customer = await newCustomer(service);
    // /api/user goes out without a token, which is what brings its 401.
    const token = urlPath === '/api/user' ? undefined : customer.token;
    const answer = await call(service, 'GET', urlPath, { token });
    expect(answer.status).toBe(status);
    // Picks out just the headers under test, so others on the answer do not matter; a missing one
    // becomes null and fails the comparison.
    const headers = Object.fromEntries(
      Object.keys(EVERY_ANSWER).map((name) => [name, answer.headers.get(name)]),
    );
    expect(headers).toEqual(EVERY_ANSWER);
    const csp = answer.headers.get('content-security-policy');
    expect(policy === 'web' ? directives(csp) : csp).toEqual(policy === 'web' ? WEB_POLICY : null);
  });

  test('a page the browser still holds (304) carries the policy too', async () => {
    const first = await call(service, 'GET', '/');
    // Sending back the ETag of the first answer makes this a revalidation, to which the service
    // replies 304 without a body.
    const again = await call(service, 'GET', '/', {
      headers: { 'if-none-match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
    expect(directives(again.headers.get('content-security-policy'))).toEqual(WEB_POLICY);
  });

  test('a preflight from the Expo dev server gets them as well', async () => {
    const answer = await call(service, 'OPTIONS', '/api/login', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('Server-Timing', () => {
  // Matches values such as "service;dur=3.27": milliseconds with exactly two decimals.
  const TOLD = expect.stringMatching(/^service;dur=\d+\.\d\d$/);

  test.each<[string, boolean, unknown[]]>([
    ['without the setting', false, [null, null, null]],
    ['with the setting', true, [TOLD, TOLD, TOLD]],
  ])('%s: purchases and history pages tell the service time or not', async (_c, on, told) => {
    const timed = await startService({ serverTiming: on });
    try {
      const buyer = await newCustomer(timed);
      // The awaits run from top to bottom, so the history is read after both purchases.
      const answers = [
        await call(timed, 'POST', '/api/airtime/buy/1', {
          token: buyer.token,
          json: { pin: buyer.pin, number: '08031112222', amount: '100' },
        }),
        await call(timed, 'POST', '/api/data/buy', {
          token: buyer.token,
          json: { pin: buyer.pin, phone_number: '08031112222', plan_id: 1 },
        }),
        await call(timed, 'GET', '/api/flutterTransaction', { token: buyer.token }),
      ];
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
      expect(answers.map((answer) => answer.headers.get('server-timing'))).toEqual(told);
    } finally {
      await timed.close();
    }
  });
});
