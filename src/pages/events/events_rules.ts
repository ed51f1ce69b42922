import type { NidoraError } from '../../api/nidora_error';
import type { Event } from '../../models/event';

export const eventsPageTitle = 'Mes événements';

/** The two tabs, upcoming first. */
export const eventsTabs: readonly string[] = Object.freeze(['À venir', 'Passés']);

/** Tab 0 lists upcoming events, tab 1 past ones. */
export function isCurrentTab(tabIndex: number): boolean {
  return tabIndex === 0;
}

/** The icon of both empty states. */
export const emptyEventsIcon = 0xe928;
export const showSpacesLabel = 'Voir les Nidoras';

export type EmptyEvents = Readonly<{
  icon: number;
  text: string;
  /** Only upcoming: the button that shows the search tab. */
  button?: string;
}>;

export function emptyEvents(current: boolean): EmptyEvents {
  return current
    ? Object.freeze({
        icon: emptyEventsIcon,
        text: 'Vous n’avez pas d’événements à venir',
        button: showSpacesLabel,
      })
    : Object.freeze({ icon: emptyEventsIcon, text: 'Vous n’avez pas encore d’événements passés' });
}

/** What the list shows. */
export type EventListView =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'failed'; error: NidoraError }>
  | Readonly<{ kind: 'empty'; empty: EmptyEvents }>
  | Readonly<{ kind: 'list'; events: readonly Event[] }>;

/**
 * The list's face. A failed first load shows its error (with a retry) rather than a spinner
 * that would never end; a failed reload keeps the list already shown.
 */
export function eventListView(
  current: boolean,
  events: readonly Event[] | undefined,
  error?: NidoraError,
): EventListView {
  if (events === undefined) {
    return error ? Object.freeze({ kind: 'failed', error }) : Object.freeze({ kind: 'loading' });
  }
  if (events.length === 0) return Object.freeze({ kind: 'empty', empty: emptyEvents(current) });
  return Object.freeze({ kind: 'list', events });
}

/**
 * The list kept while a new load runs: switching tabs clears it (the spinner shows), a rebuild on
 * the same tab keeps it until the answer replaces it.
 */
export function eventsDuringReload(
  previousCurrent: boolean,
  nextCurrent: boolean,
  events: readonly Event[] | undefined,
): readonly Event[] | undefined {
  return previousCurrent === nextCurrent ? events : undefined;
}

/** Upcoming cards open the event screen; past ones do not react. */
export function eventCardOpens(current: boolean): boolean {
  return current;
}
