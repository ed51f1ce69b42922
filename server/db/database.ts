/*
 * Opens the SQLite store for users, bookings and payments, and hands out prepared statements to
 * the code that queries it. With a data folder, the path is checked first, then the connection is
 * configured, the file read through and the tables created or upgraded; without one, the same
 * tables are built in memory. A refused folder or a failed opening surfaces as DataFolderError
 * with a remedy in its message. Statements are cached per connection, so callers asking for the
 * same text share one.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const SCHEMA_VERSION = '1';

/**
 * Runs at every opening, so each statement carries IF NOT EXISTS. For the same reason, a column
 * added here never reaches a table that already exists: it also needs a step in `upgrade`.
 */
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

/** A data folder the stand-in cannot use, said with the way out. */
export class DataFolderError extends Error {}

/**
 * The 16 bytes that begin a SQLite 3 file, the closing NUL included.
 */
const SQLITE_HEADER = 'SQLite format 3\0';
const WAY_OUT =
  'run "npm run server:reset" to throw its data away and seed it again, or choose another folder with --data';

/**
 * accessSync answers by throwing, so a missing path also counts as not writable: call this only
 * once the path is known to exist.
 */
function writable(target: string): boolean {
  try {
    fs.accessSync(target, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Refuses, before SQLite sees it, a data folder or database file that cannot be written, and a
 * file that is not a database (an empty one included: SQLite would silently start afresh there).
 */
function checkDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new DataFolderError(
      `The data folder ${dataDir} cannot be created (${(error as Error).message}): choose another folder with --data.`,
    );
  }
  // A writable database file is not enough: in WAL mode SQLite creates its -wal and -shm files
  // beside it.
  if (!writable(dataDir))
    throw new DataFolderError(
      `The data folder ${dataDir} is read-only: make it writable, or choose another folder with --data.`,
    );
  const file = databaseFile(dataDir);
  // No file yet is fine: SQLite creates it on opening.
  if (!fs.existsSync(file)) return;
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const fd = fs.openSync(file, 'r');
  let read: number;
  try {
    read = fs.readSync(fd, header, 0, header.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  // The length test is needed besides the comparison: the buffer starts zeroed, so a 15-byte file
  // holding just "SQLite format 3" would otherwise gain its missing NUL from the buffer and pass.
  // latin1 maps each byte to one character, which makes the comparison exact.
  if (read < header.length || header.toString('latin1') !== SQLITE_HEADER)
    throw new DataFolderError(
      `${file} is not a database${read === 0 ? ' (it is empty)' : ''}: ${WAY_OUT}.`,
    );
  if (!writable(file))
    throw new DataFolderError(
      `The database ${file} is read-only: make it writable, or ${WAY_OUT}.`,
    );
}

/** Opens (and creates) the database: a file in WAL mode under `dataDir`, or memory without one. */
export function openDatabase(dataDir?: string): Db {
  // An empty string counts as no folder too.
  if (!dataDir) return prepare(new Database(':memory:'));
  checkDataFolder(dataDir);
  const file = databaseFile(dataDir);
  // Declared outside the try so that the catch can close it; still undefined there if the
  // constructor itself threw.
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Under WAL, NORMAL can lose the latest commits in a power cut but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    // A truncated or damaged file opens without complaint: read it through once now.
    const check = db.pragma('quick_check(1)', { simple: true });
    // quick_check returns its finding as text instead of throwing; thrown here, it gets the same
    // closing and rewording below as any other failure.
    if (check !== 'ok') throw new Error(String(check));
    return prepare(db);
  } catch (error) {
    db?.close();
    if (error instanceof DataFolderError) throw error;
    throw new DataFolderError(
      `The database ${file} cannot be used (${(error as Error).message}): ${WAY_OUT}.`,
    );
  }
}

function prepare(db: Db): Db {
  // SQLite holds this per connection, not in the file; the REFERENCES and ON DELETE CASCADE
  // clauses depend on it.
  db.pragma('foreign_keys = ON');
  // Must precede `upgrade`, which expects payment_methods to exist; a new database already has
  // owner_id by then and is left alone.
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/** Brings a database written by an earlier stand-in up to the current tables. */
function upgrade(db: Db): void {
  // Decided by the columns actually present, not by a stored version number.
  const columns = db.prepare('PRAGMA table_info(payment_methods)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'owner_id')) {
    // SQLite accepts a new REFERENCES column here because its default is NULL. Cards without a
    // user_id keep a null owner.
    db.exec(`ALTER TABLE payment_methods ADD COLUMN owner_id TEXT REFERENCES users(id);
      UPDATE payment_methods SET owner_id = user_id;`);
  }
}

/** Removes the database files of a data folder (for a re-seed). */
export function removeDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  // The -wal and -shm files belong to the old database and must go with it; `force` ignores those
  // that are absent.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at') as
    { value: string } | undefined;
  // The row's presence alone decides; its value is not looked at.
  return row !== undefined;
}

/**
 * Weak keys, so the cache alone does not keep a discarded connection in memory.
 */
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
    // Keyed by the exact text and never evicted: pass values as parameters, since splicing them in
    // would add an entry per value. The statement is shared, so a mode such as pluck() set by one
    // caller would affect the others.
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
