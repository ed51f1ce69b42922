/*
 * Mounts one TouchArea in a jsdom page and reads back the computed style, the markup and the
 * effect of a click. The mount is kept in module variables so that the test can query its host and
 * the hook after each test can remove it.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { TouchArea } from '../touch_area';
import { mountInPage, type DomRoot } from '../../../jest/dom_root';

let host: HTMLDivElement;
let page: DomRoot;

function show(node: ReactNode) {
  page = mountInPage(node);
  host = page.host;
}

afterEach(() => {
  page.unmount();
});

describe('TouchArea in the browser', () => {
  it('is itself 44 points around a 16-point drawing, padded, without moving it', () => {
    const onPress = jest.fn();
    show(
      <TouchArea
        drawnWidth={16}
        drawnHeight={16}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Effacer"
        style={{ marginLeft: 8 }}
      >
        <Text>×</Text>
      </TouchArea>,
    );
    const area = host.querySelector<HTMLElement>('[aria-label="Effacer"]');
    if (!area) throw new Error('no touch area');
    const style = getComputedStyle(area);
    // A 44-point target around a 16-point drawing leaves (44 - 16) / 2 = 14 on each side.
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      '14px',
      '14px',
      '14px',
      '14px',
    ]);
    // Each margin gives back the 14 that the padding added, so the drawing keeps its place. The
    // caller's left margin of 8 survives in the sum: 8 - 14 = -6.
    expect([style.marginTop, style.marginLeft, style.marginBottom]).toEqual([
      '-14px',
      '-6px',
      '-14px',
    ]);
    // The browser ignores hitSlop: it is not passed on to the page.
    expect(area.outerHTML).not.toContain('hitslop');
    act(() => area.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
