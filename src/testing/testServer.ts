import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { REQUEST_TIMEOUT_MS } from '../config';

/** One request as it reached the server. */
export type RecordedRequest = {
  method: string;
  /** The path without the query string. */
  path: string;
  /** The raw query string without "?", "" when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, "" when none was sent. */
  body: string;
};

/** What the server answers; a body that is not a string is sent as JSON. */
export type Answer = {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Closes the connection instead of answering (after any delay): the answer is lost. */
  cut?: boolean;
  /** Sends bytes that are no HTTP answer, then closes: an answer no client can read. */
  garbled?: boolean;
};

export type AnswerFor = (request: RecordedRequest) => Answer;

export type TestServer = {
  baseUrl: string;
  /** Every request received since the last reset, in order. */
  readonly requests: readonly RecordedRequest[];
  /** The requests whose answer has been sent (or whose connection was cut), in that order. */
  readonly answered: readonly RecordedRequest[];
  /** The last request received; fails the test when there was none. */
  lastRequest(): RecordedRequest;
  /** Sets how every following request is answered. */
  answer(answerFor: AnswerFor | Answer): void;
  /** Forgets the requests and answers 200 with {} again. */
  reset(): void;
  close(): Promise<void>;
};

const OK: Answer = { status: 200, body: {} };

/** A client timeout short enough for tests and long enough for a busy machine's local answers. */
export const TEST_TIMEOUT_MS = 400;

/** The given answer, sent well after a client with TEST_TIMEOUT_MS has given up. */
export function tooSlow(answer: Answer = {}): Answer {
  return { ...answer, delayMs: TEST_TIMEOUT_MS * 3 };
}

/**
 * The client deadline a case of a table needs: the short one when its answer is held past it
 * (tooSlow), the ordinary one otherwise, so that on a busy machine a slow local answer is still
 * waited for. For a screen that sends only the one request; see shortDeadlineFor for the others.
 */
export function deadlineFor(answer: Answer): number {
  return (answer.delayMs ?? 0) > TEST_TIMEOUT_MS ? TEST_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}

function send(res: ServerResponse, answer: Answer): void {
  if (answer.cut) {
    res.socket?.destroy();
    return;
  }
  if (answer.garbled) {
    res.socket?.end('HTTP/1.1 ok?? this is no status line\r\n\r\n');
    return;
  }
  const { status = 200, body, contentType } = answer;
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  const isText = typeof body === 'string';
  res.writeHead(status, {
    'Content-Type': contentType ?? (isText ? 'text/plain' : 'application/json'),
  });
  res.end(isText ? body : JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 that records what arrives and answers as told. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const answered: RecordedRequest[] = [];
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let answerFor: AnswerFor = () => OK;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path = '', query = ''] = (req.url ?? '').split('?', 2);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answer = answerFor(recorded);
      const answerNow = () => {
        send(res, answer);
        answered.push(recorded);
      };
      if (!answer.delayMs) {
        answerNow();
        return;
      }
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (!res.destroyed) answerNow();
      }, answer.delayMs);
      pending.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answered,
    lastRequest() {
      const last = requests[requests.length - 1];
      if (!last) throw new Error('The test server received no request');
      return last;
    },
    answer(next) {
      answerFor = typeof next === 'function' ? next : () => next;
    },
    reset() {
      requests.length = 0;
      answered.length = 0;
      answerFor = () => OK;
    },
    close() {
      pending.forEach(clearTimeout);
      pending.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** The address of a port that was open a moment ago and is now closed: connecting is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
