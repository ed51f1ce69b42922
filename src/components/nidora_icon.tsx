import type { StyleProp, TextStyle } from 'react-native';
import { Text, View } from 'react-native';

/** The code points of the app's icon font "Nidora" (built by scripts/build_icon_font.ts). */
export const NidoraIcons = {
  logout: 0xe82f,
  help: 0xe830,
  more: 0xe831,
  next: 0xe900,
  previous: 0xe901,
  close: 0xe902,
  calendar: 0xe903,
  heartOutline: 0xe904,
  heart: 0xe905,
  equipment: 0xe906,
  back: 0xe908,
  clock: 0xe909,
  list: 0xe90a,
  location: 0xe90b,
  map: 0xe90c,
  surface: 0xe90e,
  people: 0xe910,
  arrival: 0xe911,
  departure: 0xe912,
  calendarSmall: 0xe913,
  person: 0xe915,
  plus: 0xe916,
  cancelBooking: 0xe917,
  link: 0xe918,
  share: 0xe91c,
  pencil: 0xe920,
  delete: 0xe921,
  building: 0xe922,
  lock: 0xe923,
  roomDoor: 0xe924,
  floor: 0xe925,
  eye: 0xe926,
  eyeOff: 0xe927,
  search: 0xe928,
  minus: 0xe92b,
  creditCard: 0xe92d,
} as const;

export type NidoraIconName = keyof typeof NidoraIcons;

export const nidoraFontFamily = 'Nidora';

const fontAsset: number = require('../../assets/fonts/Nidora.ttf');

/** For expo-font: `useFonts(nidoraIconFont)` or `Font.loadAsync(nidoraIconFont)`. */
export const nidoraIconFont = { [nidoraFontFamily]: fontAsset } as { Nidora: number };

const knownCodePoints = new Set<number>(Object.values(NidoraIcons));

// Whatever the caller's style says, a glyph is drawn in the icon font, upright and regular.
const glyphFont = {
  fontFamily: nidoraFontFamily,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

export type NidoraIconProps = {
  codePoint: number;
  size?: number;
  color?: string;
  /** French label for icons that stand alone; without one the icon is decoration. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
};

// Screen readers skip decorative icons: the control around them carries the label.
const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** One glyph of the icon font "Nidora", chosen by code point. */
export function NidoraIcon({
  codePoint,
  size = 24,
  color,
  accessibilityLabel,
  style,
}: NidoraIconProps) {
  const accessibility = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : hiddenFromScreenReaders;
  if (!knownCodePoints.has(codePoint)) {
    // The font has nothing there: keep the icon's room rather than show a stray "?".
    if (__DEV__) console.warn(`No glyph 0x${codePoint.toString(16)} in the font "Nidora"`);
    return <View style={{ width: size, height: size }} {...accessibility} />;
  }
  // A plain text in our font: the app waits for its fonts before it draws anything.
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, glyphFont]}
      {...accessibility}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
