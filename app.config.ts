import type { ExpoConfig } from 'expo/config';

// Build-time settings only: runtime values come from EXPO_PUBLIC_* variables (src/misc/settings.ts).
const config: ExpoConfig = {
  name: 'Nidora Space',
  slug: 'nidora-space',
  scheme: 'nidora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo/app_icon.png',
  ios: {
    bundleIdentifier: 'space.nidora.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    buildNumber: '1',
  },
  android: {
    package: 'space.nidora.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Nidora Space',
    // Every text of the app is French: screen readers and spell checkers read it so.
    lang: 'fr',
    favicon: './assets/images/logo/app_icon.png',
  },
};

export default config;
