import type { Event } from '../../models/event';
import type { NidoraImage } from '../../models/nidora_image';

export const extendBookingLabel = 'Étendre ma réservation';
export const addToCalendarLabel = 'Ajouter à mon calendrier';
/** Before the door code on cards. */
export const doorCodeIcon = 0xe923;
/** Inside the red box of the calendar link. */
export const calendarLinkIcon = 0xe913;

/** Cards use the short form. */
export function spaceDetailHeight(light: boolean): number {
  return light ? 70 : 100;
}

/** The room's first photo; none for a room without photos (the frame then stays empty). */
export function spaceDetailPicture(event: Pick<Event, 'space'>): NidoraImage | undefined {
  return event.space.images[0];
}

/** What sits under the room's name. */
export type SpaceDetailFooter =
  | Readonly<{ kind: 'doorCode'; code: string }>
  | Readonly<{ kind: 'calendarLink'; label: string }>
  | Readonly<{ kind: 'extend'; label: string }>;

/**
 * Upcoming events only: on cards the door code once it is given, else the calendar link; on the
 * event screen the extension button when the booking allows it. Past events show nothing. A code
 * made only of spaces counts as not given yet.
 */
export function spaceDetailFooter(
  event: Pick<Event, 'doorCode' | 'updatable'>,
  options: { light: boolean; current: boolean },
): SpaceDetailFooter | undefined {
  if (!options.current) return undefined;
  if (options.light) {
    const code = event.doorCode?.trim();
    return code
      ? Object.freeze({ kind: 'doorCode', code })
      : Object.freeze({ kind: 'calendarLink', label: addToCalendarLabel });
  }
  return event.updatable ? Object.freeze({ kind: 'extend', label: extendBookingLabel }) : undefined;
}
