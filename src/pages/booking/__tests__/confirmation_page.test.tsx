import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { BookingBloc } from '../../../bloc/booking_bloc';
import { deferred, flush, room, type Deferred } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf, withFields } from '../../../components/event/__tests__/event_fixture';
import { renderApp } from '../../../misc/__tests__/render_app';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { navigatorKey, type RootNavigator } from '../../../misc/routes';
import { Values } from '../../../misc/values';
import type { Event } from '../../../models/event';
import { Calendar } from '../../../models/event_calendar';
import { User } from '../../../models/user';

jest.mock('../../../pages/splash_page', () => ({ SplashPage: () => null }));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The pages around the confirmation, reduced to what it hands them: the tab and the event.
jest.mock('../../../pages/main_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useValue } = jest.requireActual<typeof import('../../../misc/value_notifier')>(
    '../../../misc/value_notifier',
  );
  const { Values: values } =
    jest.requireActual<typeof import('../../../misc/values')>('../../../misc/values');
  return {
    MainPage: function MainPage() {
      return <Text testID="main-page">{`tab ${useValue(values.menuIndexNotifier)}`}</Text>;
    },
  };
});
jest.mock('../../../pages/events/event_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return {
    EventRoutePage: function EventRoutePage() {
      const event = (useRoute().params as { arguments: Event }).arguments;
      return <Text testID="event-page">{`${event.getTitle()} · ${event.doorCode}`}</Text>;
    },
  };
});

const space = room('sp_1', {
  title: 'Le Salon Bleu',
  name: 'Salon Bleu',
  address: { address1: '12 rue de Rivoli', postal_code: '75004', city: 'Paris', floor: 2 },
  images: [{ url: 'https://img.example/salon.jpg' }],
});
const paid = eventOf({ id: 'ev_1', title: null, status: 'validated', access: null });
const reloaded = withFields(paid, { doorCode: '0451' });

let reload: Deferred<Event>;
let reloads: jest.SpyInstance;
let navigator: RootNavigator;

/** The stack as the summary leaves it once paid: the main page, the confirmation above it. */
async function openConfirmation() {
  navigator = await renderApp();
  act(() => navigator.pushNamedAndRemoveAll('main-page'));
  act(() => navigator.pushNamedAndRemoveUntil('confirmation-page', 'main-page'));
  await screen.findByTestId('confirmation-page');
  // The actions and the room follow the greeting by a frame.
  await screen.findByTestId('confirmation-see-event');
}

const seeEvent = () => screen.getByTestId('confirmation-see-event');

beforeEach(() => {
  Values.resetForTests();
  Values.user = new User({ firstName: 'Léa' });
  const booking = BookingBloc.resetForTests();
  booking.space = space;
  booking.event = paid;
  reload = deferred<Event>();
  reloads = jest.spyOn(NidoraAPI.instance(), 'event').mockImplementation(() => reload.promise);
  jest.spyOn(MixpanelManager, 'shareEvent').mockImplementation(() => undefined);
  jest.spyOn(Calendar, 'addToCalendar').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ConfirmationPage', () => {
  it('congratulates the customer and recalls the room', async () => {
    await openConfirmation();
    expect(screen.getByText('Bravo Léa,\nvotre Nidora est réservé !')).toBeTruthy();
    expect(screen.getByText('Mon événement')).toBeTruthy();
    expect(screen.getByText('Le Salon Bleu')).toBeTruthy();
    expect(screen.getByText('12 rue de Rivoli 75004 Paris')).toBeTruthy();
    expect(screen.getByText('2e étage')).toBeTruthy();
    expect(screen.getByText('Salon Bleu')).toBeTruthy();
    // The picture above the title is not labelled with it: screen readers name the room once.
    const picture = screen.getByTestId('confirmation-picture', { includeHiddenElements: true });
    expect(picture).toHaveProp('aria-hidden', true);
    expect(screen.queryByLabelText('Le Salon Bleu')).toBeNull();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveBeenCalledWith(paid);
  });

  it('keeps "Voir mon événement" disabled and loading until the event is reloaded', async () => {
    await openConfirmation();
    expect(seeEvent()).toBeDisabled();
    expect(seeEvent()).toBeBusy();
    await act(async () => reload.resolve(reloaded));
    expect(seeEvent()).toBeEnabled();
  });

  it('opens the new title after a rename made once the reload had answered', async () => {
    jest
      .spyOn(NidoraAPI.instance(), 'updateEvent')
      .mockImplementation(async (event, changes) => withFields(event, { title: changes?.title }));
    await openConfirmation();
    await act(async () => reload.resolve(reloaded));
    fireEvent.press(screen.getByRole('button', { name: 'Mon événement' }));
    fireEvent.changeText(await screen.findByTestId('rename-field'), 'Revue de sprint');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Valider' })));
    await act(flush);
    expect(screen.getByText('Revue de sprint')).toBeTruthy();
    expect(BookingBloc.instance().event?.title).toBe('Revue de sprint');

    fireEvent.press(seeEvent());
    // The reloaded event (its door code) under the name given here.
    expect(await screen.findByText('Revue de sprint · 0451')).toBeTruthy();
    expect(navigator.stack).toEqual(['main-page', 'event-page']);
    expect(BookingBloc.instance().space).toBeUndefined();

    act(() => navigator.pop());
    expect(await screen.findByText('tab 1')).toBeTruthy();
  });

  it.each([
    ['the events tab', 1],
    ['the favourites tab', 2],
  ])('closes onto the main page, which keeps %s', async (_, tab) => {
    Values.menuIndex = tab;
    await openConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText(`tab ${tab}`)).toBeTruthy();
    expect(navigator.stack).toEqual(['main-page']);
    expect(BookingBloc.instance().space).toBeUndefined();
  });

  it('goes back to the main page on the system back, the booking state kept', async () => {
    await openConfirmation();
    act(() => navigatorKey().goBack());
    expect(await screen.findByText('tab 0')).toBeTruthy();
    expect(navigator.stack).toEqual(['main-page']);
    expect(BookingBloc.instance().space).toBe(space);
    expect(BookingBloc.instance().event).toBe(paid);
  });

  it('says the reload failed, offers to try again, and then opens the event', async () => {
    await openConfirmation();
    await act(async () => reload.reject(new NidoraError({ title: 'socket_exception', status: 0 })));
    expect(screen.getByTestId('confirmation-reload-failure')).toBeTruthy();
    expect(seeEvent()).toBeDisabled();
    expect(seeEvent()).not.toBeBusy();

    reload = deferred<Event>();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.queryByTestId('confirmation-reload-failure')).toBeNull();
    expect(seeEvent()).toBeBusy();
    await act(async () => reload.resolve(reloaded));
    expect(reloads).toHaveBeenCalledTimes(2);
    fireEvent.press(seeEvent());
    expect(await screen.findByText('Mon événement · 0451')).toBeTruthy();
  });

  it.each<[string, string, 'Share by calendar' | 'Share by email', () => void]>([
    [
      'Ajouter à mon calendrier',
      'adds the event to the calendar',
      'Share by calendar',
      () => expect(Calendar.addToCalendar).toHaveBeenCalledWith(paid),
    ],
    [
      "Copier le lien de l'événement",
      'copies the invitation link',
      'Share by email',
      () => {
        expect(Clipboard.setStringAsync).toHaveBeenCalledWith(paid.link);
        expect(screen.getByText('Lien copié !')).toBeTruthy();
      },
    ],
  ])('"%s" %s and records it', async (label, _, canal, check) => {
    await openConfirmation();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(check);
    expect(MixpanelManager.shareEvent).toHaveBeenCalledWith(paid, canal, 'Booking Validated');
  });
});
