/*
 * Mounts the room page in a real navigation stack and checks what it draws, records and opens.
 * Each test builds a room from the fixtures, passes it to renderPage, then waits for the element
 * it needs, because the page is drawn over several frames. The blocs are shared instances and the
 * tracking calls are spied on, so both are set up afresh before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, Share, StyleSheet, Text } from 'react-native';

import { BookingBloc } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import { navigatorKey, type RootParamList } from '../../../misc/routes';
import { phoneColumnWidth } from '../../../misc/screen_width';
import type { Space } from '../../../models/space';
import { SpacePageRoute } from '../space_page';
import { bareRoom, fullRoom } from './space_fixtures';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The close test looks for this text to know that the stack is back on its first screen.
 */
function MainPage() {
  return <Text>page principale</Text>;
}
function DatePage() {
  return <Text>choix de la date</Text>;
}

/** The room page on top of a main page, as a card would open it (or without its argument). */
function renderPage(space: Space | undefined) {
  render(
    <NavigationContainer ref={navigatorKey()}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="main-page" component={MainPage} />
        <Stack.Screen name="space-page" component={SpacePageRoute} />
        <Stack.Screen name="date-page" component={DatePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigation is dispatched only after the render, because the container's ref has no navigator
  // to act on until it is mounted. The main page is the stack's first screen, so the room page
  // lands on top of it and has something to close back to. An undefined room still navigates,
  // which gives the case of a page opened without its argument.
  act(() => {
    navigatorKey().dispatch({
      type: 'NAVIGATE',
      payload: { name: 'space-page', params: { arguments: space } },
    });
  });
}

/** Waits until every section has been drawn (they follow the title frame by frame). */
async function fullyDrawn() {
  // The rules are the last section, so once they are found the earlier ones are in the tree too.
  // Photos after the first may still be missing at this point.
  await screen.findByTestId('space-rules');
}

// A favourite or booking left in a bloc by one test would otherwise show up in the next. The
// tracking spies do nothing when called but still count their calls for the assertions.
beforeEach(() => {
  SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  jest.spyOn(MixpanelManager, 'spacePage').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'dateModule').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'shareNidora').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
// Also undoes the Share and Linking spies that single tests install.
afterEach(() => jest.restoreAllMocks());

describe('SpacePage sections', () => {
  it('shows every part of a complete room, in order, and records "Nidora page" once', async () => {
    const space = fullRoom();
    renderPage(space);
    await fullyDrawn();
    // Counted after the whole page is drawn, so a second record sent while the later sections
    // appear would fail here.
    expect(MixpanelManager.spacePage).toHaveBeenCalledTimes(1);
    expect(MixpanelManager.spacePage).toHaveBeenCalledWith(space);
    expect(screen.getByTestId('space-title-text')).toHaveTextContent('Le Salon Bleu');
    // Later photos follow the sections, a frame or more after them.
    await waitFor(() =>
      expect(screen.getAllByLabelText(/^Le Salon Bleu, photo \d sur 2$/)).toHaveLength(2),
    );
    for (const id of [
      'space-description',
      'space-hours',
      'space-features',
      'extra-list-view',
      'space-prices',
      'space-location',
      'space-rules',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('Station de métro les + proches : ')).toBeTruthy();
    // The fixture's one station is served by two lines, 1 and A, and must give one row rather than
    // one per line.
    expect(screen.getAllByTestId('station')).toHaveLength(1);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(
      expect.arrayContaining([
        'Description',
        'Prestations',
        'Équipements',
        'Déjeuners et pauses gourmandes',
        'Tarifs',
        'Localisation',
        'Règlement intérieur',
      ]),
    );
  });

  it('leaves out what the record lacks: catering, stations, hours; one photo carries the title', async () => {
    renderPage(bareRoom());
    // The absences below prove something only once drawing is over; earlier, a section could be
    // missing just because its frame had not come yet.
    await fullyDrawn();
    expect(screen.queryByTestId('extra-list-view')).toBeNull();
    expect(screen.queryByText('Déjeuners et pauses gourmandes')).toBeNull();
    expect(screen.queryByTestId('station')).toBeNull();
    expect(screen.queryByText('Station de métro les + proches : ')).toBeNull();
    expect(screen.queryByTestId('space-hours')).toBeNull();
    expect(screen.queryByTestId('day-package')).toBeNull();
    // With a single photo the label is the bare title, without the ", photo 1 sur 2" ending that a
    // room with two photos gets.
    expect(screen.getByLabelText('Le Salon Bleu')).toBeTruthy();
    // The rest of the page is still there.
    expect(screen.getByTestId('space-location-map')).toBeTruthy();
    expect(screen.getByTestId('space-rules')).toBeTruthy();
  });

  it('opened without a room goes on showing the French error line, with a way back', async () => {
    renderPage(undefined);
    expect(await screen.findByTestId('space-page-missing')).toBeTruthy();
    expect(screen.getByText("❗️ Une erreur s'est produite")).toBeTruthy();
    expect(MixpanelManager.spacePage).not.toHaveBeenCalled();
  });
});

describe('SpacePage actions', () => {
  it('"Voir les disponibilités" records "Date Module" and opens the date page', async () => {
    const space = fullRoom();
    renderPage(space);
    // Waiting for the button alone is enough here, as the press does not depend on the later
    // sections.
    fireEvent.press(await screen.findByText('Voir les disponibilités'));
    expect(MixpanelManager.dateModule).toHaveBeenCalledWith(space);
    expect(await screen.findByText('choix de la date')).toBeTruthy();
  });

  it('shares the room’s web page through the system sheet and records it', async () => {
    // The mocked result keeps the system sheet from opening and answers as if the user had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderPage(fullRoom());
    fireEvent.press(await screen.findByLabelText('Partager'));
    expect(MixpanelManager.shareNidora).toHaveBeenCalledTimes(1);
    // The pattern is anchored at the end only, so it fixes the path of the room's page and leaves
    // the host open.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(/\/paris\/le-salon-bleu$/),
    });
  });

  it('closes back to the page below', async () => {
    renderPage(fullRoom());
    await fullyDrawn();
    fireEvent.press(screen.getAllByLabelText('Fermer')[0]);
    expect(await screen.findByText('page principale')).toBeTruthy();
    // The main page lies under the room page in the stack, so finding its text is not enough: the
    // room page must also have left the tree.
    await waitFor(() => expect(screen.queryByTestId('space-page')).toBeNull());
  });

  it('a tap on the map opens Google Maps on the encoded address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderPage(
      fullRoom({ address: { address1: "3 rue de l'Église", postal_code: '75015', city: 'Paris' } }),
    );
    await fullyDrawn();
    fireEvent.press(screen.getByTestId('space-location-map'));
    // Street, postal code and city are joined by spaces and then encoded: a space becomes %20 and
    // É becomes %C3%89, while the apostrophe stays as it is, as with encodeURIComponent.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(
        /\/maps\/search\/\?api=1&query=3%20rue%20de%20l'%C3%89glise%2075015%20Paris$/,
      ),
    );
  });
});

describe('SpacePage app bar', () => {
  // Queries can skip elements hidden from accessibility, so the option is needed to find the bar
  // while it is hidden.
  const hidden = () =>
    screen.getByTestId('space-app-bar', { includeHiddenElements: true }).props['aria-hidden'];
  // Two thirds of the width the page is drawn in.
  const threshold = (Math.min(Dimensions.get('window').width, phoneColumnWidth) * 2) / 3;
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('space-page-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 750, height: 5000 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });

  // The threshold itself still counts as hidden; the bar appears only one point past it.
  it.each([
    [-1, true],
    [0, true],
    [1, false],
  ])('scrolled to the threshold %+d, the bar is hidden: %s', async (delta, isHidden) => {
    renderPage(fullRoom());
    await fullyDrawn();
    // Asserting the starting state first makes the last row prove a change and not just an initial
    // value.
    expect(hidden()).toBe(true);
    scroll(threshold + delta);
    expect(hidden()).toBe(isHidden);
  });

  it('slides out again above the threshold', async () => {
    renderPage(fullRoom());
    await fullyDrawn();
    scroll(threshold + 300);
    expect(hidden()).toBe(false);
    // Scoped to the bar because the page's own title shows the same text.
    expect(within(screen.getByTestId('space-app-bar')).getByText('Le Salon Bleu')).toBeTruthy();
    scroll(100);
    expect(hidden()).toBe(true);
  });
});

describe('SpacePage price bar', () => {
  // A function rather than a constant, so each call queries the current tree, and prices shown
  // elsewhere on the page do not count.
  const bar = () => within(screen.getByTestId('space-price-bar'));

  // Amounts are in cents, so 5000 reads 50€. Striking needs both discounted prices: with only the
  // hour discounted, the bar shows 40€ but neither 50€ nor the badge.
  it.each([
    [
      'discounted room: badge, struck prices',
      {
        price_hour: 5000,
        price_hour_discounted: 4000,
        price_day: 30000,
        price_day_discounted: 24000,
        rebate_percent: 20,
      },
      { badge: '-20%', texts: ['50€', '40€', '300€', '240€'], absent: [] as string[] },
    ],
    [
      'discounted hour without discounted day: no badge, nothing struck',
      { price_hour: 5000, price_hour_discounted: 4000, price_day: 30000, rebate_percent: 20 },
      { badge: undefined, texts: ['40€', '300€'], absent: ['50€', '-20%'] },
    ],
    [
      'starting prices: "à partir de", no daily price',
      { price_hour: 5000, price_day: 30000, prices_starting_at: true },
      { badge: undefined, texts: ['50€'], absent: ['300€', ' /jour'] },
    ],
  ])('%s', async (_name, json, expected) => {
    renderPage(fullRoom(json));
    await screen.findByTestId('space-price-bar');
    if (expected.badge) expect(bar().getByText(expected.badge)).toBeTruthy();
    // Text matching trims surrounding spaces, so '50€' also finds a struck price written with a
    // trailing space.
    for (const text of expected.texts) expect(bar().getByText(text)).toBeTruthy();
    for (const text of expected.absent) expect(bar().queryByText(text)).toBeNull();
  });

  it('strikes the full prices of a discounted room and draws the prices in red', async () => {
    renderPage(
      fullRoom({
        price_hour: 5000,
        price_hour_discounted: 4000,
        price_day: 30000,
        price_day_discounted: 24000,
        rebate_percent: 20,
      }),
    );
    await screen.findByTestId('space-price-bar');
    // Flattening merges a possible array of styles into one object, so the check does not depend
    // on how the styles were combined.
    expect(StyleSheet.flatten(bar().getByText('50€').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(StyleSheet.flatten(bar().getByText('40€').props.style).color).toBe('#FF4338');
  });

  it('starting prices carry "à partir de " before the hourly price', async () => {
    renderPage(fullRoom({ price_hour: 5000, prices_starting_at: true }));
    await screen.findByTestId('space-price-bar');
    expect(bar().getByText(/^à partir de/)).toBeTruthy();
  });
});

describe('SpacePage heart', () => {
  it('the heart over the photos follows the booking state’s copy of the room', async () => {
    const space = fullRoom();
    // The booking state must hold the room before the page is drawn, so that the later update has
    // a copy to replace.
    BookingBloc.instance().initWithData(space);
    renderPage(space);
    await screen.findByTestId('space-photos');
    expect(screen.getAllByLabelText('Ajouter aux favoris').length).toBeGreaterThan(0);
    // Only the booking state receives the changed copy; the room passed to the route keeps its old
    // value, so the heart can turn only by following the bloc.
    act(() => BookingBloc.instance().updateSpace(space.copyWith({ favorite: true })));
    expect(screen.getAllByLabelText('Retirer des favoris').length).toBeGreaterThan(0);
  });
});
