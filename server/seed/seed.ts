/*
 * Writes the starting content of the database in one transaction and reads the rooms back from it.
 * Each room is stored whole as JSON beside its position in the list, and that position is what
 * restores the order on loading. The rooms must be built beforehand and the list must not be
 * empty, because the demo bookings need one to attach to. Dates are computed from the `now` passed
 * in, not from the clock.
 */
import type { Db } from '../db/database';
import { hashPasswordSync } from '../domain/accounts';
import { HANDCRAFTED_SEED } from './rooms';
import { SEED_PROMO_CODES } from '../domain/promo';
import type { RoomRecord } from '../domain/room';
import { addDays, parisInstant, toParis, weekdayOf } from '../domain/paris_time';
import { eventPrice } from '../domain/pricing';
import { slotIsOpen } from '../domain/hours';
import { Prng } from './prng';
import { DEMO_ACCOUNTS, DEMO_CARD, DEMO_PASSWORD } from './accounts';

/** Fills an empty database: rooms, promo codes, demo accounts with a card and two bookings. */
export function seedDatabase(db: Db, rooms: RoomRecord[], now: number): void {
  // A sequence apart from the catalogue's, used here only for door codes, so drawing them can't
  // alter a room.
  const rng = new Prng(HANDCRAFTED_SEED + 1);
  const insertRoom = db.prepare('INSERT INTO spaces (id, rank, record) VALUES (?, ?, ?)');
  const insertPromo = db.prepare(
    'INSERT INTO promo_codes (code, price_code, percent, rule, rule_value, active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, password_salt, first_name, last_name, phone, distinct_id, godfather_code,
       billing_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const run = db.transaction(() => {
    rooms.forEach((room, rank) => insertRoom.run(room.id, rank, JSON.stringify(room)));
    for (const p of SEED_PROMO_CODES)
      insertPromo.run(p.code, p.priceCode, p.percent, p.rule, p.ruleValue, p.active ? 1 : 0);
    // The position plus 1 completes the last group of distinct_id, which keeps its 12 digits for
    // up to nine accounts.
    DEMO_ACCOUNTS.forEach((a, i) => {
      const { hash, salt } = hashPasswordSync(DEMO_PASSWORD);
      insertUser.run(
        a.id,
        a.email,
        hash,
        salt,
        a.firstName,
        a.lastName,
        a.phone,
        `00000000-0000-4000-8000-00000000000${i + 1}`,
        a.godfatherCode,
        a.billingAddress ? JSON.stringify(a.billingAddress) : null,
        now,
      );
    });
    // The card and the bookings belong to the first entry of DEMO_ACCOUNTS, so the order of that
    // list matters.
    db.prepare(
      `INSERT INTO payment_methods (id, user_id, owner_id, brand, last4, exp_month, exp_year, name, behaviour, is_default, attached_at, created_at)
       VALUES (?, ?, ?, 'visa', ?, ?, ?, ?, 'succeeds', 1, ?, ?)`,
    ).run(
      DEMO_CARD.id,
      DEMO_ACCOUNTS[0].id,
      DEMO_ACCOUNTS[0].id,
      DEMO_CARD.last4,
      DEMO_CARD.expMonth,
      DEMO_CARD.expYear,
      DEMO_CARD.name,
      now,
      now,
    );

    // One past and one coming booking for the demo account, in a room open every day.
    const room = rooms.find((r) => !r.closed && r.hours.every((d) => d.length > 0)) ?? rooms[0];
    // The calendar day in Paris, which near midnight can differ from the server's own.
    const today = toParis(now).day;
    // Times are minutes since midnight: the first booking runs from 600 to 750.
    const bookings = [
      { day: addDays(today, -8), start: 10 * 60, end: 12 * 60 + 30, title: 'Atelier stratégie' },
      { day: addDays(today, 3), start: 14 * 60, end: 16 * 60, title: 'Point d’équipe' },
    ];
    for (const [i, b] of bookings.entries()) {
      // Matters when no room is open daily and the first room is used instead: a booking outside
      // its hours is left out, and the other keeps its number.
      if (!slotIsOpen(room.hours, weekdayOf(b.day), b.start, b.end)) continue;
      const price = eventPrice(room, weekdayOf(b.day), b.start, b.end, [], undefined);
      const startAt = parisInstant(b.day, b.start);
      // Booked five days before the start, but not later than now. The coming booking starts in
      // three days, so it was booked about two days ago; the cap would apply to a start more than
      // five days ahead.
      const bookedAt = Math.min(now, startAt - 5 * 86400_000);
      db.prepare(
        `INSERT INTO events (id, booking_id, user_id, space_id, title, day, start_min, end_min, start_at, end_at, status,
           booked_at, validated_at, door_code, amount_paid)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'validated', ?, ?, ?, ?)`,
      ).run(
        `evt_demo${i + 1}`,
        `bkg_demo${i + 1}`,
        DEMO_ACCOUNTS[0].id,
        room.id,
        b.title,
        b.day,
        b.start,
        b.end,
        startAt,
        parisInstant(b.day, b.end),
        bookedAt,
        bookedAt,
        String(rng.int(1000, 9999)),
        price.total,
      );
    }
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'seeded_at',
      new Date(now).toISOString(),
    );
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'rooms',
      String(rooms.length),
    );
  });
  // db.transaction only wraps the function; the inserts happen on this call, and a throw part-way
  // leaves none of them behind.
  run();
}

/**
 * Without ORDER BY, SQL promises no row order. The cast checks nothing, so records must already
 * have the RoomRecord shape.
 */
export function loadRooms(db: Db): RoomRecord[] {
  return (db.prepare('SELECT record FROM spaces ORDER BY rank').all() as { record: string }[]).map(
    (r) => JSON.parse(r.record) as RoomRecord,
  );
}
