import type { Event } from '../../models/event';

export const renameDialogTitle = "Renommer l'événement";
export const renameValidateLabel = 'Valider';
/** The dialog's close control. */
export const closeRenameIcon = 0xe902;

/** The field starts with the event's own name, empty when it has none. */
export function renameInitialValue(event: Pick<Event, 'title'>): string {
  return event.title ?? '';
}

/** The field's hint: the name the customer sees, "Mon événement" for an unnamed event. */
export function renameHint(event: Pick<Event, 'getTitle'>): string {
  return event.getTitle();
}

/**
 * "Valider" stays off until the customer edits the field, then follows whether it holds a name.
 * Spaces alone are no name: the event would show a blank title.
 */
export function renameEnabled(edited: boolean, text: string): boolean {
  return edited && text.trim().length > 0;
}

/** The name sent: without the spaces typed around it. */
export function renamedTitle(text: string): string {
  return text.trim();
}
