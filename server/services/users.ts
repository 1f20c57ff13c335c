/*
 * Reads and writes customer rows through statements prepared once per store, and shapes a row for
 * the wire. One list of column names feeds both the store's own selects and queries elsewhere that
 * join the users table, so both yield a full UserRow. Lookups answer undefined when no row
 * matches. Hashes arrive ready made: nothing here hashes or checks a secret.
 */
import type { Db } from '../db/open';
import { koboToNaira } from '../domain/money';

export type UserRow = {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  address: string;
  user_type: string;
  password_hash: string;
  pin_hash: string;
  balance_kobo: number;
};

export type NewUser = {
  name: string;
  username: string;
  email: string;
  phone: string;
  address: string;
  passwordHash: string;
  pinHash: string;
  referredBy: number | null;
  createdAt: string;
};

/** The user object of the wire: sign-in's "user" and the body of GET /api/user. */
export type UserJson = {
  balance: number;
  name: string;
  email: string;
  phone: string;
  username: string;
  address: string;
  user_type: string;
};

/**
 * Copies named fields instead of spreading the row, so the id and both hashes stay out of the
 * answer, as would a column added later. Money changes unit here: 150050 kobo goes out as 1500.5.
 */
export function userJson(row: UserRow): UserJson {
  return {
    balance: koboToNaira(row.balance_kobo),
    name: row.name,
    email: row.email,
    phone: row.phone,
    username: row.username,
    address: row.address,
    user_type: row.user_type,
  };
}

/**
 * These names have to match the keys of UserRow. The row type given to prepare is not checked
 * against the SQL, so a key left out here would compile and be undefined at run time.
 */
const FIELDS = [
  'id',
  'name',
  'username',
  'email',
  'phone',
  'address',
  'user_type',
  'password_hash',
  'pin_hash',
  'balance_kobo',
];
const COLUMNS = FIELDS.join(', ');

/** The columns of a `UserRow`, for a query that names the users table `alias`. */
export function userColumns(alias: string): string {
  // With alias "u" this gives "u.id, u.name, ...". The prefix keeps id unambiguous in a join with
  // a table that has its own id.
  return FIELDS.map((field) => `${alias}.${field}`).join(', ');
}

export function createUserStore(db: Db) {
  const byId = db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
  const byUsername = db.prepare<[string], UserRow>(
    `SELECT ${COLUMNS} FROM users WHERE username = ?`,
  );
  const byEmail = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
  const insert = db.prepare<
    [string, string, string, string, string, string, string, number | null, string]
  >(
    `INSERT INTO users (name, username, email, phone, address, password_hash, pin_hash,
       referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  const setPin = db.prepare<[string, number]>('UPDATE users SET pin_hash = ? WHERE id = ?');

  return {
    findById: (id: number) => byId.get(id),
    findByUsername: (username: string) => byUsername.get(username),
    findByEmail: (email: string) => byEmail.get(email),
    insert(user: NewUser): number {
      const info = insert.run(
        user.name,
        user.username,
        user.email,
        user.phone,
        user.address,
        user.passwordHash,
        user.pinHash,
        user.referredBy,
        user.createdAt,
      );
      // The driver types the row id as number or bigint, while user ids are plain numbers
      // elsewhere.
      return Number(info.lastInsertRowid);
    },
    setPasswordHash: (id: number, hash: string) => void setPassword.run(hash, id),
    setPinHash: (id: number, hash: string) => void setPin.run(hash, id),
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
