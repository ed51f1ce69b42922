import type { ExpoConfig } from 'expo/config';

/**
 * The app config, from build-time settings. The app's own runtime values are read in
 * src/misc/settings.ts; this file reads what the native projects need: identifiers and the keys of
 * the native SDKs, all written into the generated projects by the modules' config plugins.
 *
 * Development builds get obvious placeholders, so `expo prebuild` works from a fresh clone; a
 * production build stops here when one of its settings is missing.
 */

type Env = Readonly<Record<string, string | undefined>>;

interface NativeSettings {
  flavor: 'development' | 'production';
  /** Android package and iOS bundle identifier. */
  appId: string;
  googleMapsAndroidApiKey: string;
  googleMapsIosApiKey: string;
  /** The iOS OAuth client of Google Sign-In; its reversed form is the app's callback scheme. */
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  facebookDisplayName: string;
}

// Values no real service accepts: a development build installs and runs, the maps show no tiles
// and Google and Facebook refuse the sign-in until real ones are given.
const DEVELOPMENT_PLACEHOLDERS = {
  EXPO_PUBLIC_APP_ID: 'space.nidora.app.dev',
  EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY: 'development-placeholder-maps-android-key',
  EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY: 'development-placeholder-maps-ios-key',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '000000000000-development.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
} as const;

type RequiredSetting = keyof typeof DEVELOPMENT_PLACEHOLDERS;

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

export function readNativeSettings(env: Env): NativeSettings {
  const flavor = env.EXPO_PUBLIC_FLAVOR === 'production' ? 'production' : 'development';
  const missing: string[] = [];
  const required = (name: RequiredSetting): string => {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
    if (flavor === 'production') missing.push(name);
    return DEVELOPMENT_PLACEHOLDERS[name];
  };
  const settings: NativeSettings = {
    flavor,
    appId: required('EXPO_PUBLIC_APP_ID'),
    googleMapsAndroidApiKey: required('EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY'),
    googleMapsIosApiKey: required('EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY'),
    googleIosClientId: required('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
    facebookAppId: required('EXPO_PUBLIC_FACEBOOK_APP_ID'),
    facebookClientToken: required('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
    facebookDisplayName: env.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME || 'Nidora Space',
  };
  if (missing.length > 0) {
    throw new Error(`A production build needs these settings: ${missing.join(', ')}`);
  }
  if (!settings.googleIosClientId.endsWith(GOOGLE_CLIENT_SUFFIX)) {
    throw new Error(`EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end with ${GOOGLE_CLIENT_SUFFIX}`);
  }
  // The Facebook SDK builds its callback scheme as "fb" + the app id, which Facebook keeps numeric.
  if (!/^\d+$/.test(settings.facebookAppId)) {
    throw new Error('EXPO_PUBLIC_FACEBOOK_APP_ID must be the numeric Facebook app id');
  }
  return settings;
}

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc", Google's rule. */
export function googleUrlScheme(iosClientId: string): string {
  return `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

// The launch screen's colour and logo, as the splash page draws them (NidoraColors.background).
const LAUNCH_BACKGROUND = '#FAFAFA';
/** The build number of both stores, and of the web build, whose manifest keeps no store fields. */
const BUILD_NUMBER = 1;

export function appConfig(env: Env): ExpoConfig {
  const settings = readNativeSettings(env);
  return {
    name: 'Nidora Space',
    slug: 'nidora-space',
    scheme: 'nidora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    backgroundColor: LAUNCH_BACKGROUND,
    // The iOS icon (opaque, full bleed: iOS rounds the corners); Android takes the adaptive one.
    icon: './assets/images/logo/app_icon.png',
    ios: {
      bundleIdentifier: settings.appId,
      supportsTablet: false,
      usesAppleSignIn: true,
      buildNumber: String(BUILD_NUMBER),
      // HTTPS only: exempt from the export rules, so App Store Connect need not ask at each upload.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: settings.appId,
      versionCode: BUILD_NUMBER,
      // The calendar plugin asks for these, yet the app only opens the calendar's own form.
      blockedPermissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
      adaptiveIcon: {
        foregroundImage: './assets/images/logo/adaptive_icon_foreground.png',
        backgroundImage: './assets/images/logo/adaptive_icon_background.png',
        monochromeImage: './assets/images/logo/adaptive_icon_foreground.png',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Nidora Space',
      // Every text of the app is French: screen readers and spell checkers read it so.
      lang: 'fr',
      favicon: './assets/images/logo/app_icon.png',
    },
    extra: { buildNumber: String(BUILD_NUMBER) },
    // Reanimated and Gesture Handler need no entry here: one `npx expo install react-native-reanimated
    // react-native-worklets react-native-gesture-handler` is enough (babel-preset-expo adds the
    // worklets plugin, autolinking the native code) and `npm run test:native` checks their versions.
    plugins: [
      'expo-system-ui',
      [
        'expo-splash-screen',
        // The first frame of the splash animation: the logo at 200 × 80 on the page background.
        {
          image: './assets/images/logo/launch_image.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: LAUNCH_BACKGROUND,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // The app never asks for Face ID: no usage text to show.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-calendar',
        {
          calendarPermission:
            'Nidora Space ajoute vos réservations à votre calendrier, à votre demande.',
          remindersPermission: false,
        },
      ],
      'expo-apple-authentication',
      [
        'react-native-maps',
        {
          androidGoogleMapsApiKey: settings.googleMapsAndroidApiKey,
          iosGoogleMapsApiKey: settings.googleMapsIosApiKey,
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleUrlScheme(settings.googleIosClientId) },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: settings.facebookAppId,
          clientToken: settings.facebookClientToken,
          displayName: settings.facebookDisplayName,
          scheme: `fb${settings.facebookAppId}`,
          // The SDK serves the login only: analytics go through Mixpanel, no advertising id.
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
