import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

/**
 * A value that swings once per period between `begin` and `end`, shifted by `delay` periods:
 * begin + (end − begin) × (sin((t − delay) × 2π) + 1) ÷ 2.
 */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {
    Object.freeze(this);
  }

  transform(t: number): number {
    const s = (Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2;
    return this.begin + (this.end - this.begin) * s;
  }
}

export type ButtonLoaderProps = {
  color: string;
  /** Height of the box; the box is three times as wide and each dot half as high. */
  size?: number;
  /** One period of the pulse, in milliseconds. */
  duration?: number;
  accessibilityLabel?: string;
  testID?: string;
};

// The sine drawn as a polyline: Animated interpolates linearly between these samples.
const samples = 32;
const inputRange = Array.from({ length: samples + 1 }, (_, i) => i / samples);

function opacityOf(controller: Animated.Value, tween: DelayTween) {
  return controller.interpolate({
    inputRange,
    outputRange: inputRange.map((t) => tween.transform(t)),
  });
}

export const dotTweens = [0, 1, 2].map((i) => new DelayTween(0.2, 1.0, 0.2 * i));

/** Three dots that pulse in turn. */
export function ButtonLoader({
  color,
  size = 20,
  duration = 1400,
  accessibilityLabel = 'Chargement',
  testID,
}: ButtonLoaderProps) {
  const [controller] = useState(() => new Animated.Value(0));
  const [opacities] = useState(() => dotTweens.map((tween) => opacityOf(controller, tween)));
  useEffect(() => {
    controller.setValue(0);
    const loop = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [controller, duration]);

  const dot = size / 2;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      aria-busy
      style={{
        width: size * 3,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {opacities.map((opacity, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            opacity,
          }}
        />
      ))}
    </View>
  );
}
