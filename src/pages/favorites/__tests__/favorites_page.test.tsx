/*
 * Renders the favourites page against a stubbed API and checks what the user sees and what is
 * recorded. Each test sets the answer of the shared `spaces` spy first, then mounts the page,
 * whose mount effect starts the first load; a pull or "Réessayer" starts the next one. The
 * `recorded` spy receives the number of rooms kept after filtering, so it also shows which loads
 * were accepted. State held outside the component is reset before every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { BookingBloc } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { deferred, flush, room } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { Values } from '../../../misc/values';
import type { Space } from '../../../models/space';
import { FavoritesPage } from '../favorites_page';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

let spaces: jest.SpyInstance;
let recorded: jest.SpyInstance;

beforeEach(() => {
  SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  Values.resetForTests();
  // Starts away from 0, so the empty state's button has a visible effect when it sets the index to
  // 0.
  Values.menuIndex = 2;
  spaces = jest.spyOn(NidoraAPI.instance(), 'spaces').mockResolvedValue([]);
  jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  recorded = jest.spyOn(MixpanelManager, 'favorites').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const favourite = (id: string, title: string, available = true): Space =>
  room(id, { title, favorite: true, available, images: [{ id }] });

/**
 * Flushing inside `act` lets the load started on mount settle before the assertions. Tests that
 * need the loading state, or a load still pending, call `render` directly instead.
 */
async function renderPage() {
  render(<FavoritesPage />);
  await act(flush);
}

const pull = () => act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));

describe('FavoritesPage', () => {
  it('loads the favourites once, spinning meanwhile, and lists only the available ones', async () => {
    const answer = deferred<Space[]>();
    spaces.mockReturnValue(answer.promise);
    render(<FavoritesPage />);
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    expect(screen.getByLabelText('Chargement des favoris')).toBeTruthy();

    await act(async () =>
      answer.resolve([
        favourite('a', 'Le Loft'),
        favourite('b', 'La Cave', false),
        favourite('c', 'Le Studio'),
      ]),
    );
    expect(spaces).toHaveBeenCalledTimes(1);
    expect(spaces).toHaveBeenCalledWith({ favorites: true });
    // Compares ids in order, so this checks the filter and the answer's order together: a, b, c
    // with b unavailable leaves a, c, and the count recorded below is 2, not 3.
    expect(screen.getAllByTestId(/^space-card-/).map((c) => c.props.testID)).toEqual([
      'space-card-a',
      'space-card-c',
    ]);
    expect(screen.queryByText('La Cave')).toBeNull();
    expect(recorded).toHaveBeenCalledWith(2);
  });

  it('invites to the search tab when there is no favourite', async () => {
    // The answer is not empty, but its one room is unavailable: 1 received, 0 kept, so the empty
    // state shows and 0 is recorded.
    spaces.mockResolvedValue([favourite('b', 'La Cave', false)]);
    await renderPage();
    expect(screen.getByText('Vous n’avez pas encore de Nidoras favoris')).toBeTruthy();
    expect(recorded).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByRole('button', { name: 'Voir les Nidoras' }));
    expect(Values.menuIndex).toBe(0);
  });

  it('keeps a card whose heart is switched off until the next load', async () => {
    spaces.mockResolvedValue([favourite('a', 'Le Loft'), favourite('c', 'Le Studio')]);
    await renderPage();
    fireEvent.press(screen.getByTestId('favorite-a'));
    await act(flush);
    expect(screen.getByText('Le Loft')).toBeTruthy();
    expect(screen.getByTestId('favorite-a')).toHaveProp(
      'accessibilityLabel',
      'Ajouter aux favoris',
    );
    // Still one call: switching the heart off does not reload the list, which is why the card is
    // still there.
    expect(spaces).toHaveBeenCalledTimes(1);

    spaces.mockResolvedValue([favourite('c', 'Le Studio')]);
    await pull();
    expect(spaces).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Le Loft')).toBeNull();
    expect(recorded).toHaveBeenLastCalledWith(1);
  });

  it('offers "Réessayer" after a failed load, records nothing, and recovers', async () => {
    // Rejects one call only; the retry gets the answer set further down.
    spaces.mockRejectedValueOnce(new NidoraError({ title: 'socket_exception', status: 0 }));
    await renderPage();
    expect(screen.queryByLabelText('Chargement des favoris')).toBeNull();
    expect(screen.getByText("❗️ Une erreur s'est produite")).toBeTruthy();
    expect(recorded).not.toHaveBeenCalled();

    spaces.mockResolvedValue([favourite('a', 'Le Loft')]);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByText('Le Loft')).toBeTruthy());
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('shows only the latest load when a pull overtakes the first one', async () => {
    const first = deferred<Space[]>();
    // The queued answers are used in call order: the mount's load gets the pending promise, the
    // pull gets "Le Studio" at once.
    spaces.mockReturnValueOnce(first.promise).mockResolvedValueOnce([favourite('c', 'Le Studio')]);
    render(<FavoritesPage />);
    await pull();
    // The older load answers last. It must neither replace the list nor be recorded, hence the
    // single recorded call below.
    await act(async () => first.resolve([favourite('a', 'Le Loft')]));
    expect(screen.getByText('Le Studio')).toBeTruthy();
    expect(screen.queryByText('Le Loft')).toBeNull();
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});
