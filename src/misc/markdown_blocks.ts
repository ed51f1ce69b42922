import { inlineRuns, type InlineRun } from './markdown_inline';

/**
 * Our Markdown: a text → its blocks, each holding runs of styled text (`markdown_inline`). The
 * app's texts use paragraphs, soft breaks, strong and emphasis; the back end's texts may hold a
 * little more. Covered, following CommonMark's rules:
 * - paragraphs, split by blank lines; a line's leading spaces are dropped;
 * - ATX headings (`# Titre`, up to six `#`), drawn as a bold paragraph;
 * - bullet items (`- `, `* `, `+ `) and ordered items (`1. `, `1) `), one list per run of items
 *   of the same kind, an ordered list numbered from its first item; a line that does not start an
 *   item continues the item above it; a bullet, or an ordered item numbered 1, can interrupt a
 *   paragraph.
 * Nested lists, block quotes, code blocks, tables, setext headings, thematic breaks and empty
 * items are not blocks here: their lines draw as the paragraph text they are written as.
 */

export type ListItem = Readonly<{ marker: string; runs: readonly InlineRun[] }>;

export type MarkdownBlock =
  | Readonly<{ kind: 'paragraph'; runs: readonly InlineRun[] }>
  | Readonly<{ kind: 'heading'; runs: readonly InlineRun[] }>
  | Readonly<{ kind: 'list'; items: readonly ListItem[] }>;

export const bulletMarker = '•';

const blankLine = /^[ \t]*$/;
const heading = /^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const listItem = /^ {0,3}(?:([-*+])|(\d{1,9})([.)]))[ \t]+(\S.*)$/;
const thematicBreak = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;

type ItemStart = { kind: string; number?: number; delimiter: string; content: string };

function itemStart(line: string): ItemStart | undefined {
  if (thematicBreak.test(line)) return undefined;
  const match = listItem.exec(line);
  if (!match) return undefined;
  const [, bullet, number, delimiter, content] = match;
  // A different bullet or delimiter starts a new list.
  if (bullet !== undefined) return { kind: bullet, delimiter: bullet, content };
  return { kind: delimiter, number: Number(number), delimiter, content };
}

export function markdownBlocks(data: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  // The paragraph or list item being read, as its lines.
  let lines: string[] | undefined;
  let list: { kind: string; next?: number; items: ListItem[] } | undefined;
  let itemMarker: string | undefined;

  const closeLeaf = () => {
    if (lines === undefined) return;
    const runs = inlineRuns(lines.join('\n'));
    if (list !== undefined && itemMarker !== undefined) {
      list.items.push(Object.freeze({ marker: itemMarker, runs: Object.freeze(runs) }));
    } else if (runs.length > 0) {
      blocks.push(Object.freeze({ kind: 'paragraph', runs: Object.freeze(runs) }));
    }
    lines = undefined;
    itemMarker = undefined;
  };
  const closeList = () => {
    closeLeaf();
    if (list !== undefined) blocks.push(Object.freeze({ kind: 'list', items: list.items }));
    list = undefined;
  };

  for (const line of data.split(/\r\n?|\n/)) {
    if (blankLine.test(line)) {
      closeLeaf();
      continue;
    }
    const title = heading.exec(line);
    if (title) {
      closeList();
      const runs = inlineRuns(title[1] ?? '');
      if (runs.length > 0)
        blocks.push(Object.freeze({ kind: 'heading', runs: Object.freeze(runs) }));
      continue;
    }
    const start = itemStart(line);
    const inParagraph = lines !== undefined && itemMarker === undefined;
    if (start !== undefined && !(inParagraph && start.number !== undefined && start.number !== 1)) {
      closeLeaf();
      if (list === undefined || list.kind !== start.kind) {
        closeList();
        list = { kind: start.kind, next: start.number, items: [] };
      }
      if (list.next === undefined) {
        itemMarker = bulletMarker;
      } else {
        itemMarker = `${list.next}${start.delimiter}`;
        list.next += 1;
      }
      lines = [start.content];
      continue;
    }
    if (lines === undefined) closeList();
    lines = [...(lines ?? []), line.replace(/^[ \t]+/, '')];
  }
  closeList();
  return blocks;
}
