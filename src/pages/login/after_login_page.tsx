import { useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import Lamp from '../../../assets/images/sign_in/lamp.svg';
import Laptop from '../../../assets/images/sign_in/laptop.svg';
import Plant from '../../../assets/images/sign_in/plant.svg';
import Table from '../../../assets/images/sign_in/table.svg';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import type { AfterLoginArguments } from '../../misc/routes';
import { TextType } from '../../misc/text_utils';
import { easedInterval, useTimeline } from '../../misc/timeline_animation';

export const welcomeDurationMs = 3000;

export type Size = Readonly<{ width: number; height: number }>;
/** A position within the screen: (−1, −1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export type Alignment = Readonly<{ x: number; y: number }>;
export type Offset = Readonly<{ left: number; top: number }>;

/**
 * Where a picture aligned at `alignment` lies: its left edge at (1 + x) / 2 × (screen width − picture
 * width), its top edge likewise. Beyond −1 or 1 the picture is partly or wholly off screen.
 */
export function alignmentToOffset(alignment: Alignment, screen: Size, picture: Size): Offset {
  return {
    left: ((1 + alignment.x) / 2) * (screen.width - picture.width),
    top: ((1 + alignment.y) / 2) * (screen.height - picture.height),
  };
}

/** Width over height of each picture, from its viewBox. */
export const pictureAspect = Object.freeze({
  lamp: 64 / 400,
  table: 400 / 120,
  laptop: 300 / 180,
  plant: 240 / 240,
});

const laptopPadding = 8;

type Motion = Readonly<{ from: Alignment; to: Alignment; begin: number; end: number }>;

/** Each picture's path over the controller's time t (0 to 1), eased on its interval. */
export const welcomeMotions = Object.freeze({
  lamp: { from: { x: 1.6, y: 0.2 }, to: { x: 0.6, y: 0.2 }, begin: 0, end: 0.35 },
  table: { from: { x: 0, y: 2 }, to: { x: 0, y: 1 }, begin: 0, end: 0.2 },
  laptop: { from: { x: 2, y: 0.8 }, to: { x: 0.4, y: 0.8 }, begin: 0, end: 0.2 },
  plant: { from: { x: -2.8, y: 0.8 }, to: { x: -1.8, y: 0.8 }, begin: 0, end: 0.2 },
} satisfies Record<string, Motion>);

export const textFade = Object.freeze({ from: 0, to: 1, begin: 0.15, end: 0.5 });

/** The box each picture is placed by: the laptop's includes its padding. */
export function pictureSizes(screen: Size): Record<keyof typeof welcomeMotions, Size> {
  const { width, height } = screen;
  const lampHeight = 0.8 * height;
  const laptopWidth = 0.6 * width;
  const plantWidth = 0.6 * width;
  return {
    lamp: { width: lampHeight * pictureAspect.lamp, height: lampHeight },
    table: { width, height: width / pictureAspect.table },
    laptop: {
      width: laptopWidth + 2 * laptopPadding,
      height: laptopWidth / pictureAspect.laptop + 2 * laptopPadding,
    },
    plant: { width: plantWidth, height: plantWidth / pictureAspect.plant },
  };
}

/**
 * The alignment → pixel rule is affine, so easing the pixels is easing the alignment; translating
 * (rather than moving `left`/`top`) lets the native driver run it.
 */
function placed(
  controller: Animated.Value,
  motion: Motion,
  screen: Size,
  picture: Size,
): Animated.WithAnimatedObject<ViewStyle> {
  const from = alignmentToOffset(motion.from, screen, picture);
  const to = alignmentToOffset(motion.to, screen, picture);
  return {
    width: picture.width,
    height: picture.height,
    transform: [
      { translateX: easedInterval(controller, from.left, to.left, motion.begin, motion.end) },
      { translateY: easedInterval(controller, from.top, to.top, motion.begin, motion.end) },
    ],
  };
}

export type AfterLoginPageProps = {
  arguments: AfterLoginArguments;
  /** Called once, when the animation has run to its end. */
  onEnd: () => void;
};

/** The welcome once sign-in is complete: the greeting fades in while the desk is set up. */
export function AfterLoginPage({ arguments: { greeting, name }, onEnd }: AfterLoginPageProps) {
  const brand = useBrandColor();
  const { width, height } = useWindowDimensions();
  const controller = useTimeline(welcomeDurationMs, onEnd);
  const [textOpacity] = useState(() =>
    easedInterval(controller, textFade.from, textFade.to, textFade.begin, textFade.end),
  );
  const { lampOffset, tableOffset, laptopOffset, plantOffset } = useMemo(() => {
    const screen = { width, height };
    const sizes = pictureSizes(screen);
    return {
      lampOffset: placed(controller, welcomeMotions.lamp, screen, sizes.lamp),
      tableOffset: placed(controller, welcomeMotions.table, screen, sizes.table),
      laptopOffset: placed(controller, welcomeMotions.laptop, screen, sizes.laptop),
      plantOffset: placed(controller, welcomeMotions.plant, screen, sizes.plant),
    };
  }, [controller, width, height]);

  return (
    <View style={[styles.page, { backgroundColor: brand }]} testID="after-login-page">
      <Animated.Text
        style={[
          TextType.nidoraTitle1,
          styles.greeting,
          { top: 0.28 * height, opacity: textOpacity },
        ]}
      >
        {greeting}
      </Animated.Text>
      <Animated.Text
        style={[TextType.nidoraTitle1, styles.name, { top: 0.32 * height, opacity: textOpacity }]}
      >
        {name}
      </Animated.Text>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Animated.View style={[styles.picture, lampOffset]}>
          <Lamp width="100%" height="100%" />
        </Animated.View>
        <Animated.View style={[styles.picture, tableOffset]}>
          <Table width="100%" height="100%" />
        </Animated.View>
        <Animated.View style={[styles.picture, styles.laptop, laptopOffset]}>
          <Laptop width="100%" height="100%" />
        </Animated.View>
        <Animated.View style={[styles.picture, plantOffset]}>
          <Plant width="100%" height="100%" />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  // A long name wraps before the screen's edge instead of running off it.
  greeting: { position: 'absolute', left: 16, right: 16, fontSize: 30, color: NidoraColors.white },
  name: { position: 'absolute', left: 16, right: 16, fontSize: 40, color: NidoraColors.white },
  picture: { position: 'absolute', left: 0, top: 0 },
  laptop: { padding: laptopPadding },
});
