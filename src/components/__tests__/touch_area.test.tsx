/*
 * Verifies that small controls get a touch area of at least 44 points without changing how they
 * look or where they stand. The missing size is worked out per side, then applied either as extra
 * padding balanced by negative margins or as hitSlop on the rendered control. The component tests
 * render real controls and read the resulting props, the last one on a search field that holds two
 * such areas.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BasicFieldContent } from '../search/basic_field';
import { minimumTouchSize, paddedTouchStyle, TouchArea, touchSlop } from '../touch_area';

describe('touchSlop', () => {
  // Each side gets half of what is missing to 44, and no less than zero: (44 − 16) / 2 = 14, (44 −
  // 20) / 2 = 12. An unknown width adds nothing sideways until it has been measured.
  it.each([
    ['a 16-point clear mark', 16, 16, { top: 14, bottom: 14, left: 14, right: 14 }],
    ['a 32-point chip of unknown width', undefined, 32, { top: 6, bottom: 6, left: 0, right: 0 }],
    ['a control already large enough', 48, 56, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a 40 × 20 control', 40, 20, { top: 12, bottom: 12, left: 2, right: 2 }],
  ])('%s', (_, width, height, slop) => {
    expect(touchSlop(width, height)).toEqual(slop);
  });
});

describe('paddedTouchStyle', () => {
  // Padding and size grow while the margin shrinks by the same amount, so the content stays in
  // place: the width becomes 16 + 2 × 14 = 44, the padding 2 + 14 = 16 and the left margin 8 − 14
  // = −6.
  it('grows the box by the slop without moving it, keeping its own margins, padding and size', () => {
    const style = paddedTouchStyle(
      [{ marginLeft: 8, padding: 2, width: 16, height: 16, position: 'absolute' }],
      touchSlop(16, 16),
    );
    expect(style).toMatchObject({
      position: 'absolute',
      width: 44,
      height: 44,
      marginLeft: 8 - 14,
      marginTop: -14,
      paddingTop: 16,
      paddingLeft: 16,
    });
    // The shorthand has to be resolved into its sides, since the slop is added per side.
    expect(style).not.toHaveProperty('padding');
  });

  // The slop is zero here, but the margin shorthand is still split into sides with its value of 4
  // kept.
  it('leaves a box large enough as it is', () => {
    expect(paddedTouchStyle({ margin: 4 }, touchSlop(48, 48))).toMatchObject({
      marginTop: 4,
      marginLeft: 4,
      paddingTop: 0,
    });
  });
});

describe('TouchArea on phones', () => {
  it('reaches out with hitSlop and keeps the drawing and layout it is given', () => {
    const onPress = jest.fn();
    render(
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
    const area = screen.getByRole('button', { name: 'Effacer' });
    // The margin stays at 8 here, because hitSlop enlarges the touch area without taking part in
    // the layout.
    expect(area).toHaveProp('hitSlop', { top: 14, bottom: 14, left: 14, right: 14 });
    expect(area).toHaveStyle({ marginLeft: 8 });
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Layout listeners are costly in browsers (one forced layout each): only measuring areas, or
  // callers that ask, get one.
  it.each([
    ['drawn at a known size', 16, undefined, false],
    ['drawn at a known size, its caller listening', 16, jest.fn(), true],
    ['measured once laid out', 'measured' as const, undefined, true],
  ])('listens to its layout only when needed: %s', (_, drawnWidth, onLayout, listens) => {
    render(
      <TouchArea
        drawnWidth={drawnWidth}
        drawnHeight={16}
        onLayout={onLayout}
        accessibilityRole="button"
        accessibilityLabel="Effacer"
      >
        <Text>×</Text>
      </TouchArea>,
    );
    // Reads the prop on the rendered element, so a listener added by the component itself counts
    // as well as the caller's.
    const listener = screen.getByRole('button', { name: 'Effacer' }).props.onLayout;
    expect(typeof listener === 'function').toBe(listens);
    // A caller's listener must receive the event even though the component, knowing its size, has
    // no use for it.
    if (onLayout) {
      const event = { nativeEvent: { layout: { x: 0, y: 0, width: 16, height: 16 } } };
      fireEvent(screen.getByRole('button', { name: 'Effacer' }), 'layout', event);
      expect(onLayout).toHaveBeenCalledWith(event);
    }
  });

  it('gives a chip and its clear mark areas of at least 44 points', () => {
    render(
      <BasicFieldContent<string | undefined>
        light={false}
        placeholder="Date"
        current="5 janv."
        labelOf={(value) => value}
        onPress={() => undefined}
        onClear={() => undefined}
      />,
    );
    // Looks the button up again on each call, because a layout event changes the slop and an
    // earlier result would be out of date.
    const slopOf = (name: string) => screen.getByRole('button', { name }).props.hitSlop;
    // Short words: the chip's width is known once laid out.
    fireEvent(screen.getByRole('button', { name: '5 janv.' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 32 } },
    });
    // The width of 24 reported above needs 10 points on either side, and the height of 32 needs 6
    // above and below.
    const chip = slopOf('5 janv.');
    expect([32 + chip.top + chip.bottom, 24 + chip.left + chip.right]).toEqual([
      minimumTouchSize,
      minimumTouchSize,
    ]);
    // The clear mark is drawn 16 by 16, so it takes 14 points on each side; its label is the
    // chip's text after the word for clearing.
    const clear = slopOf('Effacer 5 janv.');
    expect([16 + clear.top + clear.bottom, 16 + clear.left + clear.right]).toEqual([44, 44]);
  });
});
