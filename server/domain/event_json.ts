/*
 * Builds what a customer sees of a stored event at one given moment. Status, end and price are
 * first derived from the row at `now`, and the answer's flags and amounts then follow from them
 * and from the row, so a held extension shows in the end and the price alike. Door codes are
 * released by one shared time rule, both in the event itself and in the room's directions.
 */
import type { IndexedRoom } from './catalogue';
import {
  doorCodeShown,
  FREE_CANCELLATION_MS,
  orderedExtras,
  priceOf,
  shownEnd,
  shownStatus,
  type EventRow,
} from './event_record';
import { formatTime, parisInstant } from './paris_time';
import type { Direction, RoomRecord } from './room';

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** An event as the booking API writes it, at `now`. */
export function eventJson(
  room: IndexedRoom,
  row: EventRow,
  favorite: boolean,
  now: number,
): Record<string, unknown> {
  const status = shownStatus(row, now);
  const end = shownEnd(row, now);
  // Priced up to the shown end: total_price includes an extension still on hold, while amount_paid
  // covers what has been settled so far.
  const price = priceOf(room.room, row, end);
  const endAt = parisInstant(row.day, end);
  // Prices come from the room's extras as listed now, matched by id. An extra the room no longer
  // lists stays in the answer, at price 0.
  const extras = orderedExtras(row).map((o) => {
    const line = room.room.extras.find((e) => e.id === o.id);
    return {
      id: o.id,
      quantity: o.quantity,
      price: line?.price ?? 0,
      price_discounted: line?.priceDiscounted ?? null,
      min_quantity: line?.minQuantity ?? 0,
      choices: o.choices,
    };
  });
  const out: Record<string, unknown> = {
    id: row.id,
    booking_id: row.booking_id,
    title: row.title,
    status,
    day: row.day,
    start: formatTime(row.start_min),
    end: formatTime(end),
    booked_at: iso(row.booked_at),
    expires_at: row.status === 'option' ? iso(row.expires_at) : null,
    validated_at: iso(row.validated_at),
    cancelled_at: iso(row.cancelled_at),
    cancellable_until: iso(row.start_at - FREE_CANCELLATION_MS),
    updatable: row.status === 'validated' && now < endAt,
    cancellable: status === 'option' || (row.status === 'validated' && now < row.start_at),
    space_price: price.spacePrice,
    extras_price: price.extrasPrice,
    price_hour: price.priceHour,
    vat: price.vat,
    total_price: price.total,
    amount_paid: row.amount_paid,
    duration: price.duration,
    billed_minutes: price.billedMinutes,
    promo_code: row.promo_code,
    extras,
    rebates: price.rebates.map((r) => ({ code: r.code, amount: r.amount, percent: r.percent })),
    space_price_codes: price.spacePriceCodes,
    space: { ...room.json, favorite },
  };
  // Until the code may be shown the key is absent, not null.
  if (doorCodeShown(row, now)) out.access = { door_code: row.door_code };
  return out;
}

/** The room's access directions, with the booking's door code once it is shown. */
export function directionsOf(room: RoomRecord, row: EventRow, now: number): Direction[] {
  const shown = doorCodeShown(row, now);
  return room.directions.map((d) => {
    // Directions without the placeholder pass through unchanged. Before the code is due, the
    // notice replaces the whole sentence, not just the placeholder.
    if (!d.translation.includes('{door_code}')) return d;
    return {
      action: d.action,
      translation: shown
        ? d.translation.replace('{door_code}', row.door_code)
        : 'Le code de la salle vous sera communiqué dans l’application 2 heures avant le début de votre réservation.',
    };
  });
}
