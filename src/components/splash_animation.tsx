/*
 * Plays the opening animation from a single 3500 ms timeline, which drives the disc's scale, the
 * logo's scale and the logo's opacity over different stretches of it. The caller's onEnd is handed
 * to that timeline.
 */
import { useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NidoraColors } from '../misc/nidora_theme';
import { easedInterval, useTimeline } from '../misc/timeline_animation';

export const splashDurationMs = 3500;

/**
 * Metro resolves the path while bundling, so it must stay a literal string.
 */
const launchImage = require('../../assets/images/logo/launch_image.png');

/** A brand disc that grows to cover the screen while the logo swells and fades out. */
export function SplashAnimation({ onEnd }: { onEnd: () => void }) {
  const { width, height } = useWindowDimensions();
  const controller = useTimeline(splashDurationMs, onEnd);
  // The state initialiser builds these values once, so a render caused by a window resize keeps
  // them. The last two arguments are fractions of the timeline: the disc grows from 700 ms to the
  // end, the logo swells from 700 to 2450 ms and fades from 1750 to 2800 ms.
  const [{ circleScale, logoScale, logoOpacity }] = useState(() => ({
    circleScale: easedInterval(controller, 1, 30, 0.2, 1),
    logoScale: easedInterval(controller, 1, 1.7, 0.2, 0.7),
    logoOpacity: easedInterval(controller, 1, 0, 0.5, 0.8),
  }));

  return (
    <View
      style={styles.center}
      testID="splash-animation"
      role="img"
      accessibilityLabel="Nidora Space"
    >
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

/**
 * Absolute positions let the disc and logo overlap in the centre. At scale 30 the disc is 50 × 30
 * = 1500 across.
 */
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
