/*
 * Plays an opening animation while the start-up checks run, then leaves for the page the
 * controller picks. Mounting starts both side by side, and both report to one controller, which
 * answers through two callbacks: one navigates, the other reveals a failure panel with a retry
 * button.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SplashAnimation } from '../components/splash_animation';
import type { AfterLoginArguments } from '../misc/routes';
import { AfterLoginPage } from './login/after_login_page';
import { fontFamily, NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { Utils } from '../misc/utils';
import {
  defaultStartupSteps,
  SplashController,
  type Destination,
  type StartupSteps,
} from './splash_startup';

/** Pushes the destination and removes every route below it: back never returns to the splash. */
function _navigateTo(destination: Destination) {
  // Only the login destination carries arguments, so testing its name also narrows the union
  // enough to read them.
  const navigator = Utils.getNavigator();
  if (destination.name === 'login-page')
    navigator?.pushNamedAndRemoveAll('login-page', destination.arguments);
  else navigator?.pushNamedAndRemoveAll(destination.name);
}

export function SplashPage({
  steps = defaultStartupSteps,
  afterLogin,
}: {
  steps?: StartupSteps;
  /** After a sign-in: the welcome animation plays in place of the splash's own. */
  afterLogin?: AfterLoginArguments;
}) {
  const brand = useBrandColor();
  const [failed, setFailed] = useState(false);
  // The lazy initializer keeps one controller for the whole mount, since it holds the token and
  // both completion flags; a later change of steps is ignored.
  const [controller] = useState(
    () => new SplashController(steps, _navigateTo, () => setFailed(true)),
  );

  // The promise can be dropped because the controller catches a failed step itself and reports it
  // through setFailed.
  useEffect(() => {
    void controller._checkValues();
  }, [controller]);

  // Runs every step again from opening the store. The animation is not replayed: if it has already
  // ended, a successful retry navigates at once.
  const retry = () => {
    setFailed(false);
    void controller._checkValues();
  };

  // The failure panel is laid over the animation, which stays mounted and can still report its
  // end.
  return (
    <View style={styles.page} testID="splash-page">
      {afterLogin ? (
        <AfterLoginPage arguments={afterLogin} onEnd={() => controller.onAnimationEnd()} />
      ) : (
        <SplashAnimation onEnd={() => controller.onAnimationEnd()} />
      )}
      {failed && (
        <View style={styles.failure} accessibilityLiveRegion="polite">
          <Text style={styles.message}>
            Impossible de se connecter à Nidora. Vérifiez votre connexion.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={retry}
            style={[styles.retry, { backgroundColor: brand }]}
          >
            <Text style={styles.retryLabel}>Réessayer</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  failure: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 64,
    padding: 16,
    borderRadius: 16,
    backgroundColor: NidoraColors.white,
    alignItems: 'center',
  },
  message: {
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: NidoraColors.nearBlack,
    textAlign: 'center',
    marginBottom: 12,
  },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 24,
  },
  retryLabel: { fontFamily: fontFamily.bold, fontSize: 15, color: NidoraColors.white },
});
