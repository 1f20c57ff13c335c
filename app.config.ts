import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file on its own, without the app's module resolution: it imports nothing of src/.

/** The build's environment, as this config sees it. */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** The EAS build profiles whose builds reach customers. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

/** An origin only: no path, query, fragment, credentials or trailing slash. */
const HTTPS_ORIGIN = /^https:\/\/[^/?#@\s]+$/;

/** A release build: one of the release profiles, or APP_RELEASE=1 (their setting in eas.json). */
export function isReleaseBuild(env: BuildEnvironment): boolean {
  return env.APP_RELEASE === '1' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * Why these settings cannot make this build, or null when they can. Development, the demo and
 * the tests may leave the service address out (the app then talks to this machine); a release
 * build must name the service's https origin, or it would quietly talk to 127.0.0.1. The tests'
 * shorter client deadline is refused too: a customer's phone waits the fixed 30 seconds.
 */
export function releaseBuildProblem(env: BuildEnvironment): string | null {
  if (!isReleaseBuild(env)) return null;
  const raw = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (raw === '') {
    return 'A release build needs EXPO_PUBLIC_API_BASE_URL, the https origin of the service (such as https://api.example.com).';
  }
  if (!HTTPS_ORIGIN.test(raw) || !URL.canParse(raw)) {
    return `EXPO_PUBLIC_API_BASE_URL "${raw}" must be an https origin such as https://api.example.com, without a path or trailing slash, in a release build.`;
  }
  const deadline = env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '';
  if (deadline !== '') {
    return `EXPO_PUBLIC_REQUEST_TIMEOUT_MS "${deadline}" shortens the client's deadline for tests only: a release build must leave it unset.`;
  }
  return null;
}

/** app.json as it is; a release build without the service's https origin stops here. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem = releaseBuildProblem(process.env);
  if (problem !== null) throw new Error(problem);
  return config as ExpoConfig;
}
