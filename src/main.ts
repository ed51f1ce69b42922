/*
 * Starts the app: the settings are loaded first, then the locale is chosen, and last the root
 * component is registered.
 */
import { getLocales } from 'expo-localization';
import { registerRootComponent } from 'expo';

import { NidoraApp } from './app';
import { resolveLocale, setLocale } from './generated/i18n';
import { FlavorConfig } from './misc/flavor_config';

export function main(): void {
  FlavorConfig.instance = FlavorConfig.fromSettings();
  setLocale(resolveLocale(getLocales()[0]?.languageCode));
  registerRootComponent(NidoraApp);
}
