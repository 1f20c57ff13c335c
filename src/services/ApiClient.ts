import {
  create as createAxios,
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { SessionKey, SessionStore, flagText } from '../session/SessionStore';
import {
  currentSession,
  isCurrentSession,
  isCurrentToken,
  type SessionMark,
} from '../session/sessionLifetime';
import { showMessageBar } from '../messages/messageBar';
import { isJsonObject } from '../models/json';
import { navigatorExists, restartAt } from '../navigation/navigation';
import { appConfig } from '../config';

export const TIMEOUT_NOTICE = 'Request timed out. Please check your connection and try again.';
export const SERVER_ERROR_NOTICE = 'A server error occurred. Please try again later.';

/**
 * What a caller receives: a status and the decoded body (absent for the substitute answers).
 * `replaced` marks the server-error substitute for an answer that was not the service's own
 * (see isReplacedAnswer): the request may have reached the service and been carried out.
 */
export type ApiResponse = { status: number; body: unknown; replaced?: true };

/**
 * The client's own description of each kind of failure, as the customer reads it after "Error: ":
 * what happened in plain words, never the platform's or the library's text.
 */
export const FAILURE_DESCRIPTIONS = {
  noConnection: 'No connection. Check your data or Wi-Fi and try again.',
  timeout: 'The service did not answer in time.',
  cancelled: 'The request was stopped before the service answered.',
  unreadable: "The service's answer could not be read.",
  other: 'The request could not be completed. Please try again.',
} as const;

/** A status the service refused the request with (below 500), or a problem of its own (500 up). */
export function statusDescription(status: number): string {
  return status >= 500
    ? `The service had a problem (${status}).`
    : `The service refused the request (${status}).`;
}

/** The client's own description of each failure it answers with a substitute. */
export const SUBSTITUTE_DESCRIPTIONS = {
  408: FAILURE_DESCRIPTIONS.timeout,
  500: statusDescription(500),
} as const;

/** True for the client's stand-in after a timeout: a bodyless 408. */
export function isTimeoutStandIn(response: ApiResponse): boolean {
  return response.status === 408 && response.body === undefined;
}

/** True for the client's stand-in after a server error that was not the service's own answer. */
export function isReplacedStandIn(response: ApiResponse): boolean {
  return response.replaced === true;
}

/** The statuses with which a gateway or proxy answers in the service's place. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when a 5xx answer is not the service's own: a gateway's status (502, 503, 504, whatever
 * its body: gateways send JSON too), or any other 5xx without the JSON object with which the
 * service answers its own errors (an HTML or text page, a list, nothing). Such an answer says
 * nothing of what became of the request: it may have reached the service and been carried out.
 */
export function isReplacedAnswer(status: number, body: unknown): boolean {
  return status >= 500 && (GATEWAY_STATUSES.has(status) || !isJsonObject(body));
}

/**
 * For a substitute answer (a bodyless 408 after a timeout or 500 after a server error: no real
 * answer of the service has either), the client's description of the failure it stands for;
 * null for an answer the service gave.
 */
export function substituteDescription(response: ApiResponse): string | null {
  if (response.body !== undefined) return null;
  if (response.status === 408 || response.status === 500) {
    return SUBSTITUTE_DESCRIPTIONS[response.status];
  }
  return null;
}

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'other';

/** The client's description of a failure of this kind (and status, for a rejected request). */
export function describeFailure(kind: FailureKind, status?: number): string {
  switch (kind) {
    case 'badResponse':
      return status === undefined ? FAILURE_DESCRIPTIONS.other : statusDescription(status);
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return FAILURE_DESCRIPTIONS.timeout;
    case 'connectionError':
      return FAILURE_DESCRIPTIONS.noConnection;
    case 'cancel':
      return FAILURE_DESCRIPTIONS.cancelled;
    case 'other':
      return FAILURE_DESCRIPTIONS.other;
  }
}

/**
 * A request that failed; a rejected status carries the server's response. Its message is the
 * client's description of the failure, fit to show the customer.
 */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message?: string,
    readonly response?: ApiResponse,
  ) {
    super(message ?? describeFailure(kind, response?.status));
    this.name = 'ApiFailure';
  }
}

/** True for a failure that carries the server's rejected response. */
export function isRejected(error: unknown): error is ApiFailure & { response: ApiResponse } {
  return error instanceof ApiFailure && error.response !== undefined;
}

export type ClientOptions = {
  baseUrl?: string;
  timeoutMs?: number;
  /** How requests travel; tests stand in for a platform's networking with it. */
  adapter?: AxiosAdapter;
  /**
   * Whether a timeout or a server error shows its notice (on unless told). A request the
   * customer did not ask for, made in the background, fails silently; a rejected token locks the
   * session either way.
   */
  notices?: boolean;
};

type Query = Record<string, string | number>;

/** JSON when the server marks it so; any other body stays text; an empty body is absent. */
function decodeBody(data: unknown, headers: AxiosResponse['headers']): unknown {
  if (data === '' || data === undefined || data === null) return undefined;
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.['content-type'] ?? '');
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The text of the failure an answer of an ended session becomes. */
export const SESSION_ENDED = 'The session this request was sent in has ended.';

/** The session each request was sent in, by its deadline's signal (one per request). */
const sessionOfRequest = new WeakMap<object, SessionMark>();

function markOf(config: InternalAxiosRequestConfig | undefined): SessionMark | undefined {
  const signal = config?.signal;
  return signal === undefined ? undefined : sessionOfRequest.get(signal);
}

/**
 * False once the session the request was sent in has ended (a wipe, another customer's
 * sign-in): its answer belongs to another customer and must change nothing. With `sameToken`,
 * also false once its token was replaced: a rejection of that token concerns no one any more.
 */
function belongsToCurrentSession(
  config: InternalAxiosRequestConfig | undefined,
  sameToken = false,
): boolean {
  const mark = markOf(config);
  if (mark === undefined) return true;
  return sameToken ? isCurrentToken(mark) : isCurrentSession(mark);
}

const sessionEnded = () => new ApiFailure('cancel', SESSION_ENDED);

async function attachToken(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  let token = await SessionStore.read(SessionKey.token);
  // A new token written while it was read: the same customer's is read again and the request
  // goes with it; another customer's session is not this request's.
  while (!belongsToCurrentSession(config, true)) {
    if (!belongsToCurrentSession(config) || config.signal === undefined) throw sessionEnded();
    sessionOfRequest.set(config.signal, currentSession());
    token = await SessionStore.read(SessionKey.token);
  }
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

/** Server-error substitutes that stand for an answer that was not the service's own. */
const replacedAnswers = new WeakSet<AxiosResponse>();

function substitute(error: AxiosError, status: 408 | 500, replaced = false): AxiosResponse {
  const response: AxiosResponse = {
    status,
    statusText: '',
    data: undefined,
    headers: {},
    config: error.config ?? { headers: new AxiosHeaders() },
  };
  if (replaced) replacedAnswers.add(response);
  return response;
}

/**
 * Signals aborted because their request's deadline passed. React Native's Android networking
 * reports its own timeouts, and an abort, as a plain network error; the deadline is what tells a
 * timeout apart there, whatever the adapter says.
 */
const expiredDeadlines = new WeakSet<object>();

/** Aborts the request when the deadline passes; call the returned function once it has ended. */
function startDeadline(timeoutMs: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    expiredDeadlines.add(controller.signal);
    controller.abort();
  }, timeoutMs);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/**
 * True when no answer came in time. An answer that did come (a 401 or a 500 arriving as the
 * deadline runs out) is judged by its status, never by the deadline.
 */
function isTimeout(error: AxiosError): boolean {
  if (error.response !== undefined) return false;
  const signal = error.config?.signal;
  return (
    (signal !== undefined && expiredDeadlines.has(signal)) ||
    error.code === AxiosError.ETIMEDOUT ||
    (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
  );
}

/**
 * A rejected token locks the session; timeouts and server errors become a substitute, with a
 * notice unless the client was made without notices.
 */
async function handleFailure(error: unknown, notices: boolean): Promise<AxiosResponse> {
  if (!(error instanceof AxiosError)) throw error;
  const status = error.response?.status;
  // Nothing of a session that is over: no lock keys in the next one's store, no notice on its
  // screens, no restart of the form its customer is typing in.
  if (!belongsToCurrentSession(error.config, status === 401)) throw sessionEnded();
  if (status === 401) await lockRejectedSession(error.config);
  if (isTimeout(error)) {
    if (notices && navigatorExists()) showMessageBar({ text: TIMEOUT_NOTICE, tone: 'error' });
    return substitute(error, 408);
  }
  if (status !== undefined && status >= 500) {
    if (notices && navigatorExists()) {
      showMessageBar({ text: SERVER_ERROR_NOTICE, tone: 'error' });
    }
    return substitute(error, 500, isReplacedAnswer(status, error.response?.data));
  }
  throw error;
}

/** A rejected token locks its session, unless the token is replaced while the lock is written. */
async function lockRejectedSession(config: InternalAxiosRequestConfig | undefined): Promise<void> {
  const stillCurrent = () => belongsToCurrentSession(config, true);
  await SessionStore.write(SessionKey.isLocked, flagText(true));
  if (!stillCurrent()) throw sessionEnded();
  await SessionStore.write(SessionKey.tokenExpired, flagText(true));
  if (!stillCurrent()) throw sessionEnded();
  const user = await SessionStore.read(SessionKey.user);
  const token = await SessionStore.read(SessionKey.token);
  if (!stillCurrent()) throw sessionEnded();
  if (navigatorExists()) {
    restartAt(user === null || token === null ? 'LoginScreen' : 'LockScreen');
  }
}

function failureKind(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.code === AxiosError.ERR_NETWORK || /ECONN|ENOTFOUND|EAI_AGAIN/.test(error.code ?? '')) {
    return 'connectionError';
  }
  return 'other';
}

/** An answer came but was no HTTP answer the platform could read (a garbled or cut-off one). */
function isUnreadableAnswer(error: AxiosError): boolean {
  return (
    (error.code === AxiosError.ERR_BAD_RESPONSE && error.response === undefined) ||
    /^HPE_/.test(error.code ?? '')
  );
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof AxiosError) {
    const response = error.response
      ? { status: error.response.status, body: error.response.data }
      : undefined;
    const kind = failureKind(error);
    const description =
      kind === 'other' && isUnreadableAnswer(error)
        ? FAILURE_DESCRIPTIONS.unreadable
        : describeFailure(kind, response?.status);
    return new ApiFailure(kind, description, response);
  }
  return new ApiFailure('other');
}

/** The app's one way to the service: base options, the token step and the failure step. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;

  constructor(options: ClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? appConfig().requestTimeoutMs;
    this.http = createAxios({
      baseURL: options.baseUrl ?? appConfig().apiBaseUrl,
      // No timeout of the adapter's own: the deadline below covers every platform alike.
      timeout: 0,
      adapter: options.adapter,
      headers: { Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      // The service takes a bearer token, never a cookie: in the browser, axios would otherwise
      // ask the page's cookie store for an XSRF cookie before each request, holding it back.
      withXSRFToken: false,
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
    });
    this.http.interceptors.request.use(attachToken);
    const notices = options.notices ?? true;
    this.http.interceptors.response.use(undefined, (error) => handleFailure(error, notices));
  }

  protected async get(path: string, query?: Query): Promise<ApiResponse> {
    return this.send((signal) => this.http.get(path, { params: query, signal }));
  }

  protected async post(path: string, body?: Record<string, unknown>): Promise<ApiResponse> {
    // Without a body axios would still label the request as a form; false leaves the header out.
    const headers = body === undefined ? { 'Content-Type': false } : undefined;
    return this.send((signal) => this.http.post(path, body, { headers, signal }));
  }

  private async send(
    request: (signal: AbortSignal) => Promise<AxiosResponse>,
  ): Promise<ApiResponse> {
    const deadline = startDeadline(this.timeoutMs);
    sessionOfRequest.set(deadline.signal, currentSession());
    try {
      const response = await request(deadline.signal);
      const sentIn = sessionOfRequest.get(deadline.signal);
      if (sentIn !== undefined && !isCurrentSession(sentIn)) throw sessionEnded();
      const answer: ApiResponse = { status: response.status, body: response.data };
      if (replacedAnswers.has(response)) answer.replaced = true;
      return answer;
    } catch (error) {
      throw toFailure(error);
    } finally {
      deadline.clear();
    }
  }
}
