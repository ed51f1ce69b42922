/*
 * Checks the opacity of the tab body in a real DOM while MainPage fades from one tab to another.
 * Each test mounts the page afresh with stub screens, clicks a tab by its label, advances the fake
 * clock in small steps and reads the computed style.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Values } from '../../misc/values';
import { MainPage } from '../main_page';
import { mountInPage, type DomRoot } from '../../../jest/dom_root';

// Under test the toolkit swaps its animations for instant ones; the fade itself is under test here.
jest.mock('react-native-web/dist/exports/Platform', () => ({
  __esModule: true,
  default: {
    ...jest.requireActual('react-native-web/dist/exports/Platform').default,
    isTesting: false,
  },
}));

// The tabs' own screens are beside the point here: only the cross-fade between them is.
jest.mock('../search/search_page', () => {
  const { Text } = jest.requireActual('react-native-web');
  return { SearchPage: () => <Text>écran recherche</Text> };
});
jest.mock('../favorites/favorites_page', () => {
  const { Text } = jest.requireActual('react-native-web');
  return { FavoritesPage: () => <Text>écran favoris</Text> };
});
jest.mock('../../components/nidora_icon', () => ({
  NidoraIcon: () => null,
  NidoraIcons: { search: 1, calendar: 2, heartOutline: 3, person: 4 },
}));

/**
 * Given initial metrics, the provider draws its children at once; without them it would wait for a
 * measurement of the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let host: HTMLDivElement;
let page: DomRoot;

beforeEach(() => {
  Values.resetForTests();
  jest.useFakeTimers();
  page = mountInPage(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainPage />
    </SafeAreaProvider>,
  );
  host = page.host;
});

// The page is unmounted while the fake clock is still installed, so timers cleared on unmount
// belong to the clock that created them.
afterEach(() => {
  page.unmount();
  jest.useRealTimers();
});

function tab(label: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!found) throw new Error(`no tab ${label}`);
  return found;
}

function press(label: string) {
  act(() => tab(label).click());
}

/** Frame by frame, so that what React starts after a frame runs in the next ones. */
function wait(ms: number) {
  // The last step is cut to what remains: wait(75) runs seven steps of 10 ms and one of 5.
  for (let elapsed = 0; elapsed < ms; elapsed += 10) {
    act(() => jest.advanceTimersByTime(Math.min(10, ms - elapsed)));
  }
}

function shownOpacity(): number {
  const body = host.querySelector<HTMLElement>('[data-testid="main-page-tab"]');
  if (!body) throw new Error('no tab body');
  const opacity = getComputedStyle(body).opacity;
  // An element with no opacity set may report an empty string, which Number would turn into 0, the
  // opposite of fully drawn.
  return opacity === '' ? 1 : Number(opacity);
}

describe('MainPage cross-fade', () => {
  it('fades the tab left out, then the new one in', () => {
    press('Favoris');
    // 75 ms lands inside the fade-out, so the opacity must be strictly between 0 and 1.
    wait(75);
    expect(shownOpacity()).toBeGreaterThan(0);
    expect(shownOpacity()).toBeLessThan(1);
    wait(1000);
    expect(host.textContent).toContain('écran favoris');
    expect(shownOpacity()).toBe(1);
  });

  // The two delays turn back at different stages: 50 ms while the first tab is still fading out,
  // 170 ms once the other is coming in. In both cases the first tab must end at opacity 1, not
  // stay at a half-faded value.
  it.each([
    ['during the fade-out', 50],
    ['as the fade-in starts', 170],
  ])('draws the tab fully again after a switch and back %s', (_, backAfterMs) => {
    press('Favoris');
    wait(backAfterMs);
    press('Recherche');
    wait(1000);
    expect(host.textContent).toContain('écran recherche');
    expect(shownOpacity()).toBe(1);
  });
});
