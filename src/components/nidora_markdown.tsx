import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { markdownBlocks, type MarkdownBlock } from '../misc/markdown_blocks';
import type { InlineRun } from '../misc/markdown_inline';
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

const paragraphSpacing = 8;

type RunStyles = Readonly<{ plain: TextStyle; strong: TextStyle; em: TextStyle; both: TextStyle }>;

function runStyle(styles: RunStyles, run: InlineRun, strong = run.strong): TextStyle {
  if (strong) return run.em ? styles.both : styles.strong;
  return run.em ? styles.em : styles.plain;
}

/** A Markdown text that takes the height of its content and never scrolls. */
export function NidoraMarkdown({
  data,
  paragraphStyle,
  strongStyle,
  textAlign,
  padding = 0,
}: NidoraMarkdownProps) {
  const blocks = useMemo(() => markdownBlocks(data), [data]);
  const styles = useMemo((): RunStyles => {
    const paragraph = StyleSheet.flatten([
      paragraphStyle ?? TextUtils.of().body1,
      textAlign ? { textAlign } : null,
    ]);
    // Each run carries its whole style: a nested text's own style is all that some platforms
    // and the tests read.
    const strong = { ...paragraph, ...(strongStyle ?? withWeight(paragraph, 700)) };
    const italic = { fontStyle: 'italic' } as const;
    return {
      plain: paragraph,
      strong,
      em: { ...paragraph, ...italic },
      both: { ...strong, ...italic },
    };
  }, [paragraphStyle, strongStyle, textAlign]);

  return (
    <View style={{ padding, gap: paragraphSpacing }}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} styles={styles} />
      ))}
    </View>
  );
}

function Block({ block, styles }: { block: MarkdownBlock; styles: RunStyles }) {
  if (block.kind === 'list') {
    return (
      <View>
        {block.items.map((item, index) => (
          <View key={index} style={layout.listItem}>
            <Text style={[styles.plain, layout.marker]} selectable={false}>
              {item.marker}
            </Text>
            <Runs runs={item.runs} styles={styles} style={layout.itemText} />
          </View>
        ))}
      </View>
    );
  }
  return <Runs runs={block.runs} styles={styles} strong={block.kind === 'heading'} />;
}

function Runs({
  runs,
  styles,
  strong,
  style,
}: {
  runs: readonly InlineRun[];
  styles: RunStyles;
  /** Every run bold: a heading. */
  strong?: boolean;
  style?: TextStyle;
}) {
  return (
    <Text style={[styles.plain, style]} selectable={false}>
      {runs.map((run, index) => (
        <Text key={index} style={runStyle(styles, run, strong || run.strong)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const layout = StyleSheet.create({
  listItem: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'baseline' },
  marker: { marginHorizontal: 10 },
  itemText: { flex: 1 },
});
