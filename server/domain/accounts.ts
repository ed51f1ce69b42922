import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { sql, type Db } from '../db/database';
import { randomId } from './ids';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
const SCRYPT_OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  password_salt: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  distinct_id: string;
  godfather_code: string;
  billing_address: string | null;
  created_at: number;
}

export async function hashPassword(
  password: string,
  salt = crypto.randomBytes(16),
): Promise<{ hash: string; salt: string }> {
  const key = await scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export function hashPasswordSync(
  password: string,
  salt = crypto.randomBytes(16),
): { hash: string; salt: string } {
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

async function passwordMatches(password: string, user: UserRow): Promise<boolean> {
  const key = await scrypt(
    password,
    Buffer.from(user.password_salt, 'hex'),
    KEY_LENGTH,
    SCRYPT_OPTIONS,
  );
  const expected = Buffer.from(user.password_hash, 'hex');
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

// Spends the same time on an unknown address as on a wrong password.
const DUMMY_USER: UserRow = {
  id: '',
  email: '',
  password_hash: '00'.repeat(KEY_LENGTH),
  password_salt: '00'.repeat(16),
  first_name: null,
  last_name: null,
  phone: null,
  distinct_id: '',
  godfather_code: '',
  billing_address: null,
  created_at: 0,
};

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A sponsor code for a new customer: PARRAIN- and six letters or digits without look-alikes. */
function newGodfatherCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(6);
  return `PARRAIN-${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly sessionTtlMs: number,
  ) {}

  findByEmail(email: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  findById(id: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findByGodfatherCode(code: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE godfather_code = ?').get(code) as
      UserRow | undefined;
  }

  /** The user of a password, or undefined; an unknown address costs as much time as a wrong password. */
  async authenticate(email: string, password: string): Promise<UserRow | undefined> {
    const user = this.findByEmail(email);
    const ok = await passwordMatches(password, user ?? DUMMY_USER);
    return user && ok ? user : undefined;
  }

  /** Creates an account, or returns undefined when the address is taken. */
  async register(email: string, password: string, now: number): Promise<UserRow | undefined> {
    if (this.findByEmail(email)) return undefined;
    const { hash, salt } = await hashPassword(password);
    const id = randomId('usr', 16);
    try {
      sql(
        this.db,
        `INSERT INTO users (id, email, password_hash, password_salt, distinct_id, godfather_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, email, hash, salt, crypto.randomUUID(), newGodfatherCode(), now);
    } catch (error) {
      // Two registrations of one address racing: the unique index decides.
      if (error instanceof Error && /UNIQUE/.test(error.message) && this.findByEmail(email))
        return undefined;
      throw error;
    }
    return this.findById(id);
  }

  /** Opens a session and returns its token; only the token's SHA-256 is stored. */
  openSession(userId: string, now: number): { token: string; expiresAt: number } {
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = now + this.sessionTtlMs;
    sql(
      this.db,
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, expiresAt, now);
    return { token, expiresAt };
  }

  // Every booking call opens its session: sessions never change, so they are kept in memory,
  // and so are their users until one of them changes (`forgetUser`).
  private readonly sessions = new Map<string, { userId: string; expiresAt: number }>();
  private readonly users = new Map<string, UserRow>();

  /** The user of a live session token; an expired session is removed. */
  userOfToken(token: string, now: number): { user?: UserRow; expired: boolean } {
    // Looked up by the token itself in memory (hashing it on every call costs more than the
    // rest of the lookup); the database only ever holds its hash.
    let session = this.sessions.get(token);
    if (!session) {
      const tokenHash = hashToken(token);
      const row = sql(this.db, 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(
        tokenHash,
      ) as { user_id: string; expires_at: number } | undefined;
      if (!row) return { expired: false };
      session = { userId: row.user_id, expiresAt: row.expires_at };
      if (this.sessions.size > 10_000) this.sessions.clear();
      this.sessions.set(token, session);
    }
    if (session.expiresAt <= now) {
      this.sessions.delete(token);
      sql(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
      return { expired: true };
    }
    let user = this.users.get(session.userId);
    if (!user) {
      user = this.findById(session.userId);
      if (!user) return { expired: false };
      if (this.users.size > 10_000) this.users.clear();
      this.users.set(user.id, user);
    }
    return { user, expired: false };
  }

  /** Drops a user's remembered row after a change to it. */
  forgetUser(userId: string): void {
    this.users.delete(userId);
  }

  updateNames(userId: string, firstName: string, lastName: string, phone?: string): UserRow {
    if (phone === undefined) {
      sql(this.db, 'UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(
        firstName,
        lastName,
        userId,
      );
    } else {
      sql(this.db, 'UPDATE users SET first_name = ?, last_name = ?, phone = ? WHERE id = ?').run(
        firstName,
        lastName,
        phone,
        userId,
      );
    }
    this.forgetUser(userId);
    return this.findById(userId)!;
  }
}

export interface ProfileJson {
  first_name: string | null;
  last_name: string | null;
  email: string;
  phone: string | null;
  distinct_id: string;
  godfather_code: string;
}

export function profileJson(user: UserRow): ProfileJson {
  return {
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    distinct_id: user.distinct_id,
    godfather_code: user.godfather_code,
  };
}
