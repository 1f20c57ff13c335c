/*
 * Exercises the SQLite file both directly through openDatabase and indirectly by starting the
 * service on it. The first group covers creation, restarts, checkpointing, the version check and
 * the balance constraint, mostly on files in a temp folder that is made and removed around each
 * test. The second group starts services with and without a demo account and reads the seeded data
 * back over HTTP. Connections are closed before a file is opened again, so each step sees what the
 * one before left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { SCHEMA_VERSION } from '../db/migrations';
import { openDatabase } from '../db/open';
import { call, registrationBody, signIn, startService, TEST_HASH_COST } from './harness';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Opens a connection of its own and closes it even when the query throws, so it can run between
 * two starts of the service. The table name is spliced into the SQL because SQLite cannot bind an
 * identifier as a parameter.
 */
const count = (file: string, table: string) => {
  const db = openDatabase(file);
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('database', () => {
  test('is created with the current schema version, in WAL mode, in a folder made for it', () => {
    // The folder "nested" does not exist yet, so opening has to create it as well as the file.
    const file = path.join(dir, 'nested', 'service.sqlite');
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection and not in the file, so it has to hold on the
    // connection that openDatabase returns.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  test('a second start keeps the data and seeds nothing twice', async () => {
    const file = path.join(dir, 'service.sqlite');
    const options = {
      databasePath: file,
      passwordHashCost: TEST_HASH_COST,
      pinHashCost: TEST_HASH_COST,
    };
    // Building the app and closing it is enough to create and seed the file; it never has to
    // listen.
    await (await buildApp(options)).close();
    const plans = count(file, 'data_plans');
    // A lower bound first, so that the equality after the second start cannot pass as zero equals
    // zero.
    expect(plans).toBeGreaterThan(30);
    await (await buildApp(options)).close();
    expect(count(file, 'data_plans')).toBe(plans);
    expect(count(file, 'networks')).toBe(4);
    expect(count(file, 'carousel_images')).toBe(3);
  });

  test('committed writes reach the database file in the background, and a close leaves no log behind', async () => {
    const service = await startService();
    const file = service.databasePath;
    try {
      // In WAL mode a commit goes to the -wal file first, so this main file changes only once a
      // checkpoint copies the pages over.
      const before = fs.readFileSync(file);
      // A write far below the 1000 pages after which the committing connection checkpoints itself.
      const answer = await call(service, 'POST', '/api/register', { json: registrationBody() });
      expect(answer.status).toBe(201);
      let after = before;
      // Polls up to 40 times, 25 ms apart, so it waits about a second at most and stops at the
      // first difference.
      for (let tries = 0; tries < 40 && after.equals(before); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        after = fs.readFileSync(file);
      }
      expect(after.equals(before)).toBe(false);
      // Only the app is closed here, because service.close() also deletes the folder and the -wal
      // file would then be gone in any case. The finally block closes the app a second time, so
      // closing must be repeatable.
      await service.app.close();
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
    } finally {
      await service.close();
    }
  });

  test('a database from a newer version of the service is refused, not changed', () => {
    const file = path.join(dir, 'service.sqlite');
    const db = openDatabase(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer than this service knows/);
  });

  test('the balance can never go below zero, whatever the code asks', () => {
    const db = openDatabase(path.join(dir, 'service.sqlite'));
    // The row is needed: an UPDATE that touches no rows would never evaluate the CHECK constraint.
    db.prepare(
      `INSERT INTO users (name, username, email, phone, address, password_hash, pin_hash, created_at)
       VALUES ('A', 'a', 'a@b.c', '08031234567', 'x', 'h', 'h', 'now')`,
    ).run();
    expect(() => db.prepare('UPDATE users SET balance_kobo = -1').run()).toThrow(/CHECK/);
    db.close();
  });
});

describe('demo customer', () => {
  const demoAccount = {
    username: 'demo',
    password: 'demo1234',
    pin: '1234',
    email: 'demo@example.com',
  };

  test('is seeded only when configured', async () => {
    const plain = await startService();
    try {
      const answer = await call(plain, 'POST', '/api/login', {
        json: { username: 'demo', password: 'demo1234' },
      });
      expect(answer.status).toBe(422);
    } finally {
      await plain.close();
    }
  });

  test('has a funded wallet and a consistent history', async () => {
    const demo = await startService({ demoAccount });
    try {
      const token = await signIn(demo, 'demo', 'demo1234');
      const user = await call(demo, 'GET', '/api/user', { token });
      expect(user.body.balance).toBeGreaterThan(10_000);

      // The purchases must all fit on this one page of 100, since a missing one would break the
      // chain of balances checked below.
      const purchases = (
        await call(demo, 'GET', '/api/flutterTransaction?per_page=100&page=1', { token })
      ).body.data;
      const credits = (await call(demo, 'GET', '/api/flutterWalletTransaction', { token })).body
        .data;
      expect(new Set(purchases.map((p: { status: string }) => p.status))).toEqual(
        new Set(['successful', 'failed', 'pending']),
      );
      expect(new Set(purchases.map((p: { type: string }) => p.type))).toEqual(
        new Set(['Airtime', 'Data']),
      );
      expect(credits.length).toBeGreaterThanOrEqual(2);

      // Every movement, oldest first, starts from where the one before ended.
      const moves = [
        ...purchases.map(
          (p: { created_at: string; old_balance: number; new_balance: number }) => p,
        ),
        ...credits.map((c: { created_at: string; old_balance: string; new_balance: string }) => ({
          created_at: c.created_at,
          old_balance: Number(c.old_balance),
          new_balance: Number(c.new_balance),
        })),
      ].sort((a, b) => a.created_at.localeCompare(b.created_at));
      expect(moves[0].old_balance).toBe(0);
      // slice(1) shifts the positions by one, so moves[index] is the predecessor of move: at index
      // 0 the second movement is held against the first.
      moves
        .slice(1)
        .forEach((move, index) => expect(move.old_balance).toBe(moves[index].new_balance));
      expect(moves[moves.length - 1].new_balance).toBe(user.body.balance);

      const pin = await call(demo, 'POST', '/api/verify/pin', { token, json: { pin: '1234' } });
      expect(pin.body.status).toBe('success');
    } finally {
      await demo.close();
    }
  });
});
