import type { Address } from '../../models/address';
import type { Event } from '../../models/event';
import type { User } from '../../models/user';

/** At the left of the app bar. */
export const confirmationEmoji = '🎉';
export const confirmationCloseIcon = 0xe902;
/** The funnel is complete. */
export const confirmationProgress = 1;

export const confirmationIntro =
  'Vous allez recevoir la confirmation de votre réservation par email. Maintenant, créez votre événement et partagez-le à vos invités.';

export const addToCalendarButton = 'Ajouter à mon calendrier';
export const addToCalendarIcon = 0xe903;
export const copyLinkButton = "Copier le lien de l'événement";
export const copyLinkIcon = 0xe918;

export const locationIcon = 0xe90b;
export const floorIcon = 0xe925;
export const roomNameIcon = 0xe924;
export const accessCodeIcon = 0xe923;
export const accessCodeNotice =
  'Les codes d’accés à votre Nidora vous seront dévoilés 2h avant votre réservation.';
export const seeEventButton = 'Voir mon événement';

/** The main page's tab that "Voir mon événement" leaves selected under the event page. */
export const eventsTabIndex = 1;

/**
 * "Bravo Léa,\nvotre Nidora est réservé !". Sign-in always asks for a first name; should one be
 * missing all the same, the greeting goes without it rather than with a stray space.
 */
export function congratulation(user: Pick<User, 'firstName'> | undefined): string {
  const firstName = user?.firstName?.trim();
  return firstName
    ? `Bravo ${user?.firstName},\nvotre Nidora est réservé !`
    : 'Bravo,\nvotre Nidora est réservé !';
}

/** "12 rue de la Paix 75002 Paris": the parts the room's address has, one space apart. */
export function roomAddressLine(
  address: Pick<Address, 'address1' | 'postalCode' | 'city'>,
): string {
  return [address.address1, address.postalCode, address.city]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' ');
}

/**
 * "Voir mon événement" waits, disabled and loading, until the booked event has been reloaded. A
 * failed reload leaves it disabled without the spinner: nothing is coming, and the close button
 * still leads on.
 */
export type SeeEventButtonState = Readonly<{ disabled: boolean; loading: boolean }>;

export function seeEventButtonState(
  refreshedEvent: Event | undefined,
  reloadFailed = false,
): SeeEventButtonState {
  const waiting = refreshedEvent === undefined;
  return Object.freeze({ disabled: waiting, loading: waiting && !reloadFailed });
}

/**
 * The event page's argument: the reloaded event (door code, status…) with the title the customer
 * may have given here since, which the reload, made on opening, cannot know.
 */
export function eventToOpen(refreshedEvent: Event, bookedEvent: Event | undefined): Event {
  const title = bookedEvent?.title;
  return title === undefined ? refreshedEvent : refreshedEvent.copyWith({ title });
}
