/*
 * Checks the Android release rules against a prebuilt project held as fixtures. The untouched set
 * has to give no problems; each further case swaps in one changed file or set of files and expects
 * the exact messages, in order. Changed texts come from another fixture or from `edit`, which
 * refuses a replacement that would do nothing. All the rules run in every case, so a change that
 * sets off an unrelated rule fails too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_RELEASE_RULES, type AndroidReleaseFiles } from './androidReleaseRules';

/**
 * Files of this app's native project as `expo prebuild --platform android --clean` wrote them in a
 * copy of the project (prebuilt.*, with EXPO_PUBLIC_API_BASE_URL=https://api.example.com and
 * two pins), and as it wrote them before the project's plugins existed (template.*). After a
 * change to a plugin or an SDK update, make them again the same way.
 */
const fixture = (name: string) =>
  fs.readFileSync(path.join(__dirname, 'fixtures', 'prebuild', name), 'utf8');

/**
 * The shared baseline, read while the module loads, so an absent fixture stops the whole suite.
 * Cases copy it and never change it.
 */
const PREBUILT: AndroidReleaseFiles = {
  manifest: fixture('prebuilt.AndroidManifest.xml'),
  releaseNetworkConfig: fixture('prebuilt.release.network_security_config.xml'),
  developmentNetworkConfigs: {
    debug: fixture('prebuilt.debug.network_security_config.xml'),
    debugOptimized: fixture('prebuilt.debug.network_security_config.xml'),
  },
  appBuildGradle: fixture('prebuilt.build.gradle'),
};

/**
 * Problems come in the order of the rules: release network file, manifest, development files,
 * signing. Expected lists with several messages depend on that order.
 */
const problemsOf = (files: AndroidReleaseFiles) =>
  ANDROID_RELEASE_RULES.flatMap((rule) => rule.problems(files));

/** `text` with `from` replaced once, failing when `from` is not in it. */
function edit(text: string | null, from: string | RegExp, to: string): string {
  // Without this check, replace would quietly return the text as it was, and a case would fail for
  // a reason that has nothing to do with the rule. Null is refused because the release network
  // file may be null.
  if (text === null || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
    throw new Error(`The fixture has no ${String(from)}`);
  }
  // Replaces the first match only, as long as a regular expression comes without the g flag.
  return text.replace(from, to);
}

const RELEASE_FILE = 'app/src/main/res/xml/network_security_config.xml';
/**
 * One message covers several causes: the whenReady block is absent, or it lacks the word Release,
 * debug.keystore or the throw. That is why deleting the check and turning its throw into a warning
 * expect the same text.
 */
const CHECK_MISSING =
  'app/build.gradle has no release signing check: a release task without a release key would build.';
const DEBUG_SIGNED = 'app/build.gradle signs the release build type with the debug keystore.';

describe('the release rules of the prebuilt project', () => {
  test('hold for the project as prebuild writes it', () => {
    expect(problemsOf(PREBUILT)).toEqual([]);
  });

  // The base-config cases show two separate checks. Changing "false" to "true" there gives two
  // messages: the base no longer says "false", and the search of the whole file finds "true".
  // Removing the attribute gives only the first, and "true" on the domain-config only the second.
  // Certificates work alike: adding user beside system gives one message, replacing system with
  // user gives two. In the last row the eight-space pattern passes over the release signing
  // config, which is indented by twelve, and renames the build type.
  test.each<[string, Partial<AndroidReleaseFiles>, string[]]>([
    [
      'a manifest without the reference (the template)',
      { manifest: fixture('template.AndroidManifest.xml') },
      [
        'The app manifest\'s <application> has no android:networkSecurityConfig="@xml/network_security_config".',
      ],
    ],
    [
      'a manifest that allows plain http',
      {
        manifest: edit(
          PREBUILT.manifest,
          '<application ',
          '<application android:usesCleartextTraffic="true" ',
        ),
      },
      ['The release manifest allows plain http (usesCleartextTraffic="true").'],
    ],
    [
      'no release file',
      { releaseNetworkConfig: null },
      [`The release build has no network rules: ${RELEASE_FILE} is missing.`],
    ],
    [
      'a release file allowing plain http',
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<base-config cleartextTrafficPermitted="false">',
          '<base-config cleartextTrafficPermitted="true">',
        ),
      },
      [
        `${RELEASE_FILE}: its <base-config> does not say cleartextTrafficPermitted="false".`,
        `${RELEASE_FILE} allows plain http (cleartextTrafficPermitted="true").`,
      ],
    ],
    [
      'a release file silent on plain http',
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<base-config cleartextTrafficPermitted="false">',
          '<base-config>',
        ),
      },
      [`${RELEASE_FILE}: its <base-config> does not say cleartextTrafficPermitted="false".`],
    ],
    [
      'a release file allowing plain http to the service',
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<domain-config cleartextTrafficPermitted="false">',
          '<domain-config cleartextTrafficPermitted="true">',
        ),
      },
      [`${RELEASE_FILE} allows plain http (cleartextTrafficPermitted="true").`],
    ],
    [
      'a release file trusting user certificates',
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<certificates src="system" />',
          '<certificates src="system" />\n      <certificates src="user" />',
        ),
      },
      [`${RELEASE_FILE} trusts certificates other than the system's: src="user".`],
    ],
    [
      'a release file trusting a bundled certificate for the service',
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<pin-set',
          '<trust-anchors><certificates src="@raw/service_ca" /></trust-anchors>\n    <pin-set',
        ),
      },
      [`${RELEASE_FILE} trusts certificates other than the system's: src="@raw/service_ca".`],
    ],
    [
      "a release file trusting the user's certificates instead of the system's",
      {
        releaseNetworkConfig: edit(
          PREBUILT.releaseNetworkConfig,
          '<certificates src="system" />',
          '<certificates src="user" />',
        ),
      },
      [
        `${RELEASE_FILE}: its <base-config> does not trust the system's certificates.`,
        `${RELEASE_FILE} trusts certificates other than the system's: src="user".`,
      ],
    ],
    [
      'no debug file',
      {
        developmentNetworkConfigs: {
          debug: null,
          debugOptimized: PREBUILT.developmentNetworkConfigs.debugOptimized,
        },
      },
      [
        'app/src/debug/res/xml/network_security_config.xml is missing: the debug build would take the release rules and not reach the local service over http.',
      ],
    ],
    [
      'a debugOptimized file without plain http',
      {
        developmentNetworkConfigs: {
          debug: PREBUILT.developmentNetworkConfigs.debug,
          debugOptimized: PREBUILT.releaseNetworkConfig,
        },
      },
      [
        'app/src/debugOptimized/res/xml/network_security_config.xml does not allow plain http: the emulator reaches the local service over http.',
      ],
    ],
    [
      'the template build.gradle (debug signing, no check)',
      { appBuildGradle: fixture('template.build.gradle') },
      [DEBUG_SIGNED, CHECK_MISSING],
    ],
    [
      'a release build type signed with the debug key',
      {
        appBuildGradle: edit(
          PREBUILT.appBuildGradle,
          'signingConfig signingConfigs.release',
          'signingConfig signingConfigs.debug',
        ),
      },
      [DEBUG_SIGNED],
    ],
    [
      'a build.gradle without the check',
      { appBuildGradle: edit(PREBUILT.appBuildGradle, /gradle\.taskGraph\.whenReady[\s\S]*$/, '') },
      [CHECK_MISSING],
    ],
    [
      'a check that never throws',
      {
        appBuildGradle: edit(PREBUILT.appBuildGradle, 'throw new GradleException(', 'logger.warn('),
      },
      [CHECK_MISSING],
    ],
    [
      'a build.gradle without a release build type',
      { appBuildGradle: edit(PREBUILT.appBuildGradle, /\n {8}release \{/, '\n        profile {') },
      ['app/build.gradle has no android { buildTypes { release { … } } }.'],
    ],
  ])('%s is found', (_, change, problems) => {
    // The spread is shallow: a case that changes developmentNetworkConfigs replaces the whole
    // object, so it has to give both debug and debugOptimized. An explicit null overrides the
    // baseline and stands for a file that isn't there.
    expect(problemsOf({ ...PREBUILT, ...change })).toEqual(problems);
  });
});
