/**
 * Latency and throughput of the local service on loopback: sign-in, user, purchase and a
 * history page, each at 1 and at 50 concurrent clients. Starts its own service with default
 * settings as a separate process (on PORT and DATABASE_PATH when given, otherwise a free port
 * and a fresh database in a temp folder), and drives it from worker threads (ten clients each)
 * so that the load side does not become the bottleneck.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { creditFromCommandLine } from '../server/creditCommand';
import { PASSWORD_COST, PIN_COST } from '../server/security/hashing';

/**
 * The service is started with this as its working directory, so the relative path server/main.ts
 * resolves wherever the bench is launched from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Equal to the largest client count in main, so at 50 clients each one acts as a different
 * customer.
 */
const CUSTOMERS = 50;
const PASSWORD = 'bench-password';
const PIN = '2580';
/**
 * Kept as text because it goes into the service's environment; it is the thread pool size unless
 * UV_THREADPOOL_SIZE is already set.
 */
const THREADS = String(os.availableParallelism());

type Answer = { status: number; body: string };

/** One client's request, repeated: plain data, so it can go to a worker thread. */
type ClientRequest = { method: string; path: string; token?: string; body?: string };

/**
 * The keys of requests are client counts and the values the total shared by those clients. A count
 * without a key runs no requests, since main falls back to 0.
 */
type Scenario = {
  name: string;
  requests: Record<number, number>;
  request: (client: number) => ClientRequest;
  /** Also require "status": "success" in the answer. */
  expectSuccess: boolean;
};

/**
 * At 50 clients this gives five threads; at 1 client, a single thread with one client.
 */
const CLIENTS_PER_WORKER = 10;

/**
 * A load generator thread: each of its clients sends its request, waits for the answer and
 * sends the next, until the thread's share is done; it posts the latencies back.
 */
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, clients, total, expectSuccess } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
function send(spec) {
  const headers = { accept: 'application/json' };
  if (spec.token) headers.authorization = 'Bearer ' + spec.token;
  if (spec.body) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method: spec.method, path: spec.path, headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode, text }));
    });
    request.on('error', reject);
    request.end(spec.body);
  });
}
function isOk(answer) {
  if (answer.status !== 200) return false;
  return !expectSuccess || JSON.parse(answer.text).status === 'success';
}
parentPort.once('message', async () => {
  const latencies = [];
  let issued = 0;
  let failures = 0;
  await Promise.all(clients.map(async (spec) => {
    while (issued < total) {
      issued += 1;
      const sent = performance.now();
      const answer = await send(spec);
      latencies.push(performance.now() - sent);
      if (!isOk(answer)) failures += 1;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, failures });
});
parentPort.postMessage('ready');
`;

/**
 * Serves only this thread's setup requests; each worker makes its own agent for the load.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });
/**
 * Set in main before the service starts. The send function and the worker data read it when they
 * run, so nothing may be sent earlier.
 */
let port = 0;

/**
 * Resolves for every HTTP status, leaving callers to judge it, and rejects only when the request
 * itself fails.
 */
function send(method: string, urlPath: string, token?: string, json?: unknown): Promise<Answer> {
  const body = json === undefined ? undefined : JSON.stringify(json);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 asks the operating system to pick an unused port, which address() then reports.
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: found } = server.address() as net.AddressInfo;
      // Resolving from the close callback means the port has been released by the time the service
      // is told to bind it.
      server.close(() => resolve(found));
    });
    server.on('error', reject);
  });
}

async function startService(databasePath: string): Promise<ChildProcess> {
  // FAULTS_ENABLED and the other settings follow the spread of process.env, so they win over
  // inherited values. Standard output is dropped, while errors still reach this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: databasePath,
      FAULTS_ENABLED: '0',
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? THREADS,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // 200 attempts with 100 ms between them make up the 20 seconds named in the error below.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // Ends the wait at once when the child has exited, instead of polling a dead process until the
    // attempts run out.
    if (child.exitCode !== null) throw new Error('The service stopped while starting.');
    try {
      // No token is sent, so 401 shows that the service is up and answering its routes. A refused
      // connection rejects and is swallowed by the catch, which leads to another attempt.
      if ((await send('GET', '/api/user')).status === 401) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The service did not start within 20 seconds.');
}

/**
 * Registers everyone, then credits them, then signs them in. Promise.all keeps order, so tokens[i]
 * belongs to names[i], which the scenarios rely on.
 */
async function prepareCustomers(
  databasePath: string,
): Promise<{ names: string[]; tokens: string[] }> {
  // Makes usernames differ from run to run, so registration does not collide with earlier
  // customers when DATABASE_PATH names a database that is kept.
  const runId = Date.now().toString(36);
  const names = Array.from({ length: CUSTOMERS }, (_, i) => `bench_${runId}_${i}`);
  await Promise.all(
    names.map(async (username) => {
      const answer = await send('POST', '/api/register', undefined, {
        name: `Bench ${username}`,
        email: `${username}@bench.example.com`,
        username,
        phone: '08031234567',
        address: 'Loopback',
        pin: PIN,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        referral: '',
      });
      if (answer.status !== 201) throw new Error(`registration failed: ${answer.body}`);
    }),
  );
  // Works on the database file directly, not over HTTP, so it must be given the same path as the
  // running service.
  names.forEach((username) =>
    creditFromCommandLine(['--username', username, '--amount', '5000000'], databasePath),
  );
  const tokens = await Promise.all(
    names.map(async (username) => {
      const answer = await send('POST', '/api/login', undefined, {
        username,
        password: PASSWORD,
        device_name: 'bench',
      });
      return (JSON.parse(answer.body) as { token: string }).token;
    }),
  );
  return { names, tokens };
}

type Result = { count: number; failures: number; p50: number; p99: number; perSecond: number };

/**
 * Nearest rank on an ascending list. With 20 values, a share of 0.5 gives index 9 and 0.99 gives
 * ceil(19.8) - 1 = 19, the largest. An empty list gives index -1 and so 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

type WorkerResult = { latencies: number[]; failures: number };

/** `clients` closed-loop clients sharing `total` requests, spread over worker threads. */
async function run(scenario: Scenario, clients: number, total: number): Promise<Result> {
  const workers: Worker[] = [];
  for (let first = 0; first < clients; first += CLIENTS_PER_WORKER) {
    // The requests are built here because a function cannot be passed to a worker; only the
    // resulting plain data is. The last group may be smaller than ten.
    const group = Array.from({ length: Math.min(CLIENTS_PER_WORKER, clients - first) }, (_, i) =>
      scenario.request(first + i),
    );
    // Each thread gets a share in proportion to its clients: 5000 requests for 50 clients in
    // groups of ten is 1000 per thread.
    workers.push(
      new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: {
          port,
          clients: group,
          total: Math.round((total * group.length) / clients),
          expectSuccess: scenario.expectSuccess,
        },
      }),
    );
  }
  // Waits for every thread's "ready", which keeps thread start-up out of the timing. A worker
  // posts it after attaching its own listener, so the later "go" is not lost.
  await Promise.all(
    workers.map((worker) => new Promise((resolve) => worker.once('message', resolve))),
  );
  const started = performance.now();
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<WorkerResult>((resolve, reject) => {
          // The first message was "ready", so the next one is the result. Both listeners are
          // attached before "go" is posted.
          worker.once('message', resolve);
          // Without this, a thread that dies would leave its promise pending and the bench waiting
          // for ever.
          worker.once('error', reject);
          worker.postMessage('go');
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(workers.map((worker) => worker.terminate()));
  // Latencies are merged before the percentiles are taken, as percentiles of separate threads
  // cannot be averaged into one. The comparator is needed because the default sort compares
  // numbers as text.
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  return {
    count: latencies.length,
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: latencies.length / seconds,
  };
}

/**
 * Scenarios run in list order, so purchases are made before the history page is read.
 */
function scenarios(names: string[], tokens: string[]): Scenario[] {
  // Client 49 uses token 49; a client 50 would wrap round to token 0.
  const tokenOf = (client: number) => tokens[client % tokens.length];
  return [
    {
      name: 'sign-in',
      requests: { 1: 20, 50: 200 },
      request: (client) => ({
        method: 'POST',
        path: '/api/login',
        body: JSON.stringify({
          username: names[client % names.length],
          password: PASSWORD,
          device_name: 'bench',
        }),
      }),
      expectSuccess: true,
    },
    {
      name: 'user',
      requests: { 1: 1000, 50: 10_000 },
      // The answer is judged by its 200 status alone, hence expectSuccess is false below.
      request: (client) => ({ method: 'GET', path: '/api/user', token: tokenOf(client) }),
      expectSuccess: false,
    },
    {
      name: 'purchase',
      requests: { 1: 500, 50: 5000 },
      request: (client) => ({
        method: 'POST',
        path: '/api/airtime/buy/1',
        token: tokenOf(client),
        body: JSON.stringify({ pin: PIN, number: '08031112222', amount: '50' }),
      }),
      expectSuccess: true,
    },
    {
      name: 'history page',
      requests: { 1: 1000, 50: 10_000 },
      // Asks for the second page of twenty, so a customer needs more than twenty records for it to
      // hold any.
      request: (client) => ({
        method: 'GET',
        path: '/api/flutterTransaction?per_page=20&page=2',
        token: tokenOf(client),
      }),
      expectSuccess: true,
    },
  ];
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-bench-'));
  // A blank DATABASE_PATH counts as not given, which is why this uses || and not ??. A path given
  // by the caller normally lies outside the temp folder and so survives the clean-up.
  const databasePath = process.env.DATABASE_PATH?.trim() || path.join(dir, 'bench.sqlite');
  port = process.env.PORT?.trim() ? Number(process.env.PORT) : await freePort();
  const child = await startService(databasePath);
  try {
    const { names, tokens } = await prepareCustomers(databasePath);
    console.log(
      `Service on 127.0.0.1:${port}; ${os.availableParallelism()} cores, ` +
        `UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE ?? THREADS}; ` +
        `password scrypt N=2^${PASSWORD_COST.log2N} r=${PASSWORD_COST.r} p=${PASSWORD_COST.p}, ` +
        `PIN scrypt N=2^${PIN_COST.log2N}.`,
    );
    console.log(
      `\n${'scenario'.padEnd(14)}${pad('clients', 8)}${pad('requests', 10)}` +
        `${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('req/s', 9)}${pad('failed', 8)}`,
    );
    for (const scenario of scenarios(names, tokens)) {
      // Each count here needs a matching key in every scenario's requests.
      for (const clients of [1, 50]) {
        // Capped at 100 requests, and its result is discarded. Sign-in with one client warms up
        // with 20, its full count.
        await run(scenario, clients, Math.min(100, scenario.requests[clients] ?? 0)); // warm-up
        const result = await run(scenario, clients, scenario.requests[clients] ?? 0);
        console.log(
          `${scenario.name.padEnd(14)}${pad(clients, 8)}${pad(result.count, 10)}` +
            `${pad(result.p50.toFixed(2), 9)}${pad(result.p99.toFixed(2), 9)}` +
            `${pad(result.perSecond.toFixed(0), 9)}${pad(result.failures, 8)}`,
        );
      }
    }
    console.log('\nAim: p99 under 20 ms at 50 clients for all but sign-in (slow on purpose).');
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    // The service has its database open, so the folder is removed only after the process has
    // exited. The listener is attached in the same turn as the kill, so the exit event cannot slip
    // by.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
