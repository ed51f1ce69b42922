/**
 * The language code of the browser's first language ("fr"); undefined when it names none.
 * expo-localization's `getLocales` formats numbers in every listed language to find their
 * separators, the page's first use of Intl: tens of milliseconds on a phone before the splash
 * is drawn, for a code that is the tag's first part.
 */
export function deviceLanguage(): string | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  const code = tag?.split('-')[0]?.toLowerCase();
  return code || undefined;
}
