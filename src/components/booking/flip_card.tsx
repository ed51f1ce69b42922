import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The face's turn about its vertical axis, in radians, at controller value `v` (0 to 1). The
 * front turns edge-on during the first half and stays so; the back stays edge-on during the
 * first half and then turns to face the viewer.
 */
export function animationCardAngle(v: number, isFront: boolean): number {
  return isFront ? Math.min(v * Math.PI, Math.PI / 2) : Math.max((1 - v) * -Math.PI, -Math.PI / 2);
}

// Both angles are straight between these points, so interpolating through them is exact.
const inputRange = [0, 0.5, 1];
const rad = (angle: number) => `${angle}rad`;

// A perspective entry of 0.001 in the transform matrix is a camera 1000 points away.
const perspective = 1000;

export type AnimationCardProps = {
  /** The face. */
  children: ReactNode;
  /** Runs from 0 to 1 to flip, and back to turn again. */
  controller: Animated.Value;
  isFront: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One face of a card that flips about its vertical axis; stack a front and a back. */
export function AnimationCard({
  children,
  controller,
  isFront,
  style,
  testID,
}: AnimationCardProps) {
  const rotateY = controller.interpolate({
    inputRange,
    outputRange: inputRange.map((v) => rad(animationCardAngle(v, isFront))),
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ perspective }, { rotateY }] }]}>
      {children}
    </Animated.View>
  );
}

export type FlipCardProps = {
  front: ReactNode;
  back: ReactNode;
  /** Runs from 0 (front shown) to 1 (back shown); the owner drives it. */
  controller: Animated.Value;
  /** Which face is meant to be seen: the other ignores touches and screen readers. */
  showsBack: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A front and a back stacked, turned about the vertical axis by the controller. */
export function FlipCard({ front, back, controller, showsBack, style, testID }: FlipCardProps) {
  const hidden = (isHidden: boolean) =>
    ({
      pointerEvents: isHidden ? 'none' : 'auto',
      'aria-hidden': isHidden,
      accessibilityElementsHidden: isHidden,
      importantForAccessibility: isHidden ? 'no-hide-descendants' : 'auto',
    }) as const;
  return (
    <View style={style} testID={testID}>
      <View {...hidden(showsBack)}>
        <AnimationCard controller={controller} isFront testID={testID && `${testID}-front`}>
          {front}
        </AnimationCard>
      </View>
      <View style={StyleSheet.absoluteFill} {...hidden(!showsBack)}>
        <AnimationCard
          controller={controller}
          isFront={false}
          style={{ flex: 1 }}
          testID={testID && `${testID}-back`}
        >
          {back}
        </AnimationCard>
      </View>
    </View>
  );
}
