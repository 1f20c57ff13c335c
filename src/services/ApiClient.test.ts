/*
 * Runs the API client against a local test server, or against adapters that imitate a platform's
 * networking, and checks what the caller gets, what the secure store holds, which screen is shown
 * and which notices are queued. Most requests go through `outcome`, which turns an `ApiFailure`
 * into a plain result so that answers and failures can be compared alike. The store and the notice
 * queue are shared state, so tests set them up before they send. The later groups change the
 * session while a request or a lock is under way, and there the order of steps is the point of the
 * test.
 */
import { REQUEST_TIMEOUT_MS } from '../config';
import '../testing/standInGateScreens';

import { act } from '@testing-library/react-native';
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

import { messageBarQueue } from '../messages/messageBar';
import { secureStore } from '../platform/secureStore';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { stackNames } from '../testing/renderNavigator';
import { shownGateScreens } from '../testing/screenStandIns';
import {
  TEST_TIMEOUT_MS,
  closedPortUrl,
  deadlineFor,
  tooSlow,
  type Answer,
} from '../testing/testServer';
import { withTestServer } from '../testing/withTestServer';
import { restartAt } from '../navigation/navigation';
import { SessionKey, SessionStore } from '../session/SessionStore';
import {
  ApiClient,
  ApiFailure,
  SESSION_ENDED,
  substituteDescription,
  type ApiResponse,
  type ClientOptions,
} from './ApiClient';

/**
 * What the secure store holds for a signed-in, unlocked customer. The flags are the texts 'true'
 * and 'false', and tests spread this object to state which entries must be left as they were.
 */
const SIGNED_IN = { token: 'tok-1', user: '{"username":"ada"}', isLocked: 'false' };
const TIMEOUT_BAR = {
  text: 'Request timed out. Please check your connection and try again.',
  tone: 'error',
  durationMs: 4000,
};
const SERVER_ERROR_BAR = {
  text: 'A server error occurred. Please try again later.',
  tone: 'error',
  durationMs: 4000,
};

/** The client as a request service sees it. */
class TestClient extends ApiClient {
  getAt(path: string): Promise<ApiResponse> {
    return this.get(path);
  }
  postAt(path: string, body?: Record<string, unknown>): Promise<ApiResponse> {
    return this.post(path, body);
  }
}

const server = withTestServer();
/**
 * The client under test. It waits the ordinary deadline unless told: a test about a timeout gives
 * the short one, so that on a busy machine no other test takes a slow local answer for one.
 */
const client = (options: ClientOptions = {}) =>
  new TestClient({ baseUrl: server().baseUrl, timeoutMs: REQUEST_TIMEOUT_MS, ...options });
/**
 * Reads the queue at the moment of the call, so an expectation placed after a request sees the
 * notices that request added.
 */
const bars = () => messageBarQueue.getState().bars;

/**
 * Requests as React Native's Android networking reports them: its own timeout, an abort and a
 * missing connection all come back as a plain network error.
 */
function androidNetworking({ answers }: { answers: boolean }): AxiosAdapter {
  // The promise has no way to succeed: it is rejected by the timeout or by the abort, whichever
  // comes first, and the later of the two then has no effect.
  return (config) =>
    new Promise((_, reject) => {
      const networkError = () =>
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
      // Without a connection the error comes at once, well before any deadline. It is the same
      // error as for a timeout, so the client has to tell the two apart by something other than
      // the error.
      if (!answers) {
        networkError();
        return;
      }
      // The answer never arrives in time.
      if (config.timeout) setTimeout(networkError, config.timeout);
      // Both the signal and its `addEventListener` are optional in axios's types, hence the two
      // optional calls.
      config.signal?.addEventListener?.('abort', networkError);
    });
}

/** Requests over the http adapter as usual; each request's deadline is noted on the way. */
function notingDeadlines(deadlines: GenericAbortSignal[]): AxiosAdapter {
  // Fetches axios's own Node adapter by name, so that requests still travel over a real connection
  // to the test server.
  const http = getAdapter('http');
  return (config) => {
    // The signal is noted before the request is passed on, so `deadlines[0]` belongs to the first
    // request and is there by the time its answer is handled.
    if (config.signal) deadlines.push(config.signal);
    return http(config);
  };
}

/**
 * Resolves once the signal has aborted. The flag is looked at first because a listener added after
 * the abort would not be called, and the wait would then not end.
 */
const runsOut = (deadline: GenericAbortSignal) =>
  new Promise<void>((resolve) => {
    if (deadline.aborted) resolve();
    else deadline.addEventListener?.('abort', () => resolve());
  });

/** Requests that fail at once as the platform's networking reports it, before any answer. */
const reporting =
  (report: (config: InternalAxiosRequestConfig) => unknown): AxiosAdapter =>
  (config) =>
    Promise.reject(report(config));

/** A caller's result whole: a failure with its class name, kind, text and response. */
const seen = (result: ApiResponse | ApiFailure) =>
  result instanceof ApiFailure
    ? {
        failure: result.name,
        kind: result.kind,
        message: result.message,
        response: result.response,
      }
    : result;

const NO_CONNECTION = 'No connection. Check your data or Wi-Fi and try again.';
const NOT_COMPLETED = 'The request could not be completed. Please try again.';

/**
 * The shape that `seen` gives a failure. A `response` left out is undefined here, just as it is on
 * a failure that had no answer.
 */
const failure = (kind: string, message: string, response?: ApiResponse) => ({
  failure: 'ApiFailure',
  kind,
  message,
  response,
});

// The queue lives outside the tests, so a notice left by one test would be counted in the next if
// it were not emptied.
beforeEach(() => messageBarQueue.setState({ bars: [] }));

/**
 * Runs a request, letting the app redraw meanwhile, and returns what its caller sees, as a real
 * promise (act's own result is a bare thenable that `.resolves` cannot wait for).
 */
async function outcome(request: () => Promise<ApiResponse>): Promise<ApiResponse | ApiFailure> {
  // State changes set off by the request, such as a notice or a restart at another screen, are
  // applied inside `act` before the result is handed back.
  return await act(async () => {
    try {
      return await request();
    } catch (error) {
      // A failure of the client's own kind is a result to compare. Any other error is thrown on,
      // so that it fails the test instead of passing for an outcome.
      if (error instanceof ApiFailure) return error;
      throw error;
    }
  });
}

describe('the request step', () => {
  // An empty stored token counts as no token: the header is then absent, not sent as "Bearer "
  // with nothing after it.
  test.each([
    ['a stored token', 'Bearer abc.def', { token: 'abc.def' }],
    ['an empty token', undefined, { token: '' }],
    ['no token', undefined, {}],
  ])(
    'with %s sends Authorization %p, and always Accept: application/json',
    async (_, header, stored) => {
      fakeSecureStore.reset(stored);
      await client().getAt('/api/user');
      expect(server().lastRequest().headers.authorization).toBe(header);
      expect(server().lastRequest().headers.accept).toBe('application/json');
    },
  );

  // One client sends both requests, so a token remembered inside the client would show up as
  // 'Bearer old' twice.
  test('reads the token afresh for every request', async () => {
    const api = client();
    fakeSecureStore.reset({ token: 'old' });
    await api.getAt('/api/user');
    fakeSecureStore.reset({ token: 'new' });
    await api.getAt('/api/user');
    expect(server().requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });
});

describe('response bodies', () => {
  // The content type decides, not the look of the text: `{"a":1}` sent as text/plain stays a
  // string, while application/problem+json is parsed. JSON that cannot be parsed is handed over as
  // its raw text instead of failing the request.
  test.each<[string, Answer, unknown]>([
    ['JSON', { body: '{"a":[1,"x"]}', contentType: 'application/json' }, { a: [1, 'x'] }],
    [
      'JSON with a charset',
      { body: '[1,2]', contentType: 'application/json; charset=utf-8' },
      [1, 2],
    ],
    ['a JSON kind of type', { body: '{"a":1}', contentType: 'application/problem+json' }, { a: 1 }],
    ['JSON-looking text', { body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
    ['HTML', { body: '<p>down</p>', contentType: 'text/html' }, '<p>down</p>'],
    ['broken JSON', { body: '{"a":', contentType: 'application/json' }, '{"a":'],
    ['nothing', { status: 204 }, undefined],
    ['JSON with the last accepted status', { status: 299, body: { a: 1 } }, { a: 1 }],
  ])('%s is decoded by its content type', async (_, answer, body) => {
    server().answer(answer);
    // Rows that name no status expect 200. The 299 row is the upper edge of the accepted statuses.
    await expect(client().getAt('/api/x')).resolves.toEqual({ status: answer.status ?? 200, body });
  });

  // The adapter answers by itself here, so that `data` is really null. `toEqual` tells null from
  // undefined, so a null passed through to the caller would fail the test.
  test('an empty body that the platform hands over as null is absent', async () => {
    const adapter: AxiosAdapter = (config) =>
      Promise.resolve({ status: 200, statusText: 'OK', data: null, headers: {}, config });
    await expect(client({ adapter }).getAt('/api/x')).resolves.toEqual({
      status: 200,
      body: undefined,
    });
  });

  // The first status beyond the accepted range, next to the 299 that still passes above. The
  // decoded body stays on the failure, so a caller can read it.
  test('a 300 is no longer accepted: a failure that carries it', async () => {
    server().answer({ status: 300, body: { choices: [] } });
    expect(seen(await outcome(() => client().getAt('/api/x')))).toEqual(
      failure('badResponse', 'The service refused the request (300).', {
        status: 300,
        body: { choices: [] },
      }),
    );
  });

  // Covers one accepted and one refused answer, as each must stop the timer. The wait of 200 ms is
  // four times the 50 ms deadline, so a timer left running would have aborted its signal by then.
  // Two entries in the list also show that both requests carried a signal.
  test('an answered request calls its deadline off: its signal never aborts afterwards', async () => {
    const deadlines: GenericAbortSignal[] = [];
    const api = client({ adapter: notingDeadlines(deadlines), timeoutMs: 50 });
    server().answer({ body: { ok: true } });
    await api.getAt('/api/x');
    server().answer({ status: 422, body: { message: 'Invalid' } });
    await outcome(() => api.getAt('/api/x'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(deadlines.map((deadline) => deadline.aborted)).toEqual([false, false]);
  });
});

describe('the description of a substitute answer', () => {
  // Only a 408 or a 500 without a body gets a description, as that is the form the client's
  // substitutes take. With a body, or with another status such as 404, the result is null.
  test.each<[ApiResponse, string | null]>([
    [{ status: 408, body: undefined }, 'The service did not answer in time.'],
    [{ status: 500, body: undefined }, 'The service had a problem (500).'],
    [{ status: 408, body: { message: 'Request Timeout' } }, null],
    [{ status: 500, body: 'oops' }, null],
    [{ status: 204, body: undefined }, null],
    [{ status: 404, body: undefined }, null],
  ])('%p is described as %p', (response, description) => {
    expect(substituteDescription(response)).toBe(description);
  });
});

describe("the client's own description of each failure, as the customer reads it", () => {
  /** What a screen shows after "Error: ": a failure's message, or a substitute's description. */
  const described = (result: ApiResponse | ApiFailure) =>
    result instanceof ApiFailure
      ? { kind: result.kind, description: result.message }
      : { status: result.status, description: substituteDescription(result) };

  // Rows with a `kind` expect a thrown failure, rows with a `status` expect an answer the client
  // put in place of the real one. The description of a 503 says 500 because it is made from the
  // substitute, which no longer knows the first status.
  test.each<[string, Answer | 'no server', ReturnType<typeof described>]>([
    ['no server listening', 'no server', { kind: 'connectionError', description: NO_CONNECTION }],
    [
      'a connection cut after the request arrived',
      { cut: true },
      { kind: 'connectionError', description: NO_CONNECTION },
    ],
    [
      'an answer that is no HTTP',
      { garbled: true },
      { kind: 'other', description: "The service's answer could not be read." },
    ],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'The number is invalid.' } },
      { kind: 'badResponse', description: 'The service refused the request (422).' },
    ],
    [
      'a 400 in plain text',
      { status: 400, body: 'Bad request' },
      { kind: 'badResponse', description: 'The service refused the request (400).' },
    ],
    [
      'a 404 without a body',
      { status: 404 },
      { kind: 'badResponse', description: 'The service refused the request (404).' },
    ],
    [
      'a 429',
      { status: 429, body: { message: 'Slow down.' } },
      { kind: 'badResponse', description: 'The service refused the request (429).' },
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Unauthenticated.' } },
      { kind: 'badResponse', description: 'The service refused the request (401).' },
    ],
    [
      'a 500',
      { status: 500, body: { message: 'Server Error' } },
      { status: 500, description: 'The service had a problem (500).' },
    ],
    [
      'a 503, whose status the substitute does not keep',
      { status: 503 },
      { status: 500, description: 'The service had a problem (500).' },
    ],
    [
      'no answer in time',
      tooSlow({ body: {} }),
      { status: 408, description: 'The service did not answer in time.' },
    ],
  ])('%s', async (_, answer, expected) => {
    // For 'no server' the address points at a closed port, and no answer is queued on the test
    // server, which is not asked.
    const baseUrl = answer === 'no server' ? await closedPortUrl() : server().baseUrl;
    if (answer !== 'no server') server().answer(answer);
    // The deadline is chosen to suit the answer, so that the slow row runs into it while the
    // others have time to finish.
    const timeoutMs = answer === 'no server' ? REQUEST_TIMEOUT_MS : deadlineFor(answer);
    const result = await outcome(() => client({ baseUrl, timeoutMs }).getAt('/api/user'));
    expect(described(result)).toEqual(expected);
  });

  test('a request whose session ends as it leaves says so', async () => {
    fakeSecureStore.reset(SIGNED_IN);
    // Not awaited yet: the session has to end while the request is still being prepared.
    const request = outcome(() => client().getAt('/api/user'));
    // Started without waiting, right after the request, so that the two overlap. Awaiting the
    // request first would leave no session change for it to notice.
    void SessionStore.wipe();
    expect(described(await request)).toEqual({
      kind: 'cancel',
      description: 'The session this request was sent in has ended.',
    });
  });
});

describe('the error step with the app on screen', () => {
  // Notices and restarts need the app on screen. The store is filled before rendering, because the
  // app is to open with a signed-in customer.
  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    await renderApp();
  });

  // Refusals below 500 reach the caller with their body and raise no notice, as the screen is left
  // to explain them. Server errors and timeouts lose their body and raise one notice.
  test.each<[string, Answer, unknown, unknown[]]>([
    [
      'a 422 passes its JSON body through, with no notice',
      { status: 422, body: { message: 'Invalid', errors: { pin: ['Too short'] } } },
      {
        kind: 'badResponse',
        response: { status: 422, body: { message: 'Invalid', errors: { pin: ['Too short'] } } },
      },
      [],
    ],
    [
      'a 404 passes its text body through, with no notice',
      { status: 404, body: 'Not Found' },
      { kind: 'badResponse', response: { status: 404, body: 'Not Found' } },
      [],
    ],
    [
      'a 503 becomes a bodyless 500 with the server-error notice',
      { status: 503, body: { message: 'down' } },
      { status: 500, body: undefined },
      [SERVER_ERROR_BAR],
    ],
    [
      'a 500 becomes a bodyless 500 with the server-error notice',
      { status: 500, body: 'oops' },
      { status: 500, body: undefined },
      [SERVER_ERROR_BAR],
    ],
    [
      'a slow answer becomes a bodyless 408 with the timeout notice',
      tooSlow({ body: { ok: 1 } }),
      { status: 408, body: undefined },
      [TIMEOUT_BAR],
    ],
  ])('%s', async (_, answer, expected, shownBars) => {
    server().answer(answer);
    const result = await outcome(() =>
      client({ timeoutMs: deadlineFor(answer) }).postAt('/api/x', { a: 1 }),
    );
    expect(result).toMatchObject(expected as object);
    // `toMatchObject` compares only the fields named in the row, so this line also checks how the
    // result came: rows with a `kind` must have been thrown as an `ApiFailure`, the others
    // returned as an answer.
    expect(result instanceof ApiFailure).toBe('kind' in (expected as object));
    expect(bars()).toMatchObject(shownBars);
    expect(bars()).toHaveLength(shownBars.length);
  });

  // Whether a substitute is marked `replaced` depends on both the status and the body. A JSON
  // object with 500, 501 or 599 leaves it unmarked, but the same kind of object with 502 is
  // marked. With a 500, an HTML page, a list, broken JSON or no body at all is marked too.
  test.each<[string, Answer, ApiResponse]>([
    [
      'a 500 with the service’s JSON object',
      { status: 500, body: { message: 'Server Error' } },
      { status: 500, body: undefined },
    ],
    [
      'a 501 with a JSON object',
      { status: 501, body: { message: 'Not Implemented' } },
      { status: 500, body: undefined },
    ],
    [
      'a 599 with a JSON object',
      { status: 599, body: { message: 'x' } },
      { status: 500, body: undefined },
    ],
    [
      'a 502 with a JSON object',
      { status: 502, body: { message: 'Bad Gateway' } },
      { status: 500, body: undefined, replaced: true },
    ],
    ['a 503 without a body', { status: 503 }, { status: 500, body: undefined, replaced: true }],
    [
      'a 504 HTML page',
      { status: 504, body: '<html>504 Gateway Time-out</html>', contentType: 'text/html' },
      { status: 500, body: undefined, replaced: true },
    ],
    [
      'a 500 HTML page',
      { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' },
      { status: 500, body: undefined, replaced: true },
    ],
    ['a 500 without a body', { status: 500 }, { status: 500, body: undefined, replaced: true }],
    [
      'a 500 with a JSON list',
      { status: 500, body: [{ message: 'x' }] },
      { status: 500, body: undefined, replaced: true },
    ],
    [
      'a 500 marked JSON that is none',
      { status: 500, body: '{"message": ', contentType: 'application/json' },
      { status: 500, body: undefined, replaced: true },
    ],
    [
      'a 522 text page',
      { status: 522, body: 'Connection timed out' },
      { status: 500, body: undefined, replaced: true },
    ],
  ])(
    '%s: the server-error notice once, and a substitute marked replaced unless the service gave it',
    async (_, answer, expected) => {
      server().answer(answer);
      const result = await outcome(() => client().postAt('/api/update/pin', { pin: '1357' }));
      // `toEqual` is needed here: the looser match used above would let a `replaced: true` slip by
      // in the rows that must not have it.
      expect(result).toEqual(expected);
      expect(bars()).toEqual([expect.objectContaining(SERVER_ERROR_BAR)]);
    },
  );

  // The adapter reports the elapsed deadline as a plain network error, so neither code nor text
  // speaks of a timeout. The client still has to answer with a 408, where the next test gets a
  // connection error from the same kind of report.
  test('on Android networking, a request past its deadline becomes a bodyless 408 with the timeout notice', async () => {
    const adapter = androidNetworking({ answers: true });
    const result = await outcome(() =>
      client({ adapter, timeoutMs: TEST_TIMEOUT_MS }).postAt('/api/airtime/buy/1', {}),
    );
    expect(result).toEqual({ status: 408, body: undefined });
    expect(bars()).toMatchObject([TIMEOUT_BAR]);
    expect(bars()).toHaveLength(1);
  });

  // The same network error as above, but it comes at once, while the ordinary deadline is still
  // far off. That makes it a connection error, and no timeout notice may appear.
  test('on Android networking, no connection stays a connection error, with no notice', async () => {
    const adapter = androidNetworking({ answers: false });
    const result = await outcome(() => client({ adapter }).getAt('/api/user'));
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result).toMatchObject({ kind: 'connectionError', response: undefined });
    expect(bars()).toEqual([]);
  });

  // Neither the code nor the text is enough alone. ECONNABORTED is a timeout when its text says so
  // and a connection error when it reads "Request aborted", while ECONNRESET stays a connection
  // error even though its text contains "timeout". Reports that are no `AxiosError`, even a bare
  // string, still reach the caller as an `ApiFailure` of kind 'other'.
  test.each<[string, AxiosAdapter, ApiResponse | ReturnType<typeof failure>, unknown[]]>([
    [
      'its own timeout, as ETIMEDOUT',
      reporting((config) => new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config)),
      { status: 408, body: undefined },
      [TIMEOUT_BAR],
    ],
    [
      'its own timeout, as ECONNABORTED',
      reporting((config) => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config)),
      { status: 408, body: undefined },
      [TIMEOUT_BAR],
    ],
    [
      'its own timeout, without the request it was for',
      reporting(() => new AxiosError('timeout exceeded', 'ETIMEDOUT')),
      { status: 408, body: undefined },
      [TIMEOUT_BAR],
    ],
    [
      'a connection abort that is no timeout',
      reporting((config) => new AxiosError('Request aborted', 'ECONNABORTED', config)),
      failure('connectionError', NO_CONNECTION),
      [],
    ],
    [
      'a cancel',
      reporting((config) => new AxiosError('canceled', 'ERR_CANCELED', config)),
      failure('cancel', 'The request was stopped before the service answered.'),
      [],
    ],
    [
      'an unknown host',
      reporting((config) => new AxiosError('getaddrinfo ENOTFOUND api.test', 'ENOTFOUND', config)),
      failure('connectionError', NO_CONNECTION),
      [],
    ],
    [
      'a name lookup that failed for now',
      reporting((config) => new AxiosError('getaddrinfo EAI_AGAIN api.test', 'EAI_AGAIN', config)),
      failure('connectionError', NO_CONNECTION),
      [],
    ],
    [
      'a reset connection whose text speaks of a timeout',
      reporting((config) => new AxiosError('socket hang up (read timeout)', 'ECONNRESET', config)),
      failure('connectionError', NO_CONNECTION),
      [],
    ],
    [
      'a certificate problem',
      reporting((config) => new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config)),
      failure('other', NOT_COMPLETED),
      [],
    ],
    [
      'an error of its own kind',
      reporting(() => new TypeError('Network request failed')),
      failure('other', NOT_COMPLETED),
      [],
    ],
    [
      'a text instead of an error',
      reporting(() => 'Network request failed'),
      failure('other', NOT_COMPLETED),
      [],
    ],
  ])('when the platform reports %s', async (_, adapter, expected, shownBars) => {
    const result = await outcome(() => client({ adapter }).postAt('/api/data/buy', { pin: '1' }));
    // `seen` flattens a failure to plain fields and leaves an answer as it is, so one comparison
    // serves both sorts of row.
    expect(seen(result)).toEqual(expected);
    expect(bars()).toMatchObject(shownBars);
    expect(bars()).toHaveLength(shownBars.length);
  });

  // Here the refusal comes from a real connection attempt to a closed port, not from an error made
  // up by an adapter.
  test('a refused connection fails without a response and without a notice', async () => {
    const baseUrl = await closedPortUrl();
    const result = await outcome(() => client({ baseUrl }).getAt('/api/user'));
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result).toMatchObject({ kind: 'connectionError', response: undefined });
    expect(bars()).toEqual([]);
  });

  // The deadline keeps running while the client handles a 401, and the lock has to finish writing
  // first. An abort during that time must not turn the rejection into a 408, or the caller would
  // be told of a timeout though the service had answered.
  test('a 401 whose lock is still being written when the deadline runs out stays a 401', async () => {
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    const deadlines: GenericAbortSignal[] = [];
    // Taken before the spy is installed. Afterwards `secureStore.setItem` is the spy itself, and
    // the mock could not reach the real write through it.
    const write = secureStore.setItem.bind(secureStore);
    // A slow Keystore: the first flag is written only once the request's deadline has passed.
    const slowWrite = jest
      .spyOn(secureStore, 'setItem')
      .mockImplementationOnce(async (key, value) => {
        // The request has been sent by the time the lock writes, so its signal is already in the
        // list. Only this first write is held back; later ones go straight through.
        await runsOut(deadlines[0]!);
        await write(key, value);
      });
    const result = await outcome(() =>
      client({ adapter: notingDeadlines(deadlines), timeoutMs: TEST_TIMEOUT_MS }).getAt(
        '/api/user',
      ),
    );
    slowWrite.mockRestore();
    // Shows that the deadline really ran out during the write. Without this check the test could
    // pass without having met the case it is about.
    expect(deadlines.map((deadline) => deadline.aborted)).toEqual([true]);
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result).toMatchObject({
      kind: 'badResponse',
      response: { status: 401, body: { message: 'Unauthenticated.' } },
    });
    expect(fakeSecureStore.contents()).toEqual({
      ...SIGNED_IN,
      isLocked: 'true',
      tokenExpired: 'true',
    });
    expect(stackNames()).toEqual(['LockScreen']);
    expect(bars()).toEqual([]);
  });

  // The lock screen needs both a user and a token in the store. With either one absent there is
  // nobody to unlock for, and the app restarts at the login screen.
  test.each([
    ['user and token stored: the lock screen', SIGNED_IN, 'LockScreen'],
    ['nothing stored: the login screen', {}, 'LoginScreen'],
    ['only a token stored: the login screen', { token: 'tok-1' }, 'LoginScreen'],
    ['only a user stored: the login screen', { user: '{"username":"ada"}' }, 'LoginScreen'],
  ])('a 401 with %s', async (_, stored, restartedAt) => {
    // The app was rendered with a signed-in customer; the store is swapped afterwards, so the
    // choice of screen must come from what is stored when the 401 arrives.
    fakeSecureStore.reset(stored);
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    const result = await outcome(() => client().getAt('/api/user'));
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result).toMatchObject({
      response: { status: 401, body: { message: 'Unauthenticated.' } },
    });
    // Both flags are written even when nothing else is stored, and the token and user stay where
    // they are: the lock marks the session but does not erase it.
    expect(fakeSecureStore.contents()).toEqual({
      ...stored,
      isLocked: 'true',
      tokenExpired: 'true',
    });
    // The stack holds the one screen, so there is no way back to the screen that was open before
    // the 401.
    expect(stackNames()).toEqual([restartedAt]);
    expect(shownGateScreens()).toEqual([restartedAt]);
    expect(bars()).toEqual([]);
  });
});

describe('a client without notices, for requests made in the background', () => {
  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    await renderApp();
  });

  // Turning notices off changes nothing in the result: the substitutes and their `replaced` mark
  // are the same as for a client with notices.
  test.each<[string, Answer, ApiResponse]>([
    [
      'a 500 still becomes a bodyless 500',
      { status: 500, body: { message: 'oops' } },
      { status: 500, body: undefined },
    ],
    [
      'a gateway’s 500 page still becomes a bodyless 500, marked replaced',
      { status: 500, body: 'oops' },
      { status: 500, body: undefined, replaced: true },
    ],
    ['a slow answer still becomes a bodyless 408', tooSlow(), { status: 408, body: undefined }],
  ])('%s, with no notice', async (_, answer, expected) => {
    server().answer(answer);
    const quiet = client({ notices: false, timeoutMs: deadlineFor(answer) });
    expect(await outcome(() => quiet.getAt('/api/x'))).toEqual(expected);
    expect(bars()).toEqual([]);
  });

  // The option covers the message bars alone. A rejected token found by a background request still
  // writes the flags and restarts at the lock screen.
  test('a 401 still locks the session', async () => {
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    await outcome(() => client({ notices: false }).getAt('/api/user'));
    expect(fakeSecureStore.contents()).toMatchObject({ isLocked: 'true', tokenExpired: 'true' });
    expect(stackNames()).toEqual(['LockScreen']);
  });
});

// No app is rendered in this group, so there is neither navigation to restart nor a place for a
// notice. The result for the caller must not depend on either.
describe('the error step before any screen exists', () => {
  // The flags are what remains of the lock when no screen can be shown, so they have to be written
  // all the same, and the request must fail with its 401, not with an error about navigation.
  test('a 401 writes both flags and still fails the request', async () => {
    fakeSecureStore.reset(SIGNED_IN);
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    const result = await outcome(() => client().getAt('/api/user'));
    expect(result).toMatchObject({ response: { status: 401 } });
    expect(fakeSecureStore.contents()).toEqual({
      ...SIGNED_IN,
      isLocked: 'true',
      tokenExpired: 'true',
    });
  });

  test('on Android networking, a request past its deadline still becomes a 408', async () => {
    const adapter = androidNetworking({ answers: true });
    await expect(client({ adapter, timeoutMs: TEST_TIMEOUT_MS }).getAt('/api/x')).resolves.toEqual({
      status: 408,
      body: undefined,
    });
    expect(bars()).toEqual([]);
  });

  // The client is not told to be quiet here; the queue stays empty because there is no screen, and
  // the substitute is still returned.
  test.each<[string, Answer, ApiResponse]>([
    ['a 503', { status: 503 }, { status: 500, body: undefined, replaced: true }],
    ['a slow answer', tooSlow(), { status: 408, body: undefined }],
  ])(
    '%s still becomes a substitute answer, with no notice to show it on',
    async (_, answer, substitute) => {
      server().answer(answer);
      await expect(client({ timeoutMs: deadlineFor(answer) }).getAt('/api/x')).resolves.toEqual(
        substitute,
      );
      expect(bars()).toEqual([]);
    },
  );
});

describe('an answer that arrives after its session ended', () => {
  // Exactly what the store holds after this customer signs in to an emptied store, including both
  // flags set to 'false'. Any flag written later by the first customer's answer would break the
  // comparison.
  const OTHER_CUSTOMER = {
    token: 'tok-B',
    user: '{"username":"bola"}',
    isLocked: 'false',
    tokenExpired: 'false',
  };
  const signInAsOther = () => SessionStore.storeSignIn(OTHER_CUSTOMER.token, OTHER_CUSTOMER.user);

  /** How the first customer's session ends, and what the store holds afterwards. */
  const endings: [string, () => Promise<void>, Record<string, string>, string][] = [
    ['"Change Account"', () => SessionStore.wipe(), {}, 'LoginScreen'],
    [
      '"Change Account" and the next customer’s sign-in',
      async () => {
        await SessionStore.wipe();
        await signInAsOther();
      },
      OTHER_CUSTOMER,
      'MainScreen',
    ],
    [
      'another customer’s sign-in',
      signInAsOther,
      { ...SIGNED_IN, ...OTHER_CUSTOMER },
      'MainScreen',
    ],
  ];
  const answers: [string, Answer][] = [
    ['its data', { status: 200, body: { balance: 999, username: 'ada' } }],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server error', { status: 503 }],
    ['a refusal', { status: 422, body: { message: 'Invalid' } }],
  ];
  // Pairs each ending with each kind of answer: three endings and four answers make twelve cases.
  const cases = endings.flatMap(([ending, end, stored, shown]) =>
    answers.map(([kind, answer]) => [kind, ending, answer, end, stored, shown] as const),
  );

  beforeEach(async () => {
    fakeSecureStore.reset(SIGNED_IN);
    await renderApp();
  });

  /** Waits until the request has reached the server, so that it holds the first session. */
  async function arrived(count: number) {
    // Looks again every 5 ms, inside `act` so that the app can redraw between looks. If the
    // request does not arrive, the loop goes on until the test's own time limit stops it.
    while (server().requests.length < count) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    }
  }

  test.each(cases)(
    'with %s, after %s, fails for its caller and changes nothing: store, screen, notices',
    async (_kind, _ending, answer, end, stored, shown) => {
      // The delay leaves a gap between the arrival of the request and its answer, in which the
      // session can end.
      server().answer({ ...answer, delayMs: 150 });
      const late = outcome(() => client().getAt('/api/user'));
      await arrived(1);
      // Makes sure that the request left with the first customer's token; otherwise the answer
      // would belong to the session that follows.
      expect(server().lastRequest().headers.authorization).toBe('Bearer tok-1');
      await act(async () => {
        // The store changes first and the screen afterwards, so the new screen opens on the state
        // of the new session.
        await end();
        restartAt(shown as 'LoginScreen' | 'MainScreen');
      });
      const result = await late;
      expect(result).toEqual(new ApiFailure('cancel', SESSION_ENDED));
      // A 401 for 'tok-1' must not lock the customer who signed in since: with 'tok-B' stored,
      // `isLocked` has to remain 'false'.
      expect(fakeSecureStore.contents()).toEqual(stored);
      expect(stackNames()).toEqual([shown]);
      expect(bars()).toEqual([]);
    },
  );

  // Changes of token that keep the session. In the first, the stored user text gains a balance but
  // the username is still "ada", so it counts as the same customer; the sign-in as "bola" above
  // ends the session.
  const renewals: [string, () => Promise<void>][] = [
    [
      'a password sign-in of the same customer',
      () => SessionStore.storeSignIn('tok-2', '{"username":"ada","balance":1}'),
    ],
    ['a new password’s token', () => SessionStore.write(SessionKey.token, 'tok-2')],
  ];
  // A 401 is left out of this list because it speaks about the token, not only about the request;
  // the test after the next one covers it.
  const goingOn: [string, Answer, ApiResponse | ReturnType<typeof failure>][] = [
    ['its data', { body: { balance: 999 } }, { status: 200, body: { balance: 999 } }],
    ['a server error', { status: 503 }, { status: 500, body: undefined, replaced: true }],
    [
      'a refusal',
      { status: 422, body: { message: 'Invalid' } },
      failure('badResponse', 'The service refused the request (422).', {
        status: 422,
        body: { message: 'Invalid' },
      }),
    ],
  ];

  test.each(
    renewals.flatMap(([renewal, renew]) =>
      goingOn.map(([kind, answer, expected]) => [kind, renewal, answer, renew, expected] as const),
    ),
  )(
    '%s, after %s, still arrives: the session goes on',
    async (_kind, _renewal, answer, renew, expected) => {
      // The token changes while the answer is held back, so it arrives for a request that carried
      // 'tok-1' when the store already holds 'tok-2'.
      server().answer({ ...answer, delayMs: 150 });
      const late = outcome(() => client().getAt('/api/user'));
      await arrived(1);
      await act(renew);
      expect(seen(await late)).toEqual(expected);
    },
  );

  // The service rejected 'tok-1', which says nothing about 'tok-2'. Locking on it would shut out a
  // customer who has just signed in, so the caller gets a cancel and the session stays open.
  test.each(renewals)(
    'after %s, a rejection of the token it replaced locks nothing',
    async (_, renew) => {
      server().answer({ status: 401, body: { message: 'Unauthenticated.' }, delayMs: 150 });
      const late = outcome(() => client().getAt('/api/user'));
      await arrived(1);
      await act(renew);
      // Copied after the renewal and before the answer, so the comparison below catches any write
      // made while handling the 401.
      const stored = fakeSecureStore.contents();
      expect(await late).toEqual(new ApiFailure('cancel', SESSION_ENDED));
      expect(fakeSecureStore.contents()).toEqual(stored);
      expect(stored.token).toBe('tok-2');
      // The stack is still the one the app opened with, which shows that no restart took place.
      expect(stackNames()).toEqual(['AuthWrapper']);
      expect(shownGateScreens()).toEqual(['MainScreen']);
    },
  );

  test('a request whose token is renewed as it leaves goes with the new token', async () => {
    server().answer({ status: 200, body: { ok: true } });
    const request = outcome(() => client().getAt('/api/user'));
    // Started while the request is still being prepared. Unlike a wipe at the same moment, a
    // renewal does not cancel the request; it goes out once, with the new token.
    void SessionStore.write(SessionKey.token, 'tok-2');
    expect(await request).toEqual({ status: 200, body: { ok: true } });
    expect(server().requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-2']);
  });

  test('a request whose token is renewed while it is read goes with the new token', async () => {
    server().answer({ status: 200, body: { ok: true } });
    // Bound before the spy replaces the method, so that the mock can still read the real store.
    const read = secureStore.getItem.bind(secureStore);
    // The old token comes back from the store only after the new one was written.
    const slowRead = jest.spyOn(secureStore, 'getItem').mockImplementationOnce(async (key) => {
      const token = await read(key);
      // The new token is written after the old one was read but before the read returns, so the
      // value handed back is out of date. The request must notice this and not send 'tok-1'.
      await SessionStore.write(SessionKey.token, 'tok-2');
      return token;
    });
    const result = await outcome(() => client().getAt('/api/user'));
    slowRead.mockRestore();
    expect(result).toEqual({ status: 200, body: { ok: true } });
    expect(server().requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-2']);
  });

  /**
   * The lock of a rejected token, paused after one of its steps in the store: the step is done,
   * then `meanwhile` runs (once) before the lock goes on.
   */
  const lockSteps: [string, (meanwhile: () => Promise<void>) => jest.SpyInstance][] = [
    ['the first flag is written', (meanwhile) => afterWriteOf(SessionKey.isLocked, meanwhile)],
    ['the second flag is written', (meanwhile) => afterWriteOf(SessionKey.tokenExpired, meanwhile)],
    [
      'the stored user is read',
      (meanwhile) => {
        const read = secureStore.getItem.bind(secureStore);
        const once = onlyOnce(meanwhile);
        // The mock stays in place for every read, as it is not known in advance which one asks for
        // the user; reads of other keys pass straight through.
        return jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
          const value = await read(key);
          if (key === SessionKey.user) await once();
          return value;
        });
      },
    ],
  ];

  // Keeps the interruption to a single run. The sign-in used as `meanwhile` writes the flags too,
  // so without this guard its own write could set off another sign-in, and so on.
  function onlyOnce(run: () => Promise<void>): () => Promise<void> {
    let ran = false;
    return async () => {
      if (ran) return;
      // Set before `run` is awaited, not after, because the store may be called again while `run`
      // is still going.
      ran = true;
      await run();
    };
  }

  function afterWriteOf(key: string, meanwhile: () => Promise<void>): jest.SpyInstance {
    const write = secureStore.setItem.bind(secureStore);
    const once = onlyOnce(meanwhile);
    return jest.spyOn(secureStore, 'setItem').mockImplementation(async (written, value) => {
      // The real write finishes before `meanwhile` starts, so the interruption falls after the
      // step and not in the middle of it.
      await write(written, value);
      if (written === key) await once();
    });
  }

  // Each row stops the lock one step later. After the first flag, the sign-in sets both flags to
  // 'false', and a lock that carried on would write `tokenExpired` as 'true' over it. After the
  // user is read, what is left to prevent is the restart at the lock screen.
  test.each(lockSteps)(
    'a password sign-in once %s stops the lock of the token it replaced',
    async (_, pauseAfter) => {
      server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
      let signedIn = false;
      const paused = pauseAfter(async () => {
        await SessionStore.storeSignIn('tok-2', SIGNED_IN.user);
        signedIn = true;
      });
      const result = await outcome(() => client().getAt('/api/user'));
      paused.mockRestore();
      // Confirms that the lock reached the chosen step and the sign-in ran there to its end; the
      // checks below mean nothing otherwise.
      expect(signedIn).toBe(true);
      expect(seen(result)).toEqual(failure('cancel', SESSION_ENDED));
      expect(fakeSecureStore.contents()).toEqual({
        token: 'tok-2',
        user: SIGNED_IN.user,
        isLocked: 'false',
        tokenExpired: 'false',
      });
      // The flags alone would not reveal a late restart, so the stack and the visible screen are
      // checked as well.
      expect(stackNames()).toEqual(['AuthWrapper']);
      expect(shownGateScreens()).toEqual(['MainScreen']);
    },
  );

  test('a lock stopped after its second flag reads nothing more: a store that fails then does not matter', async () => {
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    // A spy without an implementation passes reads through, so the store works as usual until the
    // sign-in below is done.
    const failingRead = jest.spyOn(secureStore, 'getItem');
    const paused = afterWriteOf(SessionKey.tokenExpired, async () => {
      await SessionStore.storeSignIn('tok-2', SIGNED_IN.user);
      // Set after the sign-in has finished, so that only reads by the interrupted lock would meet
      // the error.
      failingRead.mockRejectedValue(new Error('Keystore unavailable'));
    });
    const result = await outcome(() => client().getAt('/api/user'));
    paused.mockRestore();
    failingRead.mockRestore();
    // Had the lock gone on to read the user, the Keystore error could have taken the place of this
    // cancel.
    expect(seen(result)).toEqual(failure('cancel', SESSION_ENDED));
  });

  // Matters most for a purchase: the server's empty list shows that the request was stopped before
  // sending, and not merely that its answer was dropped.
  test('a request whose session ends as it leaves is never sent', async () => {
    const request = outcome(() => client().postAt('/api/airtime/buy/1', { pin: '1234' }));
    void SessionStore.wipe();
    expect(await request).toEqual(new ApiFailure('cancel', SESSION_ENDED));
    expect(server().requests).toEqual([]);
  });

  test('a timeout after the session ended shows no notice', async () => {
    server().answer(tooSlow({ body: {} }));
    const late = outcome(() => client({ timeoutMs: TEST_TIMEOUT_MS }).getAt('/api/user'));
    await arrived(1);
    // The session ends after the request has arrived and before its deadline, so the timeout
    // belongs to a customer who has left. It becomes a cancel, not the 408 with a notice that it
    // would be in a running session.
    await act(() => SessionStore.wipe());
    expect(await late).toEqual(new ApiFailure('cancel', SESSION_ENDED));
    expect(bars()).toEqual([]);
  });

  // The counterpart of the cases above: what counts is the session in which the request is sent.
  // This one carries 'tok-B', so its 401 is a real rejection and locks the second customer's
  // session.
  test('a request sent after the session ended belongs to the next one', async () => {
    await act(async () => {
      await SessionStore.wipe();
      await signInAsOther();
    });
    server().answer({ status: 401, body: { message: 'Unauthenticated.' } });
    const result = await outcome(() => client().getAt('/api/user'));
    expect(result).toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    expect(server().lastRequest().headers.authorization).toBe('Bearer tok-B');
    expect(fakeSecureStore.contents()).toEqual({
      ...OTHER_CUSTOMER,
      isLocked: 'true',
      tokenExpired: 'true',
    });
    expect(stackNames()).toEqual(['LockScreen']);
  });
});
