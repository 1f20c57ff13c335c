/*
 * Runs the two Android config plugins' functions on stored fixtures, without a prebuild. Expected
 * results are prebuilt fixtures, compared character for character, or literal lines where a single
 * step is under test. The network rules without pins and the fully edited build.gradle also go
 * through the checks of androidReleaseRules, so plugins and checks have to agree. The signing
 * tests share one template text, and the failure cases alter copies of it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import networkSecurity from '../plugins/androidNetworkSecurity';
import releaseSigning from '../plugins/androidReleaseSigning';
import { releaseNetworkConfigProblems, releaseSigningProblems } from './androidReleaseRules';

/** The template's files and the prebuilt ones (see androidReleaseRules.test.ts). */
const FIXTURES = path.join(__dirname, 'fixtures', 'prebuild');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

const TEMPLATE_GRADLE = fixture('template.build.gradle');
/**
 * The prebuilt release fixture was written from these same values and is compared whole, so a
 * change here means making that fixture again.
 */
const PINS = {
  host: 'api.example.com',
  expires: '2027-12-31',
  sha256: [
    'AbqviVZVK8yS6BkFSEjogEFo9DjsXueXeYxQBPTWU1U=',
    'TJaESsYaG5pKNjHfz09tBP/7nwaUGTFzX9c3MYAoYq8=',
  ],
};

describe('the network rules plugin', () => {
  test('writes the release rules without pins: plain http to no host, system CAs only', () => {
    const xml = networkSecurity.releaseXml({});
    // The empty string at the end of the list gives the file its final newline.
    expect(xml).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '  <base-config cleartextTrafficPermitted="false">',
        '    <trust-anchors>',
        '      <certificates src="system" />',
        '    </trust-anchors>',
        '  </base-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
    expect(releaseNetworkConfigProblems(xml)).toEqual([]);
  });

  test("pins the service's host in the release rules, as prebuild wrote them", () => {
    expect(networkSecurity.releaseXml({ pins: PINS })).toBe(
      fixture('prebuilt.release.network_security_config.xml'),
    );
  });

  test('writes one file for release and one for each development build type', () => {
    expect(networkSecurity.networkSecurityFiles({ pins: PINS })).toEqual([
      {
        file: 'app/src/main/res/xml/network_security_config.xml',
        text: fixture('prebuilt.release.network_security_config.xml'),
      },
      {
        file: 'app/src/debug/res/xml/network_security_config.xml',
        text: fixture('prebuilt.debug.network_security_config.xml'),
      },
      {
        file: 'app/src/debugOptimized/res/xml/network_security_config.xml',
        text: fixture('prebuilt.debug.network_security_config.xml'),
      },
    ]);
  });

  test("adds the reference to the template manifest's application and changes nothing else", async () => {
    const read = () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(FIXTURES, 'template.AndroidManifest.xml'),
      );
    const template = await read();
    // Reads the manifest a second time: if the plugin edits its argument in place, `template`
    // stays untouched and the comparison below still means something.
    const edited = networkSecurity.withNetworkSecurityReference(await read());
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(template);
    expect(edited).toEqual({
      manifest: {
        ...template.manifest,
        application: [
          {
            ...application,
            $: {
              ...application.$,
              'android:networkSecurityConfig': '@xml/network_security_config',
            },
          },
        ],
      },
    });
  });
});

describe('the release signing plugin', () => {
  test('turns the template build.gradle into the one prebuild wrote', () => {
    const edited = releaseSigning.releaseSigningGradle(TEMPLATE_GRADLE);
    expect(edited).toBe(fixture('prebuilt.build.gradle'));
    // The fixture is made by the plugin itself, so making it again after a faulty change would
    // satisfy the line above. The release rules judge the text independently.
    expect(releaseSigningProblems(edited)).toEqual([]);
  });

  test('takes the debug signing out of the release build type only', () => {
    const edited = releaseSigning.withoutDebugSigning(TEMPLATE_GRADLE);
    // Matches come in file order: the debug build type keeps its debug key, and only the later
    // release entry changes.
    expect(edited.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    // The findByName guard is needed because the release signing config is created only when the
    // upload properties are set. Without it, Gradle would stop on the unknown name, even for a
    // debug build.
    expect(edited).toContain(
      [
        '        release {',
        "            // Release signing (plugins/androidReleaseSigning.js): the upload key or EAS Build's, never the debug key.",
        "            if (signingConfigs.findByName('release') != null) {",
        '                signingConfig signingConfigs.release',
        '            }',
        "            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'",
      ].join('\n'),
    );
  });

  test('makes the release signing config of all four upload properties, after the debug one', () => {
    const edited = releaseSigning.withUploadSigningConfig(TEMPLATE_GRADLE);
    // In Groovy a null or empty property counts as false, so three of the four set give no release
    // config instead of a half-filled one. The last two lines fix the block's place at the end of
    // signingConfigs.
    expect(edited).toContain(
      [
        "            keyPassword 'android'",
        '        }',
        '        // Release signing (plugins/androidReleaseSigning.js): the upload key, when the Gradle properties',
        '        // BRENHOLLOW_UPLOAD_STORE_FILE, BRENHOLLOW_UPLOAD_STORE_PASSWORD,',
        '        // BRENHOLLOW_UPLOAD_KEY_ALIAS and BRENHOLLOW_UPLOAD_KEY_PASSWORD are all set.',
        "        if (['BRENHOLLOW_UPLOAD_STORE_FILE', 'BRENHOLLOW_UPLOAD_STORE_PASSWORD', 'BRENHOLLOW_UPLOAD_KEY_ALIAS', 'BRENHOLLOW_UPLOAD_KEY_PASSWORD'].every { findProperty(it) }) {",
        '            release {',
        "                storeFile file(findProperty('BRENHOLLOW_UPLOAD_STORE_FILE'))",
        "                storePassword findProperty('BRENHOLLOW_UPLOAD_STORE_PASSWORD')",
        "                keyAlias findProperty('BRENHOLLOW_UPLOAD_KEY_ALIAS')",
        "                keyPassword findProperty('BRENHOLLOW_UPLOAD_KEY_PASSWORD')",
        '            }',
        '        }',
        '    }',
        '    buildTypes {',
      ].join('\n'),
    );
  });

  test('leaves a build.gradle it has edited already as it is (prebuild without --clean)', () => {
    const once = releaseSigning.releaseSigningGradle(TEMPLATE_GRADLE);
    expect(releaseSigning.releaseSigningGradle(once)).toBe(once);
  });

  // Runs lazily to the first closing brace indented by exactly eight spaces. Braces nested deeper
  // don't end it, so the whole build type goes and the remaining braces still pair up.
  const releaseBlock = /\n {8}release \{\n[\s\S]*?\n {8}\}/;
  // Each row holds a name, an altered template and the part of the error that says what wasn't
  // found. In the third row buildTypes still exists, but android is closed before it, so finding
  // the name alone isn't enough.
  test.each<[string, string, RegExp]>([
    [
      'a release build type signed elsewhere',
      TEMPLATE_GRADLE.replace(
        'signingConfig signingConfigs.debug\n            def enableShrink',
        'signingConfig signingConfigs.upload\n            def enableShrink',
      ),
      /one "signingConfig signingConfigs.debug" in the release build type/,
    ],
    [
      'no release build type',
      TEMPLATE_GRADLE.replace(releaseBlock, ''),
      /android \{ buildTypes \{ release \{ … \} \} \}/,
    ],
    [
      'the build types outside the android block',
      TEMPLATE_GRADLE.replace(/\n {4}buildTypes \{/, '\n}\nbuildTypes {'),
      /android \{ buildTypes \{ release \{ … \} \} \}/,
    ],
    [
      'no debug signing config',
      TEMPLATE_GRADLE.replace(
        "        debug {\n            storeFile file('debug.keystore')",
        "        upload {\n            storeFile file('debug.keystore')",
      ),
      /android \{ signingConfigs \{ debug \{ … \} \} \}/,
    ],
  ])('stops the prebuild on a template with %s', (_, gradle, what) => {
    // A replace whose pattern isn't found returns the text unchanged. This shows at once that a
    // row no longer fits an updated template.
    expect(gradle).not.toBe(TEMPLATE_GRADLE);
    // `what.source` keeps the row's escaped braces, so they still match literally inside the
    // larger pattern.
    expect(() => releaseSigning.releaseSigningGradle(gradle)).toThrow(
      new RegExp(
        `^androidReleaseSigning: android/app/build\\.gradle no longer has ${what.source} as the Expo template wrote it`,
      ),
    );
  });
});
