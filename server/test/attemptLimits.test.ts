/*
 * Checks how the secret checker counts wrong secrets, pauses further tries and keeps that state in
 * SQLite. Every test gets a fresh database file in a temporary directory, so no count carries over
 * between tests. Time comes from a function handed to the checker, so a pause is passed by giving
 * a later time instead of waiting. A second checker over the same database plays the part of a
 * restarted process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_VERSION } from '../db/migrations';
import { openDatabase, type Db } from '../db/open';
import { createSecretChecker, DEFAULT_LIMIT_POLICY } from '../security/attemptLimits';

let dir: string;
let db: Db;
let now = 1_000_000;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-test-'));
  db = openDatabase(path.join(dir, 'limits.sqlite'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One pause of a minute, again and again, that nothing blocks or forgets. */
const policy = { maxFailures: 5, pausesMs: [60_000], blocking: [], forgetPausesAfterMs: 0 };

/** A wrong secret whose (slow) hash finishes a little later. */
function slowWrongGuess(counter: { tried: number }) {
  // The count goes up when the checker runs the task, not when the guess is handed in, so `tried`
  // tells how many hashes really started.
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
    // The fifth wrong guess starts the pause and already answers `locked`, so only four say
    // `wrong`; the last seven are refused without running their task.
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
    // Had the four earlier failures stayed, this one would be the fifth and lock; from a cleared
    // count it leaves 5 - 1 = 4.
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

    const afterRestart = createSecretChecker(db, () => now + 30_000, policy);
    // Halfway through the pause even the right secret is refused, with 60,000 - 30,000 ms left.
    expect(await afterRestart.check('pin', '7', () => Promise.resolve(true))).toEqual({
      result: 'locked',
      retryAfterMs: 30_000,
    });
    // The end is exclusive: at exactly 60,000 ms the pause is over.
    const later = createSecretChecker(db, () => now + 60_000, policy);
    expect(await later.check('pin', '7', () => Promise.resolve(true))).toEqual({ result: 'ok' });
  });

  test('a database from before growing pauses keeps its counts: a pause under way is the first', async () => {
    const file = path.join(dir, 'before.sqlite');
    const before = new Database(file);
    // Only the first migration is applied and the version set to match, so `openDatabase` below
    // must run the later ones over existing rows.
    before.exec(MIGRATIONS[0] ?? '');
    before.pragma('user_version = 1');
    const insert = before.prepare(
      'INSERT INTO attempt_limits (kind, subject, failures, locked_until) VALUES (?, ?, ?, ?)',
    );
    insert.run('pin', '7', 0, now + 60_000);
    insert.run('password', 'ada', 3, null);
    before.close();

    const migrated = openDatabase(file);
    try {
      expect(migrated.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      let at = now;
      const checker = createSecretChecker(migrated, () => at, DEFAULT_LIMIT_POLICY);
      const wrong = () => Promise.resolve(false);
      const right = () => Promise.resolve(true);
      expect(await checker.check('pin', '7', right)).toEqual({
        result: 'locked',
        retryAfterMs: 60_000,
      });
      at += 60_000;
      const run = [];
      for (let i = 0; i < 5; i += 1) run.push(await checker.check('pin', '7', wrong));
      // The migrated pause counted as the first, so five more failures bring the longer second
      // one.
      expect(run.at(-1)).toEqual({ result: 'locked', retryAfterMs: 60 * 60 * 1000 });
      // Three stored failures and this one make four of five.
      expect(await checker.check('password', 'ada', wrong)).toEqual({
        result: 'wrong',
        attemptsLeft: 1,
      });
    } finally {
      migrated.close();
    }
  });
});
