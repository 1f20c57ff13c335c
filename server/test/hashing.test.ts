/*
 * Checks the secret hashing against Node's own scrypt, under many parallel calls, and in a process
 * that has nothing else to do. The first two tests run once at the PIN cost and once at the cheap
 * test cost. The last one needs a separate process, because a test runner stays alive by itself
 * and would hide an early exit.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { scryptSync } from 'node:crypto';

import { hashSecret, PIN_COST, verifySecret, type ScryptCost } from '../security/hashing';
import { TEST_HASH_COST } from './harness';

/** The key a stored hash holds, recomputed here with Node's own scrypt. */
function expectedKey(secret: string, stored: string): string {
  // The stored form is scrypt$log2N$r$p$salt$key, with salt and key in base64. The leading name is
  // skipped here.
  const [, log2N, r, p, salt] = stored.split('$');
  const N = 2 ** Number(log2N);
  // Scrypt needs about 128 * N * r bytes and Node refuses to go over maxmem, so the limit is twice
  // that plus 1 MiB. For the test cost that is 256 * 16 * 8 + 1048576 = 1081344 bytes.
  return scryptSync(secret, Buffer.from(salt as string, 'base64'), 32, {
    N,
    r: Number(r),
    p: Number(p),
    maxmem: 256 * N * Number(r) + (1 << 20),
  }).toString('base64');
}

describe.each([
  ['the PIN cost', PIN_COST],
  ['the test cost', TEST_HASH_COST],
])('hashes at %s', (_name, cost: ScryptCost) => {
  test('are standard scrypt with the stored parameters, and verify only the right secret', async () => {
    const stored = await hashSecret('2580', cost);
    expect(stored.split('$').slice(0, 4)).toEqual([
      'scrypt',
      ...[cost.log2N, cost.r, cost.p].map(String),
    ]);
    expect(stored.split('$')[5]).toBe(expectedKey('2580', stored));
    expect(await verifySecret('2580', stored)).toBe(true);
    expect(await verifySecret('2581', stored)).toBe(false);
  });

  test('many checks at once each get their own answer', async () => {
    const stored = await hashSecret('1234', cost);
    // Every third secret is right, 14 of the 40, so answers handed to the wrong caller would break
    // the pattern.
    const secrets = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? '1234' : `9${i}`));
    const answers = await Promise.all(secrets.map((secret) => verifySecret(secret, stored)));
    expect(answers).toEqual(secrets.map((secret) => secret === '1234'));
  });
});

test('a process with nothing to do but wait for a PIN hash stays alive until it comes', () => {
  // Idle hashing workers do not hold a process open; one with work to do must, or a service
  // seeding its demo customer would end silently before it listens.
  const script =
    "const { hashSecret, PIN_COST } = require('./server/security/hashing');" +
    "hashSecret('1234', PIN_COST).then((stored) => console.log(stored.startsWith('scrypt$') ? 'hashed' : 'odd'));";
  // The working directory is two levels up so that the script's './server' path resolves, and tsx
  // lets it load TypeScript.
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect(result.stderr).toBe('');
  // A process that ended too early would print nothing, so this line is what catches it.
  expect(result.stdout.trim()).toBe('hashed');
});
