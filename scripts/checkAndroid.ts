// Proves the Android build configuration without the Android SDK: writes the native project with
// `expo prebuild` into a temporary copy, checks the permissions the installed app will ask for
// (the app's manifest merged with those of the native libraries it links), the release build's
// network rules and signing (androidReleaseRules.ts) and that expo-sqlite is built with SQLCipher
// (the seen answers' database is encrypted), then exports the Hermes bundle and prints its size
// and the packages with the most source in it (from its source map), failing above 4.0 MB, and
// what it carries beside the bundle (fonts and pictures), failing above 300 KB or when it holds
// @expo/vector-icons' whole MaterialCommunityIcons font instead of the app's own icons. Before
// that, Expo's own project check (`expo-doctor`) must find nothing but the checks that need
// Expo's servers, which are reported while this machine cannot reach them: a second copy of a
// native module or an SDK with a known fault fails here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ANDROID_RELEASE_RULES,
  DEVELOPMENT_SOURCE_SETS,
  NETWORK_SECURITY_CONFIG,
  type AndroidReleaseFiles,
} from './androidReleaseRules';
import { describePackages, largestPackages, type SourceMapSources } from './bundlePackages';
import { ASSETS_BUDGET_KB, assetsBeside, copiesOf } from './exportAssets';
import { runDoctor } from './expoDoctor';
import { sqlCipherProblem } from './sqlCipherSetting';

const ROOT = path.resolve(__dirname, '..');

/** The largest Hermes bundle the app may ship, in MB. */
export const BUNDLE_BUDGET_MB = 4.0;

/** Exactly what the app needs: the service, fingerprint unlock, contacts, the connection banner. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.READ_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

const PERMISSION_TAG = /<uses-permission\b([^>]*)>/gs;
const nameOf = (attributes: string) => /android:name="([^"]+)"/.exec(attributes)?.[1];

/** The permissions a manifest asks for, and those it removes from the merge. */
function readManifest(file: string): { asks: Set<string>; removes: Set<string> } {
  const asks = new Set<string>();
  const removes = new Set<string>();
  for (const [, attributes = ''] of fs.readFileSync(file, 'utf8').matchAll(PERMISSION_TAG)) {
    const name = nameOf(attributes);
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removes : asks).add(name);
  }
  return { asks, removes };
}

/** Manifests of the native libraries autolinking puts into the app. */
function libraryManifests(androidDir: string): string[] {
  const settings = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    {
      cwd: path.dirname(androidDir),
      encoding: 'utf8',
    },
  );
  const modules = (
    JSON.parse(settings) as { modules: { projects: { sourceDir: string }[] }[] }
  ).modules.flatMap((module) => module.projects.map((project) => project.sourceDir));
  const community = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      {
        cwd: path.dirname(androidDir),
        encoding: 'utf8',
      },
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const sourceDirs = [
    ...modules,
    ...Object.values(community.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
  return sourceDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** The files of the prebuilt project the release rules are read from. */
function readReleaseFiles(androidDir: string): AndroidReleaseFiles {
  const read = (...parts: string[]) => {
    const file = path.join(androidDir, ...parts);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  const networkConfig = (sourceSet: string) =>
    read('app', 'src', sourceSet, ...NETWORK_SECURITY_CONFIG.split('/'));
  return {
    manifest: read('app', 'src', 'main', 'AndroidManifest.xml') ?? '',
    releaseNetworkConfig: networkConfig('main'),
    developmentNetworkConfigs: {
      debug: networkConfig(DEVELOPMENT_SOURCE_SETS[0]),
      debugOptimized: networkConfig(DEVELOPMENT_SOURCE_SETS[1]),
    },
    appBuildGradle: read('app', 'build.gradle') ?? '',
  };
}

function copyProject(into: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(
      (file) => file && !file.startsWith('server/public/') && fs.existsSync(path.join(ROOT, file)),
    );
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'));
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brenhollow-android-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const problems: string[] = [];
  const doctor = runDoctor(ROOT);
  for (const title of doctor.unreachable) {
    console.log(
      `expo-doctor: "${title}" needs Expo's servers, which are out of reach; not counted.`,
    );
  }
  for (const check of doctor.failed) problems.push(`expo-doctor: ${check.title}\n${check.details}`);
  if (doctor.failed.length === 0) console.log('expo-doctor: no problem found.');
  try {
    copyProject(work);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: work,
      env,
      stdio: 'pipe',
    });
    const androidDir = path.join(work, 'android');
    const appManifest = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
    const app = readManifest(appManifest);
    const merged = new Set(app.asks);
    for (const file of libraryManifests(androidDir))
      readManifest(file).asks.forEach((p) => merged.add(p));
    app.removes.forEach((permission) => merged.delete(permission));
    const asked = [...merged].sort();
    console.log(`Android permissions: ${asked.join(', ')}`);
    if (JSON.stringify(asked) !== JSON.stringify(EXPECTED_PERMISSIONS)) {
      problems.push(
        `The app asks for ${asked.join(', ')}; it needs exactly ${EXPECTED_PERMISSIONS.join(', ')}.`,
      );
    }
    const files = readReleaseFiles(androidDir);
    for (const rule of ANDROID_RELEASE_RULES) {
      const found = rule.problems(files);
      if (found.length === 0) console.log(rule.holds);
      problems.push(...found);
    }
    const cipher = sqlCipherProblem(
      fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8'),
    );
    if (cipher !== null) problems.push(cipher);
    else console.log('expo-sqlite: built with SQLCipher (expo.sqlite.useSQLCipher=true).');

    const bundleDir = path.join(work, 'android-export');
    // With its source map, as the release build compiles it (hermesc -O -output-source-map): the
    // debug information goes into the map, not into the bundle on the phone.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', bundleDir],
      {
        cwd: work,
        env: { ...env, TMPDIR: fs.mkdtempSync(path.join(work, 'tmp-')) },
        stdio: 'pipe',
      },
    );
    const jsDir = path.join(bundleDir, '_expo', 'static', 'js', 'android');
    const bundles = fs.readdirSync(jsDir).filter((file) => file.endsWith('.hbc'));
    for (const file of bundles) {
      const megabytes = fs.statSync(path.join(jsDir, file)).size / 1024 / 1024;
      console.log(`Hermes bundle ${file}: ${megabytes.toFixed(2)} MB`);
      if (megabytes > BUNDLE_BUDGET_MB) {
        problems.push(
          `The Hermes bundle is ${megabytes.toFixed(2)} MB; at most ${BUNDLE_BUDGET_MB.toFixed(1)} MB.`,
        );
      }
      const map = JSON.parse(
        fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8'),
      ) as SourceMapSources;
      console.log('Its ten largest packages (source bytes):');
      describePackages(largestPackages(map, 10)).forEach((line) => console.log(line));
    }
    if (bundles.length === 0) problems.push('The Android export wrote no Hermes bundle.');

    const assets = assetsBeside(
      bundleDir,
      bundles.map((file) => path.relative(bundleDir, path.join(jsDir, file))),
    );
    const assetsKb = assets.reduce((sum, asset) => sum + asset.bytes, 0) / 1024;
    console.log(`Assets beside the bundle: ${assets.length} files, ${assetsKb.toFixed(1)} KB`);
    // The export names each asset by its content's hash; its list of files gives the kind.
    const kinds = new Map(
      (
        JSON.parse(fs.readFileSync(path.join(bundleDir, 'metadata.json'), 'utf8')) as {
          fileMetadata: { android: { assets: { path: string; ext: string }[] } };
        }
      ).fileMetadata.android.assets.map((asset) => [asset.path, asset.ext]),
    );
    console.log('The five largest:');
    assets
      .slice(0, 5)
      .forEach(({ file, bytes }) =>
        console.log(
          `${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file} (${kinds.get(file) ?? '?'})`,
        ),
      );
    if (assetsKb > ASSETS_BUDGET_KB) {
      problems.push(
        `The export carries ${assetsKb.toFixed(1)} KB beside the bundle; at most ${ASSETS_BUDGET_KB} KB.`,
      );
    }
    const fullIconFont = require.resolve(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      { paths: [ROOT] },
    );
    if (copiesOf(fullIconFont, bundleDir, assets).length > 0) {
      problems.push(
        "The export carries @expo/vector-icons' whole MaterialCommunityIcons font: something " +
          "imports '@expo/vector-icons/MaterialCommunityIcons' past metro.config.js.",
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    problems.forEach((problem) => console.error(problem));
    process.exit(1);
  }
}

main();
