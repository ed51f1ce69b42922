import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const SCHEMA_VERSION = '1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  distinct_id TEXT NOT NULL,
  godfather_code TEXT NOT NULL UNIQUE,
  billing_address TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS spaces (
  id TEXT PRIMARY KEY,
  rank INTEGER NOT NULL,
  record TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, space_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  price_code TEXT NOT NULL,
  percent INTEGER NOT NULL CHECK (percent BETWEEN 1 AND 100),
  rule TEXT NOT NULL,
  rule_value INTEGER,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  space_id TEXT NOT NULL REFERENCES spaces(id),
  title TEXT,
  day TEXT NOT NULL,
  start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('option', 'validated', 'cancelled')),
  booked_at INTEGER NOT NULL,
  expires_at INTEGER,
  validated_at INTEGER,
  cancelled_at INTEGER,
  pending_end_min INTEGER,
  pending_expires_at INTEGER,
  promo_code TEXT,
  promo_price_code TEXT,
  promo_percent INTEGER,
  extras TEXT NOT NULL DEFAULT '[]',
  door_code TEXT NOT NULL,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  amount_refunded INTEGER NOT NULL DEFAULT 0,
  organizer TEXT,
  CHECK (end_min > start_min)
);
CREATE INDEX IF NOT EXISTS events_slot ON events(space_id, day);
CREATE INDEX IF NOT EXISTS events_day ON events(day, status);
CREATE INDEX IF NOT EXISTS events_user ON events(user_id, status, end_at);

CREATE TABLE IF NOT EXISTS payment_methods (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id),
  -- The account that first saved the card: it stays its owner once the card is removed.
  owner_id TEXT REFERENCES users(id),
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  name TEXT,
  behaviour TEXT NOT NULL,
  authenticated INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  attached_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_methods_user ON payment_methods(user_id, attached_at);

CREATE TABLE IF NOT EXISTS setup_intents (
  id TEXT PRIMARY KEY,
  client_secret TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  payment_method TEXT,
  last_error TEXT,
  return_url TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_intents (
  id TEXT PRIMARY KEY,
  client_secret TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT,
  settles_end_min INTEGER,
  last_error TEXT,
  return_url TEXT,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_intents_event ON payment_intents(event_id, status);

CREATE TABLE IF NOT EXISTS sign_in_attempts (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
`;

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'nidora.sqlite');
}

/** Opens (and creates) the database: a file in WAL mode under `dataDir`, or memory without one. */
export function openDatabase(dataDir?: string): Db {
  let db: Db;
  if (dataDir) {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(databaseFile(dataDir));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/** Brings a database written by an earlier stand-in up to the current tables. */
function upgrade(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(payment_methods)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'owner_id')) {
    db.exec(`ALTER TABLE payment_methods ADD COLUMN owner_id TEXT REFERENCES users(id);
      UPDATE payment_methods SET owner_id = user_id;`);
  }
}

/** Removes the database files of a data folder (for a re-seed). */
export function removeDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at') as
    { value: string } | undefined;
  return row !== undefined;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database and text (preparing costs more than running). */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
