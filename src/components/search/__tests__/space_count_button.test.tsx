import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { searchStandIn } from '../../../pages/search/__tests__/filter_fixtures';
import { SpaceCountButton, spaceCountText } from '../space_count_button';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('spaceCountText', () => {
  it.each([
    [0, 'Aucun Nidora trouvé'],
    [1, 'Voir le Nidora'],
    [2, 'Voir les 2 Nidoras'],
    [137, 'Voir les 137 Nidoras'],
  ])('%d rooms read "%s"', (count, text) => {
    expect(spaceCountText(count)).toBe(text);
  });
});

describe('SpaceCountButton', () => {
  it('shows loading dots while a search runs, then the count of its answer', async () => {
    const search = searchStandIn();
    render(<SpaceCountButton onPress={() => undefined} />);
    // The state starts done with no room.
    expect(screen.getByText('Aucun Nidora trouvé')).toBeTruthy();

    // Started but not awaited, so the running state can be observed before `answer` is called.
    // `void` makes the callback return nothing, which keeps `act` synchronous.
    act(() => void search.bloc.refreshSpaces());
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    expect(screen.queryByText(/Nidora/)).toBeNull();

    await search.answer(1);
    expect(screen.getByRole('button', { name: 'Voir le Nidora' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => void search.bloc.refreshSpaces());
    await search.answer(2);
    expect(screen.getByText('Voir les 2 Nidoras')).toBeTruthy();
  });

  it('closes even when no room was found, and while a search is still running', () => {
    const search = searchStandIn();
    const onPress = jest.fn();
    render(<SpaceCountButton onPress={onPress} />);
    // The first of the two presses expected below: a count of 0 changes the label but must leave
    // the button pressable.
    fireEvent.press(screen.getByRole('button', { name: 'Aucun Nidora trouvé' }));
    act(() => void search.bloc.refreshSpaces());
    fireEvent.press(screen.getByRole('button', { name: 'Recherche en cours' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
