import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb, brandSwatch } from '../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';
import { CheckMark } from './check_mark';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { NidoraIcon } from './nidora_icon';
import { TouchArea } from './touch_area';

const white = NidoraColors.white;
const brand = NidoraColors.brand;
const brand100 = argb(brandSwatch[100]);
const brand800 = argb(brandSwatch[800]);
const highContrastPressed = NidoraColors.brandHighContrastPressed;
export const successGreen = argb(0xff4caf50);

/** A CSS colour (#RRGGBB, #RRGGBBAA or rgb/rgba) with its opacity multiplied by `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const rgb = parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return rgba((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha * opacity);
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (fn) {
    const alpha = fn[4] === undefined ? 1 : Number(fn[4]);
    return rgba(Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha * opacity);
  }
  // Named colours: 'transparent' stays so; anything else is left as it is.
  return color;
}

function rgba(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function sameColor(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** The colours a button is drawn with, once its form has filled in the defaults. */
export type ButtonPalette = Readonly<{
  /** Background. */
  color: string;
  /** Content: text, icon, spinner. */
  textColor: string;
  /** The pill's 1-point border. */
  borderColor: string;
  /** The brand red in force (the darker one when the platform asks for more contrast). */
  brand: string;
}>;

export type ButtonState = Readonly<{
  pressed: boolean;
  /** Has an action and is not disabled (a loading button still counts). */
  enabled: boolean;
  isSuccess: boolean;
}>;

export type ButtonColors = Readonly<{ background: string; content: string }>;

/** Background and content colours of a button in a given state. */
export function buttonColors(palette: ButtonPalette, state: ButtonState): ButtonColors {
  const brandButton = sameColor(palette.color, palette.brand);
  if (state.pressed && state.enabled) {
    // The colours swap while the finger is down; a red button darkens instead.
    return {
      background: brandButton ? pressedBrand(palette.brand) : palette.textColor,
      content: brandButton ? white : palette.color,
    };
  }
  let background = palette.color;
  if (state.isSuccess) background = successGreen;
  else if (!state.enabled) background = withOpacity(palette.color, 0.3);
  return { background, content: palette.textColor };
}

function pressedBrand(red: string): string {
  return sameColor(red, brand) ? brand800 : highContrastPressed;
}

/** Icon-only buttons have no words for a screen reader: the caller gives them. */
type Labelled =
  { text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string };

type CommonProps = Labelled & {
  /** The tap action; without one (or `disabled`) the button is drawn pale and does not react. */
  onPress?: () => void;
  disabled?: boolean;
  /** Shows the loading indicator instead of the content and ignores taps. */
  isLoading?: boolean;
  /** Shows a check mark on green. */
  isSuccess?: boolean;
  /** Shadow depth. */
  elevation?: number;
  /** A 16-point icon before the text. */
  iconData?: number;
  /** The text's style; the colour is the button's. */
  textStyle?: TextStyle;
  /** Content in place of the icon and text. */
  children?: ReactNode;
  /**
   * The button's layout in its parent (margins, flex, stretching) and its inner padding; the
   * colours and outline come from the other props.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
  testID?: string;
};

export type NidoraButtonProps = CommonProps & {
  /** Nominal height: minimum width and height, and twice the loading indicator's size. */
  height?: number;
  /** Background; the brand red when absent. */
  color?: string;
  /** Content colour; white when absent. */
  textColor?: string;
  /** The pill's border; brand red when enabled, its pale shade when not. */
  borderColor?: string;
};

function shadowFor(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

const paddingKeys = [
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'paddingStart',
  'paddingEnd',
] as const;

/** The caller's style split: padding belongs to the drawn pill, the rest to the touch area. */
function splitStyle(style: StyleProp<ViewStyle>): { outer: ViewStyle; padding: ViewStyle } {
  const outer: ViewStyle = { ...StyleSheet.flatten(style) };
  const padding: ViewStyle = {};
  for (const key of paddingKeys) {
    if (outer[key] !== undefined) {
      (padding as Record<string, unknown>)[key] = outer[key];
      delete outer[key];
    }
  }
  return { outer, padding };
}

/**
 * The app's button, in three forms: `<NidoraButton.primary>`, `<NidoraButton.secondary>` and
 * `<NidoraButton.medium>`; `<NidoraButton>` itself takes every colour. A button drawn smaller
 * than 44 points still has a 44-point touch area.
 */
function NidoraButtonView({
  onPress,
  disabled = false,
  isLoading = false,
  isSuccess = false,
  elevation = 0,
  height = 48,
  color,
  textColor = white,
  borderColor,
  iconData,
  text,
  textStyle = TextType.nidoraBody1,
  children,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: NidoraButtonProps) {
  const red = useBrandColor();
  const background = color ?? red;
  const active = onPress !== undefined && !disabled;
  // Loading blocks taps (a second tap while a request runs must not send it again) but keeps
  // the button's colours.
  const enabled = active && !isLoading;
  const palette: ButtonPalette = {
    color: background,
    textColor,
    borderColor: borderColor ?? (active ? red : brand100),
    brand: red,
  };
  const { outer, padding } = splitStyle(style);
  const iconOnly = text === undefined && children === undefined;

  const content = (colors: ButtonColors) => {
    if (isLoading) {
      return <CircularProgressIndicator size={height / 2} strokeWidth={1} color={textColor} />;
    }
    if (isSuccess) {
      return <CheckMark size={24} color={colors.content} testID="nidora-button-success" />;
    }
    if (children !== undefined) return children;
    return (
      <View style={styles.row}>
        {iconData !== undefined && (
          <NidoraIcon codePoint={iconData} size={16} color={colors.content} />
        )}
        {iconData !== undefined && text !== undefined && <View style={styles.gap} />}
        {text !== undefined && (
          <Text style={[textStyle, styles.text, { color: colors.content }]}>{text}</Text>
        )}
      </View>
    );
  };

  return (
    <TouchArea
      testID={testID}
      drawnHeight={height}
      drawnWidth={iconOnly ? height : undefined}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={outer}
    >
      {({ pressed }) => {
        const colors = buttonColors(palette, { pressed, enabled: active, isSuccess });
        return (
          <View
            testID={testID ? `${testID}-pill` : undefined}
            style={[
              styles.pill,
              {
                minWidth: height,
                minHeight: height,
                backgroundColor: colors.background,
                borderColor: palette.borderColor,
                boxShadow: shadowFor(elevation),
              },
              padding,
            ]}
          >
            {content(colors)}
          </View>
        );
      }}
    </TouchArea>
  );
}

type FormProps = CommonProps & { height?: number };

/** Brand red, white content, a pill whose border is red when enabled and pale red when not. */
function Primary(props: FormProps) {
  return <NidoraButtonView {...props} style={[styles.formPadding, props.style]} />;
}

export type SecondaryButtonProps = FormProps & {
  /** Background; white when absent. */
  color?: string;
  /** Content colour; the brand red when absent. */
  textColor?: string;
  borderColor?: string;
};

/** White (or `color`) with red (or `textColor`) content and a 1-point border. */
function Secondary({ color = white, textColor, ...props }: SecondaryButtonProps) {
  const red = useBrandColor();
  return (
    <NidoraButtonView
      {...props}
      color={color}
      textColor={textColor ?? red}
      style={[styles.formPadding, props.style]}
    />
  );
}

/** `height` and `isSuccess` have no effect: a medium button is always 32 high, never a success. */
export type MediumButtonProps = SecondaryButtonProps;

/** A small secondary button: 32 high, `nidoraSubtext`, no padding unless given, never a success. */
function Medium(props: MediumButtonProps) {
  return (
    <Secondary
      {...props}
      height={mediumHeight}
      isSuccess={false}
      textStyle={TextType.nidoraSubtext}
      style={[styles.noPadding, props.style]}
    />
  );
}

export const mediumHeight = 32;

export const NidoraButton = Object.assign(NidoraButtonView, {
  primary: Primary,
  secondary: Secondary,
  medium: Medium,
});

const styles = StyleSheet.create({
  pill: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    borderWidth: 1,
  },
  formPadding: { paddingHorizontal: 16, paddingVertical: 12 },
  noPadding: { paddingHorizontal: 0, paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  text: { textAlign: 'center' },
});
