// What a release of the Android app must hold, read from the native project `expo prebuild`
// writes: its network rules (no plain http, only the system's certificate authorities, the
// manifest pointing at them, and development builds that still reach the local service over
// http) and its signing (never the debug keystore, and a release task without a key fails).
// Each check takes the files' texts and returns its problems, none when it holds.

/** The network rules' file, under a source set's folder (app/src/<set>/). */
export const NETWORK_SECURITY_CONFIG = 'res/xml/network_security_config.xml';

/** The source sets of the build types a developer runs, whose resources replace main's. */
export const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'] as const;

export interface AndroidReleaseFiles {
  /** app/src/main/AndroidManifest.xml */
  readonly manifest: string;
  /** app/src/main/res/xml/network_security_config.xml, or null when there is none. */
  readonly releaseNetworkConfig: string | null;
  /** That file in each development source set, or null when there is none. */
  readonly developmentNetworkConfigs: Readonly<
    Record<(typeof DEVELOPMENT_SOURCE_SETS)[number], string | null>
  >;
  /** app/build.gradle */
  readonly appBuildGradle: string;
}

export interface AndroidReleaseRule {
  /** What holds when the rule finds no problem. */
  readonly holds: string;
  readonly problems: (files: AndroidReleaseFiles) => string[];
}

const APPLICATION = /<application\b[^>]*>/;
const BASE_CONFIG = /<base-config\b([^>]*)>([\s\S]*?)<\/base-config>/;
const CERTIFICATES = /<certificates\b[^>]*\bsrc="([^"]*)"/g;

export function manifestProblems(manifest: string): string[] {
  const application = APPLICATION.exec(manifest)?.[0];
  if (application === undefined) return ['The app manifest has no <application>.'];
  const problems: string[] = [];
  if (!application.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push(
      'The app manifest\'s <application> has no android:networkSecurityConfig="@xml/network_security_config".',
    );
  }
  if (/android:usesCleartextTraffic="true"/.test(application)) {
    problems.push('The release manifest allows plain http (usesCleartextTraffic="true").');
  }
  return problems;
}

export function releaseNetworkConfigProblems(xml: string | null): string[] {
  const file = `app/src/main/${NETWORK_SECURITY_CONFIG}`;
  if (xml === null) return [`The release build has no network rules: ${file} is missing.`];
  const base = BASE_CONFIG.exec(xml);
  if (base === null) return [`${file} has no <base-config>.`];
  const problems: string[] = [];
  if (!/\bcleartextTrafficPermitted="false"/.test(base[1] ?? '')) {
    problems.push(`${file}: its <base-config> does not say cleartextTrafficPermitted="false".`);
  }
  if (/\bcleartextTrafficPermitted="true"/.test(xml)) {
    problems.push(`${file} allows plain http (cleartextTrafficPermitted="true").`);
  }
  const baseSources = [...(base[2] ?? '').matchAll(CERTIFICATES)].map((match) => match[1]);
  if (!baseSources.includes('system')) {
    problems.push(`${file}: its <base-config> does not trust the system's certificates.`);
  }
  const others = [...new Set([...xml.matchAll(CERTIFICATES)].map((match) => match[1]))].filter(
    (source) => source !== 'system',
  );
  if (others.length > 0) {
    problems.push(
      `${file} trusts certificates other than the system's: ${others.map((s) => `src="${s}"`).join(', ')}.`,
    );
  }
  return problems;
}

export function developmentNetworkConfigProblems(sourceSet: string, xml: string | null): string[] {
  const file = `app/src/${sourceSet}/${NETWORK_SECURITY_CONFIG}`;
  if (xml === null) {
    return [
      `${file} is missing: the ${sourceSet} build would take the release rules and not reach the local service over http.`,
    ];
  }
  const base = BASE_CONFIG.exec(xml);
  if (base === null || !/\bcleartextTrafficPermitted="true"/.test(base[1] ?? '')) {
    return [`${file} does not allow plain http: the emulator reaches the local service over http.`];
  }
  return [];
}

/**
 * The body of the block `name { … }` that is a direct child of `within` (the whole text when
 * not given), or null. Braces in comments and strings are assumed to pair up.
 */
function childBlock(
  text: string,
  name: string,
  within = { start: 0, end: text.length },
): { start: number; end: number } | null {
  const opening = new RegExp(`(?:^|\\n)[ \\t]*${name.replace(/\./g, '\\.')} \\{`, 'g');
  opening.lastIndex = within.start;
  let level = 0;
  let scanned = within.start;
  for (let match = opening.exec(text); match !== null; match = opening.exec(text)) {
    const bodyStart = match.index + match[0].length;
    if (bodyStart > within.end) return null;
    for (; scanned < match.index; scanned += 1) {
      if (text[scanned] === '{') level += 1;
      if (text[scanned] === '}') level -= 1;
    }
    if (level !== 0) continue;
    let inner = 1;
    for (let at = bodyStart; at < within.end; at += 1) {
      if (text[at] === '{') inner += 1;
      if (text[at] === '}') inner -= 1;
      if (inner === 0) return { start: bodyStart, end: at };
    }
    return null;
  }
  return null;
}

function blockAt(text: string, path: readonly string[]): string | null {
  let block: { start: number; end: number } | null = { start: 0, end: text.length };
  for (const name of path) {
    block = childBlock(text, name, block);
    if (block === null) return null;
  }
  return text.slice(block.start, block.end);
}

export function releaseSigningProblems(gradle: string): string[] {
  const problems: string[] = [];
  const release = blockAt(gradle, ['android', 'buildTypes', 'release']);
  if (release === null) {
    problems.push('app/build.gradle has no android { buildTypes { release { … } } }.');
  } else if (/\bsigningConfigs\.debug\b/.test(release)) {
    problems.push('app/build.gradle signs the release build type with the debug keystore.');
  }
  const check = blockAt(gradle, ['gradle.taskGraph.whenReady']);
  if (
    check === null ||
    !/Release/.test(check) ||
    !check.includes('debug.keystore') ||
    !/throw new GradleException\(/.test(check)
  ) {
    problems.push(
      'app/build.gradle has no release signing check: a release task without a release key would build.',
    );
  }
  return problems;
}

/** What `npm run test:android` checks in the prebuilt project, in the order it prints them. */
export const ANDROID_RELEASE_RULES: readonly AndroidReleaseRule[] = [
  {
    holds:
      'Release network rules: plain http to no host, only the system certificate authorities trusted (app/src/main/res/xml/network_security_config.xml).',
    problems: (files) => releaseNetworkConfigProblems(files.releaseNetworkConfig),
  },
  {
    holds: 'The app manifest points at the network rules and allows no plain http itself.',
    problems: (files) => manifestProblems(files.manifest),
  },
  {
    holds: `Development builds (${DEVELOPMENT_SOURCE_SETS.join(', ')}): network rules of their own that allow plain http to the local service.`,
    problems: (files) =>
      DEVELOPMENT_SOURCE_SETS.flatMap((sourceSet) =>
        developmentNetworkConfigProblems(sourceSet, files.developmentNetworkConfigs[sourceSet]),
      ),
  },
  {
    holds:
      'Release signing: the release build type does not use the debug keystore, and a release task without a release key fails (app/build.gradle).',
    problems: (files) => releaseSigningProblems(files.appBuildGradle),
  },
];
