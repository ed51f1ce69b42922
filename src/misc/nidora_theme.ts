import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { ContrastSetting } from './contrast_setting';
import { argb, brandSwatch } from './flavor_config';
import { useValue } from './value_notifier';

/** The app's palette, as CSS colour texts. */
export const NidoraColors = Object.freeze({
  brand: argb(brandSwatch.primary),
  nearBlack: argb(0xff171717),
  darkGrey: argb(0xff494949),
  grey: argb(0xff8f8f8f),
  lightGrey: argb(0xfff3f3f3),
  background: argb(0xfffafafa),
  white: '#FFFFFF',
  /**
   * The brand red when the platform asks for more contrast: 5.3:1 with white and 5.0:1 on the
   * background, where the usual red reaches only 3.4:1 and 3.3:1.
   */
  brandHighContrast: argb(0xffd0271c),
  /** The darker red's pressed shade, as shade 800 is the usual red's. */
  brandHighContrastPressed: argb(0xffa8201a),
});

/** The brand red to draw with, given whether the platform asks for more contrast. */
export function brandFor(moreContrast: boolean): string {
  return moreContrast ? NidoraColors.brandHighContrast : NidoraColors.brand;
}

/** Whether the platform asks for more contrast, following the setting as it changes. */
export function useMoreContrast(): boolean {
  return useValue(ContrastSetting.moreContrast);
}

/** The brand red in force, following the platform's contrast setting as it changes. */
export function useBrandColor(): string {
  return brandFor(useMoreContrast());
}

export const fontFamily = {
  regular: 'Nunito_400Regular',
  medium: 'Nunito_500Medium',
  semiBold: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
} as const;

/** Nunito ships one face per weight; pick the face rather than relying on synthetic bold. */
export function nunitoFor(weight: number | string | undefined): string {
  const w = typeof weight === 'string' ? parseInt(weight, 10) || 400 : (weight ?? 400);
  if (w >= 700) return fontFamily.bold;
  if (w >= 600) return fontFamily.semiBold;
  if (w >= 500) return fontFamily.medium;
  return fontFamily.regular;
}

let light: Theme | undefined;
let dark: Theme | undefined;

function _buildTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: NidoraColors.brand,
      background: NidoraColors.background,
      card: NidoraColors.white,
      text: NidoraColors.nearBlack,
      notification: NidoraColors.brand,
    },
    fonts: {
      regular: { fontFamily: fontFamily.regular, fontWeight: '400' },
      medium: { fontFamily: fontFamily.medium, fontWeight: '500' },
      bold: { fontFamily: fontFamily.bold, fontWeight: '700' },
      heavy: { fontFamily: fontFamily.bold, fontWeight: '800' },
    },
  };
}

function _buildDarkTheme(): Theme {
  const base = _buildTheme();
  // Only the bars and the background change; screens keep their light background.
  return {
    ...base,
    dark: true,
    colors: { ...base.colors, card: NidoraColors.darkGrey, border: DarkTheme.colors.border },
  };
}

export const NidoraTheme = {
  get theme(): Theme {
    if (!light) light = _buildTheme();
    return light;
  },
  get darkTheme(): Theme {
    if (!dark) dark = _buildDarkTheme();
    return dark;
  },
};
