import type { SecureStore } from '../secureStore/types';
import { tolerant } from './tolerant';
import type { AnswerStore } from './types';

/** The calls of an open expo-sqlite database this store makes. */
export type SqlConnection = {
  execSync(source: string): void;
  runSync(source: string, ...params: string[]): unknown;
  getFirstSync<T>(source: string, ...params: string[]): T | null;
  closeSync(): void;
};

/** The calls of expo-sqlite (built with SQLCipher) this store makes. */
export type SqlFiles = {
  openDatabaseSync(name: string): SqlConnection;
  deleteDatabaseSync(name: string): void;
};

export type EncryptedStoreParts = {
  sqlite: SqlFiles;
  /** Where the database's key is kept: the Keystore-backed secure store. */
  keys: Pick<SecureStore, 'getItem' | 'setItem' | 'deleteItem'>;
  /** Cryptographically random bytes. */
  randomBytes(count: number): Uint8Array;
};

/** The database file, and the secure store's entry that holds its key. */
export const DATABASE_FILE = 'answers.db';
export const KEY_ENTRY = 'answers_key';

/** A key is 32 random bytes, written as 64 hexadecimal digits. */
const KEY_BYTES = 32;
const KEY_TEXT = /^[0-9a-f]{64}$/;

/** The statements this store issues, the key's first on every connection. */
export const STATEMENTS = {
  /** SQLCipher takes the 64 hex digits as the raw key (no passphrase derivation). */
  key: (keyHex: string) => `PRAGMA key = "x'${keyHex}'"`,
  /** Answers a row only when SQLCipher is built in; plain SQLite ignores `PRAGMA key`. */
  cipherVersion: 'PRAGMA cipher_version',
  /** Reads the first page: fails ("file is not a database") when the key is not the file's. */
  check: 'SELECT count(*) AS tables FROM sqlite_master',
  create: 'CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  read: 'SELECT value FROM answers WHERE key = ?',
  write:
    'INSERT INTO answers (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
} as const;

type State =
  /** The key has not been read yet: nothing is read or kept. */
  | { kind: 'waiting' }
  /** No key is stored, and no database file is kept: the first write makes both. */
  | { kind: 'keyless' }
  /** The key is known; the database is opened at its first use. */
  | { kind: 'keyed'; key: string; database: SqlConnection | null }
  /** The key cannot be read, or no database opens: nothing is read or kept until the next wipe. */
  | { kind: 'off' };

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The seen answers in a SQLCipher database encrypted with a random key, kept in the secure store
 * apart from the session's entries. The secure store answers later, so `prepare` reads the key at
 * start-up, before the first screen; until it has, the store reads as empty and keeps nothing.
 * The first write without a key makes one (and a new file); a wipe deletes the file and the key,
 * so nothing written before it can be read again. A file that does not open with the key
 * (damaged, or its key lost) is deleted and started afresh; anything else failing reads as empty.
 */
export function encryptedAnswerStore({
  sqlite,
  keys,
  randomBytes,
}: EncryptedStoreParts): AnswerStore {
  let state: State = { kind: 'waiting' };
  let preparing: Promise<void> | null = null;
  /** Whether the file was already started afresh since the last wipe (or the start). */
  let startedAfresh = false;

  function deleteFile(): void {
    tolerant(() => sqlite.deleteDatabaseSync(DATABASE_FILE), undefined);
  }

  function closeAndDelete(): void {
    if (state.kind === 'keyed' && state.database !== null) {
      const database = state.database;
      tolerant(() => database.closeSync(), undefined);
      state.database = null;
    }
    deleteFile();
  }

  /** The file does not work: it is deleted, and opened afresh once; a second time, no more. */
  function failed(): void {
    closeAndDelete();
    if (startedAfresh) state = { kind: 'off' };
    startedAfresh = true;
  }

  function openWith(key: string): SqlConnection {
    const database = sqlite.openDatabaseSync(DATABASE_FILE);
    try {
      database.execSync(STATEMENTS.key(key));
      if (database.getFirstSync(STATEMENTS.cipherVersion) === null) {
        // A build without SQLCipher would keep the answers in plain text: keep none.
        throw new Error('SQLCipher is not in this build');
      }
      database.getFirstSync(STATEMENTS.check);
      database.execSync(STATEMENTS.create);
      return database;
    } catch (error) {
      tolerant(() => database.closeSync(), undefined);
      throw error;
    }
  }

  /** The open database; when `forWriting` and no key is stored yet, a new key and file. */
  function database(forWriting: boolean): SqlConnection | null {
    if (state.kind === 'keyless') {
      if (!forWriting) return null;
      const key = tolerant(() => hex(randomBytes(KEY_BYTES)), null);
      if (key === null || !KEY_TEXT.test(key)) return null;
      // If the key never reaches the secure store, the next start finds none and deletes the file.
      keys.setItem(KEY_ENTRY, key).catch(() => undefined);
      state = { kind: 'keyed', key, database: null };
    }
    // The file as it is, then once afresh: never more than two tries in one call.
    for (let tries = 0; tries < 2 && state.kind === 'keyed'; tries += 1) {
      if (state.database !== null) return state.database;
      const key = state.key;
      const opened = tolerant(() => openWith(key), null);
      if (opened !== null) {
        state.database = opened;
        return opened;
      }
      failed();
    }
    return null;
  }

  /** Runs a statement on the open database; a failing one drops the file and reads as empty. */
  function withDatabase<T>(forWriting: boolean, work: (db: SqlConnection) => T, otherwise: T): T {
    const db = database(forWriting);
    if (db === null) return otherwise;
    try {
      return work(db);
    } catch {
      failed();
      return otherwise;
    }
  }

  async function readKey(): Promise<void> {
    let key: string | null;
    try {
      key = await keys.getItem(KEY_ENTRY);
    } catch {
      if (state.kind === 'waiting') state = { kind: 'off' };
      return;
    }
    // A wipe while the key was read has already deleted the file and the key.
    if (state.kind !== 'waiting') return;
    if (key !== null && KEY_TEXT.test(key)) {
      state = { kind: 'keyed', key, database: null };
    } else {
      // A file without its key (one of an earlier version, or a wipe cut short) is never read.
      deleteFile();
      state = { kind: 'keyless' };
    }
  }

  return {
    prepare() {
      preparing ??= readKey();
      return preparing;
    },
    read: (key) =>
      withDatabase(
        false,
        (db) => db.getFirstSync<{ value: string }>(STATEMENTS.read, key)?.value ?? null,
        null,
      ),
    write: (key, value) =>
      withDatabase(true, (db) => void db.runSync(STATEMENTS.write, key, value), undefined),
    clear: () => {
      closeAndDelete();
      state = { kind: 'keyless' };
      startedAfresh = false;
      keys.deleteItem(KEY_ENTRY).catch(() => undefined);
    },
  };
}
