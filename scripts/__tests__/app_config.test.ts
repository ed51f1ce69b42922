/*
 * Checks how the app config turns environment settings into package ids and plugin options, for
 * development and for production. Settings are passed in as a plain object, so each case states
 * exactly what is present. Production cases start from one complete set and spoil single entries
 * of it, which ties a refusal to that entry.
 */
import type { ExpoConfig } from 'expo/config';

import { appConfig, googleUrlScheme } from '../../app.config';

/**
 * A complete, valid production set. Cases spread it and override one key, so it must stay valid by
 * itself or the refusal tests would fail for another reason.
 */
const production = {
  EXPO_PUBLIC_FLAVOR: 'production',
  EXPO_PUBLIC_APP_ID: 'space.nidora.app',
  EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY: 'maps-android',
  EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY: 'maps-ios',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '987-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '31415926',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'fb-token',
};

/** A plugin's options by the plugin's name. */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const entry of config.plugins ?? []) {
    // A plugin listed by its bare name has no options and gives an empty object, while undefined
    // means the plugin is not listed; a pair carries its options second.
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] as Record<string, unknown>;
  }
  return undefined;
}

describe('app config', () => {
  it('builds a development project from no settings at all, with placeholders', () => {
    const config = appConfig({});
    expect(config.android?.package).toBe('space.nidora.app.dev');
    expect(config.ios?.bundleIdentifier).toBe('space.nidora.app.dev');
    expect(pluginOptions(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: 'development-placeholder-maps-android-key',
      iosGoogleMapsApiKey: 'development-placeholder-maps-ios-key',
    });
    expect(pluginOptions(config, '@react-native-google-signin/google-signin')).toEqual({
      iosUrlScheme: 'com.googleusercontent.apps.000000000000-development',
    });
  });

  it('hands every production setting to its plugin', () => {
    const config = appConfig(production);
    expect(config.android?.package).toBe('space.nidora.app');
    expect(config.ios?.bundleIdentifier).toBe('space.nidora.app');
    expect(pluginOptions(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: 'maps-android',
      iosGoogleMapsApiKey: 'maps-ios',
    });
    expect(pluginOptions(config, '@react-native-google-signin/google-signin')).toEqual({
      iosUrlScheme: 'com.googleusercontent.apps.987-abc',
    });
    // Matches a subset, so the plugin may have further options. The scheme is "fb" followed by the
    // app id: 31415926 gives fb31415926.
    expect(pluginOptions(config, 'react-native-fbsdk-next')).toMatchObject({
      appID: '31415926',
      clientToken: 'fb-token',
      displayName: 'Nidora Space',
      scheme: 'fb31415926',
    });
    // Nothing of the development placeholders may leak into a store build.
    expect(JSON.stringify(config)).not.toMatch(/placeholder|000000000000|\.dev\b/);
  });

  it('refuses a production build that lacks a setting, naming every missing one', () => {
    // toThrow with a string looks for it within the message, so this pins the whole list of names
    // and their order.
    expect(() => appConfig({ EXPO_PUBLIC_FLAVOR: 'production' })).toThrow(
      'A production build needs these settings: EXPO_PUBLIC_APP_ID, EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY, EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, EXPO_PUBLIC_FACEBOOK_APP_ID, EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
    );
    // An empty value counts as missing: a CI variable left blank is no key.
    expect(() => appConfig({ ...production, EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY: '' })).toThrow(
      'EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY',
    );
  });

  it.each([
    [
      'a Google client of another kind',
      { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '987-abc' },
      'must end with',
    ],
    [
      'a Facebook app id that is not a number',
      { EXPO_PUBLIC_FACEBOOK_APP_ID: 'fb31415926' },
      'numeric',
    ],
  ])('refuses %s', (_case, override, message) => {
    // Only the overridden setting is wrong here, so the message fragment must come from that
    // setting's own check.
    expect(() => appConfig({ ...production, ...override })).toThrow(message);
  });

  it('reverses a Google iOS client id into its callback scheme', () => {
    // The domain suffix is dropped and its reversed form put in front, while the id's own dots
    // keep their order: 12-x.y stays 12-x.y.
    expect(googleUrlScheme('12-x.y.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.12-x.y',
    );
  });
});
