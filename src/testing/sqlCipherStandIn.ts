import {
  STATEMENTS,
  type SqlConnection,
  type SqlFiles,
} from '../platform/answerStore/encryptedStore';

/**
 * An in-memory stand-in for expo-sqlite built with SQLCipher, as far as the answer store uses it,
 * and no further: it is not SQLite and parses no SQL. It knows the store's own statements, matched
 * as written, and throws on any other. What it holds to, as SQLCipher does:
 * - a file is written under the key the connection set with `PRAGMA key` before its first
 *   statement touched the file, and opens under that key only; under another key, or none, or
 *   when the file is damaged or plain (unencrypted), every statement on it fails with "file is not
 *   a database";
 * - a build without SQLCipher ignores `PRAGMA key` and answers no `cipher_version`;
 * and, as expo-sqlite does, a file that is open, or absent, cannot be deleted.
 */
export type StandInFile = { key: string | null; damaged: boolean; rows: Map<string, string> };

const KEY_STATEMENT = /^PRAGMA key = "x'([0-9a-f]+)'"$/;
const NOT_A_DATABASE = 'file is not a database';

export function sqlCipherStandIn() {
  const files = new Map<string, StandInFile>();
  const open = new Map<string, number>();
  const settings = { cipherBuilt: true };
  let failNextStatements = 0;

  function connect(name: string): SqlConnection {
    let key: string | null = null;
    let closed = false;
    open.set(name, (open.get(name) ?? 0) + 1);

    /** The file, created under this connection's key at the first statement that touches it. */
    function file(): StandInFile {
      if (closed) throw new Error('Access to closed resource');
      if (failNextStatements > 0) {
        failNextStatements -= 1;
        throw new Error('database disk image is malformed');
      }
      const found = files.get(name);
      if (found === undefined) {
        const created: StandInFile = { key, damaged: false, rows: new Map() };
        files.set(name, created);
        return created;
      }
      if (found.damaged || found.key !== key) throw new Error(NOT_A_DATABASE);
      return found;
    }

    const unknown = (source: string) => new Error(`The stand-in does not know "${source}"`);

    return {
      execSync(source) {
        const keyed = KEY_STATEMENT.exec(source);
        if (keyed !== null) {
          if (closed) throw new Error('Access to closed resource');
          if (settings.cipherBuilt) key = keyed[1] ?? null;
          return;
        }
        if (source !== STATEMENTS.create) throw unknown(source);
        file();
      },
      runSync(source, ...params) {
        if (source !== STATEMENTS.write) throw unknown(source);
        const [entry, value] = params;
        if (entry === undefined || value === undefined) throw new Error('missing parameters');
        file().rows.set(entry, value);
        return { changes: 1 };
      },
      getFirstSync<T>(source: string, ...params: string[]): T | null {
        if (source === STATEMENTS.cipherVersion) {
          if (closed) throw new Error('Access to closed resource');
          return (settings.cipherBuilt ? { cipher_version: '4.6.1 community' } : null) as T | null;
        }
        if (source === STATEMENTS.check) return { tables: file().rows.size > 0 ? 1 : 0 } as T;
        if (source !== STATEMENTS.read) throw unknown(source);
        const value = file().rows.get(params[0] ?? '');
        return (value === undefined ? null : { value }) as T | null;
      },
      closeSync() {
        if (closed) throw new Error('Access to closed resource');
        closed = true;
        open.set(name, (open.get(name) ?? 1) - 1);
      },
    };
  }

  const sqlite: SqlFiles = {
    openDatabaseSync: connect,
    deleteDatabaseSync(name) {
      if ((open.get(name) ?? 0) > 0)
        throw new Error(`Unable to delete database '${name}' that is currently open`);
      if (!files.delete(name)) throw new Error(`Database '${name}' not found`);
    },
  };

  return {
    sqlite,
    /** Every file by name: the key it is written under (null: plain) and its rows. */
    files(): Record<string, { key: string | null; rows: Record<string, string> }> {
      return Object.fromEntries(
        [...files].map(([name, { key, rows }]) => [name, { key, rows: Object.fromEntries(rows) }]),
      );
    },
    /** Connections open now, by file name. */
    openConnections(): Record<string, number> {
      return Object.fromEntries([...open].filter(([, count]) => count > 0));
    },
    /** A file already on the device: `key` null for a plain one, as an earlier version kept. */
    putFile(name: string, key: string | null, rows: Record<string, string>): void {
      files.set(name, { key, damaged: false, rows: new Map(Object.entries(rows)) });
    },
    /** The file's pages no longer decrypt under any key. */
    damage(name: string): void {
      const found = files.get(name);
      if (found !== undefined) found.damaged = true;
    },
    /** A build of expo-sqlite without SQLCipher. */
    withoutCipher(): void {
      settings.cipherBuilt = false;
    },
    /** The next `count` statements that touch a file fail, as a failing disk would. */
    failNextStatements(count: number): void {
      failNextStatements = count;
    },
  };
}

export type SqlCipherStandIn = ReturnType<typeof sqlCipherStandIn>;

/** The phone's random source (expo-crypto's `getRandomValues`), as Node's, for a jest.mock. */
export function nodeRandomValues(array: Uint8Array): Uint8Array {
  array.set(
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(array.length),
  );
  return array;
}
