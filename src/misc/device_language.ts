import { getLocales } from 'expo-localization';

/** The language code of the device's first language ("fr"); undefined when it names none. */
export function deviceLanguage(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
