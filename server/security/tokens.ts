import { createHash, randomBytes } from 'node:crypto';

/** A bearer token: 32 random bytes, sent to the customer once and stored only as a hash. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Random upper-case hexadecimal text, used in order ids, references and account numbers. */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex').toUpperCase();
}
