/*
 * Tests the checker that counts wrong secrets and locks after too many, against a real database
 * file. Each test gets a fresh temporary directory and database, so counts don't carry over. Time
 * comes from a function passed to the checker, so a pause can be tested without waiting for it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db/open';
import { createSecretChecker } from '../security/attemptLimits';

let dir: string;
let db: Db;
let now = 1_000_000;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-test-'));
  db = openDatabase(path.join(dir, 'limits.sqlite'));
});
afterEach(() => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const policy = { maxFailures: 5, lockMs: 60_000 };

/** A wrong secret whose (slow) hash finishes a little later. */
function slowWrongGuess(counter: { tried: number }) {
  // The count rises when the checker runs the guess, not when the guess is made, so it shows how
  // many were really tried. The short delay would let guesses overlap if they were not queued.
  return () =>
    new Promise<boolean>((resolve) => {
      counter.tried += 1;
      setTimeout(() => resolve(false), 5);
    });
}

describe('secret checker', () => {
  test('parallel guesses are tried one after another, so no more than five get through', async () => {
    const checker = createSecretChecker(db, () => now, policy);
    const counter = { tried: 0 };
    const results = await Promise.all(
      Array.from({ length: 12 }, () => checker.check('pin', '7', slowWrongGuess(counter))),
    );
    expect(counter.tried).toBe(5);
    // The fifth failure itself reports the lock and the seven guesses behind it are refused
    // untried: 4 wrong and 1 + 7 locked make 12.
    expect(results.map((r) => r.result)).toEqual([
      ...Array(4).fill('wrong'),
      ...Array(8).fill('locked'),
    ]);
  });

  test('a right secret clears the count; subjects and kinds are counted apart', async () => {
    const checker = createSecretChecker(db, () => now, policy);
    const wrong = () => Promise.resolve(false);
    for (let i = 0; i < 4; i += 1) await checker.check('pin', '7', wrong);
    expect(await checker.check('pin', '7', () => Promise.resolve(true))).toEqual({ result: 'ok' });
    // Without the reset by the right secret, this would be the fifth failure and would lock. Four
    // attempts left means that counting began again.
    expect(await checker.check('pin', '7', wrong)).toEqual({ result: 'wrong', attemptsLeft: 4 });
    expect(await checker.check('password', '7', wrong)).toEqual({
      result: 'wrong',
      attemptsLeft: 4,
    });
    expect(await checker.check('pin', '8', wrong)).toEqual({ result: 'wrong', attemptsLeft: 4 });
  });

  test('the pause survives a restart and ends after its time', async () => {
    const wrong = () => Promise.resolve(false);
    const first = createSecretChecker(db, () => now, policy);
    for (let i = 0; i < 5; i += 1) await first.check('pin', '7', wrong);

    // A new checker over the same database has nothing in memory, so the lock must come from
    // stored data. Half of the 60 seconds has passed, leaving 30000 ms, and even the right secret
    // is refused.
    const afterRestart = createSecretChecker(db, () => now + 30_000, policy);
    expect(await afterRestart.check('pin', '7', () => Promise.resolve(true))).toEqual({
      result: 'locked',
      retryAfterMs: 30_000,
    });
    // At exactly lockMs after the last failure the pause is over.
    const later = createSecretChecker(db, () => now + 60_000, policy);
    expect(await later.check('pin', '7', () => Promise.resolve(true))).toEqual({ result: 'ok' });
  });
});
