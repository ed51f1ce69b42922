/*
 * Renders the event screen and its menu against a faked API, navigator and analytics. The two
 * pages share one event through the EventBloc singleton: the screen puts its event there while
 * mounted, and the menu reads it from there. The cases therefore reset the singleton first, and
 * those for the menu set the event before rendering. Directions load asynchronously, so most
 * screen cases go through a helper that waits for the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { EventBloc } from '../../../bloc/event_bloc';
import { flush } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf, withFields } from '../../../components/event/__tests__/event_fixture';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { Direction, DirectionAction } from '../../../models/direction';
import { roomJson } from '../../../models/__tests__/fixtures';
import { EventOptionPage } from '../event_option_page';
import { EventPage } from '../event_page';

// Jest moves this call above the imports, so the manager module already finds the stub when it
// loads and needs no native code.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

const event = eventOf({ id: 'ev_1', title: 'Atelier produit', updatable: true, cancellable: true });
/**
 * The type, not the text, decides how a bold code looks. The two directions differ in type so that
 * their styles can be compared.
 */
const doorCode = new Direction({
  translation: 'Saisissez le code **8885** sur la porte.',
  type: DirectionAction.spaceAccessControl,
});
const building = new Direction({
  translation: 'Composez le code **40D37** à l’entrée.',
  type: DirectionAction.code,
});

/**
 * Kept in a variable so that a case can queue a one-time answer or failure over the default set in
 * beforeEach.
 */
let directions: jest.SpyInstance;
let navigator: { pushNamed: jest.Mock; pop: jest.Mock; popUntil: jest.Mock };

beforeEach(() => {
  // The holder outlives a render, so an event left by one case would otherwise be seen by the
  // next.
  EventBloc.resetForTests();
  directions = jest
    .spyOn(NidoraAPI.instance(), 'directions')
    .mockResolvedValue([building, doorCode]);
  // The recorders become no-ops that can still be counted, and nothing is passed on to the
  // analytics client.
  for (const name of [
    'event',
    'showEventMap',
    'renameEvent',
    'extendEvent',
    'cancelEvent',
  ] as const) {
    jest.spyOn(MixpanelManager, name).mockImplementation(() => undefined);
  }
  navigator = { pushNamed: jest.fn(), pop: jest.fn(), popUntil: jest.fn() };
  // The fake has just the three methods used here, hence the cast through unknown.
  jest.spyOn(Utils, 'getNavigator').mockReturnValue(navigator as unknown as RootNavigator);
});
afterEach(() => jest.restoreAllMocks());

/** Renders the page and waits for its directions (they follow the header frame by frame). */
async function renderPage(shown = event) {
  const view = render(<EventPage event={shown} />);
  await act(flush);
  await screen.findByTestId('directions-list');
  return view;
}

/**
 * React Native styles can be nested arrays. Flattening and then merging in order lets later
 * entries win, as they do on screen.
 */
const styleOf = (text: string) =>
  Object.assign({}, ...[screen.getByText(text).props.style].flat(9));

describe('EventPage', () => {
  it('holds its event while open, records it, and lets it go when closed', async () => {
    const { unmount } = await renderPage();
    // Compared by identity: the holder must have the very object given to the page, not an equal
    // copy.
    expect(EventBloc.instance().event).toBe(event);
    expect(MixpanelManager.event).toHaveBeenCalledWith(event);
    unmount();
    expect(EventBloc.instance().event).toBeUndefined();
  });

  it('records its opening once the thread is free, even when closed at once', async () => {
    const { unmount } = render(<EventPage event={event} />);
    // Recording is put off until after the render, so nothing has been called at this point.
    expect(MixpanelManager.event).not.toHaveBeenCalled();
    unmount();
    // The page is already unmounted when the pending work runs. If unmounting cancelled that work,
    // a quickly closed screen would go unrecorded.
    await act(flush);
    expect(MixpanelManager.event).toHaveBeenCalledTimes(1);
    expect(MixpanelManager.event).toHaveBeenCalledWith(event);
  });

  it('lists the address first, then the groups joined by lines, the room’s code large and red', async () => {
    await renderPage();
    const rows = screen.getAllByTestId('direction-row');
    // Two directions plus the leading address make three rows. The last row has nothing to join,
    // which leaves two connectors.
    expect(rows).toHaveLength(3);
    expect(screen.getAllByTestId('direction-connector')).toHaveLength(2);
    const address = `Aller au ${event.space.address.completeLocationString}`;
    expect(within(rows[0]).getByText(address)).toBeTruthy();
    expect(within(rows[0]).getByText('Voir la carte')).toBeTruthy();
    const code = styleOf('8885');
    const other = styleOf('40D37');
    // The styles are compared with each other instead of with fixed values, so a theme change that
    // keeps the room's code more prominent still passes.
    expect(code.fontSize).toBeGreaterThan(other.fontSize);
    expect(code.color).not.toBe(other.color);
    // Both bold: the same weight's face.
    expect(code.fontFamily).toBe(other.fontFamily);
  });

  it('opens the map from the directions and records it', async () => {
    await renderPage();
    fireEvent.press(screen.getByText('Voir la carte'));
    expect(MixpanelManager.showEventMap).toHaveBeenCalled();
    expect(screen.getByTestId('event-map-dialog')).toBeTruthy();
    // More than one button can carry this name, so the last one in the tree is pressed; the next
    // check shows that it closes the map.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(screen.queryByTestId('event-map-dialog')).toBeNull();
  });

  it('offers "Réessayer" when the directions fail, and "Prestations" still works', async () => {
    // Just the first call fails. The retry falls through to the default answer, which gives the
    // three rows expected at the end.
    directions.mockRejectedValueOnce(new NidoraError({ status: 500 }));
    // Rendered directly because renderPage waits for the directions list, which a failed load does
    // not show.
    render(<EventPage event={event} />);
    await act(flush);
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Prestations' }));
    expect(screen.getByTestId('event-features')).toBeTruthy();
    // The failure has to survive a change of tab: coming back still offers the retry.
    fireEvent.press(screen.getByRole('tab', { name: 'Aller au Nidora' }));
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await act(flush);
    expect(screen.getAllByTestId('direction-row')).toHaveLength(3);
  });

  it('shows a rename or an extension held by the holder at once, without reloading', async () => {
    await renderPage();
    // Changes the held event from outside the page, the way a finished rename does in the menu
    // case further down.
    await act(async () => EventBloc.instance().setEvent(withFields(event, { title: 'Revue' })));
    expect(screen.getByText('Revue')).toBeTruthy();
    // The count stays at the one call made on opening: a new title redraws the page without
    // fetching the directions again.
    expect(directions).toHaveBeenCalledTimes(1);
  });

  it('draws an event without picture, title or directions', async () => {
    directions.mockResolvedValueOnce([]);
    // A null title falls back to "Mon événement", and with no directions the address row stands
    // alone.
    const bare = eventOf({ title: null, access: null, space: roomJson({ images: [] }) });
    await renderPage(bare);
    expect(screen.getByText('Mon événement')).toBeTruthy();
    expect(screen.getAllByTestId('direction-row')).toHaveLength(1);
  });
});

describe('EventOptionPage', () => {
  it.each([
    [true, true],
    [false, true],
    [true, false],
    [false, false],
  ])('updatable %s, cancellable %s: the forbidden entries are inert', (updatable, cancellable) => {
    // The menu takes no event as a prop, so the holder must be filled before it renders.
    EventBloc.instance().setEvent(withFields(event, { updatable, cancellable }));
    render(<EventOptionPage />);
    fireEvent.press(screen.getByTestId('event-option-extend'));
    fireEvent.press(screen.getByTestId('event-option-cancel'));
    // A forbidden entry is still in the tree and can be pressed; what must be missing is the
    // effect. Extending shows up as a navigation, cancelling as a record and a dialog.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(updatable ? 1 : 0);
    expect(MixpanelManager.cancelEvent).toHaveBeenCalledTimes(cancellable ? 1 : 0);
    expect(screen.queryByTestId('cancel-dialog') !== null).toBe(cancellable);
  });

  it('renames the held event, and a cancellation goes back to the main page', async () => {
    EventBloc.instance().setEvent(event);
    // Read beforehand so that the final check measures the increase and does not depend on the
    // counter's starting value.
    const revision = EventBloc.instance().revisionNotifier.value;
    jest
      .spyOn(NidoraAPI.instance(), 'updateEvent')
      .mockResolvedValue(withFields(event, { title: 'Revue' }));
    jest.spyOn(NidoraAPI.instance(), 'cancelEvent').mockResolvedValue(event);
    render(<EventOptionPage />);
    fireEvent.press(screen.getByTestId('event-option-rename'));
    fireEvent.changeText(screen.getByTestId('rename-field'), 'Revue');
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    await act(flush);
    expect(EventBloc.instance().event?.title).toBe('Revue');

    fireEvent.press(screen.getByTestId('event-option-cancel'));
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    await act(flush);
    expect(navigator.popUntil).toHaveBeenCalledWith('main-page');
    // Two changes were made, the rename and the cancellation, and together they raise the revision
    // by two.
    expect(EventBloc.instance().revisionNotifier.value).toBe(revision + 2);
  });
});
