/*
 * Checks the heart button together with the state shared by all hearts of one room. A tap goes
 * through that state, which changes the hearts at once, records the event and calls the back end.
 * The API call and the tracking are replaced by spies, while the blocs are the real ones, so they
 * must be reset between tests. After each tap, `flush` inside `act` lets pending promises and the
 * renders they cause finish before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { BookingBloc } from '../../bloc/booking_bloc';
import { SpacesBloc } from '../../bloc/spaces_bloc';
import { flush, room } from '../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraFavoriteButton } from '../nidora_favorite_button';

let favorite: jest.SpyInstance;
let recorded: jest.SpyInstance;

beforeEach(() => {
  // The blocs outlive a test; a heart turned on for `sp_1` in one test would otherwise still be on
  // in the next.
  SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  favorite = jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  recorded = jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('NidoraFavoriteButton', () => {
  it('flips every heart of the room at once and leaves other rooms alone', async () => {
    const salon = room('sp_1', { title: 'Le Salon Bleu' });
    render(
      <View>
        <NidoraFavoriteButton space={salon} page="Search" />
        <NidoraFavoriteButton space={salon} page="Details" />
        <NidoraFavoriteButton space={room('sp_2')} page="Search" />
      </View>,
    );
    expect(screen.getAllByLabelText('Ajouter aux favoris')).toHaveLength(3);

    // The first heart is the one on the "Search" page, which is why the recorded page is "Search"
    // although the "Details" heart changes as well.
    fireEvent.press(screen.getAllByLabelText('Ajouter aux favoris')[0]);
    await act(flush);

    expect(screen.getAllByLabelText('Retirer des favoris')).toHaveLength(2);
    expect(screen.getByTestId('favorite-sp_2')).toHaveProp(
      'accessibilityLabel',
      'Ajouter aux favoris',
    );
    expect(recorded).toHaveBeenCalledWith(true, expect.objectContaining({ id: 'sp_1' }), 'Search');
    expect(favorite).toHaveBeenCalledWith(expect.objectContaining({ id: 'sp_1', favorite: true }));
  });

  // The `space` prop still says `favorite: true` at the second tap. The new value must therefore
  // come from the shared state: true becomes false, then false becomes true. Flipping the prop
  // would send false twice.
  it('records a removal on a second tap of a heart whose card was not rebuilt', async () => {
    render(<NidoraFavoriteButton space={room('sp_1', { favorite: true })} page="Search" />);
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await act(flush);
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    await act(flush);
    expect(recorded.mock.calls.map((call) => call[0])).toEqual([false, true]);
    expect(favorite.mock.calls.map((call) => call[0].favorite)).toEqual([false, true]);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
  });

  // The heart changes before the answer arrives and is not turned back on a failure, so the screen
  // can differ from the back end after a refused call.
  it('keeps the new heart when the back end refuses, without a message', async () => {
    favorite.mockRejectedValue(new NidoraError({ status: 500 }));
    render(<NidoraFavoriteButton space={room('sp_1')} page="Search" />);
    fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    await act(flush);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
  });

  // No tap happens here: a new room object passed as a prop must replace the value shown for the
  // same ID.
  it('shows a newer copy of the room given by its card', () => {
    const { rerender } = render(<NidoraFavoriteButton space={room('sp_1')} page="Search" />);
    rerender(<NidoraFavoriteButton space={room('sp_1', { favorite: true })} page="Search" />);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
  });
});
