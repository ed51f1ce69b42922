import type { Db } from '../db/database';
import type { Catalogue } from './catalogue';

/** What the booking rules share: the database, the room catalogue and the clock. */
export interface DomainContext {
  db: Db;
  catalogue: Catalogue;
  /** Milliseconds since the epoch. */
  now(): number;
  /** How long an option holds its slot, ms. */
  optionMs: number;
  /** Told when a rule changes a customer's record (billing address, phone). */
  onUserChanged?: (userId: string) => void;
}
