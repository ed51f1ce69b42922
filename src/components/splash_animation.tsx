import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAfterFirstLayout } from '../misc/after_layout_mixin';
import { NidoraColors } from '../misc/nidora_theme';

export const splashDurationMs = 3500;
// The "ease" curve: cubic-bezier(0.25, 0.1, 0.25, 1).
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

const launchImage = require('../../assets/images/logo/launch_image.png');

/** A value over an interval of the controller, eased, clamped outside it. */
function interval(progress: Animated.Value, from: number, to: number, begin: number, end: number) {
  return progress.interpolate({
    inputRange: [begin, end],
    outputRange: [from, to],
    easing: ease,
    extrapolate: 'clamp',
  });
}

/** A brand disc that grows to cover the screen while the logo swells and fades out. */
export function SplashAnimation({ onEnd }: { onEnd: () => void }) {
  const { width, height } = useWindowDimensions();
  const [{ controller, circleScale, logoScale, logoOpacity }] = useState(() => {
    const progress = new Animated.Value(0);
    return {
      controller: progress,
      circleScale: interval(progress, 1, 30, 0.2, 1),
      logoScale: interval(progress, 1, 1.7, 0.2, 0.7),
      logoOpacity: interval(progress, 1, 0, 0.5, 0.8),
    };
  });
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  useAfterFirstLayout(() => {
    Animated.timing(controller, {
      toValue: 1,
      duration: splashDurationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) ended.current();
    });
  });

  return (
    <View style={styles.center} testID="splash-animation" accessibilityLabel="Nidora Space">
      <Animated.View
        style={[
          styles.disc,
          {
            borderRadius: Math.max(width, height),
            // Sits 20 px above the centre (40 px of space below it) and grows about its own centre.
            transform: [{ translateY: -20 }, { scale: circleScale }],
          },
        ]}
      />
      <Animated.Image
        source={launchImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.logo, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    width: 50,
    height: 50,
    backgroundColor: NidoraColors.brand,
  },
  logo: { position: 'absolute', width: 200, height: 80 },
});
