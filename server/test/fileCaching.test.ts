/*
 * Checks the caching headers of files, pages and API answers, and the conditional requests that
 * browsers send for images they already hold. Small files are written to a temp folder that the
 * service uses as its web and image roots. The local get reduces each response to a Seen object,
 * so a test can compare status, headers and body in one go. Revalidation tests first fetch an
 * image and then feed its validators back in a second request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newCustomer, startService, type Customer, type TestService } from './harness';

let root: string;
let service: TestService;
let customer: Customer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'file-caching-test-'));
  fs.mkdirSync(path.join(root, 'web', 'assets'), { recursive: true });
  fs.mkdirSync(path.join(root, 'img', 'carousel'), { recursive: true });
  fs.writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'web', 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'web', 'assets', 'logo.png'), 'logo bytes');
  fs.writeFileSync(path.join(root, 'img', 'carousel', 'promo-1.png'), 'promo bytes');
  service = await startService({
    webRoot: path.join(root, 'web'),
    imageRoot: path.join(root, 'img'),
  });
  customer = await newCustomer(service, 100);
});
afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await service.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A header that was not sent is null, which lets a test assert its absence.
 */
type Seen = {
  status: number;
  cacheControl: string | null;
  etag: string | null;
  lastModified: string | null;
  body: string;
};

async function get(urlPath: string, headers: Record<string, string> = {}): Promise<Seen> {
  const response = await fetch(service.baseUrl + urlPath, { headers });
  return {
    status: response.status,
    cacheControl: response.headers.get('cache-control'),
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    body: await response.text(),
  };
}

/**
 * 86400 seconds is one day.
 */
const IMAGE_CACHE = 'public, max-age=86400';
/**
 * Matches any string but not null, so the header must be present whatever its value. The cast lets
 * it stand where a string is expected.
 */
const anyText = expect.any(String) as unknown as string;

describe('how long the browser may keep what the service sends', () => {
  // Images may be reused for a day without asking. The script and the page get no-cache, which
  // lets a browser store them but makes it revalidate before each use.
  test.each([
    ['a carousel picture', '/img/carousel/promo-1.png', IMAGE_CACHE, 'promo bytes'],
    ['an image of the web export', '/assets/logo.png', IMAGE_CACHE, 'logo bytes'],
    ['a script of the web export', '/assets/app.js', 'no-cache', 'console.log(1)'],
    ['the page', '/', 'no-cache', '<!doctype html><title>app</title>'],
  ])('%s (%s): %s, with validators', async (_case, urlPath, cacheControl, body) => {
    await expect(get(urlPath)).resolves.toEqual({
      status: 200,
      cacheControl,
      etag: anyText,
      lastModified: anyText,
      body,
    });
  });

  test('an answer of the API is never kept, and has no validators', async () => {
    const answer = await get('/api/user', { authorization: `Bearer ${customer.token}` });
    // The body is parsed first so that it can be matched on the username alone, whatever other
    // fields the user has.
    expect({ ...answer, body: JSON.parse(answer.body) as unknown }).toEqual({
      status: 200,
      cacheControl: 'no-store',
      etag: null,
      lastModified: null,
      body: expect.objectContaining({ username: customer.username }),
    });
  });

  test('an image that is not there is not kept either', async () => {
    const answer = await get('/img/carousel/none.png');
    // Without a cache-control header on the 404, a picture added later is not hidden behind a
    // day-long lifetime.
    expect([answer.status, answer.cacheControl, answer.etag]).toEqual([404, null, null]);
  });
});

describe('revalidating an image the browser holds', () => {
  const IMAGE = '/img/carousel/promo-1.png';

  // The headers are built by functions because the tag and date are known only after the first
  // GET.
  test.each([
    ['its tag', (first: Seen) => ({ 'if-none-match': first.etag! })],
    ['its tag among others', (first: Seen) => ({ 'if-none-match': `"other", ${first.etag!}` })],
    ['its date', (first: Seen) => ({ 'if-modified-since': first.lastModified! })],
  ])('by %s: 304 without a body, the same validators and lifetime', async (_case, validators) => {
    const first = await get(IMAGE);
    // Spreading the first answer requires the 304 to repeat its etag, last-modified and
    // cache-control exactly.
    await expect(get(IMAGE, validators(first))).resolves.toEqual({
      ...first,
      status: 304,
      body: '',
    });
  });

  // None of these proves the held copy current. A date that cannot be parsed is ignored, as if the
  // header had not been sent.
  test.each([
    ['another tag', { 'if-none-match': 'W/"0-0"' }],
    ['an earlier date', { 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' }],
    ['a date that is not one', { 'if-modified-since': 'yesterday' }],
  ])('by %s: the whole image again', async (_case, validators) => {
    const first = await get(IMAGE);
    await expect(get(IMAGE, validators)).resolves.toEqual(first);
  });

  test('a file replaced since is sent whole, with new validators', async () => {
    const file = path.join(root, 'img', 'carousel', 'promo-2.png');
    fs.writeFileSync(file, 'old picture');
    // Last-Modified counts in whole seconds, so two writes in quick succession could share a date.
    // Backdating the first version makes sure the rewrite below gets a different one; its length
    // changes too, from 11 to 12 bytes.
    fs.utimesSync(file, new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
    const first = await get('/img/carousel/promo-2.png');
    fs.writeFileSync(file, 'new picture!');
    const next = await get('/img/carousel/promo-2.png', {
      'if-none-match': first.etag!,
      'if-modified-since': first.lastModified!,
    });
    expect(next).toEqual({
      status: 200,
      cacheControl: IMAGE_CACHE,
      etag: anyText,
      lastModified: anyText,
      body: 'new picture!',
    });
    // The pairs are compared as a whole, so one changed validator is enough to pass.
    expect([next.etag, next.lastModified]).not.toEqual([first.etag, first.lastModified]);
  });
});
