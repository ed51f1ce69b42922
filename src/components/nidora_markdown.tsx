import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import Markdown, { MarkdownIt, type RenderRules } from 'react-native-markdown-display';

import { TextUtils, withWeight } from '../misc/text_utils';

export type NidoraMarkdownProps = {
  /** The Markdown text: **bold**, *italic*. */
  data: string;
  /** Ordinary text; the theme's body text when absent. */
  paragraphStyle?: TextStyle;
  /** Runs between double asterisks; the paragraph style in bold when absent. */
  strongStyle?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  padding?: number;
};

// No typographer: it would turn the app's straight apostrophes and quotes into curly ones.
const markdownIt = MarkdownIt({ typographer: false, linkify: false, html: false });

/**
 * Sets the parser up ahead of a text's first drawing, in an idle moment: its first parse is far
 * slower than the ones after it.
 */
export function prepareMarkdown(data: string): void {
  markdownIt.parse(data, {});
}

const paragraphSpacing = 8;

// A single line break inside a paragraph is a space, as Markdown has it (the library draws a
// line break).
const rules: RenderRules = {
  softbreak: (node, _children, _parents, _styles, inheritedStyles) => (
    <Text key={node.key} style={inheritedStyles}>
      {' '}
    </Text>
  ),
};

const justify = {
  center: 'center',
  right: 'flex-end',
} as const;

/** A Markdown text that takes the height of its content and never scrolls. */
export function NidoraMarkdown({
  data,
  paragraphStyle,
  strongStyle,
  textAlign,
  padding = 0,
}: NidoraMarkdownProps) {
  const style = useMemo(() => {
    const paragraph = StyleSheet.flatten(paragraphStyle ?? TextUtils.of().body1);
    const strong = strongStyle ?? withWeight(paragraph, 700);
    const align = textAlign === 'center' || textAlign === 'right' ? justify[textAlign] : undefined;
    return StyleSheet.create({
      body: { ...paragraph, padding, gap: paragraphSpacing },
      paragraph: {
        marginTop: 0,
        marginBottom: 0,
        ...(align ? { justifyContent: align } : {}),
      },
      textgroup: textAlign ? { textAlign } : {},
      strong,
      em: { fontStyle: 'italic' },
      list_item: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'baseline' },
    });
  }, [paragraphStyle, strongStyle, textAlign, padding]);

  return (
    <Markdown style={style} rules={rules} markdownit={markdownIt}>
      {data}
    </Markdown>
  );
}
