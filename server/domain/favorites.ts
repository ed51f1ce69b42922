import { sql, type Db } from '../db/database';

/** Customers' favourite rooms; every search marks them, so each customer's set is kept in memory. */
export class Favorites {
  private readonly sets = new Map<string, Set<string>>();
  private changes = 0;

  constructor(private readonly db: Db) {}

  of(userId: string): Set<string> {
    let set = this.sets.get(userId);
    if (!set) {
      const ids = sql(this.db, 'SELECT space_id FROM favorites WHERE user_id = ?')
        .all(userId)
        .map((r) => (r as { space_id: string }).space_id);
      set = new Set(ids);
      if (this.sets.size > 10_000) this.sets.clear();
      this.sets.set(userId, set);
    }
    return set;
  }

  /** Grows with every change of anyone's favourites: answers built from older sets are stale. */
  get version(): number {
    return this.changes;
  }

  set(userId: string, spaceId: string, on: boolean, now: number): void {
    if (on) {
      sql(
        this.db,
        'INSERT OR IGNORE INTO favorites (user_id, space_id, created_at) VALUES (?, ?, ?)',
      ).run(userId, spaceId, now);
    } else {
      sql(this.db, 'DELETE FROM favorites WHERE user_id = ? AND space_id = ?').run(userId, spaceId);
    }
    this.sets.delete(userId);
    this.changes++;
  }
}
