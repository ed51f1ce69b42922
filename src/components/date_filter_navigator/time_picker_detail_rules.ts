import type { NidoraError } from '../../api/nidora_error';
import { DateFormatUtils } from '../../misc/date_utils';
import { asDurationString, capitalize, priceFormat } from '../../misc/ext';
import type { Availability } from '../../models/availability';

// The slot screen's bottom bar: the chosen slot, then its price and "Réserver", or why not.

/** The booking button's text. */
export const bookButtonText = 'Réserver';
/** Said instead of a price when the back end refuses the slot. */
export const refusedSlotText = 'Réservation impossible pour ce créneau';

/** A piece of the slot's line; the times are drawn in the brand red. */
export type SlotLinePart = Readonly<{ text: string; highlighted: boolean }>;

/** "Lundi 10 mars de 09:00 à 10:30", the two times highlighted. */
export function slotLine(availability: Availability): SlotLinePart[] {
  const time = DateFormatUtils.timeFormat();
  const day = capitalize(DateFormatUtils.longDayFormat().format(availability.start));
  return [
    { text: `${day} de `, highlighted: false },
    { text: time.format(availability.start), highlighted: true },
    { text: ' à ', highlighted: false },
    { text: time.format(availability.end), highlighted: true },
  ];
}

/** What the bar shows under the slot's line. */
export type SlotPrice =
  /** Not answered yet: a spinner. */
  | Readonly<{ kind: 'pending' }>
  /** The hourly line ("soit 45€ x 1h30min", none when the answer lacks a part) and the total. */
  | Readonly<{ kind: 'bookable'; hourly?: string; total: string }>
  /** "Réservation impossible pour ce créneau", no button. */
  | Readonly<{ kind: 'refused'; text: string }>
  /** The request failed (or answered available without a price): the error line, no button. */
  | Readonly<{ kind: 'failed' }>;

/**
 * The bar for the current slot, or none while no slot is wanted (no bar at all). `failed` is
 * the holder's failure of the current slot's request, which otherwise would stay pending.
 */
export function slotPrice(
  availability: Availability | undefined,
  failed: boolean,
): SlotPrice | undefined {
  if (!availability) return undefined;
  if (failed) return { kind: 'failed' };
  if (availability.available === undefined) return { kind: 'pending' };
  if (!availability.available) return { kind: 'refused', text: refusedSlotText };
  // Never offer "Réserver" on a slot whose price nobody has seen.
  if (availability.price === undefined) return { kind: 'failed' };
  const { priceHour, billedMinutes } = availability;
  const hourly =
    priceHour !== undefined && billedMinutes !== undefined
      ? `soit ${priceFormat(priceHour)}€ x ${asDurationString(billedMinutes, true)}`
      : undefined;
  return { kind: 'bookable', hourly, total: priceFormat(availability.price) };
}

/** The snack bar of a refused reservation: its status, 0 when the back end gave no answer. */
export function reservationFailureText(error: NidoraError): string {
  return `Sending Message ${error.status}`;
}
