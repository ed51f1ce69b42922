/*
 * Tests the loader in two layers: first the tween as plain arithmetic, with no rendering, then the
 * box and dots that the component draws. The delays are read from the exported dotTweens.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ButtonLoader, DelayTween, dotTweens } from '../button_loader';

describe('DelayTween', () => {
  // The expected values fit begin + (end − begin) × (1 + sin 2π(t − delay)) / 2. With delay 0.2, t
  // = 0.2 gives a sine of 0 and so the middle, 0.6.
  it.each([
    // delay 0.2: the sine peaks a quarter period after the delay and bottoms out at three quarters.
    [0.2, 0.45, 1.0],
    [0.2, 0.95, 0.2],
    [0.2, 0.2, 0.6],
    [0, 0.25, 1.0],
    [0, 0.75, 0.2],
    [0.4, 0.65, 1.0],
  ])('with delay %d gives %d → %d', (delay, t, expected) => {
    expect(new DelayTween(0.2, 1.0, delay).transform(t)).toBeCloseTo(expected, 10);
  });

  it('repeats once per period', () => {
    const tween = new DelayTween(0.2, 1.0, 0.2);
    for (const t of [0, 0.1, 0.33, 0.7]) {
      // At t = 0 the delay makes the phase negative, so the wrap is checked on that side too.
      expect(tween.transform(t + 1)).toBeCloseTo(tween.transform(t), 10);
    }
  });

  it('delays the three dots by 0, 0.2 and 0.4 of the period', () => {
    expect(dotTweens.map((tween) => [tween.begin, tween.end, tween.delay])).toEqual([
      [0.2, 1.0, 0],
      [0.2, 1.0, 0.2],
      [0.2, 1.0, 0.4],
    ]);
  });
});

describe('ButtonLoader', () => {
  it('draws three 10-point discs of its colour in a 60 × 20 box at size 20', () => {
    render(<ButtonLoader color="#FFFFFF" testID="loader" />);
    const box = screen.getByTestId('loader');
    expect(box).toHaveStyle({ width: 60, height: 20 });
    expect(box).toBeBusy();
    const dots = box.children;
    expect(dots).toHaveLength(3);
    for (const dot of dots) {
      // A child may be a string by type; throwing narrows it so that its props can be read.
      if (typeof dot === 'string') throw new Error('a dot is drawn, not written');
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
        width: 10,
        height: 10,
        backgroundColor: '#FFFFFF',
      });
    }
  });
});
