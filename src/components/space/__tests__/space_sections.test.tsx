/*
 * Renders the sections of the room page one by one and checks what a visitor reads and can tap.
 * Each test passes only the fields its section picks from a room, with opening hours built by the
 * week helpers, and then queries the screen by text, role, label or test ID. Layout sizes are sent
 * by hand as events, since no native layout runs here, and links are caught by a spy on
 * Linking.openURL instead of leaving the app.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Address } from '../../../models/address';

import { Extra } from '../../../models/extra';
import { Feature } from '../../../models/feature';
import { Line, LineType, Station } from '../../../models/station';
import { FlavorConfig } from '../../../misc/flavor_config';
import { catalogueExtras } from '../../../models/__tests__/fixtures';
import { ExtraListView } from '../extra_list_view';
import { SpaceDescription } from '../space_description';
import { SpaceFeatures } from '../space_features';
import { SpaceLocation } from '../space_location';
import { SpacePrices } from '../space_prices';
import { week, weekdays } from './week';

// Puts the real Linking.openURL back after each test, so that calls recorded by one spy never
// count in the next test.
afterEach(() => jest.restoreAllMocks());

describe('SpacePrices', () => {
  // Sunday is left out and so closed, which is why two rows are expected: Monday to Friday, and
  // Saturday. The price is in cents, 43.75€ an hour.
  const space = { hours: week(weekdays('09:00-19:00', { sat: '10:00-16:00' })), priceHour: 4375 };

  // The two tab contents exclude each other: each half of the test also checks that the other
  // tab's items are gone.
  it('starts on the day packages and switches to the offers as soon as the tab is tapped', () => {
    render(<SpacePrices space={space} />);
    const [packages, offers] = screen.getAllByRole('tab');
    expect(packages).toBeSelected();
    expect(offers).not.toBeSelected();
    // Du lundi au vendredi: 4375 × 8 = 35000; le samedi: 4375 × 6 = 26250, down to 26000.
    const rows = screen.getAllByTestId('day-package');
    // Only texts ending in € are kept, so the label and the opening hours drop out and each row is
    // reduced to its price.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/€$/)
          .map((t) => t.props.children),
      ),
    ).toEqual([['350€'], ['260€']]);
    expect(within(rows[0]).getByText('Du lundi au vendredi')).toBeTruthy();
    expect(within(rows[1]).getByText('Le samedi')).toBeTruthy();
    // The query form returns null where the get form would throw, so it is the one to use for
    // proving absence.
    expect(screen.queryByTestId('special-offer')).toBeNull();

    fireEvent.press(offers);
    // The tabs are queried again after the tap, so the check reads the tree as it now stands.
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    expect(screen.queryByTestId('day-package')).toBeNull();
    const cards = screen.getAllByTestId('special-offer');
    expect(cards).toHaveLength(3);
    // Steady Week: 1750€ struck, 1400€ HT; Yearly Seat: 350€ struck, 280€ HT; Séminaire: 70€.
    expect(within(cards[0]).getByText('1750€')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(within(cards[0]).getByText('1400€')).toBeTruthy();
    expect(within(cards[1]).getByText('350€')).toBeTruthy();
    expect(within(cards[1]).getByText('280€')).toBeTruthy();
    // This text stands where the other cards strike out their old price, so it must not inherit
    // the line-through.
    expect(within(cards[2]).getByText('à partir de')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(within(cards[2]).getByText('70€')).toBeTruthy();
  });

  it('opens the offers’ pages and the custom quote, from the settings', () => {
    // The resolved promise stands in for the platform call, so code that awaits or chains on
    // openURL keeps working.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<SpacePrices space={space} />);
    fireEvent.press(screen.getAllByRole('tab')[1]);
    const config = FlavorConfig.instance;
    // Cards are pressed in display order, so the order of the recorded calls ties each card to its
    // own link.
    screen.getAllByTestId('special-offer').forEach((card) => fireEvent.press(card));
    fireEvent.press(screen.getByText('Demander un devis personnalisé'));
    // Comparing the whole list of first arguments also proves that one press opens exactly one
    // page.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      config.steadyWeekUrl,
      config.yearlySeatUrl,
      config.seminarUrl,
      config.customQuoteUrl,
    ]);
  });

  it('a room without an hourly price shows its rows and cards without prices', () => {
    // Rows depend on the opening hours alone, so both stay when the price is undefined; only the
    // amount and its suffix disappear.
    render(<SpacePrices space={{ hours: space.hours, priceHour: undefined }} />);
    expect(screen.getAllByTestId('day-package')).toHaveLength(2);
    expect(screen.queryByText(/HT\/jour/)).toBeNull();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(screen.getAllByTestId('special-offer')).toHaveLength(3);
    expect(screen.queryByText('1750€')).toBeNull();
  });
});

describe('SpaceDescription hours', () => {
  // Each case holds a name, a week and the expected rows as pairs of label and hours. The last one
  // shows that Monday and Wednesday, though equal, stay apart because Tuesday differs: only
  // neighbouring days merge.
  it.each([
    [
      'seven equal days',
      week(weekdays('09:00-19:00', { sat: '09:00-19:00', sun: '09:00-19:00' })),
      [['Lun. - Dim.', '09:00 - 19:00']],
    ],
    [
      'weekdays open, weekend closed',
      week(weekdays('09:00-19:00')),
      [
        ['Lun. - Ven.', '09:00 - 19:00'],
        ['Sam. - Dim.', 'Fermé'],
      ],
    ],
    [
      'equal days that are not neighbours',
      week({ mon: '09:00-18:00', tue: '09:00-19:00', wed: '09:00-18:00' }),
      [
        ['Lun.', '09:00 - 18:00'],
        ['Mar.', '09:00 - 19:00'],
        ['Mer.', '09:00 - 18:00'],
        ['Jeu. - Dim.', 'Fermé'],
      ],
    ],
  ])('%s', (_name, hours, expected) => {
    render(<SpaceDescription space={{ description: 'Une salle.', hours }} />);
    const rows = screen.getAllByTestId('space-hours-row');
    // The pattern matches any text that is not empty, so each row reads as its label followed by
    // its hours.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual(expected);
  });

  it('cuts a long description behind "Lire plus", which shows the rest', () => {
    // The sentence has 39 characters, so five of them make 195, well past the 100 that
    // SpaceDescription allows before cutting.
    const long = 'Une salle lumineuse au cœur du Marais, '.repeat(5);
    render(<SpaceDescription space={{ description: long, hours: week({}) }} />);
    expect(screen.queryByText(long)).toBeNull();
    fireEvent.press(screen.getByText(/Lire plus/));
    // The link goes away once used: the text cannot be folded again.
    expect(screen.queryByText(/Lire plus/)).toBeNull();
    expect(screen.getByText(long)).toBeTruthy();
    // Closed every day is what a record without hours decodes to: no rows at all.
    expect(screen.queryByTestId('space-hours')).toBeNull();
  });
});

describe('SpaceFeatures', () => {
  // The lookup by slug can give undefined, and the filter both drops that and narrows the type. A
  // mistyped slug would therefore shorten the list silently.
  const space = {
    services: [Feature.fromSlug('wifi'), Feature.fromSlug('water')].filter(
      (f): f is Feature => f !== undefined,
    ),
    equipements: [Feature.fromSlug('tv')].filter((f): f is Feature => f !== undefined),
  };

  // The titles stay in both cases; only the explanatory texts, recognised by their opening words,
  // depend on the flag.
  it.each([
    [true, ['Prestations', 'Équipements'], 2],
    [false, ['Prestations', 'Équipements'], 0],
  ])('with details %s: titles %j, %d explanatory texts', (withDetails, titles, texts) => {
    render(<SpaceFeatures space={space} withDetails={withDetails} />);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(titles);
    expect(screen.queryAllByText(/^(Ce Nidora|Chaque Nidora)/)).toHaveLength(texts);
  });

  it('draws every name at the one size the longest name needs', () => {
    render(<SpaceFeatures space={space} />);
    // The section's width must be known before a name's share of a cell can be worked out, so this
    // event supplies it.
    fireEvent(screen.getByTestId('space-features'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 600, x: 0, y: 0 } },
    });
    // A cell is (375 - 16 - 5) / 2 = 177 wide, 109 of it for the name: the water fountain's 218
    // points need half the size (7), kept at the smallest allowed, 12; Wifi fits at 14.
    const widths: Record<string, number> = { wifi: 30, water: 218, tv: 60 };
    // Each name reports its natural width through its own measuring element. Those are hidden from
    // accessibility, so the query has to ask for hidden elements.
    for (const [slug, width] of Object.entries(widths)) {
      fireEvent(
        screen.getByTestId(`feature-measure-${slug}`, { includeHiddenElements: true }),
        'layout',
        {
          nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } },
        },
      );
    }
    // Flattening merges nested style arrays, so the size read is the one that wins.
    const sizes = ['wifi', 'water', 'tv'].map(
      (slug) => StyleSheet.flatten(screen.getByTestId(`feature-name-${slug}`).props.style).fontSize,
    );
    // Wifi would fit at 14 but also gets 12, because the size is shared by both groups, services
    // and equipment alike.
    expect(sizes).toEqual([12, 12, 12]);
  });
});

describe('SpaceLocation', () => {
  // The stations are left out on purpose: each test adds the list it needs.
  const base = {
    id: 'sp_1',
    address: new Address({ address1: "3 rue de l'Église", postalCode: '75015', city: 'Paris' }),
    position: { latitude: 48.84, longitude: 2.29 },
  };

  it('groups a station’s badges by line type, in the order the types first appear', () => {
    // Metro 14 comes after the RER line yet must join metro 1, and the undefined entry must be
    // skipped without breaking the grouping.
    const station = new Station({
      name: 'République',
      duration: 4,
      lines: [
        new Line({ type: LineType.metro, code: '1' }),
        new Line({ type: LineType.rer, code: 'A' }),
        undefined,
        new Line({ type: LineType.metro, code: '14' }),
      ],
    });
    render(<SpaceLocation space={{ ...base, nearestStations: [station] }} />);
    expect(screen.getByText('à 4min à pied.')).toBeTruthy();
    expect(screen.getByLabelText('Métro 1, 14')).toBeTruthy();
    expect(screen.getByLabelText('RER A')).toBeTruthy();
    // The earlier label checks ignore order; this one reads the rows as displayed and proves that
    // the metro comes first.
    const rows = screen.getAllByLabelText(/^(Métro|RER) /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Métro 1, 14', 'RER A']);
  });

  it('opens Google Maps on the percent-encoded address', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<SpaceLocation space={{ ...base, nearestStations: [] }} />);
    fireEvent.press(screen.getByTestId('space-location-map'));
    // Spaces become %20 and É its two UTF-8 bytes, %C3%89, while the apostrophe stays as it is,
    // just as encodeURIComponent leaves it.
    expect(open).toHaveBeenCalledWith(
      `https://${FlavorConfig.instance.googleMapsHost}/maps/search/?api=1&query=3%20rue%20de%20l'%C3%89glise%2075015%20Paris`,
    );
  });
});

describe('ExtraListView', () => {
  // A single line still shows its one card and one dot. The fixture must hold at least three
  // entries, or the slice would come up short.
  it.each([1, 3])('with %d catering lines shows as many cards and dots', (count) => {
    const extras = catalogueExtras.slice(0, count) as Extra[];
    render(<ExtraListView extras={extras} />);
    expect(screen.getAllByTestId(/^extra-card-/)).toHaveLength(count);
    expect(screen.getAllByTestId(/^extra-dots-dot-/)).toHaveLength(count);
    expect(screen.getByLabelText(`Page 1 sur ${count}`)).toBeTruthy();
  });
});
