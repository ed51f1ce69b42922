/*
 * Applies the booking rules to events, from option to paid booking, extension or cancellation. An
 * option holds a slot for a limited time; `validate` either settles it at once or creates a
 * payment intent, and `settlePayment` then books what was paid. An extension takes the same path
 * through its pending fields. Holds lapse by comparing timestamps with the clock, so no cleanup is
 * needed to free a slot. Changes to events must drop the remembered holds and raise the version,
 * which `change` does for the methods that run through it.
 */
import { sql } from '../db/database';
import { ApiError, Errors } from '../http/errors';
import type { DomainContext } from './context';
import { directionsOf, eventJson } from './event_json';
import {
  FREE_CANCELLATION_MS,
  priceOf,
  Refusals,
  shownEnd,
  shownStatus,
  type EventRow,
  type Hold,
  type ShownStatus,
} from './event_record';
import { intervalContaining, slotIsOpen, type Interval } from './hours';
import { randomDigits, randomId } from './ids';
import { formatTime, parisInstant, toParis, weekdayOf } from './paris_time';
import type { EventPrice, OrderedExtra } from './pricing';
import { evaluatePromo, type PromoRefusal } from './promo';
import type { Direction, RoomRecord } from './room';

export { Refusals, type EventRow, type Hold };

/**
 * Per customer; options that have run out do not count.
 */
const MAX_LIVE_OPTIONS = 5;
/**
 * Counted from the current moment, in days of 24 hours.
 */
const HORIZON_DAYS = 366;

// An event holds its slot while validated, or while its option runs; a validated event being
// extended also holds the extra time until the extension's own hold ends.
const LIVE = `(status = 'validated' OR (status = 'option' AND expires_at > @now))`;
const HELD_END = `(CASE WHEN pending_end_min IS NOT NULL AND pending_expires_at > @now THEN pending_end_min ELSE end_min END)`;

export interface SlotRequest {
  space: string;
  day: string;
  /**
   * Minutes into `day`, Paris time, as is `end`.
   */
  start: number;
  end: number;
}

/**
 * An undefined field is left as it is, whereas a null title is stored as null. Any field but the
 * title counts as a price change.
 */
export interface EventPatch {
  title?: string | null;
  end?: number;
  promoCode?: string;
  extras?: OrderedExtra[];
}

export interface Simulation {
  end: string;
  /**
   * What the new end would add to pay, never below zero.
   */
  price_delta: number;
  valid: boolean;
}

/** Hands payments to the processor stand-in without the rules knowing its tables. */
export interface PaymentGateway {
  /**
   * Called whenever the price or the event behind an intent changes, so that an outdated amount
   * cannot be paid.
   */
  cancelOpenIntents(eventId: string): void;
  /**
   * Returns the key that `validate` hands to the app as continuation_key. `settlesEndMin` is the
   * end the amount was computed for.
   */
  createIntent(
    userId: string,
    eventId: string,
    amount: number,
    paymentMethodId: string,
    settlesEndMin: number,
  ): string;
  ownsCard(userId: string, paymentMethodId: string): boolean;
}

/** Options, bookings and their changes, each run in one SQLite transaction. */
export class Events {
  /**
   * Unset until `useGateway` is called. Options can be made and changed without it, but a booking
   * with something to pay cannot be validated.
   */
  private gateway?: PaymentGateway;
  /**
   * Day, then room id, then that day's events.
   */
  private readonly holds = new Map<string, Map<string, Hold[]>>();
  /**
   * Never reset, so an equal version means no change was recorded in between.
   */
  private changes = 0;

  constructor(private readonly ctx: DomainContext) {}

  useGateway(gateway: PaymentGateway): void {
    this.gateway = gateway;
  }

  private room(spaceId: string): RoomRecord {
    const indexed = this.ctx.catalogue.get(spaceId);
    if (!indexed) throw Errors.spaceNotFound();
    return indexed.room;
  }

  // ---- slots ----

  /**
   * The events of a day by room, for the searches' availability. Searches ask on every request,
   * so each day's events are kept in memory and dropped after every change made here.
   */
  holdsOn(day: string): Map<string, Hold[]> {
    let byRoom = this.holds.get(day);
    if (!byRoom) {
      byRoom = new Map();
      // Options are loaded even when expired, and extensions with their deadlines: the map
      // outlives this request, so whether a hold still runs must be judged when it is read.
      const rows = sql(
        this.ctx.db,
        `SELECT space_id, start_min, end_min, status, expires_at, pending_end_min, pending_expires_at FROM events
         WHERE day = ? AND status != 'cancelled'`,
      ).all(day) as Hold[];
      for (const r of rows) {
        const list = byRoom.get(r.space_id);
        if (list) list.push(r);
        else byRoom.set(r.space_id, [r]);
      }
      // Bounds memory by starting afresh instead of evicting single days. Clearing comes before
      // the insert so that the day just loaded stays remembered.
      if (this.holds.size > 500) this.holds.clear();
      this.holds.set(day, byRoom);
    }
    return byRoom;
  }

  /**
   * Grows with every change to events made here (and every `forgetHolds`): answers built from the
   * holds of an older version are stale.
   */
  get version(): number {
    return this.changes;
  }

  /** Forgets the remembered holds (after any change to events, including direct SQL in tools). */
  forgetHolds(): void {
    this.holds.clear();
    this.changes++;
  }

  /** Runs a change to events in one immediate transaction, then forgets the remembered holds. */
  private change<T>(fn: () => T): T {
    try {
      // An immediate transaction takes SQLite's write lock before `fn` reads anything, so no other
      // writer can slip in between a check for overlaps and the write that relies on it. An
      // exception thrown in `fn` rolls everything back.
      return this.ctx.db.transaction(fn).immediate();
    } finally {
      // Runs after a failure too; that costs one reload and leaves no stale holds.
      this.forgetHolds();
    }
  }

  /**
   * Intervals in force at `now`, with running extensions included. `exceptEventId` leaves out the
   * event being changed, which would otherwise collide with itself.
   */
  heldInRoom(spaceId: string, day: string, exceptEventId = '', now = this.ctx.now()): Interval[] {
    return (
      sql(
        this.ctx.db,
        `SELECT start_min, ${HELD_END} AS end_min FROM events
           WHERE space_id = @space AND day = @day AND id != @except AND ${LIVE}`,
      ).all({ space: spaceId, day, except: exceptEventId, now }) as {
        start_min: number;
        end_min: number;
      }[]
    ).map((r) => ({ from: r.start_min, to: r.end_min }));
  }

  private overlaps(
    spaceId: string,
    day: string,
    start: number,
    end: number,
    exceptEventId = '',
  ): boolean {
    // Ends are exclusive, so back-to-back slots do not collide: 600–660 against 660–720 fails on
    // 660 > 660. Against 650–720 both tests hold and the slot is taken.
    return this.heldInRoom(spaceId, day, exceptEventId).some((i) => i.from < end && i.to > start);
  }

  /** Whether a slot can be booked now: open, in the future, not held by anyone. */
  slotAvailable(
    room: RoomRecord,
    day: string,
    start: number,
    end: number,
    held?: Interval[],
  ): boolean {
    // Cheap checks come first; the database is read only for a slot that passes them all, and not
    // at all when the caller passes `held`.
    if (room.closed || end <= start) return false;
    if (!slotIsOpen(room.hours, weekdayOf(day), start, end)) return false;
    // A slot starting at this very moment is already too late.
    if (parisInstant(day, start) <= this.ctx.now()) return false;
    const busy = held ?? this.heldInRoom(room.id, day);
    return !busy.some((i) => i.from < end && i.to > start);
  }

  // ---- reading ----

  private own(userId: string, eventId: string): EventRow {
    // The customer's id is part of the lookup, so someone else's event gives the same "not found"
    // as one that does not exist.
    const row = sql(this.ctx.db, 'SELECT * FROM events WHERE id = ? AND user_id = ?').get(
      eventId,
      userId,
    ) as EventRow | undefined;
    if (!row) throw Errors.eventNotFound();
    return row;
  }

  get(userId: string, eventId: string): EventRow {
    return this.own(userId, eventId);
  }

  list(userId: string, current: boolean): EventRow[] {
    const now = this.ctx.now();
    // Bookings in progress count as current. Current ones come soonest first, past ones latest
    // first, with the id settling ties. As end_at moves only on settlement, an unpaid extension
    // does not keep a booking in the current list.
    const text = current
      ? `SELECT * FROM events WHERE user_id = ? AND status = 'validated' AND end_at > ? ORDER BY start_at, id`
      : `SELECT * FROM events WHERE user_id = ? AND status = 'validated' AND end_at <= ? ORDER BY start_at DESC, id`;
    return sql(this.ctx.db, text).all(userId, now) as EventRow[];
  }

  shownStatus(row: EventRow, now = this.ctx.now()): ShownStatus {
    return shownStatus(row, now);
  }

  shownEnd(row: EventRow, now = this.ctx.now()): number {
    return shownEnd(row, now);
  }

  /**
   * By default the price includes a running extension; `simulate` passes other ends to price them
   * without storing anything.
   */
  price(row: EventRow, end = this.shownEnd(row)): EventPrice {
    return priceOf(this.room(row.space_id), row, end);
  }

  private earlierBookings(userId: string, exceptEventId: string): number {
    // Counts bookings that were ever validated. Cancelling leaves validated_at in place, so a
    // cancelled booking still counts as an earlier one, while an option that was never validated
    // does not.
    const row = sql(
      this.ctx.db,
      `SELECT COUNT(*) AS n FROM events WHERE user_id = ? AND id != ? AND (validated_at IS NOT NULL)`,
    ).get(userId, exceptEventId) as { n: number };
    return row.n;
  }

  /** The event as the booking API writes it. */
  json(row: EventRow, favorite: boolean): Record<string, unknown> {
    return eventJson(this.ctx.catalogue.get(row.space_id)!, row, favorite, this.ctx.now());
  }

  directions(userId: string, eventId: string): Direction[] {
    const row = this.own(userId, eventId);
    return directionsOf(this.room(row.space_id), row, this.ctx.now());
  }

  // ---- changes ----

  private checkSlot(room: RoomRecord, day: string, start: number, end: number): void {
    const now = this.ctx.now();
    // The order decides which refusal the customer sees: a slot both past and outside opening
    // hours is reported as past.
    if (end <= start) throw Refusals.slotInvalid();
    if (parisInstant(day, start) <= now) throw Refusals.slotPast();
    if (parisInstant(day, start) > now + HORIZON_DAYS * 86400_000) throw Refusals.slotTooFar();
    if (room.closed || !slotIsOpen(room.hours, weekdayOf(day), start, end))
      throw Refusals.slotClosed();
  }

  /** Creates an option on a free slot; concurrent requests for one slot give one option. */
  createOption(userId: string, slot: SlotRequest): EventRow {
    const room = this.room(slot.space);
    // Needs no lock, since it depends on the clock and the room and not on other events. The
    // overlap check does, and so waits for the transaction.
    this.checkSlot(room, slot.day, slot.start, slot.end);
    return this.change(() => {
      // Read again inside the transaction, so the hold's full length counts from when the lock was
      // obtained.
      const now = this.ctx.now();
      if (this.overlaps(room.id, slot.day, slot.start, slot.end)) throw Refusals.slotTaken();
      const live = sql(
        this.ctx.db,
        `SELECT COUNT(*) AS n FROM events WHERE user_id = @user AND status = 'option' AND expires_at > @now`,
      ).get({ user: userId, now }) as { n: number };
      // With five running options the sixth is refused.
      if (live.n >= MAX_LIVE_OPTIONS) throw Refusals.optionLimit();
      const id = randomId('evt', 16);
      sql(
        this.ctx.db,
        `INSERT INTO events (id, booking_id, user_id, space_id, day, start_min, end_min, start_at, end_at, status,
             booked_at, expires_at, door_code)
           VALUES (@id, @booking, @user, @space, @day, @start, @end, @startAt, @endAt, 'option', @now, @expires, @door)`,
      ).run({
        id,
        booking: randomId('bkg', 16),
        user: userId,
        space: room.id,
        day: slot.day,
        start: slot.start,
        end: slot.end,
        startAt: parisInstant(slot.day, slot.start),
        endAt: parisInstant(slot.day, slot.end),
        now,
        expires: now + this.ctx.optionMs,
        door: randomDigits(4),
      });
      // Read back from the table so that the caller also gets the columns the insert left to their
      // defaults.
      return this.own(userId, id);
    });
  }

  update(userId: string, eventId: string, patch: EventPatch): EventRow {
    return this.change(() => {
      const now = this.ctx.now();
      const row = this.own(userId, eventId);
      const status = this.shownStatus(row, now);
      const room = this.room(row.space_id);
      if (status === 'cancelled') throw Refusals.cancelled();
      // A change of title alone is not pricing: it is accepted even on an expired option and
      // leaves an open payment intent alone.
      const pricing =
        patch.end !== undefined || patch.promoCode !== undefined || patch.extras !== undefined;
      if (pricing && status === 'expired') throw Refusals.optionExpired();

      // Changes gather in a copy and are written by a single UPDATE at the end, so a refusal
      // further down leaves the stored row untouched.
      const next = { ...row };
      if (patch.title !== undefined) next.title = patch.title;

      if (patch.end !== undefined) {
        if (row.status === 'option') {
          // The whole slot is checked again from its start, not just the added part, because an
          // option's end may move either way.
          this.checkSlot(room, row.day, row.start_min, patch.end);
          if (this.overlaps(room.id, row.day, row.start_min, patch.end, row.id))
            throw Refusals.slotTaken();
          // An option takes its new end at once, unlike a booking, whose new end waits for
          // settlement. Its expiry does not move.
          next.end_min = patch.end;
          next.end_at = parisInstant(row.day, patch.end);
        } else {
          // Measured against the shown end: while an extension is on hold, the booking can still
          // be changed during the extra time.
          if (now >= parisInstant(row.day, this.shownEnd(row, now))) throw Refusals.notUpdatable();
          // Asking for the end already booked withdraws a pending extension and frees the extra
          // time.
          if (patch.end === row.end_min) {
            next.pending_end_min = null;
            next.pending_expires_at = null;
          } else {
            if (!this.extensionPossible(row, room, patch.end, now)) {
              // Works out why the extension failed: an earlier end, or one beyond the opening
              // interval, is invalid; otherwise the slot counts as taken.
              throw patch.end < row.end_min || !this.extensionOpen(row, room, patch.end)
                ? Refusals.endInvalid()
                : Refusals.slotTaken();
            }
            // end_min stays as booked. For a booking of 600–660 extended to 720, the row keeps 660
            // and holds up to 720 until the payment settles or the hold runs out.
            next.pending_end_min = patch.end;
            next.pending_expires_at = now + this.ctx.optionMs;
          }
        }
      }

      if (patch.extras !== undefined) {
        if (row.status !== 'option') throw Refusals.notUpdatable();
        for (const o of patch.extras) {
          // An id the room does not offer is refused even with quantity 0.
          const line = room.extras.find((e) => e.id === o.id);
          if (!line) throw Refusals.extrasInvalid();
          if (o.quantity > 0 && o.quantity < line.minQuantity) throw Refusals.extrasQuantity();
        }
        // The list replaces the former one as a whole. Quantity 0 escapes the minimum above and is
        // dropped here, which is how an extra is removed.
        next.extras = JSON.stringify(patch.extras.filter((o) => o.quantity > 0));
      }

      if (patch.promoCode !== undefined) {
        if (row.status !== 'option') throw Refusals.notUpdatable();
        // Codes are compared and stored in upper case without outer spaces: " abc " becomes "ABC".
        const code = patch.promoCode.trim().toUpperCase();
        if (code === '') {
          next.promo_code = null;
          next.promo_price_code = null;
          next.promo_percent = null;
        } else {
          // Judged on `next`, so a patch with both a new end and a code tests the code against the
          // new end. This is why the end is handled first.
          const outcome = evaluatePromo(this.ctx.db, code, {
            userId,
            weekday: weekdayOf(row.day),
            start: next.start_min,
            end: next.end_min,
            earlierBookings: this.earlierBookings(userId, row.id),
          });
          if (!outcome.ok) throw Refusals.promo(outcome.refusal);
          next.promo_code = code;
          next.promo_price_code = outcome.priceCode;
          next.promo_percent = outcome.percent;
        }
      } else if (patch.end !== undefined && row.status === 'option' && next.promo_code) {
        // A new end may break the code's rule: the code then stops applying.
        const outcome = evaluatePromo(this.ctx.db, next.promo_code, {
          userId,
          weekday: weekdayOf(row.day),
          start: next.start_min,
          end: next.end_min,
          earlierBookings: this.earlierBookings(userId, row.id),
        });
        // Dropped without an error, since the customer asked for another end and not for this
        // code; a code sent in the patch itself is refused aloud instead.
        if (!outcome.ok) {
          next.promo_code = null;
          next.promo_price_code = null;
          next.promo_percent = null;
        }
      }

      sql(
        this.ctx.db,
        `UPDATE events SET title = @title, end_min = @end_min, end_at = @end_at, pending_end_min = @pending_end_min,
             pending_expires_at = @pending_expires_at, promo_code = @promo_code, promo_price_code = @promo_price_code,
             promo_percent = @promo_percent, extras = @extras
           WHERE id = @id`,
      ).run({
        id: row.id,
        title: next.title,
        end_min: next.end_min,
        end_at: next.end_at,
        pending_end_min: next.pending_end_min,
        pending_expires_at: next.pending_expires_at,
        promo_code: next.promo_code,
        promo_price_code: next.promo_price_code,
        promo_percent: next.promo_percent,
        extras: next.extras,
      });
      // A payment prepared for the old price must not go through.
      if (pricing) this.gateway?.cancelOpenIntents(row.id);
      return this.own(userId, eventId);
    });
  }

  /** The new end stays inside the opening interval in which the event runs. */
  private extensionOpen(row: EventRow, room: RoomRecord, end: number): boolean {
    // Looks up the interval by the event's start, so an event cannot be stretched across a break:
    // starting at 600 in an interval ending at 720, it may end at 720 but not at 780, even if the
    // room opens again by then.
    const interval = intervalContaining(room.hours, weekdayOf(row.day), row.start_min);
    return !room.closed && interval !== undefined && end <= interval.to;
  }

  private extensionPossible(row: EventRow, room: RoomRecord, end: number, now: number): boolean {
    // Bookings can only grow; shortening one is not an extension.
    if (row.status !== 'validated' || end <= row.end_min) return false;
    if (now >= parisInstant(row.day, row.end_min)) return false;
    if (!this.extensionOpen(row, room, end)) return false;
    // Only the added part, from the booked end to the new one, has to be free, and the event's own
    // pending hold is left out.
    return !this.overlaps(room.id, row.day, row.end_min, end, row.id);
  }

  simulate(userId: string, eventId: string, ends: number[]): Simulation[] {
    const row = this.own(userId, eventId);
    const now = this.ctx.now();
    const room = this.room(row.space_id);
    const status = this.shownStatus(row, now);
    // A booking is compared with what was paid, as `validate` does when it works out the amount
    // due; an option, with its present price.
    const currentTotal = row.status === 'validated' ? row.amount_paid : this.price(row).total;
    return ends.map((end) => {
      let valid = false;
      if (status === 'validated') valid = this.extensionPossible(row, room, end, now);
      else if (status === 'option') {
        // For an option at 600–660 tried with 720, the added 660–720 must be free and still to
        // come, and the whole 600–720 must lie within opening hours.
        valid =
          end > row.end_min &&
          this.slotAvailable(
            room,
            row.day,
            row.end_min,
            end,
            this.heldInRoom(room.id, row.day, row.id),
          ) &&
          slotIsOpen(room.hours, weekdayOf(row.day), row.start_min, end);
      }
      // An end at or before the start has no price, so its difference is 0.
      const delta = end > row.start_min ? this.price(row, end).total - currentTotal : 0;
      return { end: formatTime(end), price_delta: Math.max(0, delta), valid };
    });
  }

  cancel(userId: string, eventId: string): EventRow {
    return this.change(() => {
      const now = this.ctx.now();
      const row = this.own(userId, eventId);
      // Tests the stored status, so an option that has run out can still be cancelled.
      if (row.status === 'cancelled') throw Refusals.alreadyCancelled();
      if (row.status === 'validated' && now >= row.start_at) throw Refusals.notCancellable();
      // Full refund or none. For a start on Friday at 14:00, cancelling before Thursday 14:00
      // returns everything paid; from 14:00 exactly, nothing.
      const refund =
        row.status === 'validated' && now < row.start_at - FREE_CANCELLATION_MS
          ? row.amount_paid
          : 0;
      // The pending extension goes too, while amount_paid stays as the record of what was taken.
      sql(
        this.ctx.db,
        `UPDATE events SET status = 'cancelled', cancelled_at = ?, pending_end_min = NULL, pending_expires_at = NULL,
             amount_refunded = ? WHERE id = ?`,
      ).run(now, refund, row.id);
      this.gateway?.cancelOpenIntents(row.id);
      return this.own(userId, eventId);
    });
  }

  /**
   * Validates a booking: nothing to pay settles it at once; otherwise a payment intent for what is
   * due with the customer's card, which the app confirms with the processor.
   */
  validate(
    userId: string,
    bookingId: string,
    input: {
      paymentMethod?: string;
      billingAddress?: Record<string, unknown>;
      organizer?: Record<string, unknown>;
    },
  ): { status: 'balanced' | 'require_payment' | 'expired'; continuation_key?: string } {
    const outcome = this.change(() => this.validateInTransaction(userId, bookingId, input));
    // The code is dropped for good (the change above is committed), and the customer told why.
    if ('refused' in outcome) throw Refusals.promo(outcome.refused);
    return outcome;
  }

  private validateInTransaction(
    userId: string,
    bookingId: string,
    input: {
      paymentMethod?: string;
      billingAddress?: Record<string, unknown>;
      organizer?: Record<string, unknown>;
    },
  ):
    | { status: 'balanced' | 'require_payment' | 'expired'; continuation_key?: string }
    | { refused: PromoRefusal } {
    const now = this.ctx.now();
    const found = sql(this.ctx.db, 'SELECT * FROM events WHERE booking_id = ? AND user_id = ?').get(
      bookingId,
      userId,
    ) as EventRow | undefined;
    if (!found) throw new ApiError(404, 'booking.not_found', 'Cette réservation est introuvable');
    const row: EventRow = found;
    const status = this.shownStatus(row, now);
    if (status === 'cancelled') throw Refusals.cancelled();
    // Returned as a result, not thrown, and before anything is written.
    if (status === 'expired') return { status: 'expired' as const };

    if (input.billingAddress) {
      sql(this.ctx.db, 'UPDATE users SET billing_address = ? WHERE id = ?').run(
        JSON.stringify(input.billingAddress),
        userId,
      );
    }
    if (input.organizer) {
      sql(this.ctx.db, 'UPDATE events SET organizer = ? WHERE id = ?').run(
        JSON.stringify(input.organizer),
        row.id,
      );
      // The organizer's phone fills the customer's record only where none is stored yet; COALESCE
      // keeps an existing number.
      const phone = input.organizer.phone;
      if (typeof phone === 'string' && phone.trim() !== '') {
        sql(this.ctx.db, 'UPDATE users SET phone = COALESCE(phone, ?) WHERE id = ?').run(
          phone.trim(),
          userId,
        );
      }
    }

    if (input.billingAddress || input.organizer) this.ctx.onUserChanged?.(userId);

    // A first-booking code applied to two options at once counts for one of them only.
    const refused = this.promoRefusal(row);
    if (refused) {
      this.dropPromo(row.id);
      this.gateway?.cancelOpenIntents(row.id);
      // Returned and not thrown: an exception here would roll back the transaction, and the
      // dropped code would come back.
      return { refused };
    }

    const end = this.shownEnd(row, now);
    // A booking paid 80 whose extended total is 120 owes 40.
    const due = this.price(row, end).total - row.amount_paid;
    if (due <= 0) {
      // Also reached by a booking whose extension has lapsed: the end is then the booked one, and
      // settling clears the leftover pending fields.
      this.settle(row, end, 0, now);
      return { status: 'balanced' as const };
    }
    if (!input.paymentMethod) {
      throw new ApiError(
        422,
        'payment_method.required',
        'Choisissez une carte pour régler cette réservation',
      );
    }
    // A missing gateway and a card that is not the customer's get the same refusal.
    if (!this.gateway || !this.gateway.ownsCard(userId, input.paymentMethod)) {
      throw new ApiError(422, 'payment_method.invalid', 'Cette carte est inconnue');
    }
    // Payment takes a moment (and maybe 3-D Secure): keep holding the slot meanwhile.
    if (row.status === 'option' && (row.expires_at ?? 0) < now + this.ctx.optionMs) {
      // Gives the option a full holding time again: with optionMs at 600000, one with a minute
      // left gets ten.
      sql(this.ctx.db, 'UPDATE events SET expires_at = ? WHERE id = ?').run(
        now + this.ctx.optionMs,
        row.id,
      );
    }
    // True only while the extension's hold still runs, because `end` falls back to end_min
    // afterwards.
    if (row.pending_end_min !== null && end === row.pending_end_min) {
      sql(this.ctx.db, 'UPDATE events SET pending_expires_at = ? WHERE id = ?').run(
        now + this.ctx.optionMs,
        row.id,
      );
    }
    // The end goes along with the amount, so the payment stays tied to what was priced even if the
    // row changes later.
    const secret = this.gateway.createIntent(userId, row.id, due, input.paymentMethod, end);
    return { status: 'require_payment' as const, continuation_key: secret };
  }

  /** Why an option's promo code no longer applies, checked again whenever it is about to be paid. */
  private promoRefusal(row: EventRow): PromoRefusal | undefined {
    // A validated booking keeps its code without another check, as its price was agreed when it
    // was paid.
    if (row.status !== 'option' || !row.promo_code) return undefined;
    const outcome = evaluatePromo(this.ctx.db, row.promo_code, {
      userId: row.user_id,
      weekday: weekdayOf(row.day),
      start: row.start_min,
      end: row.end_min,
      earlierBookings: this.earlierBookings(row.user_id, row.id),
    });
    return outcome.ok ? undefined : outcome.refusal;
  }

  private dropPromo(eventId: string): void {
    sql(
      this.ctx.db,
      'UPDATE events SET promo_code = NULL, promo_price_code = NULL, promo_percent = NULL WHERE id = ?',
    ).run(eventId);
  }

  /**
   * Expects its callers to have checked the slot and the amount. Both branches add to amount_paid,
   * so an extension's payment adds to the first one.
   */
  private settle(row: EventRow, end: number, amount: number, now: number): void {
    if (row.status === 'option') {
      sql(
        this.ctx.db,
        `UPDATE events SET status = 'validated', validated_at = @now, expires_at = NULL, end_min = @end, end_at = @endAt,
             amount_paid = amount_paid + @amount WHERE id = @id`,
      ).run({ now, end, endAt: parisInstant(row.day, end), amount, id: row.id });
    } else {
      sql(
        this.ctx.db,
        `UPDATE events SET end_min = @end, end_at = @endAt, pending_end_min = NULL, pending_expires_at = NULL,
             amount_paid = amount_paid + @amount WHERE id = @id`,
      ).run({ end, endAt: parisInstant(row.day, end), amount, id: row.id });
    }
  }

  /**
   * Books what a succeeded payment paid for. Refuses when it can no longer be given: "unavailable"
   * when the event was cancelled or the slot taken after its hold ran out (the payment is then
   * refunded), a promo refusal when the option's code no longer applies (a first-booking code
   * another booking used meanwhile): the code is dropped and nothing may be charged.
   */
  settlePayment(
    eventId: string,
    amount: number,
    settlesEndMin: number,
  ): { settled: true } | { settled: false; refused?: PromoRefusal } {
    const now = this.ctx.now();
    const row = sql(this.ctx.db, 'SELECT * FROM events WHERE id = ?').get(eventId) as
      EventRow | undefined;
    if (!row || row.status === 'cancelled') return { settled: false };
    const refused = this.promoRefusal(row);
    if (refused) {
      this.dropPromo(row.id);
      return { settled: false, refused };
    }
    // An option needs its whole slot, a booking only the time beyond its booked end. For a 600–660
    // booking paid up to 720, only 660–720 is checked.
    const from = row.status === 'option' ? row.start_min : row.end_min;
    // The option's own expiry is not tested: a payment arriving late still books the slot if
    // nobody else holds it.
    if (settlesEndMin > from && this.overlaps(row.space_id, row.day, from, settlesEndMin, row.id))
      return { settled: false };
    this.settle(
      row,
      row.status === 'option' ? settlesEndMin : Math.max(settlesEndMin, row.end_min),
      amount,
      now,
    );
    // This method does not run through `change`, so the holds have to be forgotten here.
    this.forgetHolds();
    return { settled: true };
  }

  /** Today in Paris, for the calendar's "already passed" cells. */
  parisNow(): { day: string; minutes: number } {
    return toParis(this.ctx.now());
  }
}
