/*
 * Checks the rules behind the events tab as plain functions: which tab is current, what the list
 * area shows for a given list and error, and what stays visible while a new load runs.
 */
import { NidoraError } from '../../../api/nidora_error';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import {
  eventCardOpens,
  eventListView,
  eventsDuringReload,
  eventsTabs,
  isCurrentTab,
} from '../events_rules';

describe('events tabs', () => {
  it('lists upcoming events under "À venir" and past ones under "Passés"', () => {
    expect(eventsTabs.map((label, index) => [label, isCurrentTab(index)])).toEqual([
      ['À venir', true],
      ['Passés', false],
    ]);
  });

  it('opens upcoming cards only', () => {
    expect(eventCardOpens(true)).toBe(true);
    expect(eventCardOpens(false)).toBe(false);
  });
});

describe('event list', () => {
  // The ids run backwards so that sorting by id would make the order check fail.
  const events = [eventOf({ id: 'ev_2' }), eventOf({ id: 'ev_1' })];
  const failure = new NidoraError({ title: 'socket_exception', status: 0 });

  it.each([
    [
      'upcoming',
      true,
      {
        icon: 0xe928,
        text: 'Vous n’avez pas d’événements à venir',
        button: 'Voir les Nidoras',
      },
    ],
    ['past', false, { icon: 0xe928, text: 'Vous n’avez pas encore d’événements passés' }],
  ])('an empty %s list says so', (_, current, empty) => {
    expect(eventListView(current, [])).toEqual({ kind: 'empty', empty });
  });

  it('keeps the back end’s order', () => {
    const view = eventListView(true, events);
    // The kind check narrows the union type. For another kind the expression is false, and the
    // comparison fails.
    expect(view.kind === 'list' && view.events.map((event) => event.id)).toEqual(['ev_2', 'ev_1']);
  });

  // The list is looked at before the error. A failure matters just while nothing has been loaded;
  // an empty list counts as loaded, so it still reads as empty after a failed reload.
  it.each([
    ['nothing loaded yet', undefined, undefined, 'loading'],
    ['a first load that failed', undefined, failure, 'failed'],
    ['a reload that failed over a shown list', events, failure, 'list'],
    ['a reload that failed over an empty list', [], failure, 'empty'],
  ])('%s shows %s', (_, shown, error, kind) => {
    expect(eventListView(true, shown, error).kind).toBe(kind);
  });

  it('hands the failure to the retry line', () => {
    expect(eventListView(false, undefined, failure)).toEqual({ kind: 'failed', error: failure });
  });

  it.each([
    ['switching to "Passés" clears the list', true, false, undefined],
    ['switching back to "À venir" clears it too', false, true, undefined],
    ['a rebuild on the same tab keeps it', true, true, events],
  ])('%s', (_, before, after, kept) => {
    // Compared by identity, so on the same tab the list is handed back as it is, while a change in
    // either direction gives undefined, the loading state.
    expect(eventsDuringReload(before, after, events)).toBe(kept);
  });
});
