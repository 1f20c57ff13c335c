/**
 * The two deployment settings, fixed when the app is built:
 * EXPO_PUBLIC_API_BASE_URL (the service's origin) and EXPO_PUBLIC_SUPPORT_CHAT_URL; and one
 * setting of test builds only, EXPO_PUBLIC_REQUEST_TIMEOUT_MS (a shorter client deadline).
 */

export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8787';

/** Hosts that may be reached over plain http: this machine, and the Android emulator's host. */
const PLAIN_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Each request waits this long to connect and this long for the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The shortest deadline a test build may ask for: below it, ordinary answers would time out. */
export const SHORTEST_TEST_TIMEOUT_MS = 1000;

export type Config = {
  apiBaseUrl: string;
  supportChatUrl: string | null;
  /** Fixed for every build but a test build, which may shorten it. */
  requestTimeoutMs: number;
};

export type ConfigResult = { ok: true; config: Config } | { ok: false; problem: string };

/** Accepts an https origin, or an http origin on a loopback host; never a path or trailing slash. */
export function parseBaseUrl(
  raw: string,
): { ok: true; url: string } | { ok: false; problem: string } {
  const bad = (why: string) => ({
    ok: false as const,
    problem: `EXPO_PUBLIC_API_BASE_URL "${raw}" ${why}`,
  });
  const match = /^(https?):\/\/([^/?#@\s]+)$/.exec(raw);
  if (!match) {
    return bad(
      'must be an origin such as https://api.example.com, without a path or trailing slash.',
    );
  }
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return bad('is not a valid address.');
  }
  if (parsed.username || parsed.password) return bad('must not carry credentials.');
  if (match[1] === 'http' && !PLAIN_HTTP_HOSTS.has(parsed.hostname)) {
    return bad(
      'uses plain http, which is allowed only for 127.0.0.1, localhost, [::1] and 10.0.2.2.',
    );
  }
  return { ok: true, url: raw };
}

/** The support chat link is optional; when set it must be an https address. */
export function parseSupportChatUrl(
  raw: string | undefined,
): { ok: true; url: string | null } | { ok: false; problem: string } {
  if (raw === undefined || raw === '') return { ok: true, url: null };
  try {
    if (new URL(raw).protocol === 'https:') return { ok: true, url: raw };
  } catch {
    // reported below
  }
  return { ok: false, problem: `EXPO_PUBLIC_SUPPORT_CHAT_URL "${raw}" must be an https address.` };
}

/**
 * The client's deadline: the fixed one, unless a test build shortens it. Only a build for a
 * service on this machine may (a release build refuses the setting in app.config.ts): a phone
 * that talks to the real service must never give up on an answer sooner.
 */
export function parseRequestTimeout(
  raw: string | undefined,
  apiBaseUrl: string,
): { ok: true; ms: number } | { ok: false; problem: string } {
  if (raw === undefined || raw === '') return { ok: true, ms: REQUEST_TIMEOUT_MS };
  const bad = (why: string) => ({
    ok: false as const,
    problem: `EXPO_PUBLIC_REQUEST_TIMEOUT_MS "${raw}" ${why}`,
  });
  if (!PLAIN_HTTP_HOSTS.has(new URL(apiBaseUrl).hostname)) {
    return bad(`is for test builds against a service on this machine, not against ${apiBaseUrl}.`);
  }
  const ms = /^[0-9]+$/.test(raw) ? Number(raw) : NaN;
  if (!(ms >= SHORTEST_TEST_TIMEOUT_MS && ms <= REQUEST_TIMEOUT_MS)) {
    return bad(
      `must be a whole number of milliseconds from ${SHORTEST_TEST_TIMEOUT_MS} to ${REQUEST_TIMEOUT_MS}.`,
    );
  }
  return { ok: true, ms };
}

export function readConfig(env: {
  apiBaseUrl: string | undefined;
  supportChatUrl: string | undefined;
  requestTimeoutMs?: string | undefined;
}): ConfigResult {
  const base = parseBaseUrl(env.apiBaseUrl || DEVELOPMENT_API_BASE_URL);
  if (!base.ok) return base;
  const chat = parseSupportChatUrl(env.supportChatUrl);
  if (!chat.ok) return chat;
  const timeout = parseRequestTimeout(env.requestTimeoutMs, base.url);
  if (!timeout.ok) return timeout;
  return {
    ok: true,
    config: {
      apiBaseUrl: base.url,
      supportChatUrl: chat.url,
      requestTimeoutMs: timeout.ms,
    },
  };
}

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full.
export const configResult: ConfigResult = readConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  supportChatUrl: process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});

/** The settings, for code that runs only after start-up has checked them. */
export function appConfig(): Config {
  if (!configResult.ok) throw new Error(configResult.problem);
  return configResult.config;
}
