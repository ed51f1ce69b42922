/*
 * Checks the welcome scene at three levels: the placement arithmetic, the sizes and end positions
 * of the pictures on several screens, and the timing of the mounted page. The first two call the
 * exported helpers directly and render nothing. The page tests run on fake timers, with the
 * animations forced onto the JavaScript driver, so advancing the clock moves the fades and the
 * final `onEnd` call. The SVG modules are replaced by plain views, while the proportions are read
 * from the real files on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import {
  AfterLoginPage,
  alignmentToOffset,
  pictureAspect,
  pictureSizes,
  welcomeDurationMs,
  welcomeMotions,
} from '../after_login_page';

// jest.config.js lists the SVG transform after the preset's asset stub, which matches .svg first and
// gives an object: stand in a component until the order is fixed.
jest.mock('../../../../assets/images/sign_in/lamp.svg', () => {
  // Jest hoists `jest.mock` above the imports, so the factory must fetch `View` itself rather than
  // use a variable of this module. `__esModule` makes a default import resolve to the component.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="lamp.svg" /> };
});
jest.mock('../../../../assets/images/sign_in/table.svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="table.svg" /> };
});
jest.mock('../../../../assets/images/sign_in/laptop.svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="laptop.svg" /> };
});
jest.mock('../../../../assets/images/sign_in/plant.svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="plant.svg" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('alignmentToOffset', () => {
  // The free space is 400 - 100 = 300 across and 800 - 200 = 600 down, and an alignment from -1 to
  // 1 spans it: offset = free space × (alignment + 1) / 2. So x 0.6 gives 300 × 0.8 = 240, and x
  // -1.8 gives 300 × -0.4 = -120.
  const screenSize = { width: 400, height: 800 };
  const picture = { width: 100, height: 200 };
  it.each([
    [
      { x: -1, y: -1 },
      { left: 0, top: 0 },
    ],
    [
      { x: 0, y: 0 },
      { left: 150, top: 300 },
    ],
    [
      { x: 1, y: 1 },
      { left: 300, top: 600 },
    ],
    [
      { x: 0.6, y: 0.2 },
      { left: 240, top: 360 },
    ],
    // Beyond ±1: partly or wholly off screen.
    [
      { x: -1.8, y: 0.8 },
      { left: -120, top: 540 },
    ],
    [
      { x: 2, y: 2 },
      { left: 450, top: 900 },
    ],
  ])('places the alignment %j at %j', (alignment, offset) => {
    const result = alignmentToOffset(alignment, screenSize, picture);
    expect(result.left).toBeCloseTo(offset.left, 9);
    expect(result.top).toBeCloseTo(offset.top, 9);
  });
});

describe('welcome scene', () => {
  // Four levels up from this test's folder is the project root, so moving the test means changing
  // this path.
  const assets = path.join(__dirname, '..', '..', '..', '..', 'assets', 'images', 'sign_in');

  it.each(Object.entries(pictureAspect))(
    'draws the %s with the proportions of its file',
    (name, aspect) => {
      const svg = readFileSync(path.join(assets, `${name}.svg`), 'utf8');
      // Skips the viewBox's first two numbers, its origin, and keeps width and height. A picture
      // without a viewBox fails here, since the match is null. Keys of `pictureAspect` must equal
      // the file names.
      const [, , w, h] = /viewBox="([^"]+)"/.exec(svg)![1].split(/\s+/).map(Number);
      expect(aspect).toBeCloseTo(w / h, 9);
    },
  );

  it.each([
    [390, 844],
    [375, 667],
    [430, 932],
  ])(
    'ends on a %i × %i screen with the table on the bottom edge and the rest as drawn',
    (width, height) => {
      const screenSize = { width, height };
      const sizes = pictureSizes(screenSize);
      // The same name indexes both the motions and the sizes, so the two objects need matching
      // keys.
      const end = (name: keyof typeof welcomeMotions) =>
        alignmentToOffset(welcomeMotions[name].to, screenSize, sizes[name]);
      const start = (name: keyof typeof welcomeMotions) =>
        alignmentToOffset(welcomeMotions[name].from, screenSize, sizes[name]);

      expect(end('table').left).toBe(0);
      // Top plus height equal to the screen's height means the bottom edges coincide.
      expect(end('table').top + sizes.table.height).toBeCloseTo(height, 9);
      // The table starts just below the screen; the laptop comes from the right, the plant from the left.
      expect(start('table').top).toBeGreaterThanOrEqual(height);
      expect(start('laptop').left).toBeGreaterThan(end('laptop').left);
      expect(start('plant').left).toBeLessThan(end('plant').left);
      // The plant stays partly beyond the left edge; the laptop and the lamp are wholly on screen.
      expect(end('plant').left).toBeLessThan(0);
      // With the check above, the plant's left edge lies outside the screen and its right edge
      // inside, so it is cut but never fully hidden.
      expect(end('plant').left + sizes.plant.width).toBeGreaterThan(0);
      expect(end('laptop').left + sizes.laptop.width).toBeLessThanOrEqual(width);
      expect(end('lamp').left + sizes.lamp.width).toBeLessThanOrEqual(width);
      expect(sizes.lamp.height).toBeCloseTo(0.8 * height, 9);
      // The laptop and the plant stand on the table's top, above its front edge.
      const tableFront = end('table').top + sizes.table.height * (58 / 120);
      // Tops grow downwards, so "less than" means higher on the screen than the table's front
      // edge.
      expect(end('laptop').top + sizes.laptop.height - 8).toBeLessThan(tableFront);
      expect(end('plant').top + sizes.plant.height * (216 / 240)).toBeLessThan(tableFront);
    },
  );
});

describe('AfterLoginPage', () => {
  const args = { greeting: 'Bienvenue chez', name: 'nidora space' };
  // Taken while the tests are being collected, before the spy below is installed. The mock calls
  // this saved original; calling `Animated.timing` there would call the mock again without end.
  const timing = Animated.timing;

  // Under jest the native driver's stand-in ends every animation at once: run the clock in
  // JavaScript, as the web build does, so that its 3 s can be counted.
  beforeEach(() => {
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the greeting over the name', () => {
    render(<AfterLoginPage arguments={args} onEnd={jest.fn()} />);
    expect(screen.getByTestId('after-login-page')).toBeTruthy();
    expect(screen.getByText('Bienvenue chez')).toBeTruthy();
    expect(screen.getByText('nidora space')).toBeTruthy();
  });

  it('fades both texts in between 0.45 s and 1.5 s', () => {
    render(<AfterLoginPage arguments={args} onEnd={jest.fn()} />);
    // Reads the tree afresh on each call, because the opacity changes as the clock advances. The
    // style is flattened since it may be a nested array.
    const opacities = () =>
      ['Bienvenue chez', 'nidora space'].map(
        (text) => StyleSheet.flatten(screen.getByText(text).props.style).opacity,
      );
    // The clock stands at 400 ms, before the fade's start at 450. The next steps bring it to 900
    // ms, inside the fade, and 1600 ms, past its end at 1500.
    act(() => jest.advanceTimersByTime(400));
    expect(opacities()).toEqual([0, 0]);
    act(() => jest.advanceTimersByTime(500));
    const [middle] = opacities();
    // Wide bounds prove that the fade is under way without fixing its easing curve.
    expect(middle).toBeGreaterThan(0.1);
    expect(middle).toBeLessThan(0.9);
    act(() => jest.advanceTimersByTime(700));
    expect(opacities()).toEqual([1, 1]);
  });

  it('calls onEnd once, when the 3 s animation has run', () => {
    const onEnd = jest.fn();
    render(<AfterLoginPage arguments={args} onEnd={onEnd} />);
    // Brackets the end: 100 ms before it nothing has been called, 100 ms after it there is one
    // call. The long advance that follows would reveal a loop or a second call.
    act(() => jest.advanceTimersByTime(welcomeDurationMs - 100));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10 * welcomeDurationMs));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('never calls onEnd once the page has gone away', () => {
    const onEnd = jest.fn();
    const { unmount } = render(<AfterLoginPage arguments={args} onEnd={onEnd} />);
    // Unmounts a third of the way through, while the animation is running, then runs the clock far
    // past its end: leaving the page must not count as finishing.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(10 * welcomeDurationMs));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
