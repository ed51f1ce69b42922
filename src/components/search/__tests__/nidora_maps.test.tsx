/*
 * Drives the native map of rooms through the events a real map would send: layout, ready, region
 * change and marker presses. showMap draws the map and brings it to readiness, settle lets the
 * pending promises run, and the tests then read the markers by label and by the side of their
 * picture. Timers are fake, so closing the sheet takes an explicit advance of the clock. The
 * second group of tests covers a map that stays mounted while hidden: what it clears, what it
 * keeps and what it puts off until it is shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { room } from '../../../bloc/__tests__/bloc_fixtures';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { Space } from '../../../models/space';
import { UIManager } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

// The Google renderer's native views count as installed, as in the app's iOS build: the maps
// library asks once, as it is first imported.
const installed = jest
  .spyOn(UIManager, 'hasViewManagerConfig')
  .mockImplementation((name: string) => name.startsWith('AIRGoogleMap'));
/**
 * A require runs where it stands, after the spy above. An import would be lifted to the top and
 * load the maps library before the spy could answer. The type assertion gives back the types that
 * require loses.
 */
const { NidoraMaps } = require('../nidora_maps') as typeof import('../nidora_maps');
// The answer matters only during that first load, so the real method is put back at once for the
// tests.
installed.mockRestore();

// Three rooms around the Opéra, 150 to 200 m apart: one group until zoom 16.5. The Nation is
// 5 km away: a room of its own.
const opera = room('sp_opera', {
  title: 'Salle Opéra',
  latitude: 48.869,
  longitude: 2.331,
  images: [{ id: 'opera' }],
  address: { address1: '12 Rue de la Paix', postal_code: '75002', city: 'Paris' },
});
/**
 * Same latitude as the Opéra room and 0.0025° further east. At 48.87° north a degree of longitude
 * is about 73 km, so the two are some 183 m apart.
 */
const sentier = room('sp_sentier', {
  title: 'Salle Sentier',
  latitude: 48.869,
  longitude: 2.3335,
  images: [{ id: 'sentier' }],
});
/**
 * 0.0012° north of the Opéra room is about 133 m and 0.0008° east about 59 m, which makes some 146
 * m in a straight line.
 */
const gaillon = room('sp_gaillon', {
  title: 'Salle Gaillon',
  latitude: 48.8702,
  longitude: 2.3318,
  images: [{ id: 'gaillon' }],
});
const nation = room('sp_nation', {
  title: 'Salle Nation',
  latitude: 48.8483,
  longitude: 2.3959,
  images: [{ id: 'nation' }],
});

// jest's window is 750 × 1334.
const mapSize = { width: 750, height: 1200 };

beforeEach(() => {
  jest.useFakeTimers();
  SpacesBloc.resetForTests();
  jest.spyOn(NidoraAPI.instance(), 'favorite').mockResolvedValue(undefined);
  jest.spyOn(MixpanelManager, 'favorite').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls but leaves the spies installed, unlike restoreAllMocks; beforeEach
  // sets their answers again.
  jest.clearAllMocks();
});

/** Lets the markers' asynchronous pictures arrive. */
async function settle() {
  await act(async () => {
    // Each await gives one turn to the microtask queue, so ten of them cover a chain of several
    // promises. The fake clock does not move here: work waiting on a timer stays pending.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function showMap(spaces: readonly Space[] | undefined) {
  const view = render(<NidoraMaps spaces={spaces} />);
  const map = screen.getByTestId('nidora-map');
  // The test renderer lays nothing out, so the size of the map has to come from this event. It is
  // sent before mapReady, so the map already has its size when it becomes ready.
  fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...mapSize } } });
  fireEvent(map, 'mapReady');
  await settle();
  return view;
}

/** The side of a marker's picture. */
function sideOf(label: string): number {
  // The query throws unless the marker holds exactly one Svg, so the side cannot come from another
  // picture. The tests expect 50 for a single room and 100 for a group, and 68 and 134 when
  // selected.
  return within(screen.getByLabelText(label)).UNSAFE_getByType(Svg).props.width;
}

function markerLabels(): string[] {
  // Sorted, so that the tests do not depend on the order in which the markers are drawn.
  return screen
    .queryAllByTestId(/^map-marker-/)
    .map((marker) => marker.props.accessibilityLabel as string)
    .sort();
}

async function closeSheet() {
  fireEvent.press(screen.getByTestId('map-sheet-barrier'));
  // The sheet is still closing after the press; 300 ms of fake time lets it go before the tests
  // look for it.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await settle();
}

describe('NidoraMaps', () => {
  it('draws no marker before the map is ready, then a group of 3 and a single room', async () => {
    // Rendered by hand and not through showMap, because the state before the layout and ready
    // events is what the first check needs.
    render(<NidoraMaps spaces={[opera, sentier, gaillon, nation]} />);
    expect(markerLabels()).toEqual([]);
    const map = screen.getByTestId('nidora-map');
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...mapSize } } });
    fireEvent(map, 'mapReady');
    await settle();
    expect(markerLabels()).toEqual(['3 Nidoras', 'Salle Nation']);
    expect(sideOf('3 Nidoras')).toBe(100);
    expect(sideOf('Salle Nation')).toBe(50);
    expect(
      within(screen.getByLabelText('3 Nidoras')).UNSAFE_getByType(SvgText).props.children,
    ).toBe('3');
  });

  it('applies the app’s style and starts on central Paris at zoom 11.5', async () => {
    await showMap([]);
    const map = screen.getByTestId('nidora-map');
    expect(map.props.customMapStyleString).toContain('"featureType":"landscape.man_made"');
    expect(map.props.initialCamera).toEqual({
      center: { latitude: 48.8684, longitude: 2.3388 },
      zoom: 11.5,
      heading: 0,
      pitch: 0,
    });
  });

  // undefined stands for a search still running and an empty array for one that found nothing.
  // Both have to remove the markers already drawn, and a later result has to bring new ones.
  it('shows no marker while a search runs or when it found nothing', async () => {
    const { rerender } = await showMap([opera, nation]);
    expect(markerLabels()).toEqual(['Salle Nation', 'Salle Opéra']);
    rerender(<NidoraMaps spaces={undefined} />);
    await settle();
    expect(markerLabels()).toEqual([]);
    rerender(<NidoraMaps spaces={[]} />);
    await settle();
    expect(markerLabels()).toEqual([]);
    rerender(<NidoraMaps spaces={[nation]} />);
    await settle();
    expect(markerLabels()).toEqual(['Salle Nation']);
  });

  it('splits the group once the camera comes to rest zoomed in', async () => {
    await showMap([opera, sentier, gaillon]);
    // 0.006° of longitude across 750 points: zoom 17.
    const region = {
      latitude: 48.8692,
      longitude: 2.3318,
      latitudeDelta: 0.008,
      longitudeDelta: 0.0064,
    };
    // The new region arrives as the native map reports it at the end of a movement. At the
    // starting zoom of 11.5 these three rooms form one group; from this event on each has its own
    // marker.
    fireEvent(screen.getByTestId('nidora-map'), 'regionChangeComplete', {
      nativeEvent: { region, isGesture: true },
    });
    await settle();
    expect(markerLabels()).toEqual(['Salle Gaillon', 'Salle Opéra', 'Salle Sentier']);
  });

  it('tapping a group selects it and opens its cards; closing the sheet deselects it', async () => {
    await showMap([opera, sentier, gaillon, nation]);
    fireEvent.press(screen.getByLabelText('3 Nidoras'));
    await settle();
    expect(sideOf('3 Nidoras')).toBe(134);
    // The marker that was not tapped keeps its size: selection must not spread to the others.
    expect(sideOf('Salle Nation')).toBe(50);
    const sheet = screen.getByTestId('map-bottom-sheet');
    expect(within(sheet).getByText('12 Rue de la Paix 75002 Paris')).toBeTruthy();
    // The position counts the cards of the group, here the first of three. A single room has one
    // card, and its sheet shows no position.
    expect(within(sheet).getByTestId('map-sheet-position')).toHaveTextContent('1/3');
    expect(within(sheet).getByText('Salle Opéra')).toBeTruthy();
    expect(within(sheet).getByText('Salle Gaillon')).toBeTruthy();

    await closeSheet();
    expect(screen.queryByTestId('map-bottom-sheet')).toBeNull();
    expect(sideOf('3 Nidoras')).toBe(100);
  });

  it('tapping a single room opens its full card and draws it at 68 px with its halo', async () => {
    await showMap([opera, nation]);
    fireEvent.press(screen.getByLabelText('Salle Nation'));
    await settle();
    expect(sideOf('Salle Nation')).toBe(68);
    const sheet = screen.getByTestId('map-bottom-sheet');
    expect(within(sheet).getByText('Salle Nation')).toBeTruthy();
    expect(within(sheet).queryByTestId('map-sheet-position')).toBeNull();
  });

  it('selects one marker at a time', async () => {
    await showMap([opera, nation]);
    fireEvent.press(screen.getByLabelText('Salle Nation'));
    await settle();
    // The sheet is closed before the next tap, so the second selection starts from a map with
    // nothing selected. The first marker must be back at 50 by the end.
    await closeSheet();
    fireEvent.press(screen.getByLabelText('Salle Opéra'));
    await settle();
    expect([sideOf('Salle Opéra'), sideOf('Salle Nation')]).toEqual([68, 50]);
  });
});

describe('NidoraMaps kept built but hidden', () => {
  // Does the same as showMap with shown set to false. The map has its size and is ready, so being
  // hidden is all that can hold its groups back.
  async function hiddenMap(spaces: readonly Space[] | undefined) {
    const view = render(<NidoraMaps spaces={spaces} shown={false} />);
    const map = screen.getByTestId('nidora-map');
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...mapSize } } });
    fireEvent(map, 'mapReady');
    await settle();
    return view;
  }

  it('groups its rooms only once it is shown', async () => {
    const view = await hiddenMap([opera, sentier, gaillon, nation]);
    expect(markerLabels()).toEqual([]);
    view.rerender(<NidoraMaps spaces={[opera, sentier, gaillon, nation]} shown />);
    await settle();
    expect(markerLabels()).toEqual(['3 Nidoras', 'Salle Nation']);
  });

  it('shows the latest result when it comes back, never the one it was hidden with', async () => {
    const view = await showMap([opera, sentier, gaillon]);
    expect(markerLabels()).toEqual(['3 Nidoras']);
    // Hiding comes first, with the same three rooms; the search and its result then arrive while
    // the map is out of sight. Showing it again must give the Nation alone, with no trace of the
    // old group.
    view.rerender(<NidoraMaps spaces={[opera, sentier, gaillon]} shown={false} />);
    await settle();
    // Hidden, a new search clears the old groups at once and groups nothing yet.
    view.rerender(<NidoraMaps spaces={undefined} shown={false} />);
    await settle();
    expect(markerLabels()).toEqual([]);
    view.rerender(<NidoraMaps spaces={[nation]} shown={false} />);
    await settle();
    expect(markerLabels()).toEqual([]);
    view.rerender(<NidoraMaps spaces={[nation]} shown />);
    await settle();
    expect(markerLabels()).toEqual(['Salle Nation']);
  });

  it('keeps its groups while hidden when the result does not change', async () => {
    // One array is passed to all three renders, so the result is the same object each time and the
    // groups already made remain valid.
    const spaces = [opera, sentier, gaillon, nation];
    const view = await showMap(spaces);
    view.rerender(<NidoraMaps spaces={spaces} shown={false} />);
    await settle();
    expect(markerLabels()).toEqual(['3 Nidoras', 'Salle Nation']);
    view.rerender(<NidoraMaps spaces={spaces} shown />);
    await settle();
    expect(markerLabels()).toEqual(['3 Nidoras', 'Salle Nation']);
  });
});
