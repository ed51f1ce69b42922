/*
 * Mounts the browser version of the location map in a real DOM page and follows it from first
 * render to tap. The marker must be absent at first, then appear centred on the map once pending
 * promises have run. The whole map is then found as a link, whose click must reach `onPress` once.
 */
import { act } from 'react';

import { SpaceLocationMap } from '../space_location_map.web';
import { mountInPage, type DomRoot } from '../../../../jest/dom_root';

// Icons are replaced with components that draw nothing, as the test looks only at the marker and
// the link.
jest.mock('../../nidora_icon', () => ({ NidoraIcon: () => null, NidoraIcons: {} }));

let host: HTMLDivElement;
let page: DomRoot;

afterEach(() => {
  page.unmount();
});

const marker = () => host.querySelector('[data-testid="space-location-marker"]');

describe('SpaceLocationMap in the browser', () => {
  it('shows no marker until its picture is drawn, then the red disc on the room; a tap opens', async () => {
    const onPress = jest.fn();
    page = mountInPage(
      <SpaceLocationMap
        id="sp_1"
        position={{ latitude: 48.8566, longitude: 2.3522 }}
        width={390}
        height={254}
        onPress={onPress}
        accessibilityLabel="Ouvrir l’adresse dans Google Maps"
      />,
    );
    host = page.host;
    expect(marker()).toBeNull();
    // The async `act` lets pending promise callbacks run and applies the state updates they cause;
    // the marker appears only after this, never in the first render.
    await act(async () => {
      await Promise.resolve();
    });
    const drawn = marker() as HTMLElement | null;
    expect(drawn).not.toBeNull();
    // Centred on the room: the middle of the map, 50 points across.
    const style = drawn!.style;
    // Half of 390 is 195 and half of 254 is 127. With a width of 50px, `left` must therefore be
    // 170.
    expect(parseFloat(style.left) + parseFloat(style.width) / 2).toBeCloseTo(195, 5);
    expect(parseFloat(style.top) + parseFloat(style.height) / 2).toBeCloseTo(127, 5);
    expect(style.width).toBe('50px');
    const link = host.querySelector(
      '[role="link"][aria-label="Ouvrir l’adresse dans Google Maps"]',
    );
    expect(link).not.toBeNull();
    act(() => (link as HTMLElement).click());
    expect(onPress).toHaveBeenCalledTimes(1);
    // Neither pannable nor zoomable: no zoom buttons in the small map.
    expect(host.querySelector('[aria-label="Zoom avant"]')).toBeNull();
  });
});
