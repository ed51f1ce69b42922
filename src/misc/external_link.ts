import { Linking } from 'react-native';

/** Opens a web page (or a map search) outside the app; a refusal leaves the screen as it is. */
export function openExternal(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.warn('Could not open the link', error instanceof Error ? error.message : error);
  });
}
