/*
 * Checks the release gate of the build config in two layers. The tables hand plain environment
 * objects to releaseBuildProblem, which answers null for a build that may go ahead and a message
 * for one that may not. The last group calls the config function itself, which takes its settings
 * from process.env, so those tests change the real environment and restore it afterwards.
 */
import type { ConfigContext } from 'expo/config';

import appConfig, { releaseBuildProblem, type BuildEnvironment } from '../app.config';

const HTTPS = 'https://api.example.com';
const MISSING = /needs EXPO_PUBLIC_API_BASE_URL/;
const NOT_HTTPS_ORIGIN = /must be an https origin/;
/**
 * The quoted 3000 ties this pattern to the short-deadline cases: the message has to repeat the
 * refused value. A dot matches no line break, so the whole message part must sit on one line.
 */
const SHORT_DEADLINE =
  /EXPO_PUBLIC_REQUEST_TIMEOUT_MS "3000" .* a release build must leave it unset/;

describe('the build settings', () => {
  // These cases mark where the release rules begin. APP_RELEASE counts at exactly '1', so 'true'
  // with no address still passes, and an empty timeout is treated like an unset one.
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
    expect(releaseBuildProblem(env)).toBeNull();
  });

  // The third column names the rule that must refuse, so a case cannot pass on the wrong message.
  // The address must be a bare origin: a single trailing slash on an otherwise good https address
  // is enough for refusal.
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
    // toMatch needs a string, so a null answer fails the case as well.
    expect(releaseBuildProblem(env)).toMatch(problem);
  });
});

describe('the app config', () => {
  // A copy, because the tests change process.env in place and a plain reference would change with
  // it.
  const saved = { ...process.env };
  afterEach(() => {
    // Copied again, so that edits made by the next test do not reach the saved values.
    process.env = { ...saved };
  });
  const context = { config: { name: 'Brenhollow', slug: 'brenhollow' } } as ConfigContext;

  test('passes app.json through unchanged for a build it allows', () => {
    // The machine running the tests may have these set. With both gone the build is no release, so
    // a missing address is no problem.
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.APP_RELEASE;
    // toBe asks for the very same object, not an equal copy.
    expect(appConfig(context)).toBe(context.config);
  });

  test('stops a production build without the service address', () => {
    process.env.EAS_BUILD_PROFILE = 'production';
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(() => appConfig(context)).toThrow(MISSING);
  });
});
