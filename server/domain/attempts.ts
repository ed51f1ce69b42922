import { sql, type Db } from '../db/database';

export interface SignInLimits {
  /** Attempts allowed for one address within a window. */
  perAddress: number;
  /** Attempts allowed from one client (network address) within a window, whatever the address. */
  perClient: number;
  windowSeconds: number;
}

/** Read from the settings, else a handful of tries per address and plenty per client. */
export function defaultSignInLimits(env: NodeJS.ProcessEnv = process.env): SignInLimits {
  const read = (name: string, fallback: number) => {
    const value = Number(env[name]);
    return env[name] !== undefined && env[name] !== '' && Number.isInteger(value) && value >= 0
      ? value
      : fallback;
  };
  return {
    perAddress: read('NIDORA_SIGN_IN_ATTEMPTS_PER_ADDRESS', 10),
    perClient: read('NIDORA_SIGN_IN_ATTEMPTS_PER_CLIENT', 100),
    windowSeconds: read('NIDORA_SIGN_IN_WINDOW_SECONDS', 600) || 600,
  };
}

/**
 * Counts sign-in and recovery attempts in fixed windows, in SQLite so that a restart does not
 * hand out fresh tries. A limit of 0 is no limit.
 */
export class Attempts {
  private taken = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits | 'off',
    private readonly now: () => number,
  ) {}

  /**
   * Records one attempt for the address and the client; when either is over its limit, answers
   * how many seconds remain until the window ends.
   */
  take(address: string, client: string): { retryAfterSeconds: number } | undefined {
    if (this.limits === 'off') return undefined;
    const keys = this.keysOf(address, client);
    const { perAddress, perClient, windowSeconds } = this.limits;
    const windowMs = windowSeconds * 1000;
    const now = this.now();
    const count = (key: string): { count: number; endsAt: number } => {
      const row = sql(
        this.db,
        `INSERT INTO sign_in_attempts (key, window_start, count) VALUES (@key, @now, 1)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN window_start + @windowMs <= @now THEN 1 ELSE count + 1 END,
             window_start = CASE WHEN window_start + @windowMs <= @now THEN @now ELSE window_start END
           RETURNING count, window_start`,
      ).get({ key, now, windowMs }) as { count: number; window_start: number };
      return { count: row.count, endsAt: row.window_start + windowMs };
    };
    const checks: [string, number][] = [
      [keys[0], perAddress],
      [keys[1], perClient],
    ];
    let endsAt = 0;
    this.db.transaction(() => {
      // Windows long over are forgotten now and then, so sprayed addresses do not pile up.
      if (++this.taken % 200 === 0)
        sql(this.db, 'DELETE FROM sign_in_attempts WHERE window_start + ? <= ?').run(windowMs, now);
      for (const [key, limit] of checks) {
        if (limit === 0) continue;
        const c = count(key);
        if (c.count > limit) endsAt = Math.max(endsAt, c.endsAt);
      }
    })();
    if (endsAt === 0) return undefined;
    return { retryAfterSeconds: Math.max(1, Math.ceil((endsAt - now) / 1000)) };
  }

  /**
   * Gives back the attempt of a sign-in that succeeded: only failures use up the tries, so a
   * customer who signs in often is never refused. Counted first and given back after, so that
   * attempts made at once cannot all pass before any is counted.
   */
  giveBack(address: string, client: string): void {
    if (this.limits === 'off') return;
    for (const key of this.keysOf(address, client))
      sql(this.db, 'UPDATE sign_in_attempts SET count = count - 1 WHERE key = ? AND count > 0').run(
        key,
      );
  }

  private keysOf(address: string, client: string): [string, string] {
    return [`address:${address.trim().toLowerCase()}`, `client:${client}`];
  }
}
