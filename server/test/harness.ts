import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../app';
import { creditFromCommandLine } from '../creditCommand';
import type { Clock } from '../domain/clock';
import type { ScryptCost } from '../security/hashing';

/** Hashing cheap enough for tests; the stored hashes say their cost, so nothing else changes. */
export const TEST_HASH_COST: ScryptCost = { log2N: 4, r: 8, p: 1 };

export type TestService = {
  app: FastifyInstance;
  baseUrl: string;
  databasePath: string;
  dir: string;
  close(): Promise<void>;
};

/** The service on 127.0.0.1 on a free port, over a fresh database file in a temp folder. */
export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
  const databasePath = path.join(dir, 'service.sqlite');
  // The options are spread last, so a caller can replace the cheap hash costs as well as add
  // settings.
  const app = await buildApp({
    databasePath,
    passwordHashCost: TEST_HASH_COST,
    pinHashCost: TEST_HASH_COST,
    ...options,
  });
  // Port 0 lets the system pick a free port, so several services can run at once. The port can be
  // read only after listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    databasePath,
    dir,
    async close() {
      // Closing the app comes first so that the database is no longer in use when its folder is
      // deleted.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Answer = {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- decoded JSON, read key by key in assertions
  text: string;
  headers: Headers;
};

export type CallOptions = {
  json?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** Sent as is, with whatever content type `headers` gives (none by default). */
  rawBody?: string;
};

export async function call(
  service: TestService,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  // The caller's headers can replace the accept header, while a token is written afterwards and
  // wins over an authorization header given in lower case.
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  // Compared with undefined so that null, 0 and false are still sent as JSON. When both are given,
  // json replaces rawBody, but a content type set by the caller is kept.
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(service.baseUrl + urlPath, { method, headers, body });
  const text = await response.text();
  let decoded: unknown;
  try {
    // Empty or non-JSON answers give an undefined body instead of throwing; text still holds what
    // was received.
    decoded = text === '' ? undefined : JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  return { status: response.status, body: decoded, text, headers: response.headers };
}

export type Customer = {
  username: string;
  password: string;
  pin: string;
  email: string;
  token: string;
};

let customerCount = 0;

export function registrationBody(overrides: Record<string, unknown> = {}) {
  customerCount += 1;
  // The counter separates customers within a process and the pid separates test processes: the
  // first one in process 4321 is customer14321.
  const username = `customer${customerCount}${process.pid}`;
  return {
    name: 'Test Customer',
    email: `${username}@example.com`,
    username,
    phone: '08031234567',
    address: '1 Marina, Lagos',
    pin: '4321',
    password: 'secret-pass',
    password_confirmation: 'secret-pass',
    referral: '',
    ...overrides,
  };
}

export async function signIn(service: TestService, username: string, password: string) {
  const answer = await call(service, 'POST', '/api/login', {
    json: { username, password, device_name: 'Pixel 8' },
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return answer.body.token as string;
}

/**
 * Simulates a bank transfer into the customer's wallet, as `npm run service:credit` does, at the
 * clock's time when given; answers the lines the command prints.
 */
export function creditWallet(
  service: TestService,
  username: string,
  naira: number | string,
  clock?: Clock,
): string[] {
  return creditFromCommandLine(
    ['--username', username, '--amount', String(naira)],
    service.databasePath,
    clock,
  );
}

/** A registered, signed-in customer, with `naira` in the wallet when given. */
export async function newCustomer(service: TestService, naira = 0): Promise<Customer> {
  const body = registrationBody();
  const answer = await call(service, 'POST', '/api/register', { json: body });
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.text}`);
  // The credit names the customer by username, so the registration has to come first. An amount of
  // 0 skips it.
  if (naira > 0) creditWallet(service, body.username, naira);
  const token = await signIn(service, body.username, body.password);
  return {
    username: body.username,
    password: body.password,
    pin: body.pin,
    email: body.email,
    token,
  };
}

export async function balanceOf(service: TestService, token: string): Promise<number> {
  // The status is not checked, so the token must be a valid one.
  const answer = await call(service, 'GET', '/api/user', { token });
  return answer.body.balance as number;
}

/** A GET whose path goes out byte for byte (fetch would resolve "..", "%2e" and the like). */
export function rawGet(
  service: TestService,
  rawPath: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The base URL supplies host and port, while the path option is written to the request line
    // without being normalised.
    const request = http.request(service.baseUrl, { method: 'GET', path: rawPath }, (response) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** The service's clock in a test file: set back to its start before each test. */
export type TestClock = { now(): number; set(ms: number): void; advance(ms: number): void };

/**
 * One service for the test file, on a clock of the test's own that starts at `start` before
 * each test and moves only when told.
 */
export function serviceOnTestClock(start: number): {
  clock: TestClock;
  service: () => TestService;
} {
  let now = start;
  let service: TestService | undefined;
  const clock: TestClock = {
    now: () => now,
    set: (ms) => {
      now = ms;
    },
    advance: (ms) => {
      now += ms;
    },
  };
  beforeAll(async () => {
    service = await startService({ clock: clock.now });
  });
  beforeEach(() => clock.set(start));
  afterAll(() => service?.close());
  return { clock, service: () => service! };
}
