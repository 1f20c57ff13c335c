import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { NetworkSecurityOptions } from './plugins/androidNetworkSecurity';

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

/** Certificate pins of the service's host: the base64 SHA-256 digests of public keys. */
export interface ServicePins {
  /** The last day (YYYY-MM-DD) Android enforces them; after it the app trusts any valid chain. */
  readonly expires: string;
  readonly sha256: readonly string[];
}

/** How EXPO_PUBLIC_SERVICE_PINS is written. */
export const SERVICE_PINS_FORMAT = 'expires=YYYY-MM-DD,sha256/<base64>,sha256/<base64>[,…]';

const EXPIRY = /^expires=([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
/** A SHA-256 digest in base64: 32 bytes are 43 characters and one "=". */
const SHA256_PIN = /^sha256\/([A-Za-z0-9+/]{43}=)$/;

/** A calendar day that exists: 2027-02-30 does not. */
function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Base64 as it encodes: atob accepts some texts that btoa would never write. */
function isCanonicalBase64(text: string): boolean {
  try {
    return btoa(atob(text)) === text;
  } catch {
    return false;
  }
}

/**
 * EXPO_PUBLIC_SERVICE_PINS read: unset or empty is no pins; otherwise an expiry that has not
 * passed on `today` and at least two different SHA-256 pins (the key in use and a spare, so that
 * a new certificate does not lock the app out), comma-separated, nothing else.
 */
export function parseServicePins(
  raw: string | undefined,
  today: Date,
): { ok: true; pins: ServicePins | null } | { ok: false; problem: string } {
  if (raw === undefined || raw === '') return { ok: true, pins: null };
  const bad = (why: string) => ({
    ok: false as const,
    problem: `EXPO_PUBLIC_SERVICE_PINS "${raw}" ${why} It is written ${SERVICE_PINS_FORMAT}.`,
  });
  let expires: string | null = null;
  const sha256: string[] = [];
  for (const item of raw.split(',')) {
    if (item.startsWith('expires=')) {
      const day = EXPIRY.exec(item);
      if (day === null || !isRealDay(Number(day[1]), Number(day[2]), Number(day[3]))) {
        return bad(`has "${item}": the expiry must be a real day, YYYY-MM-DD.`);
      }
      if (expires !== null) return bad('names its expiry twice.');
      expires = item.slice('expires='.length);
    } else if (item.startsWith('sha256/')) {
      const pin = SHA256_PIN.exec(item)?.[1];
      if (pin === undefined || !isCanonicalBase64(pin)) {
        return bad(
          `has "${item}": a pin is the base64 of a 32-byte SHA-256 digest (44 characters).`,
        );
      }
      if (sha256.includes(pin)) return bad(`names the pin "${item}" twice.`);
      sha256.push(pin);
    } else {
      return bad(`has "${item}", which is neither expires=YYYY-MM-DD nor a sha256/ pin.`);
    }
  }
  if (expires === null) {
    return bad('has no expiry: without one, a lost key would lock every installed app out.');
  }
  if (expires < today.toISOString().slice(0, 10)) {
    return bad(`expired on ${expires}: Android would not check the pins at all.`);
  }
  if (sha256.length < 2) {
    return bad(
      'needs at least two different pins: the key in use and a spare, so that a new certificate does not lock the app out.',
    );
  }
  return { ok: true, pins: { expires, sha256 } };
}

/**
 * The Android network rules these settings ask for, or why they cannot be had: pins need the
 * service's https origin in EXPO_PUBLIC_API_BASE_URL, whose host they pin.
 */
export function networkSecurityOptions(
  env: BuildEnvironment,
  today: Date,
): { ok: true; options: NetworkSecurityOptions } | { ok: false; problem: string } {
  const read = parseServicePins(env.EXPO_PUBLIC_SERVICE_PINS, today);
  if (!read.ok) return read;
  if (read.pins === null) return { ok: true, options: {} };
  const base = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (!HTTPS_ORIGIN.test(base) || !URL.canParse(base)) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_SERVICE_PINS pins the service's https host, but EXPO_PUBLIC_API_BASE_URL is "${base}": set it to the service's https origin, or leave the pins out.`,
    };
  }
  return { ok: true, options: { pins: { host: new URL(base).hostname, ...read.pins } } };
}

/** Config plugins of this project (plugins/): Android's network rules and release signing. */
export const NETWORK_SECURITY_PLUGIN = './plugins/androidNetworkSecurity.js';
export const RELEASE_SIGNING_PLUGIN = './plugins/androidReleaseSigning.js';

/**
 * app.json with the project's Android plugins; a release build without the service's https
 * origin, or with pins that cannot be used, stops here.
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem = releaseBuildProblem(process.env);
  if (problem !== null) throw new Error(problem);
  const network = networkSecurityOptions(process.env, new Date());
  if (!network.ok) throw new Error(network.problem);
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      [NETWORK_SECURITY_PLUGIN, network.options],
      RELEASE_SIGNING_PLUGIN,
    ],
  } as ExpoConfig;
}
