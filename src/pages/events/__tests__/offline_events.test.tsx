/*
 * Runs the events tab, the event screen and the event menu while the API rejects its reads and a
 * faked store supplies kept events and directions. Kept data appears under a notice with its age,
 * and changes to a booking are answered with a message instead of a dialog or a new page. The
 * store is injected when the EventBloc singleton is reset, which has to happen before a page
 * renders. Some cases then let the API answer, to check that the notice and the restrictions go
 * away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { EventBloc, type KeptEventsAccess } from '../../../bloc/event_bloc';
import { flush } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { eventsNeedNetworkText, needsNetworkText } from '../../../misc/kept_events_rules';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { Direction, DirectionAction } from '../../../models/direction';
import { Calendar } from '../../../models/event_calendar';
import { EventOptionPage } from '../event_option_page';
import { EventPage } from '../event_page';
import { EventsPage } from '../events_page';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

/**
 * One shared failure for both reads.
 */
const offline = new NidoraError({ status: 0, title: 'socket_exception' });
/**
 * Both permissions are granted, so when a change is refused below, the lost connection is the
 * cause and not the flags.
 */
const event = eventOf({
  id: 'ev_soon',
  title: 'Point d’équipe',
  access: { door_code: '0451' },
  updatable: true,
  cancellable: true,
});
const keptDirections = [
  new Direction({
    translation: 'Saisissez le code **0451** sur le boîtier.',
    type: DirectionAction.spaceAccessControl,
  }),
];
/**
 * A function, so the age is measured when the store is read. A date fixed at load time would grow
 * older as the cases run, and the notice might no longer say 12 min.
 */
const twelveMinutesAgo = () => new Date(Date.now() - 12 * 60 * 1000);
const notice = 'Hors connexion — mis à jour il y a 12 min';

let kept: jest.Mocked<KeptEventsAccess>;
let navigator: { pushNamed: jest.Mock; pop: jest.Mock; popUntil: jest.Mock };

beforeEach(() => {
  type Kept = KeptEventsAccess;
  // The two keep methods store nothing, while the two reads answer with data and the time it was
  // received. A case can override a single method.
  kept = {
    keepEvents: jest.fn<ReturnType<Kept['keepEvents']>, Parameters<Kept['keepEvents']>>(
      async () => [],
    ),
    keepDirections: jest.fn<ReturnType<Kept['keepDirections']>, Parameters<Kept['keepDirections']>>(
      async () => undefined,
    ),
    events: jest.fn<ReturnType<Kept['events']>, Parameters<Kept['events']>>(async () => ({
      events: [event],
      receivedAt: twelveMinutesAgo(),
    })),
    directions: jest.fn<ReturnType<Kept['directions']>, Parameters<Kept['directions']>>(
      async () => ({ directions: keptDirections, receivedAt: twelveMinutesAgo() }),
    ),
  };
  // The new holder takes this store, so each case starts with its own call counts and answers.
  EventBloc.resetForTests({ kept });
  // With both reads rejected, what the pages show can come from the store alone.
  jest.spyOn(NidoraAPI.instance(), 'events').mockRejectedValue(offline);
  jest.spyOn(NidoraAPI.instance(), 'directions').mockRejectedValue(offline);
  for (const name of ['events', 'event', 'extendEvent', 'renameEvent', 'cancelEvent'] as const)
    jest.spyOn(MixpanelManager, name).mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'shareEvent').mockImplementation(() => undefined);
  navigator = { pushNamed: jest.fn(), pop: jest.fn(), popUntil: jest.fn() };
  jest.spyOn(Utils, 'getNavigator').mockReturnValue(navigator as unknown as RootNavigator);
});
afterEach(() => jest.restoreAllMocks());

describe('the events tab without the back end', () => {
  it('shows the kept bookings with their door code under the notice, and retries the network', async () => {
    render(<EventsPage />);
    await act(flush);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
    expect(screen.getByText('0451')).toBeTruthy();
    // Kept events take the place of the error page; the two are not shown together.
    expect(screen.queryByTestId('events-failure')).toBeNull();
    // Not an answer of the back end: nothing to record.
    expect(MixpanelManager.events).not.toHaveBeenCalled();

    // The method is already spied on, so this changes the answer of the same spy. It has to come
    // before the press, which starts the new request.
    jest.spyOn(NidoraAPI.instance(), 'events').mockResolvedValue([event]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    await act(flush);
    // The same event stays on screen, but it now comes from the API, so the notice goes and the
    // load is recorded.
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getByText('Point d’équipe')).toBeTruthy();
    expect(MixpanelManager.events).toHaveBeenCalledWith(1, true);
  });

  it('keeps the error page when nothing is kept', async () => {
    // Undefined means that nothing was kept. It is not the same as a kept empty list.
    kept.events.mockResolvedValue(undefined);
    render(<EventsPage />);
    await act(flush);
    expect(screen.getByTestId('events-failure')).toBeTruthy();
    expect(screen.getByText(eventsNeedNetworkText)).toBeTruthy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe('the event screen without the back end', () => {
  async function renderOffline() {
    // The event is passed in directly, so just the directions have to come from the store.
    render(<EventPage event={event} />);
    await act(flush);
    await screen.findByTestId('directions-list');
  }

  it('shows the kept directions, the code among them, under the notice', async () => {
    await renderOffline();
    expect(screen.getByText('0451')).toBeTruthy();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByTestId('directions-failure')).toBeNull();
  });

  it('says that extending and renaming need the network, and opens neither', async () => {
    await renderOffline();
    // The button still reacts to a press offline; it explains itself instead of opening the
    // extension page.
    fireEvent.press(screen.getByTestId('space-detail-extend'));
    expect(screen.getByText(needsNetworkText)).toBeTruthy();
    // The title is itself a button, named after the event, and is the screen's way to rename it.
    fireEvent.press(screen.getByRole('button', { name: 'Point d’équipe' }));
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    // A refused attempt must not be counted as an extension either.
    expect(MixpanelManager.extendEvent).not.toHaveBeenCalled();
  });

  it('lets the changes through once an answer came', async () => {
    // Set before rendering so that the first load succeeds. The events read is still rejected: an
    // answer for the directions is enough to let changes through on this screen.
    jest.spyOn(NidoraAPI.instance(), 'directions').mockResolvedValue(keptDirections);
    await renderOffline();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('space-detail-extend'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('booking-extend-page');
  });
});

describe('the event menu without the back end', () => {
  // Runs after the outer beforeEach, so the holder already has the kept store and the rejecting
  // API.
  beforeEach(async () => {
    // The bookings shown are the kept ones.
    await EventBloc.instance().loadEvents(true);
    // The menu reads its event from the holder, as a list load alone does not choose one.
    EventBloc.instance().setEvent(event);
  });

  it.each(['rename', 'extend', 'cancel'])('"%s" says it needs the network', (option) => {
    render(<EventOptionPage />);
    fireEvent.press(screen.getByTestId(`event-option-${option}`));
    // Renaming has no permission flag, yet it is held back like the others because it changes the
    // booking on the back end.
    expect(screen.getByText(needsNetworkText)).toBeTruthy();
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('still adds to the calendar and copies the link', () => {
    // Stubbed so that no real calendar is opened; the check is that the held event is passed on.
    const calendar = jest.spyOn(Calendar, 'addToCalendar').mockResolvedValue(undefined);
    render(<EventOptionPage />);
    fireEvent.press(screen.getByTestId('event-option-calendar'));
    expect(calendar).toHaveBeenCalledWith(event);
    fireEvent.press(screen.getByTestId('event-option-link'));
    expect(screen.getByTestId('link-dialog')).toBeTruthy();
    // These two actions work from the event already at hand, so the network message must not
    // appear.
    expect(screen.queryByText(needsNetworkText)).toBeNull();
  });
});
