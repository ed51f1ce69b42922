/*
 * Checks the native room card in two settings: its content alone, with a mock as the opening
 * action, and the whole card inside the app, where a tap pushes a route. Each test starts from
 * reset blocs and from API and analytics spies that answer without a network; the spies are
 * restored afterwards. The content tests choose a slot, when they need one, before drawing the
 * card, then read prices, title and rows from the screen. The navigation tests compare the
 * navigator's current route with the room held by BookingBloc, since the two must come and go
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { BookingBloc } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { room } from '../../../bloc/__tests__/bloc_fixtures';
import { asPage } from '../../../misc/dialog_route';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { Utils } from '../../../misc/utils';
import { NidoraCard, NidoraCardContent } from '../nidora_card';
import { renderApp } from '../../../misc/__tests__/render_app';
import { chooseSlot, discounted } from './card_fixtures';

// The splash page sits at the bottom of the stack in the navigation tests, so its route must
// exist, but it draws nothing here. Jest's Babel plugin lifts this call above the imports, so the
// app is loaded with the stub already in place.
jest.mock('../../../pages/splash_page', () => ({ SplashPage: () => null }));

const red = '#FF4338';
const darkGrey = '#494949';

beforeEach(() => {
  SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  jest.spyOn(NidoraAPI.instance(), 'spaces').mockResolvedValue([]);
  jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  jest.spyOn(NidoraAPI.instance(), 'calendar').mockResolvedValue([]);
  jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
  // The room page records its opening.
  jest.spyOn(MixpanelManager, 'spacePage').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderCard(overrides = {}, compact = false) {
  // The overrides are spread last, so a test can replace the default picture as well as add
  // fields.
  const space = room('sp_1', { images: [{ id: 'salon' }], ...overrides });
  const open = jest.fn();
  render(<NidoraCardContent space={space} compact={compact} openContainer={open} />);
  return { space, open };
}

describe('NidoraCardContent prices', () => {
  it('without a slot shows the discounted prices in grey and nothing struck', () => {
    renderCard(discounted);
    expect(screen.getByText('30€/h')).toHaveStyle({ color: darkGrey, fontWeight: '400' });
    expect(screen.getByText('150€/j')).toHaveStyle({ color: darkGrey });
    expect(screen.queryByText('40€')).toBeNull();
    expect(screen.queryByText('200€')).toBeNull();
  });

  it('with a slot strikes the full prices and highlights the hourly one', () => {
    chooseSlot();
    renderCard(discounted);
    expect(screen.getByText('40€')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('30€/h')).toHaveStyle({ color: red, fontWeight: '700' });
    expect(screen.getByText('200€')).toHaveStyle({ textDecorationLine: 'line-through' });
    // The daily price is never highlighted when it is not a starting price.
    expect(screen.getByText('150€/j')).toHaveStyle({ color: darkGrey, fontWeight: '400' });
  });

  it('strikes nothing for a room without discount, even with a slot', () => {
    chooseSlot();
    renderCard({ price_hour: 4500, price_day: 30000 });
    expect(screen.getByText('45€/h')).toHaveStyle({ color: red });
    expect(screen.getByText('300€/j')).toBeTruthy();
    // A string query matches the whole text, so "45€" does not find "45€/h": it would take a
    // separate full price to make this fail.
    expect(screen.queryByText('45€')).toBeNull();
  });

  // The slot changes the colour of the label alone, grey without one and red with one. The hourly
  // price is red and bold in both cases, and the daily price is left out.
  it.each([
    ['without a slot', false, darkGrey],
    ['with a slot', true, red],
  ])('a starting price %s reads "à partir de" then the hourly price in red', (_, slot, color) => {
    if (slot) chooseSlot();
    renderCard({ ...discounted, prices_starting_at: true });
    expect(screen.getByText('à partir de')).toHaveStyle({ color });
    expect(screen.getByText('30€/h')).toHaveStyle({ color: red, fontWeight: '700' });
    expect(screen.queryByText('150€/j')).toBeNull();
  });

  it('writes cents only when the price has some', () => {
    renderCard({ price_hour: 3550, price_day: 12000 });
    expect(screen.getByText('35.50€/h')).toBeTruthy();
    expect(screen.getByText('120€/j')).toBeTruthy();
  });
});

describe('NidoraCardContent title and rows', () => {
  // The expected texts fit a rounding to the nearest 50 m made before the unit is chosen: 24 gives
  // 0, 25 gives 50, 330 gives 350 and 1234 gives 1250. That is why 999 m reads as 1.0km and not as
  // 999m.
  it.each([
    [999, 'à 1.0km'],
    [24, 'à 0m'],
    [25, 'à 50m'],
    [330, 'à 350m'],
    [1234, 'à 1.25km'],
    [12_480, 'à 12.5km'],
  ])('a room %d m away reads "%s"', (distance, text) => {
    renderCard({ distance });
    expect(screen.getByText(`Le Salon Bleu ${text}`)).toBeTruthy();
  });

  it('shows the title alone for a room without distance', () => {
    renderCard();
    expect(screen.getByText('Le Salon Bleu')).toBeTruthy();
    expect(screen.queryByText(/ à /)).toBeNull();
  });

  it('shows the address, then the capacity and surface', () => {
    renderCard({ capacity: 8, surface: 30 });
    expect(screen.getByText('12 rue de Rivoli 75004 Paris')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.getByText('30 m2')).toBeTruthy();
  });

  it('in the compact form shows the details in place of the address', () => {
    renderCard({ capacity: 8, surface: 30 }, true);
    expect(screen.queryByText('12 rue de Rivoli 75004 Paris')).toBeNull();
    expect(screen.getByText('30 m2')).toBeTruthy();
  });

  it('opens on a tap anywhere on the card', () => {
    const { open } = renderCard();
    // fireEvent.press climbs from the text to the nearest ancestor that handles presses, which has
    // to be the card.
    fireEvent.press(screen.getByText('12 rue de Rivoli 75004 Paris'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('NidoraCard', () => {
  it('puts the room into the booking state, opens its page and clears it on the way back', async () => {
    await renderApp();
    const space = room('sp_9', { title: 'La Verrière', images: [{ id: 'v' }] });
    // The promise from asPage is not awaited here; findByText below waits for the page to be drawn
    // instead.
    act(() => {
      void asPage(() => <NidoraCard space={space} compact={false} />);
    });
    fireEvent.press(await screen.findByText('La Verrière'));

    const navigator = Utils.getNavigator()!;
    expect(navigator.currentRouteName).toBe('space-page');
    // toBe compares identity: the booking state must hold the very object given to the card, not a
    // copy of it.
    expect(BookingBloc.instance().space).toBe(space);

    act(() => navigator.pop());
    expect(navigator.currentRouteName).toBe('nidora-page');
    expect(BookingBloc.instance().space).toBeUndefined();
  });

  it('a double tap opens one room page, and its booking state lasts while it is open', async () => {
    await renderApp();
    const space = room('sp_9', { title: 'La Verrière', images: [{ id: 'v' }] });
    act(() => {
      void asPage(() => <NidoraCard space={space} compact={false} />);
    });
    const card = await screen.findByText('La Verrière');
    // One act around both presses holds rendering back until the second has fired, so both taps
    // reach the card before it can redraw. A guard that relied on a new render would let two room
    // pages through.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });

    const navigator = Utils.getNavigator()!;
    expect(navigator.stack).toEqual(['splash-page', 'nidora-page', 'space-page']);
    expect(BookingBloc.instance().space).toBe(space);
    act(() => navigator.pop());
    expect(BookingBloc.instance().space).toBeUndefined();
  });
});
