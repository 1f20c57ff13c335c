/*
 * Opens the SQLite database and hands back a connection that is configured and migrated. The
 * connection settings come first, then the pending entries of MIGRATIONS run in order, so callers
 * never see a half-updated schema. A failure along the way throws instead of returning a
 * connection.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * A new file reports user_version 0, so slice(0) yields every entry; a database at the latest
 * version yields an empty slice and nothing runs.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Refuses a database already migrated by newer code, whose tables this code may not fit.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    // The schema change and its version number commit together. If the SQL fails, both roll back
    // and the next start tries the same entry again.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    }).immediate();
  });
}

/** Opens (creating when needed) the database file, brings its schema up to date. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its directory. An in-memory database has neither.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but leaves the database consistent.
  db.pragma('synchronous = NORMAL');
  // Applies to this connection only and is not stored in the file. It must be set outside a
  // transaction, so before migrate.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
