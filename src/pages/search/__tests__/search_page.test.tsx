/*
 * Renders the search page against a stubbed back end and checks what its header, list and map
 * layers show and ask for. The blocs are the real ones, so a press in the header passes through
 * SpacesBloc to the spied `spaces` call, and the answer comes back as cards and as the map's
 * props. Blocs, spies and recorded props are shared by the tests, so they are renewed around each
 * one. Filter dialogs do not open on the page: `asDialog` is a mock whose resolved value plays the
 * closing result, and the builder it received is rendered apart.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { BookingBloc } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { deferred, flush, room } from '../../../bloc/__tests__/bloc_fixtures';
import { asDialog } from '../../../misc/dialog_route';
import { searchNeedsNetworkText } from '../../../misc/kept_events_rules';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { AutocompleteResult, ResultType } from '../../../models/autocomplete_result';
import { Feature } from '../../../models/feature';
import { CapacityRange } from '../../../models/internal/capacity_range';
import { DateFilterArguments } from '../../../models/internal/date_filter_arguments';
import type { Space } from '../../../models/space';
import { progressViewOffsetFor } from '../../../components/search/nidora_refresh_indicator';
import { noResultsText } from '../../../components/search/search_space_list';
import { SearchPage } from '../search_page';

// A bare constructor stands in for the native analytics SDK, so loading MixpanelManager reaches no
// native code.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
// The mock returns undefined until given a result, so a test that presses a filter button first
// sets what the dialog resolves to.
jest.mock('../../../misc/dialog_route', () => ({ asDialog: jest.fn() }));
// The map's own drawing has its tests; here only what it is given matters.
const mockMapSpaces: (readonly Space[] | undefined)[] = [];
// Jest lifts this call above the imports and lets its factory use a variable of this module
// because the name begins with `mock`. The array is touched when the map draws, by which time it
// is initialised.
jest.mock('../../../components/search/nidora_maps', () => ({
  NidoraMaps: ({ spaces }: { spaces: readonly Space[] | undefined }) => {
    // One entry per draw, so `at(-1)` is what the map holds now.
    mockMapSpaces.push(spaces);
    return null;
  },
}));

/**
 * The same function as the import, typed so that the mock's methods can be called on it.
 */
const openDialog = asDialog as jest.MockedFunction<typeof asDialog>;

/**
 * The running test's own bloc. Tests set criteria on it directly when the dialog is not what they
 * check.
 */
let bloc: SpacesBloc;
let spaces: jest.SpyInstance;
let searchDisplay: jest.SpyInstance;

// The default answer is an empty list, so a test that sets nothing sees the "no results" state. A
// test wanting rooms must set them before it renders, since the first search starts without a
// press.
beforeEach(() => {
  bloc = SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  spaces = jest.spyOn(NidoraAPI.instance(), 'spaces').mockResolvedValue([]);
  jest.spyOn(NidoraAPI.instance(), 'calendar').mockResolvedValue([]);
  jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
  searchDisplay = jest.spyOn(MixpanelManager, 'searchDisplay').mockImplementation(() => undefined);
  // Drops recorded calls and queued results alike: tests read `mock.calls[0]` and would otherwise
  // get the dialog of an earlier test.
  openDialog.mockReset();
  // Emptied in place, because the mocked map pushes into this very array.
  mockMapSpaces.length = 0;
});
// Gives back the real methods, so a `console.warn` silenced in one test is heard again in the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Ids follow the position, not the title: `rooms('Le Loft', 'Le Studio')` gives sp_0 and sp_1, and
 * a second call starts again at sp_0.
 */
const rooms = (...titles: string[]): Space[] =>
  titles.map((title, i) => room(`sp_${i}`, { title, images: [{ id: `img_${i}` }] }));

/**
 * Waits for the first search to start, then flushes inside `act` so that its answer is drawn
 * before the test goes on. The tests that look at the loading state hold the answer back with
 * `deferred` and render by themselves.
 */
async function renderPage() {
  render(<SearchPage />);
  await waitFor(() => expect(spaces).toHaveBeenCalled());
  await act(flush);
}

// The hidden layer is out of screen readers' reach, so the queries must be told to look there.
const byId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * Reads the style as a plain object; a style given as an array would yield undefined here.
 */
const heightOf = (testID: string) => byId(testID).props.style.height;

describe('SearchPage', () => {
  it('searches once after its first layout and shows the rooms in the order found', async () => {
    spaces.mockResolvedValue(rooms('Le Loft', 'La Verrière', 'Le Studio'));
    await renderPage();
    // A second search set off by mounting or by a redraw would show in this count.
    expect(spaces).toHaveBeenCalledTimes(1);
    const cards = screen.getAllByTestId(/^space-card-/).map((card) => card.props.testID);
    // The answer's frame draws the first two cards, the list holds them all in order.
    expect(cards).toEqual(['space-card-sp_0', 'space-card-sp_1']);
    const listed = screen.UNSAFE_getByType(FlatList).props.data as Space[];
    expect(listed.map((space) => space.id)).toEqual(['sp_0', 'sp_1', 'sp_2']);
    const list = within(screen.getByTestId('search-space-list'));
    expect(list.getByText('La Verrière')).toBeTruthy();
  });

  // With a header of 132 the bands go from 0 to 132 for the list and 132 / 2 = 66 for the map. The
  // later event of 300 must change nothing, so the list band stays at 132.
  it('lays the list a header high under the header, and the map half as high, once measured', async () => {
    await renderPage();
    expect(heightOf('search-list-band')).toBe(0);
    expect(heightOf('search-map-band')).toBe(0);
    const header = screen.getByTestId('search-header');
    // Jest lays nothing out, so the test sends the measurement itself.
    fireEvent(header, 'layout', { nativeEvent: { layout: { height: 132, width: 390 } } });
    expect(heightOf('search-list-band')).toBe(132);
    expect(heightOf('search-map-band')).toBe(66);
    // Measured once per screen state.
    fireEvent(header, 'layout', { nativeEvent: { layout: { height: 300, width: 390 } } });
    expect(heightOf('search-list-band')).toBe(132);
  });

  it('switches to the map and back, recording each display, with both kept built', async () => {
    await renderPage();
    // Reading both layers after each press also proves that both are still mounted, as `byId`
    // throws when an element is gone.
    const layer = (id: string) => byId(id).props['aria-hidden'];
    expect([layer('search-list-layer'), layer('search-map-layer')]).toEqual([false, true]);

    // The button is named after the display it leads to, so the way back is found under another
    // label.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la carte' }));
    expect([layer('search-list-layer'), layer('search-map-layer')]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la liste' }));
    expect([layer('search-list-layer'), layer('search-map-layer')]).toEqual([false, true]);
    // True stands for the map and false for the list. The list shown at the start is not recorded,
    // hence two calls and not three.
    expect(searchDisplay.mock.calls).toEqual([[true], [false]]);
  });
  it('gives the map the rooms of each result, and none but a spinner while a search runs', async () => {
    const answer = deferred<Space[]>();
    // The search stays open until `answer` is resolved below, which gives time to look at the map
    // while it waits.
    spaces.mockReturnValue(answer.promise);
    render(<SearchPage />);
    await waitFor(() => expect(spaces).toHaveBeenCalled());
    // Undefined means "no result yet", which an empty list would not tell apart from a search that
    // found nothing.
    expect(mockMapSpaces.at(-1)).toBeUndefined();
    expect(byId('search-map-loading')).toBeTruthy();
    const found = rooms('Le Loft', 'Le Studio');
    // Resolved inside `act`, so the redraw it causes is finished before the next check.
    await act(async () => answer.resolve(found));
    expect(mockMapSpaces.at(-1)?.map((s) => s.id)).toEqual(['sp_0', 'sp_1']);
    // The list is on display, so the map layer is hidden. Without the option this query would
    // return null even with the spinner still there.
    expect(screen.queryByTestId('search-map-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('places the cards from the first card’s height, under the header and with their gaps', async () => {
    spaces.mockResolvedValue(rooms('Le Loft', 'La Verrière', 'Le Studio'));
    await renderPage();
    const header = screen.getByTestId('search-header');
    fireEvent(header, 'layout', { nativeEvent: { layout: { height: 132, width: 390 } } });
    // Read anew at each call, because measuring a card replaces the prop.
    const layout = () => screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    // Until a card is measured the list measures each one itself.
    expect(layout()).toBeUndefined();
    fireEvent(screen.getByTestId('space-card-sp_0'), 'layout', {
      nativeEvent: { layout: { height: 260, width: 358, x: 0, y: 0 } },
    });
    // 8 of padding and the 132 of the header, then a card and its 8-point gap each.
    expect(layout()(null, 0)).toEqual({ index: 0, length: 268, offset: 140 });
    // Two cards with their gaps lie above the third: 140 + 536 = 676.
    expect(layout()(null, 2)).toEqual({ index: 2, length: 268, offset: 140 + 2 * 268 });
  });
});

describe('SearchSpaceList states', () => {
  it('spins while a search runs', async () => {
    const answer = deferred<Space[]>();
    spaces.mockReturnValue(answer.promise);
    render(<SearchPage />);
    await waitFor(() => expect(spaces).toHaveBeenCalled());
    expect(screen.getByLabelText('Recherche en cours')).toBeTruthy();
    // The same render goes from spinner to card, so the label must disappear once the answer is
    // in.
    await act(async () => answer.resolve(rooms('Le Loft')));
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    expect(screen.getByText('Le Loft')).toBeTruthy();
  });

  it('searches again on a pull, whose spinner rests below the header', async () => {
    await renderPage();
    fireEvent(screen.getByTestId('search-header'), 'layout', {
      nativeEvent: { layout: { height: 132, width: 390 } },
    });
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The expected value comes from the shared helper, so this checks that the header's height
    // reaches the control, not which offset results.
    expect(control.props.progressViewOffset).toBe(progressViewOffsetFor(132));
    await act(async () => fireEvent(control, 'refresh'));
    // One search from the first layout and one from the pull.
    expect(spaces).toHaveBeenCalledTimes(2);
  });

  it('tells when nothing matches', async () => {
    await renderPage();
    expect(screen.getByText(noResultsText)).toBeTruthy();
    // Compared with a literal, because the check above would follow any change made to the
    // constant.
    expect(noResultsText).toBe(
      'Il n’y a pas de Nidoras qui correspondent à votre recherche.\n\nÉlargissez un peu vos critères pour voir…',
    );
  });

  it('offers "Réessayer" after a failed search instead of spinning, and recovers', async () => {
    // Keeps a warning about the expected failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejected once only, so the retry gets the answer set further down.
    spaces.mockRejectedValueOnce(new NidoraError({ title: 'socket_exception', status: 0 }));
    await renderPage();
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    // Nothing answered: the search says it needs the network.
    expect(screen.getByText(searchNeedsNetworkText)).toBeTruthy();

    spaces.mockResolvedValue(rooms('Le Loft'));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The press does not wait for the search it starts, so the answer needs this flush to reach
    // the screen.
    await act(flush);
    expect(spaces).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Le Loft')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('shows the failure over the map too, whose "Réessayer" searches again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failing server answered: its error, not "Hors connexion".
    spaces.mockRejectedValueOnce(new NidoraError({ status: 500 }));
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la carte' }));
    // Queries are narrowed to the map's own failure panel, so the press below tests that button
    // and no other "Réessayer".
    const onMap = within(screen.getByTestId('search-map-failure'));
    expect(onMap.getByText("❗️ Une erreur s'est produite")).toBeTruthy();

    spaces.mockResolvedValue(rooms('Le Loft'));
    fireEvent.press(onMap.getByRole('button', { name: 'Réessayer' }));
    await act(flush);
    expect(spaces).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('search-map-failure')).toBeNull();
    expect(mockMapSpaces.at(-1)?.map((s) => s.title)).toEqual(['Le Loft']);
  });
});

describe('SearchHeader', () => {
  // Collects the labels of the clear marks in screen order. It gives an empty list when there are
  // none, so absence can be checked with `toEqual([])`.
  const clearMarks = () =>
    screen.queryAllByRole('button', { name: /^Effacer / }).map((b) => b.props.accessibilityLabel);

  it('shows the placeholders and no clear mark while no criterion is set', async () => {
    await renderPage();
    for (const text of ['Trouver un Nidora', 'Date', 'Participants']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(clearMarks()).toEqual([]);
  });

  it('shows the place chosen, without a clear mark', async () => {
    await renderPage();
    const place = new AutocompleteResult({ text: 'Gare de Lyon', type: ResultType.station });
    // `act` waits for the promise of the update, so the chip is redrawn when the checks run.
    await act(() => bloc.updateAutocompleteResult(place));
    expect(screen.getByText('Gare de Lyon')).toBeTruthy();
    expect(screen.queryByText('Trouver un Nidora')).toBeNull();
    expect(clearMarks()).toEqual([]);
  });

  it('gives the date and participants chips a clear mark only while set, which clears them', async () => {
    await renderPage();
    // Months count from zero, so this is 3 May 2030, from 9:00 to 11:30.
    const slot = new DateFilterArguments({
      start: new Date(2030, 4, 3, 9),
      end: new Date(2030, 4, 3, 11, 30),
    });
    // Both updates start in one `act` without being awaited: the chips must show the criteria at
    // once, not when the searches end.
    await act(async () => {
      void bloc.updateDate(slot);
      void bloc.updateCapacity(CapacityRange.capacities[1]);
    });
    expect(screen.getByText(slot.toContextedString())).toBeTruthy();
    expect(screen.getByText('4-8')).toBeTruthy();
    expect(clearMarks()).toEqual([`Effacer ${slot.toContextedString()}`, 'Effacer 4-8']);

    fireEvent.press(screen.getByRole('button', { name: 'Effacer 4-8' }));
    // Checked right after the press with no wait, so the bloc must drop the criterion before any
    // search answers.
    expect(bloc.capacityRange).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: `Effacer ${slot.toContextedString()}` }));
    expect(bloc.dateFilter).toBeUndefined();
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Participants')).toBeTruthy();
    expect(clearMarks()).toEqual([]);
    // The date's debounced search ends inside the test: without a slot or a bracket.
    await waitFor(() =>
      expect(spaces).toHaveBeenLastCalledWith(
        expect.objectContaining({ dateFilter: undefined, capacity: undefined }),
      ),
    );
  });

  it('clearing the date shows a failed search with "Réessayer", nothing left unhandled', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderPage();
    const slot = new DateFilterArguments({
      start: new Date(2030, 4, 3, 9),
      end: new Date(2030, 4, 3, 11),
    });
    // The slot is set while the stub still answers. The rejection comes after it, so the failure
    // belongs to the search that the clearing starts.
    await act(() => bloc.updateDate(slot));
    // Rejects every later call, however many searches follow the press.
    spaces.mockRejectedValue(new NidoraError({ title: 'socket_exception', status: 0 }));
    fireEvent.press(screen.getByRole('button', { name: `Effacer ${slot.toContextedString()}` }));
    // The search after a date change is debounced, so the button appears only after a delay.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy());
    expect(screen.getByText(searchNeedsNetworkText)).toBeTruthy();
  });

  // The second item turns a feature's label into the name of the button to press: "Écran TV" stays
  // as it is for the chip and becomes "Effacer Écran TV" for its mark.
  it.each([
    ['the chip', (label: string) => label],
    ['its clear mark', (label: string) => `Effacer ${label}`],
  ])('removes an equipment with a tap on %s', async (_, name) => {
    await renderPage();
    await act(async () => {
      void bloc.updateFeature(Feature.tv, true);
      void bloc.updateFeature(Feature.coffee, true);
    });
    // The filter leaves out the other buttons of the page and keeps the order on screen.
    const chips = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => ['Écran TV', 'Machine à café'].includes(label));
    expect(chips).toEqual(['Écran TV', 'Machine à café']);

    fireEvent.press(screen.getByRole('button', { name: name('Écran TV') }));
    // Only the tapped equipment goes; the other one must survive.
    expect([...bloc.features]).toEqual([Feature.coffee]);
    expect(screen.queryByText('Écran TV')).toBeNull();
  });

  it('opens the place filter and searches with the place it closes with', async () => {
    await renderPage();
    const place = new AutocompleteResult({ text: 'Opéra', type: ResultType.address, value: 'x' });
    // Prepared before the press, which calls the mock at once.
    openDialog.mockResolvedValueOnce(place);

    fireEvent.press(screen.getByRole('button', { name: 'Trouver un Nidora' }));
    await act(flush);
    expect(bloc.autocompleteResult).toBe(place);
    // The mocked dialog draws nothing, so the builder it was given is called here with a dummy
    // close callback. From then on `screen` refers to this new render, not to the page.
    render(<>{openDialog.mock.calls[0][0](() => undefined)}</>);
    expect(screen.getByRole('heading', { name: 'Localisation' })).toBeTruthy();
  });

  it('clears the place when the filter closes without a choice', async () => {
    await renderPage();
    await act(() =>
      bloc.updateAutocompleteResult(
        new AutocompleteResult({ text: 'Opéra', type: ResultType.address }),
      ),
    );
    // Earlier searches are already counted, so the check below is relative: closing without a
    // choice must start exactly one more.
    const before = spaces.mock.calls.length;
    openDialog.mockResolvedValueOnce(undefined);
    // Once a place is set, the button carries its name instead of the placeholder.
    fireEvent.press(screen.getByRole('button', { name: 'Opéra' }));
    await act(flush);
    expect(bloc.autocompleteResult).toBeUndefined();
    expect(spaces).toHaveBeenCalledTimes(before + 1);
  });

  // Each row pairs the name of the button pressed with the title expected in the dialog.
  it.each([
    ['Participants', 'Capacité du Nidora'],
    ['Équipements', 'Équipements'],
  ])('%s opens its filter as a full-screen dialog titled "%s"', async (button, title) => {
    await renderPage();
    openDialog.mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(openDialog).toHaveBeenCalledTimes(1);
    render(<>{openDialog.mock.calls[0][0](() => undefined)}</>);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('opens the date filter from the date chip as a full-screen dialog, on its calendar', async () => {
    await renderPage();
    openDialog.mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    expect(openDialog).toHaveBeenCalledTimes(1);
    // This filter is rendered inside a NavigationContainer, which gives it a navigation context
    // outside the app.
    const dialog = render(
      <NavigationContainer>{openDialog.mock.calls[0][0](() => undefined)}</NavigationContainer>,
    );
    expect(await screen.findByRole('heading', { name: 'Dates et horaires' })).toBeTruthy();
    // Before the calendar's list draws its next months on a timer.
    dialog.unmount();
  });
});
