import { useWindowDimensions } from 'react-native';

/** The widest the app is drawn: a wider window (a desktop browser) gets a centred column this wide. */
export const phoneColumnWidth = 480;

/** The width the app's screens are drawn in: the window's, at most the phone column's. */
export function useScreenWidth(): number {
  return Math.min(useWindowDimensions().width, phoneColumnWidth);
}
