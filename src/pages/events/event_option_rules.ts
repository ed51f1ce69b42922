import type { ExtendPage, ShareCanal, SharePage } from '../../misc/mixpanel_manager';
import type { Event } from '../../models/event';

/** What a menu entry does; the screen binds each to its action. */
export type EventOptionId = 'rename' | 'extend' | 'calendar' | 'link' | 'cancel';

export type EventOption = Readonly<{
  id: EventOptionId;
  label: string;
  /** A code point of the icon font. */
  icon: number;
  enabled: boolean;
}>;

/** The menu's close control. */
export const closeMenuIcon = 0xe902;

/** Dimmed entries draw their icon and label at this opacity and do nothing. */
export const disabledOptionOpacity = 0.3;

export function optionOpacity(option: Pick<EventOption, 'enabled'>): number {
  return option.enabled ? 1 : disabledOptionOpacity;
}

/**
 * The event menu's five entries, in order, read once from the event held when the menu opens:
 * extending and cancelling follow the booking's own flags.
 */
export function eventOptions(event: Pick<Event, 'updatable' | 'cancellable'>): EventOption[] {
  return [
    { id: 'rename', label: "Renommer l'événément", icon: 0xe920, enabled: true },
    { id: 'extend', label: 'Étendre ma réservation', icon: 0xe909, enabled: event.updatable },
    { id: 'calendar', label: 'Ajouter à mon calendrier', icon: 0xe903, enabled: true },
    { id: 'link', label: "Copier le lien de l'événement", icon: 0xe918, enabled: true },
    { id: 'cancel', label: 'Annuler la réservation', icon: 0xe917, enabled: event.cancellable },
  ].map((option) => Object.freeze(option as EventOption));
}

/** Where each entry's analytics says it was tapped. */
export const eventMenuSource: SharePage & ExtendPage = 'Menu - Event';
export const calendarShareMethod: ShareCanal = 'Share by calendar';
export const linkShareMethod: ShareCanal = 'Share by email';

/** Renaming, extending and cancelling change the booking on the back end; the others do not. */
export function optionNeedsNetwork(id: EventOptionId): boolean {
  return id === 'rename' || id === 'extend' || id === 'cancel';
}
