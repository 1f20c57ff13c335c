/*
 * Checks the build rules the app config exports: which environments may be built, how the text of
 * service pins is read, what network options follow from it and what the finished config contains.
 * The first three groups hand a plain environment object or a raw text to a function and look at
 * the result it returns. The last group calls the config function itself, which takes its settings
 * from process.env and turns a refused one into a thrown error, so the environment is put back
 * after each of its tests. A fixed day decides which expiries have passed in the pin and network
 * cases.
 */
import type { ConfigContext } from 'expo/config';

import appConfig, {
  NETWORK_SECURITY_PLUGIN,
  networkSecurityOptions,
  parseServicePins,
  RELEASE_SIGNING_PLUGIN,
  releaseBuildProblem,
  type BuildEnvironment,
} from '../app.config';

/**
 * Has no trailing slash, so the cases can add ':8443' to get a valid origin, and '/' or '/api' to
 * get a refused one.
 */
const HTTPS = 'https://api.example.com';
const MISSING = /needs EXPO_PUBLIC_API_BASE_URL/;
const NOT_HTTPS_ORIGIN = /must be an https origin/;
/**
 * Quotes the value 3000, so a row that expects this pattern has to set exactly that deadline.
 */
const SHORT_DEADLINE =
  /EXPO_PUBLIC_REQUEST_TIMEOUT_MS "3000" .* a release build must leave it unset/;

// A build counts as a release here with the preview or production profile, or with APP_RELEASE set
// to exactly '1'. The row with 'true' shows the difference: it has no address and may still be
// built.
describe('the build settings', () => {
  test.each<[string, BuildEnvironment]>([
    ['development without an address', {}],
    ['development on loopback http', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }],
    ['a development profile without an address', { EAS_BUILD_PROFILE: 'development' }],
    ['preview with https', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: HTTPS }],
    ['production with https', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS }],
    [
      'a release with https and a port',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: `${HTTPS}:8443` },
    ],
    ['APP_RELEASE other than 1', { APP_RELEASE: 'true' }],
    ['development with a short deadline', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' }],
    [
      'a release with the deadline left empty',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: HTTPS, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '' },
    ],
  ])('%s may be built', (_, env) => {
    // Null stands for no problem; a refused environment gives a text instead.
    expect(releaseBuildProblem(env)).toBeNull();
  });

  // Each row breaks one rule and keeps the others, so the pattern shows which check refused it.
  // The deadline rows, for instance, have a valid https address. An origin is scheme, host and an
  // optional port, so even a lone trailing slash is too much.
  test.each<[string, BuildEnvironment, RegExp]>([
    ['production without an address', { EAS_BUILD_PROFILE: 'production' }, MISSING],
    [
      'preview with an empty address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: '' },
      MISSING,
    ],
    ['a release without an address', { APP_RELEASE: '1' }, MISSING],
    [
      'a release on loopback http',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'a release on the emulator host',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'a release on plain http elsewhere',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com' },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'an address with a path',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: `${HTTPS}/api` },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'an address with a trailing slash',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: `${HTTPS}/` },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'an address with credentials',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://me:pw@api.example.com' },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'a host that is not one',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://exa mple.com' },
      NOT_HTTPS_ORIGIN,
    ],
    [
      'a release with a short deadline',
      { APP_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: HTTPS, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' },
      SHORT_DEADLINE,
    ],
    [
      'production with a short deadline',
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: HTTPS,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000',
      },
      SHORT_DEADLINE,
    ],
  ])('%s is refused', (_, env, problem) => {
    // A null result fails here as well, since toMatch accepts only a string.
    expect(releaseBuildProblem(env)).toMatch(problem);
  });
});

/** Two SHA-256 digests in base64 (32 bytes each), and a third. */
const PIN_A = 'AbqviVZVK8yS6BkFSEjogEFo9DjsXueXeYxQBPTWU1U=';
/**
 * Several refused cases are made by editing this pin: they replace its 'T' and its '/' and cut off
 * its end. Another value would need those characters too, or the edits would change nothing.
 */
const PIN_B = 'TJaESsYaG5pKNjHfz09tBP/7nwaUGTFzX9c3MYAoYq8=';
const PIN_C = 'r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=';
/**
 * Fixes the day the expiries are judged against: 2026-06-15 is still accepted, 2026-06-14 has
 * passed.
 */
const TODAY = new Date('2026-06-15T12:00:00Z');
/**
 * A valid setting that the rows below extend, so that ',', ',backup' or ';x' at the end is the
 * only thing wrong with it.
 */
const PINS = `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_B}`;

describe('the service pins (EXPO_PUBLIC_SERVICE_PINS)', () => {
  // Unset and empty are both fine and give null pins, not an error. The expiry may stand anywhere,
  // and the pins keep their written order. 2028-02-29 is a real day because 2028 is a leap year;
  // 2027-02-29 is refused below.
  test.each<[string, string | undefined, { expires: string; sha256: string[] } | null]>([
    ['unset', undefined, null],
    ['empty', '', null],
    ['an expiry and two pins', PINS, { expires: '2027-12-31', sha256: [PIN_A, PIN_B] }],
    [
      'three pins, the expiry last',
      `sha256/${PIN_C},sha256/${PIN_A},sha256/${PIN_B},expires=2028-02-29`,
      { expires: '2028-02-29', sha256: [PIN_C, PIN_A, PIN_B] },
    ],
    [
      'an expiry of today',
      `expires=2026-06-15,sha256/${PIN_A},sha256/${PIN_B}`,
      { expires: '2026-06-15', sha256: [PIN_A, PIN_B] },
    ],
  ])('%s is read', (_, raw, pins) => {
    expect(parseServicePins(raw, TODAY)).toEqual({ ok: true, pins });
  });

  // The repeated pin is escaped before it goes into a pattern, so a '+' in it would be matched as
  // written. The row ending in '9=' has the right length: 43 base64 characters hold 258 bits, two
  // more than a digest needs, and those two must be zero. '8' (60) leaves them zero, '9' (61) does
  // not.
  test.each<[string, string, RegExp]>([
    ['one pin', `expires=2027-12-31,sha256/${PIN_A}`, /needs at least two different pins/],
    [
      'a pin twice',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_A}`,
      new RegExp(`names the pin "sha256/${PIN_A.replace(/[+/]/g, '\\$&')}" twice`),
    ],
    [
      'a pin of 31 bytes',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${'A'.repeat(40)}8=`,
      /has "sha256\/A{40}8=": a pin is the base64 of a 32-byte SHA-256 digest/,
    ],
    [
      'a pin of 33 bytes',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_B.slice(0, -1)}AAAA`,
      /a pin is the base64 of a 32-byte SHA-256 digest/,
    ],
    [
      'a pin that is not base64',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_B.replace('T', '*')}`,
      /a pin is the base64 of a 32-byte SHA-256 digest/,
    ],
    [
      'a pin in base64url',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_B.replace('/', '_')}`,
      /a pin is the base64 of a 32-byte SHA-256 digest/,
    ],
    [
      'a pin whose last character is not one base64 writes',
      `expires=2027-12-31,sha256/${PIN_A},sha256/${PIN_B.slice(0, 42)}9=`,
      /a pin is the base64 of a 32-byte SHA-256 digest/,
    ],
    ['no expiry', `sha256/${PIN_A},sha256/${PIN_B}`, /has no expiry/],
    [
      'two expiries',
      `expires=2027-12-31,expires=2028-01-01,sha256/${PIN_A},sha256/${PIN_B}`,
      /names its expiry twice/,
    ],
    [
      'a day that does not exist',
      `expires=2027-02-29,sha256/${PIN_A},sha256/${PIN_B}`,
      /has "expires=2027-02-29": the expiry must be a real day, YYYY-MM-DD/,
    ],
    [
      'a month that does not exist',
      `expires=2027-13-01,sha256/${PIN_A},sha256/${PIN_B}`,
      /the expiry must be a real day/,
    ],
    [
      'a date in another format',
      `expires=31/12/2027,sha256/${PIN_A},sha256/${PIN_B}`,
      /the expiry must be a real day/,
    ],
    [
      'an expiry that has passed',
      `expires=2026-06-14,sha256/${PIN_A},sha256/${PIN_B}`,
      /expired on 2026-06-14: Android would not check the pins/,
    ],
    ['a SHA-1 pin', `expires=2027-12-31,sha256/${PIN_A},sha1/${PIN_B}`, /is neither/],
    ['a trailing comma', `${PINS},`, /has "", which is neither/],
    ['spaces after the commas', PINS.replace(/,/g, ', '), /has " sha256\/.*", which is neither/],
    ['words after the pins', `${PINS},backup`, /has "backup", which is neither/],
    ['junk after a pin', `${PINS};x`, /a pin is the base64 of a 32-byte SHA-256 digest/],
  ])('%s is refused', (_, raw, problem) => {
    const read = parseServicePins(raw, TODAY);
    // Checks the cause that belongs to this row; the next expectation checks the frame that all
    // refusals share.
    expect(read).toEqual({ ok: false, problem: expect.stringMatching(problem) });
    // Every refusal has to start with the setting's name and its quoted value and end with the
    // expected form. The dots do not match a line break, so the message must also be a single
    // line.
    expect(read).toEqual({
      ok: false,
      problem: expect.stringMatching(
        /^EXPO_PUBLIC_SERVICE_PINS ".*" .* It is written expires=YYYY-MM-DD,sha256\/<base64>,sha256\/<base64>\[,…\]\.$/,
      ),
    });
  });
});

describe('the Android network rules asked for', () => {
  test.each<[string, BuildEnvironment, unknown]>([
    ['no pins', { EXPO_PUBLIC_API_BASE_URL: HTTPS }, {}],
    ['no pins, no address', {}, {}],
    [
      'pins for the service',
      { EXPO_PUBLIC_API_BASE_URL: `${HTTPS}:8443`, EXPO_PUBLIC_SERVICE_PINS: PINS },
      { pins: { host: 'api.example.com', expires: '2027-12-31', sha256: [PIN_A, PIN_B] } },
    ],
  ])('%s', (_, env, options) => {
    expect(networkSecurityOptions(env, TODAY)).toEqual({ ok: true, options });
  });

  // The first three rows have valid pins and an unsuitable address, the last a good address and
  // pins without an expiry. That last one shows that the pin reader's own problem is passed on.
  test.each<[string, BuildEnvironment, RegExp]>([
    [
      'pins without an address',
      { EXPO_PUBLIC_SERVICE_PINS: PINS },
      /EXPO_PUBLIC_SERVICE_PINS pins the service's https host, but EXPO_PUBLIC_API_BASE_URL is ""/,
    ],
    [
      'pins for the local service',
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787', EXPO_PUBLIC_SERVICE_PINS: PINS },
      /but EXPO_PUBLIC_API_BASE_URL is "http:\/\/10\.0\.2\.2:8787"/,
    ],
    [
      'pins for an address with a path',
      { EXPO_PUBLIC_API_BASE_URL: `${HTTPS}/api`, EXPO_PUBLIC_SERVICE_PINS: PINS },
      /pins the service's https host/,
    ],
    [
      'malformed pins',
      { EXPO_PUBLIC_API_BASE_URL: HTTPS, EXPO_PUBLIC_SERVICE_PINS: `sha256/${PIN_A}` },
      /has no expiry/,
    ],
  ])('%s are refused', (_, env, problem) => {
    expect(networkSecurityOptions(env, TODAY)).toEqual({
      ok: false,
      problem: expect.stringMatching(problem),
    });
  });
});

describe('the app config', () => {
  // Copied once, before any test of this group runs, so it holds the environment as the test run
  // found it.
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time. Assigning the saved object itself would let the next test's
    // changes and deletions reach it.
    process.env = { ...saved };
  });
  // All tests of this group share this one object, so a config function that changed it would
  // carry plugins from one test into the next.
  const context = {
    config: { name: 'Brenhollow', slug: 'brenhollow', plugins: ['expo-sqlite'] },
  } as ConfigContext;

  test("is app.json with the project's Android plugins for a build it allows", () => {
    // The machine running the tests may have these set, and any of them could change the outcome,
    // so they are removed first.
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.APP_RELEASE;
    delete process.env.EXPO_PUBLIC_SERVICE_PINS;
    // The order is part of the expectation: the plugins already in the config come first, then the
    // network rules paired with their options, then release signing by name alone.
    expect(appConfig(context)).toEqual({
      name: 'Brenhollow',
      slug: 'brenhollow',
      plugins: ['expo-sqlite', [NETWORK_SECURITY_PLUGIN, {}], RELEASE_SIGNING_PLUGIN],
    });
    // The new list must be a copy; adding to the one passed in would show up here as extra
    // entries.
    expect(context.config.plugins).toEqual(['expo-sqlite']);
  });

  test('passes the pins to the network rules of a release', () => {
    process.env.APP_RELEASE = '1';
    process.env.EXPO_PUBLIC_API_BASE_URL = HTTPS;
    // The config function is given no day to judge by, so a far expiry keeps this test from
    // depending on when it runs.
    process.env.EXPO_PUBLIC_SERVICE_PINS = `expires=2999-12-31,sha256/${PIN_A},sha256/${PIN_B}`;
    expect(appConfig(context).plugins).toEqual([
      'expo-sqlite',
      [
        NETWORK_SECURITY_PLUGIN,
        { pins: { host: 'api.example.com', expires: '2999-12-31', sha256: [PIN_A, PIN_B] } },
      ],
      RELEASE_SIGNING_PLUGIN,
    ]);
  });

  test('stops a production build without the service address', () => {
    process.env.EAS_BUILD_PROFILE = 'production';
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    // The call is wrapped in a function so that toThrow can catch the error. The pattern is the
    // one used above for releaseBuildProblem, so the same wording has to reach whoever runs the
    // build.
    expect(() => appConfig(context)).toThrow(MISSING);
  });

  test('stops a build with pins it cannot use', () => {
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.APP_RELEASE;
    process.env.EXPO_PUBLIC_API_BASE_URL = HTTPS;
    // With no release setting in force, the single pin is the only thing wrong: pins are checked
    // for a development build too.
    process.env.EXPO_PUBLIC_SERVICE_PINS = `expires=2999-12-31,sha256/${PIN_A}`;
    expect(() => appConfig(context)).toThrow(/needs at least two different pins/);
  });
});
