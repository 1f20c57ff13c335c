import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { scryptInWorker } from './scryptWorkers';

/** scrypt parameters; N is 2 to the power log2N. */
export type ScryptCost = { log2N: number; r: number; p: number };

/** One of the settings that OWASP lists for scrypt (N = 2^15, r = 8, p = 3). */
export const PASSWORD_COST: ScryptCost = { log2N: 15, r: 8, p: 3 };

/**
 * A four-digit PIN has only 10,000 values, so no stretching protects it once the table leaks;
 * what protects it is the lock after five wrong tries. A light cost keeps purchases quick.
 */
export const PIN_COST: ScryptCost = { log2N: 8, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = 'scrypt';

/**
 * Work (N·r·p) up to which a hash runs on the dedicated workers: the PIN's is 2^11, a
 * password's 2^19.6, which stays on the libuv pool so that sign-ins never queue PIN checks.
 */
const LIGHT_WORK = 2 ** 14;

function derive(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  const options = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r + (1 << 20) };
  const text = secret.normalize('NFKC');
  if (N * cost.r * cost.p <= LIGHT_WORK) return scryptInWorker(text, salt, KEY_LENGTH, options);
  return new Promise((resolve, reject) => {
    scrypt(text, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A self-describing hash: "scrypt$log2N$r$p$salt$key", so older costs keep verifying. */
export async function hashSecret(secret: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(secret, salt, cost);
  return [PREFIX, cost.log2N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parseStored(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [log2N, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(log2N) || !Number.isInteger(r) || !Number.isInteger(p)) return null;
  return {
    cost: { log2N: log2N as number, r: r as number, p: p as number },
    salt: Buffer.from(parts[4] as string, 'base64'),
    key: Buffer.from(parts[5] as string, 'base64'),
  };
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const key = await derive(secret, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
