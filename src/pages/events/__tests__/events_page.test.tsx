/*
 * Renders the events tab with a faked API and follows its list through loading, tab changes,
 * failures and reloads. The fake answers according to the `current` flag, so each tab has its own
 * events. Deferred promises hold an answer back where the state in between matters. The cases
 * separate a tab change, which clears the list at once, from a reload of the same tab, which keeps
 * it until new events arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { EventBloc } from '../../../bloc/event_bloc';
import { deferred, flush } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { Values } from '../../../misc/values';
import type { Event } from '../../../models/event';
import { EventsPage } from '../events_page';

// Hoisted by Jest above the imports, which is why it takes effect although it is written after
// them.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

/**
 * Without access data the card offers the calendar link in place of a door code.
 */
const upcoming = eventOf({ id: 'ev_up', title: 'Point d’équipe', access: null });
/**
 * The null title also exercises the default title, "Mon événement".
 */
const coded = eventOf({ id: 'ev_code', title: null, access: { door_code: '0451' } });
/**
 * Has a door code on purpose, to show that a past card hides it.
 */
const past = eventOf({ id: 'ev_past', title: 'Atelier stratégie', access: { door_code: '1234' } });

let events: jest.SpyInstance;
let recorded: jest.SpyInstance;
let pushNamed: jest.Mock;

beforeEach(() => {
  EventBloc.resetForTests();
  // The menu index lives in shared static state, so it is reset along with the holder.
  Values.resetForTests();
  // Starts away from 0 so that the jump to the spaces, which sets 0, can be noticed.
  Values.menuIndex = 1;
  // The default parameter lets the fake be called without arguments; it then answers with the past
  // events.
  events = jest
    .spyOn(NidoraAPI.instance(), 'events')
    .mockImplementation(async ({ current } = {}) => (current ? [upcoming, coded] : [past]));
  recorded = jest.spyOn(MixpanelManager, 'events').mockImplementation(() => undefined);
  pushNamed = jest.fn();
  jest.spyOn(Utils, 'getNavigator').mockReturnValue({ pushNamed } as unknown as RootNavigator);
});
afterEach(() => jest.restoreAllMocks());

async function renderPage() {
  render(<EventsPage />);
  await act(flush);
}

/**
 * The async act also lets the load started by the press settle before the case goes on.
 */
const showPast = () =>
  act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Passés' })));

describe('EventsPage', () => {
  it('spins, then lists the upcoming events with their door code or calendar link', async () => {
    const answer = deferred<Event[]>();
    // Must be queued before rendering, because the page starts loading on mount.
    events.mockReturnValueOnce(answer.promise);
    render(<EventsPage />);
    expect(screen.getByText('Mes événements')).toBeTruthy();
    expect(screen.getByLabelText('Chargement des événements')).toBeTruthy();
    await act(async () => answer.resolve([upcoming, coded]));

    expect(events).toHaveBeenCalledWith(expect.objectContaining({ current: true }));
    // The arguments are the number of events received and whether the upcoming tab asked for them.
    expect(recorded).toHaveBeenCalledWith(2, true);
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
    expect(screen.getByText('Mon événement')).toBeTruthy();
    expect(screen.getByText('0451')).toBeTruthy();
    // Two cards are shown but one link: the card with a code does not show the link as well.
    expect(screen.getAllByText('Ajouter à mon calendrier')).toHaveLength(1);
  });

  it('opens an upcoming card on the event screen; past cards do not open', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir Point d’équipe' }));
    // Pushed in a task of its own, after the tap's.
    expect(pushNamed).not.toHaveBeenCalled();
    // The push comes in a later task, so the check polls until it has happened.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('event-page', upcoming));
    expect(pushNamed).toHaveBeenCalledTimes(1);

    await showPast();
    expect(screen.getByText('Atelier stratégie')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Ouvrir / })).toBeNull();
    // Neither the code nor the calendar link on a past card.
    expect(screen.queryByText('1234')).toBeNull();
    expect(screen.queryByText('Ajouter à mon calendrier')).toBeNull();
  });

  it('clears the list when the tab changes, and loads the other one', async () => {
    await renderPage();
    const answer = deferred<Event[]>();
    events.mockReturnValueOnce(answer.promise);
    await showPast();
    // The old events must be gone while the answer is still pending, or upcoming bookings would
    // appear under the past tab.
    expect(screen.queryByText('Point d’équipe')).toBeNull();
    expect(screen.getByLabelText('Chargement des événements')).toBeTruthy();
    await act(async () => answer.resolve([past]));
    expect(events).toHaveBeenLastCalledWith({ current: false });
    expect(recorded).toHaveBeenLastCalledWith(1, false);
  });

  it.each([
    ['upcoming', false, 'Vous n’avez pas d’événements à venir', true],
    ['past', true, 'Vous n’avez pas encore d’événements passés', false],
  ])('says when there are no %s events', async (_, switchToPast, text, button) => {
    // Replaces the answer for both tabs, so the same setup serves the two rows.
    events.mockResolvedValue([]);
    await renderPage();
    if (switchToPast) await showPast();
    expect(screen.getByText(text)).toBeTruthy();
    const seeSpaces = screen.queryByRole('button', { name: 'Voir les Nidoras' });
    // The past tab has no button, so the query has to return null there instead of throwing.
    expect(seeSpaces !== null).toBe(button);
    if (seeSpaces) {
      fireEvent.press(seeSpaces);
      expect(Values.menuIndex).toBe(0);
    }
  });

  it('offers "Réessayer" after a failed first load, without analytics, and recovers', async () => {
    // Rejects a single call; the retry then receives the usual upcoming events.
    events.mockRejectedValueOnce(new NidoraError({ status: 0, title: 'socket_exception' }));
    await renderPage();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // A failed load has no count to report, so nothing is recorded.
    expect(recorded).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await act(flush);
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
  });

  it('reloads after a booking changed, keeping the list shown until the answer', async () => {
    await renderPage();
    const answer = deferred<Event[]>();
    events.mockReturnValueOnce(answer.promise);
    // Signals a change without naming the event, and the page answers by fetching its list again.
    await act(async () => EventBloc.instance().bookingsChanged());
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
    await act(async () => answer.resolve([coded]));
    // The new answer replaces the old list instead of being merged into it.
    expect(screen.queryByText('Point d’équipe')).toBeNull();
    expect(screen.getByText('Mon événement')).toBeTruthy();
  });

  it('keeps the list after a failed reload', async () => {
    await renderPage();
    events.mockRejectedValueOnce(new NidoraError({ status: 500 }));
    await act(async () => EventBloc.instance().bookingsChanged());
    await act(flush);
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
    // With events on screen, a failed reload stays silent: neither the list is lost nor the retry
    // shown.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});
