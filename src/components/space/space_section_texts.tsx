import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';

const titlePadding = { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 16 } as const;
const contentPadding = { paddingHorizontal: 16, paddingVertical: 8 } as const;

export type SectionTitleProps = {
  text: string;
  withPadding?: boolean;
  /** Extra layout around the title (more space above, for instance). */
  style?: StyleProp<ViewStyle>;
};

/** A section's title, near-black: a header for screen readers. */
export function SectionTitle({ text, withPadding = false, style }: SectionTitleProps) {
  return (
    <View style={[withPadding ? titlePadding : undefined, style]}>
      <Text
        accessibilityRole="header"
        role="heading"
        style={[TextType.nidoraHeading1, { color: NidoraColors.nearBlack }]}
      >
        {text}
      </Text>
    </View>
  );
}

export type SectionContentProps = {
  text: string;
  /** Dark grey unless given; ignored when `textStyle` is given. */
  color?: string;
  /** Replaces the body style and its colour. */
  textStyle?: TextStyle;
  withPadding?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A sub-heading (the house rules' headings) is a header too. */
  header?: boolean;
};

/** A paragraph of a section. */
export function SectionContent({
  text,
  color = NidoraColors.darkGrey,
  textStyle,
  withPadding = false,
  style,
  header = false,
}: SectionContentProps) {
  return (
    <View style={[withPadding ? contentPadding : undefined, style]}>
      <Text
        accessibilityRole={header ? 'header' : undefined}
        role={header ? 'heading' : undefined}
        style={textStyle ?? [TextType.nidoraBody3, { color }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A block padded like a section's paragraphs: 16 at the sides, 8 above and below. */
export function SectionPadding({ children }: { children: ReactNode }) {
  return <View style={contentPadding}>{children}</View>;
}
