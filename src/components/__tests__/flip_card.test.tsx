/*
 * Tests a card flip whose two faces share one controller running from 0 to 1. The angle function
 * is checked first as plain numbers, then the rendered faces are checked as the controller is set
 * to chosen values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { AnimationCard, animationCardAngle } from '../booking/flip_card';

const half = Math.PI / 2;

describe('animationCardAngle', () => {
  // Each face moves in its own half of the run. At 0.25 the front is halfway to its quarter turn,
  // π/4, while the back waits at −π/2; at 0.5 both stand edge-on, so the faces swap unseen.
  it.each([
    [0, 0, -half],
    [0.25, Math.PI / 4, -half],
    [0.5, half, -half],
    [0.75, half, -Math.PI / 4],
    [1, half, 0],
  ])('at %d turns the front by %d and the back by %d', (v, front, back) => {
    expect(animationCardAngle(v, true)).toBeCloseTo(front, 10);
    expect(animationCardAngle(v, false)).toBeCloseTo(back, 10);
  });
});

describe('AnimationCard', () => {
  function rotation(testID: string): number {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // The perspective has to come first in the transform list for the rotation to get depth, so
    // the order is checked too.
    const [first, second] = style.transform as [{ perspective: number }, { rotateY: string }];
    expect(first).toEqual({ perspective: 1000 });
    // parseFloat drops the unit after the number; the expected values are in radians.
    return parseFloat(second.rotateY);
  }

  it('turns the front away and then the back into view as the controller runs', () => {
    const controller = new Animated.Value(0);
    render(
      <>
        <AnimationCard controller={controller} isFront testID="front">
          <Text>Recto</Text>
        </AnimationCard>
        <AnimationCard controller={controller} isFront={false} testID="back">
          <Text>Verso</Text>
        </AnimationCard>
      </>,
    );
    expect(screen.getByText('Recto')).toBeOnTheScreen();
    expect(rotation('front')).toBeCloseTo(0);
    expect(rotation('back')).toBeCloseTo(-half);
    act(() => controller.setValue(0.25));
    expect(rotation('front')).toBeCloseTo(Math.PI / 4);
    expect(rotation('back')).toBeCloseTo(-half);
    act(() => controller.setValue(1));
    expect(rotation('front')).toBeCloseTo(half);
    expect(rotation('back')).toBeCloseTo(0);
  });
});
