import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useAfterFirstLayout } from './after_layout_mixin';

/** The standard "ease" curve: cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/** A value that moves from `from` to `to` over [begin, end] of a 0…1 clock, eased, held outside. */
export function easedInterval(
  clock: Animated.Value,
  from: number,
  to: number,
  begin: number,
  end: number,
): Animated.AnimatedInterpolation<number> {
  return clock.interpolate({
    inputRange: [begin, end],
    outputRange: [from, to],
    easing: ease,
    extrapolate: 'clamp',
  });
}

/**
 * A clock from 0 to 1 over `durationMs`, started after the first frame; `onEnd` is called once
 * when it has run to its end, never after the screen went away.
 */
export function useTimeline(durationMs: number, onEnd: () => void): Animated.Value {
  const [clock] = useState(() => new Animated.Value(0));
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  useAfterFirstLayout(() => {
    Animated.timing(clock, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // A stopped clock (the screen went away) reports unfinished.
      if (finished) ended.current();
    });
  });
  useEffect(() => () => clock.stopAnimation(), [clock]);
  return clock;
}
