/*
 * Turns environment variables into one checked Settings object, so that code using it need not
 * look at raw strings. readSettings builds the object and leaves the port, the password cost and
 * the demo customer to readers with their own rules. A blank port or cost counts as unset and
 * takes its default, while a malformed one throws SettingsError with a message fit to print.
 * Nothing is kept between calls, so a caller can pass an environment of its own in place of
 * process.env.
 */
import path from 'node:path';

import type { DemoAccount } from './db/seed';
import { PASSWORD_COST, type ScryptCost } from './security/hashing';

/** Everything the service reads from its environment, already checked. */
export type Settings = {
  /**
   * 0 is allowed and makes the system pick a free port when the service listens.
   */
  port: number;
  /**
   * The literal type means no setting can make the service listen beyond this machine.
   */
  host: '127.0.0.1';
  databasePath: string;
  faultsEnabled: boolean;
  webRoot: string | undefined;
  demoAccount: DemoAccount | undefined;
  passwordHashCost: ScryptCost;
  serverTiming: boolean;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATABASE_PATH = path.join('data', 'service.sqlite');

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readPort(env: Env): number {
  const raw = env.PORT?.trim();
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  // The digit test comes first because Number alone would also take "1e3" or "0x50". "65536"
  // passes the digit test and is refused by the range.
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, not "${raw}".`);
  }
  return Number(raw);
}

function readPasswordCost(env: Env): ScryptCost {
  const raw = env.PASSWORD_HASH_COST?.trim();
  if (raw === undefined || raw === '') return PASSWORD_COST;
  if (!/^\d{1,2}$/.test(raw) || Number(raw) < 4 || Number(raw) > 20) {
    throw new SettingsError('PASSWORD_HASH_COST must be a whole number from 4 to 20.');
  }
  // Only log2N is replaced; the other scrypt parameters stay those of PASSWORD_COST.
  return { ...PASSWORD_COST, log2N: Number(raw) };
}

/**
 * The demo customer exists only when all four values are set, so a deployment that sets none
 * of them gets no account with a known password.
 */
export function readDemoAccount(env: Env): DemoAccount | undefined {
  const username = env.DEMO_USERNAME?.trim();
  // Left untrimmed, since spaces can be part of a password; the other three values lose theirs at
  // both ends.
  const password = env.DEMO_PASSWORD;
  const pin = env.DEMO_PIN?.trim();
  const email = env.DEMO_EMAIL?.trim();
  // Empty values are dropped here, so four blank variables mean no demo customer, while one to
  // three filled ones reach the error below.
  const given = [username, password, pin, email].filter((value) => value);
  if (given.length === 0) return undefined;
  if (!username || !password || !pin || !email) {
    throw new SettingsError(
      'Set all of DEMO_USERNAME, DEMO_PASSWORD, DEMO_PIN and DEMO_EMAIL, or none of them.',
    );
  }
  if (!/^\d{4}$/.test(pin)) throw new SettingsError('DEMO_PIN must be four digits.');
  if (password.length < 6) throw new SettingsError('DEMO_PASSWORD needs six or more characters.');
  return { username, password, pin, email };
}

export function readSettings(env: Env = process.env): Settings {
  const webRoot = env.WEB_ROOT?.trim();
  // The two flags turn on only for exactly "1"; "true" leaves them off. The database path uses ||
  // so that a blank value also falls back to the default, and a relative WEB_ROOT is resolved
  // against the working directory.
  return {
    port: readPort(env),
    host: '127.0.0.1',
    databasePath: env.DATABASE_PATH?.trim() || DEFAULT_DATABASE_PATH,
    faultsEnabled: env.FAULTS_ENABLED === '1',
    webRoot: webRoot ? path.resolve(webRoot) : undefined,
    demoAccount: readDemoAccount(env),
    passwordHashCost: readPasswordCost(env),
    serverTiming: env.SERVER_TIMING === '1',
  };
}
