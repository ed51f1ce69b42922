/** The app's localisation: which locale dates are written for. Every user text stays French. */
export type AppLocale = 'fr_FR' | 'en_US';

export const supportedLocales: readonly { languageCode: string; countryCode: string }[] = [
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'en', countryCode: 'US' },
];

// Deprecated ISO 639 codes still reported by some devices.
const deprecatedLanguageCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The device's language, when supported, picks its locale; anything else gets English (United States). */
export function resolveLocale(deviceLanguageCode: string | null | undefined): AppLocale {
  const raw = (deviceLanguageCode ?? '').toLowerCase();
  const code = deprecatedLanguageCodes[raw] ?? raw;
  const match = supportedLocales.find((l) => l.languageCode === code);
  return match ? (`${match.languageCode}_${match.countryCode}` as AppLocale) : 'en_US';
}

let current: AppLocale = 'fr_FR';

export function setLocale(locale: AppLocale): void {
  current = locale;
}

/** The resolved locale in its text form ("fr_FR" or "en_US"). */
export function getLocale(): AppLocale {
  return current;
}

/** The resolved locale as a BCP 47 tag for Intl. */
export function getLocaleTag(): string {
  return current.replace('_', '-');
}
