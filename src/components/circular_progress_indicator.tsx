import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { ProgressRing } from './progress_ring';

export type CircularProgressIndicatorProps = {
  /** Side of the square the ring is drawn in. */
  size: number;
  strokeWidth: number;
  color: string;
  /** Without a label the indicator is decoration: the control around it says it is busy. */
  accessibilityLabel?: string;
  testID?: string;
};

const turnMs = 1333;

/** A spinning three-quarter ring of an exact size and stroke, the same on every platform. */
export function CircularProgressIndicator({
  size,
  strokeWidth,
  color,
  accessibilityLabel,
  testID,
}: CircularProgressIndicatorProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The stroke stays inside the square; three quarters of the ring drawn.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const accessibility = accessibilityLabel
    ? ({
        accessible: true,
        accessibilityRole: 'progressbar',
        role: 'progressbar',
        accessibilityLabel,
        accessibilityState: { busy: true },
        'aria-busy': true,
      } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);

  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, transform: [{ rotate }] }}
      {...accessibility}
    >
      <ProgressRing
        size={size}
        radius={radius}
        strokeWidth={strokeWidth}
        dashArray={`${circumference * 0.75} ${circumference}`}
        color={color}
      />
    </Animated.View>
  );
}
