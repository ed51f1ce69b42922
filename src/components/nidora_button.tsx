import { useState, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb, brandSwatch } from '../misc/flavor_config';
import { NidoraColors } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';
import { CheckMark } from './check_mark';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { NidoraIcon } from './nidora_icon';

export type EdgeInsets = Readonly<{ top: number; right: number; bottom: number; left: number }>;

export const edgeInsets = {
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as EdgeInsets,
  all(value: number): EdgeInsets {
    return Object.freeze({ top: value, right: value, bottom: value, left: value });
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) {
    return Object.freeze({
      top: vertical,
      right: horizontal,
      bottom: vertical,
      left: horizontal,
    }) as EdgeInsets;
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return Object.freeze({ top, right, bottom, left });
  },
};

/** The button's outline: a rounded rectangle with a solid border. */
export type ButtonShape = Readonly<{ radius: number; borderColor: string; borderWidth: number }>;

/** Every setting of a button, once its form has filled in the defaults. */
export type NidoraButtonSettings = Readonly<{
  /** Minimum width and height; the loading indicator is half of it. */
  height: number;
  elevation: number;
  /** Shows the loading indicator instead of the content and disables the button. */
  isLoading: boolean;
  /** Shows a check mark on green. */
  isSuccess: boolean;
  /** Absent means disabled. */
  onPressed?: () => void;
  textColor: string;
  /** Kept with the button; the drawing never uses it. */
  disabledTextColor: string;
  color: string;
  /** Kept with the button; the drawing never uses it. */
  disabledColor: string;
  textStyle: TextStyle;
  padding: EdgeInsets;
  margin?: EdgeInsets;
  shape: ButtonShape;
  child?: ReactNode;
  iconData?: number;
  text?: string;
}>;

const white = NidoraColors.white;
const brand = NidoraColors.brand;
const brand100 = argb(brandSwatch[100]);
const brand800 = argb(brandSwatch[800]);
export const successGreen = argb(0xff4caf50);
const defaultPadding = edgeInsets.symmetric({ horizontal: 16, vertical: 12 });

function pill(borderColor: string): ButtonShape {
  return Object.freeze({ radius: 100, borderColor, borderWidth: 1 });
}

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

export type PrimaryButtonArgs = {
  onPressed?: () => void;
  child?: ReactNode;
  elevation?: number;
  height?: number;
  iconData?: number;
  isLoading?: boolean;
  isSuccess?: boolean;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  text?: string;
  textStyle?: TextStyle;
};

/** Brand red, white content, a pill whose border is red when enabled and pale red when not. */
export function primaryButton(args: PrimaryButtonArgs): NidoraButtonSettings {
  return Object.freeze({
    height: args.height ?? 48,
    elevation: args.elevation ?? 0,
    isLoading: args.isLoading ?? false,
    isSuccess: args.isSuccess ?? false,
    onPressed: args.onPressed,
    textColor: white,
    disabledTextColor: white,
    color: brand,
    disabledColor: brand100,
    textStyle: args.textStyle ?? TextType.nidoraBody1,
    padding: args.padding ?? defaultPadding,
    margin: args.margin,
    shape: pill(args.onPressed ? brand : brand100),
    child: args.child,
    iconData: args.iconData,
    text: args.text,
  });
}

type SecondaryCommon = Omit<PrimaryButtonArgs, 'child' | 'text'> & {
  borderColor?: string;
  color?: string;
  textColor?: string;
};

export type SecondaryButtonArgs = SecondaryCommon & { text: string };

function secondaryFrom(args: SecondaryCommon & { text?: string }): NidoraButtonSettings {
  return Object.freeze({
    ...primaryButton(args),
    color: args.color ?? white,
    textColor: args.textColor ?? brand,
    shape: pill(args.borderColor ?? (args.onPressed ? brand : brand100)),
  });
}

/** White (or `color`) with red (or `textColor`) content and a 1-point border. */
export function secondaryButton(args: SecondaryButtonArgs): NidoraButtonSettings {
  return secondaryFrom(args);
}

export type MediumButtonArgs = {
  onPressed?: () => void;
  borderColor?: string;
  color?: string;
  /** Has no effect: a medium button is always 32 high. */
  height?: number;
  iconData?: number;
  isLoading?: boolean;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  text?: string;
  textColor?: string;
};

/** A small secondary button: 32 high, `nidoraSubtext`, no padding unless given, never a success. */
export function mediumButton({
  height: _ignored,
  ...args
}: MediumButtonArgs): NidoraButtonSettings {
  return secondaryFrom({
    ...args,
    height: 32,
    isSuccess: false,
    textStyle: TextType.nidoraSubtext,
    padding: args.padding ?? edgeInsets.zero,
  });
}

export type NidoraButtonChanges = Partial<
  Pick<
    NidoraButtonSettings,
    'color' | 'disabledColor' | 'disabledTextColor' | 'height' | 'shape' | 'textColor'
  >
>;

/** A copy with the given settings replaced. */
export function copyWith(
  settings: NidoraButtonSettings,
  changes: NidoraButtonChanges,
): NidoraButtonSettings {
  const defined = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as NidoraButtonChanges;
  return Object.freeze({ ...settings, ...defined });
}

export type ButtonColors = Readonly<{ background: string; content: string }>;

/** Background and content colours of a button, pressed or not. */
export function buttonColors(settings: NidoraButtonSettings, pressed: boolean): ButtonColors {
  const brandButton = sameColor(settings.color, brand);
  if (pressed) {
    // The colours swap while the finger is down; a red button darkens instead.
    return {
      background: brandButton ? brand800 : settings.textColor,
      content: brandButton ? white : settings.color,
    };
  }
  let background = settings.color;
  if (settings.isSuccess) background = successGreen;
  else if (!settings.onPressed) background = withOpacity(settings.color, 0.3);
  return { background, content: settings.textColor };
}

/** Icon-only buttons have no words for a screen reader: the caller gives them. */
type Labelled =
  { text: string; accessibilityLabel?: string } | { text?: undefined; accessibilityLabel: string };

type ViewProps = {
  accessibilityHint?: string;
  testID?: string;
  /** Layout of the button in its parent (stretching, flex); the look comes from the settings. */
  style?: StyleProp<ViewStyle>;
};

export type NidoraButtonProps = Omit<NidoraButtonSettings, 'text'> & Labelled & ViewProps;

function shadowFor(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

function marginStyle(margin: EdgeInsets | undefined): ViewStyle | undefined {
  if (!margin) return undefined;
  return {
    marginTop: margin.top,
    marginRight: margin.right,
    marginBottom: margin.bottom,
    marginLeft: margin.left,
  };
}

type BodyProps = ViewProps & { settings: NidoraButtonSettings; label: string };

function ButtonBody({ settings, label, accessibilityHint, testID, style }: BodyProps) {
  const { height, isLoading, isSuccess, onPressed, textColor, padding, shape } = settings;
  const [fingerDown, setFingerDown] = useState(false);
  // Loading blocks taps: a second tap while a request runs must not send it again.
  const enabled = onPressed !== undefined && !isLoading;
  const colors = buttonColors(settings, fingerDown && enabled);

  let content: ReactNode;
  if (isLoading) {
    content = <CircularProgressIndicator size={height / 2} strokeWidth={1} color={textColor} />;
  } else if (isSuccess) {
    content = <CheckMark size={24} color={colors.content} testID="nidora-button-success" />;
  } else if (settings.child !== undefined) {
    content = settings.child;
  } else {
    const { iconData, text } = settings;
    content = (
      <View style={styles.row}>
        {iconData !== undefined && (
          <NidoraIcon codePoint={iconData} size={16} color={colors.content} />
        )}
        {iconData !== undefined && text !== undefined && <View style={styles.gap} />}
        {text !== undefined && (
          <Text style={[settings.textStyle, styles.text, { color: colors.content }]}>{text}</Text>
        )}
      </View>
    );
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      onPressIn={() => setFingerDown(true)}
      onPressOut={() => setFingerDown(false)}
      style={[
        styles.button,
        {
          minWidth: height,
          minHeight: height,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
          backgroundColor: colors.background,
          borderRadius: shape.radius,
          borderWidth: shape.borderWidth,
          borderColor: shape.borderColor,
          boxShadow: shadowFor(settings.elevation),
        },
        marginStyle(settings.margin),
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

function labelOf(props: Labelled): string {
  return props.accessibilityLabel ?? props.text ?? '';
}

/** A button from every setting, for instance a `copyWith` of a form. */
function NidoraButtonView({ accessibilityHint, testID, style, ...settings }: NidoraButtonProps) {
  return (
    <ButtonBody
      settings={settings}
      label={labelOf(settings)}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={style}
    />
  );
}

function Primary({
  accessibilityHint,
  testID,
  style,
  ...args
}: PrimaryButtonArgs & Labelled & ViewProps) {
  return (
    <ButtonBody
      settings={primaryButton(args)}
      label={labelOf(args)}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={style}
    />
  );
}

function Secondary({
  accessibilityHint,
  accessibilityLabel,
  testID,
  style,
  ...args
}: SecondaryButtonArgs & { accessibilityLabel?: string } & ViewProps) {
  return (
    <ButtonBody
      settings={secondaryButton(args)}
      label={accessibilityLabel ?? args.text}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={style}
    />
  );
}

function Medium({
  accessibilityHint,
  testID,
  style,
  ...args
}: MediumButtonArgs & Labelled & ViewProps) {
  return (
    <ButtonBody
      settings={mediumButton(args)}
      label={labelOf(args)}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={style}
    />
  );
}

/**
 * The app's button, in three forms: `<NidoraButton.primary>`, `<NidoraButton.secondary>` and
 * `<NidoraButton.medium>`; `<NidoraButton>` itself takes every setting.
 */
export const NidoraButton = Object.assign(NidoraButtonView, {
  primary: Primary,
  secondary: Secondary,
  medium: Medium,
});

const styles = {
  button: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  text: { textAlign: 'center' },
} as const;
