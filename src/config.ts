/**
 * The two deployment settings, fixed when the app is built:
 * EXPO_PUBLIC_API_BASE_URL (the service's origin) and EXPO_PUBLIC_SUPPORT_CHAT_URL.
 */

export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8787';

/** Hosts that may be reached over plain http: this machine, and the Android emulator's host. */
const PLAIN_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** Each request waits this long to connect and this long for the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type Config = {
  apiBaseUrl: string;
  supportChatUrl: string | null;
  /** Fixed for every build; tests shorten it. */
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

export function readConfig(env: {
  apiBaseUrl: string | undefined;
  supportChatUrl: string | undefined;
}): ConfigResult {
  const base = parseBaseUrl(env.apiBaseUrl || DEVELOPMENT_API_BASE_URL);
  if (!base.ok) return base;
  const chat = parseSupportChatUrl(env.supportChatUrl);
  if (!chat.ok) return chat;
  return {
    ok: true,
    config: {
      apiBaseUrl: base.url,
      supportChatUrl: chat.url,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
    },
  };
}

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full.
export const configResult: ConfigResult = readConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  supportChatUrl: process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL,
});

/** The settings, for code that runs only after start-up has checked them. */
export function appConfig(): Config {
  if (!configResult.ok) throw new Error(configResult.problem);
  return configResult.config;
}
