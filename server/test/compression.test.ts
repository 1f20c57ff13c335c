/*
 * Runs a real service over fixture files and a seeded customer, and checks which content coding
 * each answer is sent in, along with the headers that caches depend on. Requests go through
 * `rawRequest`, which keeps the bytes as sent; `decoded` then undoes the coding so that the body
 * can be compared with the fixture or with an uncompressed answer. The service, customer and
 * fixture bytes are shared by the tests, while the fault tests start a service of their own. The
 * last table calls `chooseEncoding` directly, without a server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from '../http/compression';
import { seedHistoryFromCommandLine } from '../seedHistoryCommand';
import { newCustomer, startService, type Customer, type TestService } from './harness';

/**
 * What went over the wire, read with node:http: fetch would undo the compression and hide which
 * coding was sent.
 */
type Sent = {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still compressed. */
  bytes: Buffer;
};

/**
 * Sends just the given headers as far as the coding goes: `http.get` adds no Accept-Encoding of
 * its own and never decompresses. The promise settles once the whole body has arrived, or rejects
 * on a failure before or during the answer.
 */
function rawRequest(
  service: TestService,
  urlPath: string,
  headers: Record<string, string>,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const request = http.get(service.baseUrl + urlPath, { headers }, (response) => {
      // The chunks stay buffers until the end, because joining them as text would corrupt
      // compressed bytes.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** The body as the client reads it, undoing the coding the answer names. */
function decoded(sent: Sent): Buffer {
  // A 304 names no coding, so its empty body passes through untouched; a coding other than these
  // two fails the test.
  const coding = sent.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(sent.bytes);
  if (coding === 'gzip') return zlib.gunzipSync(sent.bytes);
  if (coding === undefined) return sent.bytes;
  throw new Error(`unexpected coding ${coding}`);
}

/** Accept-Encoding as sent (undefined: no header), and the coding the answer must come in. */
const ENCODINGS: [string, string | undefined, 'br' | 'gzip' | undefined][] = [
  ['br', 'br', 'br'],
  ['gzip', 'gzip', 'gzip'],
  ['br refused, gzip', 'br;q=0, gzip', 'gzip'],
  ['identity', 'identity', undefined],
  ['no header', undefined, undefined],
];
/**
 * The suffix goes inside the closing quote of the tag, so each coding of a file has a tag of its
 * own.
 */
const TAG_SUFFIX = { br: '-br', gzip: '-gz' } as const;

/**
 * With undefined the header is left out altogether, which is a different request from one with an
 * empty value.
 */
const acceptHeader = (accept: string | undefined): Record<string, string> =>
  accept === undefined ? {} : { 'accept-encoding': accept };

let root: string;
let service: TestService;
let customer: Customer;
/**
 * Keyed by the path relative to `root`, the same text that the `FILES` table uses to find the
 * expected bytes.
 */
const files: Record<string, Buffer> = {};

/** A file of the fixture: written under `root` and remembered for comparing. */
function writeFile(relative: string, bytes: Buffer): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  files[relative] = bytes;
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'compression-test-'));
  const lines = (count: number, line: (i: number) => string) =>
    Buffer.from(Array.from({ length: count }, (_, i) => line(i)).join('\n'));
  writeFile(
    'web/index.html',
    Buffer.concat([
      Buffer.from('<!doctype html><html><head><title>app</title><style>'),
      lines(40, (i) => `.rule-${i} { margin: ${i}px; }`),
      Buffer.from('</style></head><body><div id="root"></div></body></html>'),
    ]),
  );
  writeFile(
    'web/_expo/static/js/web/index-1.js',
    lines(4000, (i) => `function screen${i}(props) { return render("screen-${i}", props); }`),
  );
  // The colours differ from line to line but the rest repeats, so the file shrinks to less than
  // half. For i = 1 the product 4099 is 1003 in hexadecimal, padded to #001003.
  writeFile(
    'web/assets/app.css',
    lines(500, (i) => `.c${i} { color: #${(i * 4099).toString(16).padStart(6, '0').slice(-6)}; }`),
  );
  // Fonts and pictures by their type: the bytes themselves would compress either way.
  writeFile('web/assets/icons.ttf', Buffer.alloc(20_000, 'glyph '));
  writeFile('web/assets/icons.woff2', Buffer.alloc(20_000, 'glyph '));
  writeFile('web/assets/logo.png', crypto.randomBytes(8_000));
  writeFile('img/carousel/promo-1.png', Buffer.alloc(20_000, 'promo '));
  service = await startService({
    webRoot: path.join(root, 'web'),
    imageRoot: path.join(root, 'img'),
  });
  customer = await newCustomer(service);
  // 25 purchases are more than the 20 asked for per page, so the history page under test is full.
  // They are written straight to the database file of the running service.
  seedHistoryFromCommandLine(
    ['--username', customer.username, '--count', '25'],
    service.databasePath,
  );
});
afterAll(async () => {
  // The service is closed before the directory it serves from is deleted.
  await service.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * 86,400 seconds are one day.
 */
const IMAGE_CACHE = 'public, max-age=86400';

/** A kind of file: its address, its file in the fixture, its lifetime, and if it is compressed. */
const FILES: [string, string, string, string, boolean][] = [
  ['the page', '/', 'web/index.html', 'no-cache', true],
  [
    'the script',
    '/_expo/static/js/web/index-1.js',
    'web/_expo/static/js/web/index-1.js',
    'no-cache',
    true,
  ],
  ['a style file', '/assets/app.css', 'web/assets/app.css', 'no-cache', true],
  ['a TrueType font', '/assets/icons.ttf', 'web/assets/icons.ttf', 'no-cache', true],
  ['a WOFF2 font', '/assets/icons.woff2', 'web/assets/icons.woff2', 'no-cache', false],
  ['a PNG of the web export', '/assets/logo.png', 'web/assets/logo.png', IMAGE_CACHE, false],
  ['a PNG under /img', '/img/carousel/promo-1.png', 'img/carousel/promo-1.png', IMAGE_CACHE, false],
];

/** The whole of what matters in an answer, its body decoded. */
function answerOf(sent: Sent) {
  // `decoded` throws on an unexpected coding, so such an answer fails before anything is compared.
  // For an empty body `halved` is false, since 0 is not less than 0.
  return {
    status: sent.status,
    contentEncoding: sent.headers['content-encoding'],
    contentLength: sent.headers['content-length'],
    vary: sent.headers.vary,
    cacheControl: sent.headers['cache-control'],
    etag: sent.headers.etag,
    body: decoded(sent),
    /** Whether less than half of the body's bytes went over the wire. */
    halved: sent.bytes.length < decoded(sent).length / 2,
  };
}

// Each kind of file is combined with each Accept-Encoding case, so 7 × 5 = 35 tests come from
// here.
describe.each(FILES)('%s (%s)', (_kind, urlPath, fixture, cacheControl, compressible) => {
  test.each(ENCODINGS)(
    'accepting %s: the coding, the exact file, its own tag, and a 304 for that tag',
    async (_case, accept, coding) => {
      // Without Accept-Encoding the file comes uncompressed, and its tag is the base from which
      // the tags of the codings are built.
      const plain = await rawRequest(service, urlPath, {});
      const plainTag = plain.headers.etag!;
      expect(plainTag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      // A type that is not compressed is expected plain whatever the client accepts.
      const sentCoding = compressible ? coding : undefined;
      // For example, W/"1f4-a2" becomes W/"1f4-a2-br" when Brotli is sent.
      const tag = sentCoding ? plainTag.replace(/"$/, `${TAG_SUFFIX[sentCoding]}"`) : plainTag;

      const sent = await rawRequest(service, urlPath, acceptHeader(accept));
      // The length must be that of the bytes on the wire, not of the original file. A compressible
      // file carries `Vary` even when it is sent plain, or a shared cache could hand that copy to
      // clients that asked for another coding.
      expect(answerOf(sent)).toEqual({
        status: 200,
        contentEncoding: sentCoding,
        contentLength: String(sent.bytes.length),
        vary: compressible ? 'Accept-Encoding' : undefined,
        cacheControl,
        etag: tag,
        body: files[fixture],
        halved: sentCoding !== undefined,
      });

      // The same Accept-Encoding is sent again, because the tag only matches the coding it was
      // issued for. The 304 repeats the caching headers but has no body, length or coding.
      const again = await rawRequest(service, urlPath, {
        ...acceptHeader(accept),
        'if-none-match': tag,
      });
      expect(answerOf(again)).toEqual({
        status: 304,
        contentEncoding: undefined,
        contentLength: undefined,
        vary: compressible ? 'Accept-Encoding' : undefined,
        cacheControl,
        etag: tag,
        body: Buffer.alloc(0),
        halved: false,
      });
    },
  );
});

describe('a tag of one coding does not revalidate another', () => {
  const SCRIPT = '/_expo/static/js/web/index-1.js';

  test.each([
    ['br', 'gzip'],
    ['gzip', 'br'],
    ['br', 'identity'],
    ['identity', 'br'],
  ])('held in %s, asked in %s: the whole file in the new coding', async (held, asked) => {
    const first = await rawRequest(service, SCRIPT, { 'accept-encoding': held });
    const sent = await rawRequest(service, SCRIPT, {
      'accept-encoding': asked,
      'if-none-match': first.headers.etag!,
    });
    // A missing Content-Encoding header is read as `identity`, so the plain cases compare with the
    // same word as the table.
    expect([sent.status, sent.headers['content-encoding'] ?? 'identity']).toEqual([200, asked]);
    expect(sent.headers.etag).not.toBe(first.headers.etag);
    expect(decoded(sent)).toEqual(files['web/_expo/static/js/web/index-1.js']);
  });
});

test('a file rewritten since is compressed anew, under a new tag', async () => {
  const relative = 'web/assets/rewritten.js';
  writeFile(relative, Buffer.from('const version = "old";\n'.repeat(100)));
  const file = path.join(root, relative);
  // The old file gets a fixed modification time, so the rewrite below is sure to differ in time
  // however quickly it follows. It differs in size too: 2,300 bytes become 2,400.
  fs.utimesSync(file, new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
  const first = await rawRequest(service, '/assets/rewritten.js', { 'accept-encoding': 'br' });
  writeFile(relative, Buffer.from('const version = "new!";\n'.repeat(100)));
  // The old tag is offered on purpose: a 304, or a compressed copy kept from the first request,
  // would leave the client with the old text.
  const next = await rawRequest(service, '/assets/rewritten.js', {
    'accept-encoding': 'br',
    'if-none-match': first.headers.etag!,
  });
  expect([next.status, next.headers['content-encoding']]).toEqual([200, 'br']);
  expect(next.headers.etag).not.toBe(first.headers.etag);
  expect(decoded(next).toString('utf8')).toBe('const version = "new!";\n'.repeat(100));
});

describe('answers of the API', () => {
  const HISTORY = '/api/flutterTransaction?per_page=20';

  /** An answer: its address, and whether it is 1 KiB or more (and so compressed). */
  const ANSWERS: [string, string, boolean][] = [
    ['a history page of 20', HISTORY, true],
    ['the user (a few hundred bytes)', '/api/user', false],
  ];

  describe.each(ANSWERS)('%s (%s)', (_kind, urlPath, large) => {
    // A function, because the body of `describe` runs while the tests are collected, before
    // `beforeAll` has set `customer`.
    const auth = () => ({ authorization: `Bearer ${customer.token}` });

    // Guards the premise of the cases below: if either answer crossed 1,024 bytes, their expected
    // codings would be wrong for a reason that has nothing to do with compression. The user answer
    // has no `data` list, hence undefined.
    test('is as large as the case says', async () => {
      const plain = await rawRequest(service, urlPath, auth());
      const answer = JSON.parse(plain.bytes.toString('utf8')) as { data?: unknown[] };
      expect([plain.bytes.length >= 1024, answer.data?.length]).toEqual([
        large,
        large ? 20 : undefined,
      ]);
    });

    test.each(ENCODINGS)(
      'accepting %s: the coding, and the exact answer',
      async (_case, accept, coding) => {
        const plain = await rawRequest(service, urlPath, auth());
        const sent = await rawRequest(service, urlPath, { ...auth(), ...acceptHeader(accept) });
        // A small answer stays plain even when a coding is accepted, yet it still carries `Vary`,
        // as the expectation below shows.
        const sentCoding = large ? coding : undefined;
        expect(answerOf(sent)).toEqual({
          status: 200,
          contentEncoding: sentCoding,
          contentLength: String(sent.bytes.length),
          vary: 'Accept-Encoding',
          cacheControl: 'no-store',
          etag: undefined,
          body: plain.bytes,
          halved: sentCoding !== undefined,
        });
      },
    );
  });

  test('a CORS answer varies by both its origin and its coding', async () => {
    const sent = await rawRequest(service, HISTORY, {
      authorization: `Bearer ${customer.token}`,
      origin: 'http://localhost:8081',
      'accept-encoding': 'br',
    });
    // Both names must stand in the one header: adding the coding must not overwrite the origin.
    expect([sent.headers['content-encoding'], sent.headers.vary]).toEqual([
      'br',
      'Origin, Accept-Encoding',
    ]);
  });
});

describe('fault controls and Server-Timing', () => {
  let faulty: TestService;
  let other: Customer;
  beforeAll(async () => {
    faulty = await startService({ faultsEnabled: true, serverTiming: true });
    other = await newCustomer(faulty);
    seedHistoryFromCommandLine(
      ['--username', other.username, '--count', '25'],
      faulty.databasePath,
    );
  });
  // Returns the promise, so the runner waits until the service has closed.
  afterAll(() => faulty.close());

  // Sets up a fault through the service's own endpoint. The rule is spread last, so it can replace
  // the default method and path; a rule that is not accepted fails here instead of in a later,
  // less telling check.
  async function arm(rule: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${faulty.baseUrl}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/user', ...rule }),
    });
    expect(response.status).toBe(201);
  }

  test('a large JSON body of a fault, after its delay, comes compressed with its status', async () => {
    // About 2.9 KB as JSON, well over the 1 KiB from which answers are compressed.
    const body = { message: 'Busy.', items: Array.from({ length: 300 }, (_, i) => ({ i })) };
    await arm({ status: 503, body, delayMs: 50 });
    // No token is sent: the fault answers in place of the route.
    const sent = await rawRequest(faulty, '/api/user', { 'accept-encoding': 'br' });
    expect([sent.status, sent.headers['content-encoding']]).toEqual([503, 'br']);
    expect(decoded(sent).toString('utf8')).toBe(JSON.stringify(body));
  });

  test('a raw body of a fault comes byte for byte, as text, uncompressed', async () => {
    // Cut-off JSON of 3,100 bytes, which no client can parse. It is large enough that its size
    // cannot be why it stays uncompressed.
    const rawBody = '{"status": "success", "data": ['.repeat(100);
    await arm({ rawBody });
    const sent = await rawRequest(faulty, '/api/user', { 'accept-encoding': 'br, gzip' });
    expect({
      status: sent.status,
      type: sent.headers['content-type'],
      coding: sent.headers['content-encoding'],
      body: sent.bytes.toString('utf8'),
    }).toEqual({
      status: 200,
      type: 'text/plain; charset=utf-8',
      coding: undefined,
      body: rawBody,
    });
  });

  test('a compressed history page still tells the service time', async () => {
    const sent = await rawRequest(faulty, '/api/flutterTransaction?per_page=20', {
      authorization: `Bearer ${other.token}`,
      'accept-encoding': 'gzip',
    });
    expect(sent.headers['content-encoding']).toBe('gzip');
    // The duration changes from run to run, so only its form is checked, such as
    // `service;dur=3.27`.
    expect(sent.headers['server-timing']).toMatch(/^service;dur=\d+\.\d{2}$/);
    const page = JSON.parse(decoded(sent).toString('utf8')) as { data: unknown[] };
    expect(page.data).toHaveLength(20);
  });
});

describe('choosing the coding from Accept-Encoding', () => {
  // Null means sending the body as it is. Names and `q` ignore case, `x-gzip` counts as gzip, and
  // `*` covers codings not named, so "br;q=0, *" gives gzip. The higher weight wins and a tie goes
  // to Brotli. Identity competes only when it is named: "br;q=0.5, identity" gives null, as
  // identity weighs 1. A malformed weight drops its coding instead of being clamped: with "br;q=2,
  // gzip", clamping to 1 would make a tie that Brotli wins.
  test.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br', 'br'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip ; Q=0.5 , br ; q=0.001', 'gzip'],
    ['br;q=0.5, identity', null],
    ['br, identity;q=0.5', 'br'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=abc', null],
    ['br;q=0.0001, gzip;q=0.1', 'gzip'],
  ])('%j: %s', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });
});
