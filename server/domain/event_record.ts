/*
 * Defines the stored event, the refusals the booking rules throw, and the functions that read a
 * row as of a given moment. Expiry is never written by these functions: an option or an extension
 * lapses because its timestamp is compared with the `now` passed in. Prices are not stored either,
 * but computed again from the room, the row's times, its extras and its promo fields.
 */
import { ApiError } from '../http/errors';
import { weekdayOf } from './paris_time';
import { eventPrice, type EventPrice, type OrderedExtra } from './pricing';
import type { PromoRefusal } from './promo';
import type { RoomRecord } from './room';

/** An event as stored: an option, a booking (validated) or a cancelled one. */
export interface EventRow {
  id: string;
  booking_id: string;
  user_id: string;
  space_id: string;
  title: string | null;
  day: string;
  /**
   * Minutes into `day`, Paris time; start_at and end_at are the same moments in epoch milliseconds
   * and must be rewritten together with the minutes.
   */
  start_min: number;
  end_min: number;
  start_at: number;
  end_at: number;
  /**
   * An option that has run out keeps the status 'option' here; "expired" exists only in
   * ShownStatus.
   */
  status: 'option' | 'validated' | 'cancelled';
  booked_at: number;
  expires_at: number | null;
  validated_at: number | null;
  cancelled_at: number | null;
  /**
   * End asked for by an extension not yet paid; end_min keeps the booked end until it is settled.
   */
  pending_end_min: number | null;
  pending_expires_at: number | null;
  promo_code: string | null;
  promo_price_code: string | null;
  promo_percent: number | null;
  /**
   * JSON text, parsed by `orderedExtras`.
   */
  extras: string;
  door_code: string;
  /**
   * Running total: a paid extension adds to it.
   */
  amount_paid: number;
  amount_refunded: number;
  organizer: string | null;
}

/** An event of a day as the searches' availability needs it. */
export interface Hold {
  space_id: string;
  start_min: number;
  end_min: number;
  /**
   * The raw status, so a reader must still compare expires_at with the clock.
   */
  status: string;
  expires_at: number | null;
  pending_end_min: number | null;
  pending_expires_at: number | null;
}

export type ShownStatus = 'option' | 'validated' | 'cancelled' | 'expired';

/**
 * Factories rather than ready-made errors, so that each throw gets a fresh ApiError.
 */
export const Refusals = {
  slotPast: () => new ApiError(422, 'policy.slot.past', 'Ce créneau est déjà passé'),
  slotClosed: () => new ApiError(422, 'policy.slot.closed', 'Le Nidora est fermé sur ce créneau'),
  slotTooFar: () =>
    new ApiError(422, 'policy.slot.too_far', 'Ce créneau est trop éloigné dans le temps'),
  slotInvalid: () =>
    new ApiError(422, 'policy.slot.invalid', 'L’heure de fin doit être après l’heure de début'),
  slotTaken: () => new ApiError(409, 'policy.slot.unavailable', 'Ce créneau n’est plus disponible'),
  optionLimit: () =>
    new ApiError(422, 'policy.option.limit', 'Vous avez déjà trop d’options en cours'),
  optionExpired: () => new ApiError(422, 'policy.option.expired', 'L’option a expiré'),
  cancelled: () => new ApiError(409, 'policy.event.cancelled', 'Cet événement a été annulé'),
  alreadyCancelled: () =>
    new ApiError(409, 'policy.event.already_cancelled', 'Cet événement est déjà annulé'),
  notCancellable: () =>
    new ApiError(409, 'policy.event.not_cancellable', 'Cet événement ne peut plus être annulé'),
  notUpdatable: () =>
    new ApiError(409, 'policy.event.not_updatable', 'Cet événement ne peut plus être modifié'),
  endInvalid: () =>
    new ApiError(422, 'policy.event.end.invalid', 'Cette heure de fin n’est pas possible'),
  extrasInvalid: () =>
    new ApiError(
      422,
      'policy.extras.invalid',
      'Cette prestation n’est pas proposée dans ce Nidora',
    ),
  extrasQuantity: () =>
    new ApiError(422, 'policy.extras.quantity', 'La quantité demandée est inférieure au minimum'),
  promo: (r: PromoRefusal) => new ApiError(422, r.code, r.title),
};

/** The door code appears this long before the start. */
export const DOOR_CODE_NOTICE_MS = 2 * 3600_000;
/** Cancelling is free until this long before the start. */
export const FREE_CANCELLATION_MS = 24 * 3600_000;

/** An option whose hold has ended shows as "expired". */
export function shownStatus(row: EventRow, now: number): ShownStatus {
  // The hold ends at expires_at itself: with 1000 stored, the option is live at 999 and expired at
  // 1000. A null counts as 0, hence expired.
  if (row.status === 'option' && (row.expires_at ?? 0) <= now) return 'expired';
  return row.status;
}

/** The end shown and held: a booking's extension while its hold runs. */
export function shownEnd(row: EventRow, now: number): number {
  // Once the extension's hold runs out, the end falls back to end_min without any write.
  return row.pending_end_min !== null && (row.pending_expires_at ?? 0) > now
    ? row.pending_end_min
    : row.end_min;
}

export function orderedExtras(row: EventRow): OrderedExtra[] {
  return JSON.parse(row.extras) as OrderedExtra[];
}

export function doorCodeShown(row: EventRow, now: number): boolean {
  // For a 14:00 start the code shows from 12:00 on, and stays shown after the event.
  return row.status === 'validated' && now >= row.start_at - DOOR_CODE_NOTICE_MS;
}

/** The event's prices, with the end it shows or another (a simulated extension). */
export function priceOf(room: RoomRecord, row: EventRow, end: number): EventPrice {
  // Both fields are needed; a missing code or a zero percent means no promo at all.
  const promo =
    row.promo_price_code && row.promo_percent
      ? { priceCode: row.promo_price_code, percent: row.promo_percent }
      : undefined;
  return eventPrice(room, weekdayOf(row.day), row.start_min, end, orderedExtras(row), promo);
}
