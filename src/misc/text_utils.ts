import { createElement, useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { argb } from './flavor_config';
import { nunitoFor } from './nidora_theme';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The roles of the 2014 Material type scale, light theme. */
export type BaseTextTheme = Readonly<{
  display4: TextStyle;
  display3: TextStyle;
  display2: TextStyle;
  display1: TextStyle;
  headline: TextStyle;
  title: TextStyle;
  subhead: TextStyle;
  body2: TextStyle;
  body1: TextStyle;
  caption: TextStyle;
  button: TextStyle;
}>;

const black54 = argb(0x8a000000);
const black87 = argb(0xdd000000);

function role(fontSize: number, weight: number, color: string): TextStyle {
  return Object.freeze({
    fontFamily: nunitoFor(weight),
    fontSize,
    fontWeight: String(weight) as FontWeight,
    color,
  });
}

const baseTextTheme: BaseTextTheme = Object.freeze({
  display4: role(112, 100, black54),
  display3: role(56, 400, black54),
  display2: role(45, 400, black54),
  display1: role(34, 400, black54),
  headline: role(24, 400, black87),
  title: role(20, 500, black87),
  subhead: role(16, 400, black87),
  body2: role(14, 500, black87),
  body1: role(14, 400, black87),
  caption: role(12, 400, black54),
  button: role(14, 500, black87),
});

/** A style with another weight, in the Nunito face drawn for that weight. */
export function withWeight(style: TextStyle, weight: number): TextStyle {
  return { ...style, fontWeight: String(weight) as FontWeight, fontFamily: nunitoFor(weight) };
}

type Overrides = { fontSize?: number; weight?: number; lineHeight?: number };

// Line heights are multipliers of the font size, as in the type scale; React Native wants pixels.
function derive(base: TextStyle, { fontSize, weight, lineHeight }: Overrides): TextStyle {
  let style: TextStyle = { ...base };
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (weight !== undefined) style = withWeight(style, weight);
  if (lineHeight !== undefined) style.lineHeight = lineHeight * (style.fontSize ?? 14);
  return Object.freeze(style);
}

export type TextTypeStyles = Readonly<{
  nidoraOverline: TextStyle;
  nidoraCaption: TextStyle;
  nidoraSubtext: TextStyle;
  nidoraBody: TextStyle;
  nidoraBody1: TextStyle;
  nidoraBody2: TextStyle;
  nidoraBody3: TextStyle;
  nidoraHeading2: TextStyle;
  nidoraHeading1: TextStyle;
  nidoraTitle2: TextStyle;
  nidoraTitle1: TextStyle;
}>;

/** The app's named styles, each copied from one role of the given text theme. */
export function textTypesFor(theme: BaseTextTheme): TextTypeStyles {
  const nidoraBody = derive(theme.body1, { fontSize: 15 });
  return Object.freeze({
    nidoraOverline: derive(theme.caption, { fontSize: 9 }),
    nidoraCaption: derive(theme.caption, { fontSize: 11 }),
    nidoraSubtext: derive(theme.caption, { fontSize: 13 }),
    nidoraBody,
    nidoraBody1: derive(theme.body2, { fontSize: 17 }),
    nidoraBody2: derive(nidoraBody, { lineHeight: 1.2 }),
    nidoraBody3: derive(nidoraBody, { lineHeight: 1.5 }),
    nidoraHeading2: derive(theme.headline, { fontSize: 19 }),
    nidoraHeading1: derive(theme.display1, { fontSize: 21, weight: 700 }),
    nidoraTitle2: derive(theme.display2, { fontSize: 23 }),
    nidoraTitle1: derive(theme.display2, { fontSize: 25 }),
  });
}

export const TextUtils = {
  /** The text theme in force: the app has one, light. */
  of(): BaseTextTheme {
    return baseTextTheme;
  },
};

/** The named styles of the app's theme. Screens usually lay a colour over them. */
export const TextType: TextTypeStyles = textTypesFor(TextUtils.of());

/** One tappable run inside a sentence. */
export type TextPart = {
  /** The exact words of the run, as they occur in the sentence. */
  text: string;
  style?: StyleProp<TextStyle>;
  onTap: () => void;
};

/** A run of a sentence: plain when it has no tap action. */
export type SpanRun = {
  text: string;
  style?: StyleProp<TextStyle>;
  onTap?: () => void;
};

export const Spans = {
  /**
   * Cuts the sentence into plain runs and the parts' runs. Only the first occurrence of a part's
   * words becomes a link. `parts` is sorted in place by where its words occur.
   */
  getSpansForParts(sentence: string, parts: TextPart[]): SpanRun[] {
    parts.sort((a, b) => sentence.indexOf(a.text) - sentence.indexOf(b.text));
    const runs: SpanRun[] = [];
    let cursor = 0;
    for (const part of parts) {
      // Empty words would make an empty link nobody can tap.
      if (part.text.length === 0) continue;
      const position = sentence.indexOf(part.text);
      if (position < 0) continue;
      if (cursor < position) runs.push({ text: sentence.substring(cursor, position) });
      runs.push({ text: part.text, style: part.style, onTap: () => part.onTap() });
      cursor = position + part.text.length;
    }
    if (cursor < sentence.length) runs.push({ text: sentence.substring(cursor) });
    return runs;
  },
};

export type SpansTextProps = {
  sentence: string;
  parts: readonly TextPart[];
  /** The sentence's own style; each part's style is laid over it. */
  style?: StyleProp<TextStyle>;
};

/** A sentence with tappable words, as one paragraph. */
export function SpansText({ sentence, parts, style }: SpansTextProps) {
  // A copy: sorting the caller's props in place would surprise the caller.
  const runs = useMemo(() => Spans.getSpansForParts(sentence, [...parts]), [sentence, parts]);
  return createElement(
    Text,
    { style },
    runs.map((run, index) =>
      run.onTap
        ? createElement(
            Text,
            { key: index, style: run.style, onPress: run.onTap, accessibilityRole: 'link' },
            run.text,
          )
        : run.text,
    ),
  );
}
