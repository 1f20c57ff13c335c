import {
  DEVELOPMENT_API_BASE_URL,
  parseBaseUrl,
  parseRequestTimeout,
  readConfig,
  REQUEST_TIMEOUT_MS,
} from './config';

describe('the service base URL', () => {
  test.each([
    ['an https origin', 'https://api.brenhollow.ng'],
    ['an https origin with a port', 'https://api.brenhollow.ng:8443'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787'],
    ['http on localhost', 'http://localhost:8787'],
    ['http on [::1]', 'http://[::1]:8787'],
    ["http on the Android emulator's host alias", 'http://10.0.2.2:8787'],
  ])('accepts %s', (_, raw) => {
    expect(parseBaseUrl(raw)).toEqual({ ok: true, url: raw });
  });

  test.each([
    ['http to another host', 'http://api.brenhollow.ng'],
    ['http to a private address', 'http://192.168.1.5:8787'],
    ['http to a host that only begins like loopback', 'http://127.0.0.1.example.com'],
    ['http to a host that only begins like localhost', 'http://localhost.example.com'],
    ['a path', 'https://api.brenhollow.ng/api'],
    ['a trailing slash', 'https://api.brenhollow.ng/'],
    ['a query', 'https://api.brenhollow.ng?x=1'],
    ['credentials', 'https://user:secret@api.brenhollow.ng'],
    ['another scheme', 'ftp://api.brenhollow.ng'],
    ['white space around it', ' https://api.brenhollow.ng'],
    ['garbage', 'not an address'],
    ['an empty text', ''],
  ])('refuses %s, naming the setting', (_, raw) => {
    const result = parseBaseUrl(raw);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem).toContain('EXPO_PUBLIC_API_BASE_URL');
  });
});

describe('readConfig', () => {
  test.each([
    ['unset', undefined],
    ['empty', ''],
  ])('uses the local development service when the base URL is %s', (_, apiBaseUrl) => {
    expect(readConfig({ apiBaseUrl, supportChatUrl: undefined })).toEqual({
      ok: true,
      config: {
        apiBaseUrl: DEVELOPMENT_API_BASE_URL,
        supportChatUrl: null,
        requestTimeoutMs: 30_000,
      },
    });
    expect(parseBaseUrl(DEVELOPMENT_API_BASE_URL).ok).toBe(true);
  });

  test('keeps a valid base URL and support chat link', () => {
    expect(
      readConfig({
        apiBaseUrl: 'https://api.brenhollow.ng',
        supportChatUrl: 'https://wa.me/2348000000000',
      }),
    ).toEqual({
      ok: true,
      config: {
        apiBaseUrl: 'https://api.brenhollow.ng',
        supportChatUrl: 'https://wa.me/2348000000000',
        requestTimeoutMs: 30_000,
      },
    });
  });

  test.each([
    ['a refused base URL', 'http://api.brenhollow.ng', undefined, 'EXPO_PUBLIC_API_BASE_URL'],
    [
      'a support chat link that is not https',
      'https://api.brenhollow.ng',
      'http://wa.me/2348000000000',
      'EXPO_PUBLIC_SUPPORT_CHAT_URL',
    ],
    [
      'a support chat link that is garbage',
      'https://api.brenhollow.ng',
      'chat me',
      'EXPO_PUBLIC_SUPPORT_CHAT_URL',
    ],
  ])('fails with a clear problem for %s', (_, apiBaseUrl, supportChatUrl, setting) => {
    const result = readConfig({ apiBaseUrl, supportChatUrl });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem).toContain(setting);
  });
});

describe("a test build's shorter client deadline", () => {
  test.each<[string, string | undefined, string, number]>([
    ['unset', undefined, DEVELOPMENT_API_BASE_URL, REQUEST_TIMEOUT_MS],
    ['empty', '', 'https://api.brenhollow.ng', REQUEST_TIMEOUT_MS],
    ['3 s for the local service', '3000', DEVELOPMENT_API_BASE_URL, 3000],
    ['the shortest allowed', '1000', 'http://localhost:8787', 1000],
    ['the fixed deadline itself', '30000', 'http://10.0.2.2:8787', 30_000],
  ])('%s: waits the right time', (_, raw, apiBaseUrl, ms) => {
    expect(parseRequestTimeout(raw, apiBaseUrl)).toEqual({ ok: true, ms });
  });

  test.each<[string, string, string, RegExp]>([
    ['for a deployed service', '3000', 'https://api.brenhollow.ng', /test builds/],
    ['too short to answer at all', '999', DEVELOPMENT_API_BASE_URL, /from 1000 to 30000/],
    ['longer than the fixed deadline', '30001', DEVELOPMENT_API_BASE_URL, /from 1000 to 30000/],
    ['not a whole number', '2.5e3', DEVELOPMENT_API_BASE_URL, /whole number/],
    ['negative', '-3000', DEVELOPMENT_API_BASE_URL, /whole number/],
    ['words', 'three seconds', DEVELOPMENT_API_BASE_URL, /whole number/],
  ])('refuses one %s, naming the setting', (_, raw, apiBaseUrl, why) => {
    const result = parseRequestTimeout(raw, apiBaseUrl);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem).toMatch(/^EXPO_PUBLIC_REQUEST_TIMEOUT_MS /);
    expect(!result.ok && result.problem).toMatch(why);
  });

  test('the configuration carries it, and refuses a build that asks for it wrongly', () => {
    expect(
      readConfig({ apiBaseUrl: undefined, supportChatUrl: undefined, requestTimeoutMs: '3000' }),
    ).toEqual({
      ok: true,
      config: {
        apiBaseUrl: DEVELOPMENT_API_BASE_URL,
        supportChatUrl: null,
        requestTimeoutMs: 3000,
      },
    });
    const refused = readConfig({
      apiBaseUrl: 'https://api.brenhollow.ng',
      supportChatUrl: undefined,
      requestTimeoutMs: '3000',
    });
    expect(refused.ok).toBe(false);
    expect(!refused.ok && refused.problem).toContain('EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  });
});
