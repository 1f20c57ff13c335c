/**
 * Schema changes in order. The database's PRAGMA user_version holds the number of the last one
 * applied; a later change is a new entry at the end, never an edit of an earlier one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    user_type TEXT NOT NULL DEFAULT 'Customer',
    referred_by INTEGER REFERENCES users(id),
    password_hash TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    balance_kobo INTEGER NOT NULL DEFAULT 0 CHECK (balance_kobo >= 0),
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_digest TEXT NOT NULL UNIQUE,
    device_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    pin_change_allowed_until INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE attempt_limits (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL,
    locked_until INTEGER,
    PRIMARY KEY (kind, subject)
  ) WITHOUT ROWID;

  CREATE TABLE networks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL,
    plan_types TEXT NOT NULL,
    sells_airtime INTEGER NOT NULL DEFAULT 1,
    sells_data INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );

  CREATE TABLE data_plans (
    id INTEGER PRIMARY KEY,
    network_id INTEGER NOT NULL REFERENCES networks(id),
    plan_name TEXT NOT NULL,
    type TEXT NOT NULL,
    price_naira INTEGER NOT NULL CHECK (price_naira > 0),
    validity TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );
  CREATE INDEX data_plans_by_network ON data_plans(network_id, position);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    network TEXT NOT NULL,
    number TEXT NOT NULL,
    plan_amount_kobo INTEGER NOT NULL,
    old_balance_kobo INTEGER NOT NULL,
    new_balance_kobo INTEGER NOT NULL,
    plan_size TEXT NOT NULL,
    identifier TEXT NOT NULL,
    status TEXT NOT NULL,
    feedback TEXT NOT NULL,
    img TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_by_user ON transactions(user_id, id);

  CREATE TABLE wallet_credits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reference TEXT NOT NULL UNIQUE,
    credited_amount_kobo INTEGER NOT NULL CHECK (credited_amount_kobo > 0),
    old_balance_kobo INTEGER NOT NULL,
    new_balance_kobo INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_credits_by_user ON wallet_credits(user_id, id);

  CREATE TABLE funding_accounts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    account_number TEXT NOT NULL UNIQUE,
    account_name TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    user_id INTEGER REFERENCES users(id),
    sent INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX recovery_requests_by_email ON recovery_requests(email, created_at);

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE carousel_images (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    position INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  `,
  // Pauses after wrong passwords and PINs grow with each one, and the PIN is blocked after the
  // last: the count of pauses and the block. A row with a pause on record had one pause.
  `
  ALTER TABLE attempt_limits ADD COLUMN pauses INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE attempt_limits ADD COLUMN blocked INTEGER NOT NULL DEFAULT 0;
  UPDATE attempt_limits SET pauses = 1 WHERE locked_until IS NOT NULL;
  `,
];

/**
 * The user_version of a database that has had every entry applied: 2 with the two entries above. A
 * new SQLite file starts at 0 and needs both; one at 1 already has the tables and needs only the
 * pauses and blocked columns. Taken from the array's length, the number rises by itself when an
 * entry is appended. Editing or swapping entries leaves it unchanged, so an existing database
 * would look up to date while its tables differ from those of a new one. Removing an entry would
 * put it below the number already stored in existing databases.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;
