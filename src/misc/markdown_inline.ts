/**
 * The inline part of our Markdown: one paragraph's text → runs of text, each plain, strong, emphasised
 * or both. It follows CommonMark's rules for what it covers:
 * - `**strong**` / `__strong__` and `*emphasis*` / `_emphasis_`, with the delimiter-run rules
 *   (left and right flanking, no `_` emphasis inside a word, the "multiple of 3" rule), so that
 *   `***both***`, `**gras *et italique***` and unmatched asterisks come out as CommonMark has them;
 * - backslash escapes of ASCII punctuation (`\*` is a literal asterisk);
 * - line breaks: a single one is a space, two trailing spaces or a trailing backslash draw a line
 *   break.
 * Everything else (links, code spans, HTML, entities) is kept as written: a text from the back end
 * always draws as readable text. Quotes and apostrophes are never changed.
 */

/** A piece of a paragraph drawn in one style. */
export type InlineRun = Readonly<{ text: string; strong: boolean; em: boolean }>;

type Piece = { text: string; strong: boolean; em: boolean };

type Delimiter = {
  /** Index of the piece that holds the run's characters. */
  piece: number;
  char: '*' | '_';
  /** Characters of the run not used yet. */
  count: number;
  /** The run's length as written: the "multiple of 3" rule counts it. */
  length: number;
  canOpen: boolean;
  canClose: boolean;
};

const asciiPunctuation = /^[!-/:-@[-`{-~]$/;
const punctuation = /^[\p{P}\p{S}]$/u;
const whitespace = /^\s$/u;

/** The character (whole code point) before `index`; none at the start. */
function charBefore(source: string, index: number): string | undefined {
  if (index === 0) return undefined;
  const low = source.charCodeAt(index - 1);
  const pair = index >= 2 && low >= 0xdc00 && low <= 0xdfff;
  return source.slice(pair ? index - 2 : index - 1, index);
}

function charAt(source: string, index: number): string | undefined {
  const code = source.codePointAt(index);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

// The start and the end of the text count as whitespace.
const isSpace = (char: string | undefined) => char === undefined || whitespace.test(char);
const isPunctuation = (char: string | undefined) => char !== undefined && punctuation.test(char);

function delimiterRun(source: string, start: number, end: number, piece: number): Delimiter {
  const char = source[start] as '*' | '_';
  const before = charBefore(source, start);
  const after = charAt(source, end);
  const left =
    !isSpace(after) && (!isPunctuation(after) || isSpace(before) || isPunctuation(before));
  const right =
    !isSpace(before) && (!isPunctuation(before) || isSpace(after) || isPunctuation(after));
  const length = end - start;
  if (char === '*') return { piece, char, count: length, length, canOpen: left, canClose: right };
  // An underscore inside a word marks nothing ("snake_case").
  return {
    piece,
    char,
    count: length,
    length,
    canOpen: left && (!right || isPunctuation(before)),
    canClose: right && (!left || isPunctuation(after)),
  };
}

/** Splits the text into literal pieces and delimiter runs. */
function scan(source: string): { pieces: Piece[]; delimiters: Delimiter[] } {
  const pieces: Piece[] = [];
  const delimiters: Delimiter[] = [];
  let text = '';
  const flush = () => {
    if (text.length > 0) pieces.push({ text, strong: false, em: false });
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '\\' && next !== undefined && (next === '\n' || asciiPunctuation.test(next))) {
      // A backslash before a line break makes it a drawn line break.
      text += next;
      i += 2;
    } else if (c === '\n') {
      const kept = text.replace(/ +$/, '');
      text = kept + (text.length - kept.length >= 2 ? '\n' : ' ');
      i += 1;
    } else if (c === '*' || c === '_') {
      let end = i + 1;
      while (source[end] === c) end += 1;
      flush();
      const run = delimiterRun(source, i, end, pieces.length);
      pieces.push({ text: source.slice(i, end), strong: false, em: false });
      if (run.canOpen || run.canClose) delimiters.push(run);
      i = end;
    } else {
      text += c;
      i += 1;
    }
  }
  flush();
  return { pieces, delimiters };
}

function oddMatch(opener: Delimiter, closer: Delimiter): boolean {
  return (
    (closer.canOpen || opener.canClose) &&
    closer.length % 3 !== 0 &&
    (opener.length + closer.length) % 3 === 0
  );
}

/** Pairs openers with closers, marks the pieces between them and uses up their characters. */
function processEmphasis(pieces: Piece[], delimiters: Delimiter[]): void {
  // Below this piece no opener can match a closer of that kind: a search already failed there.
  const openersBottom = new Map<string, number>();
  let current = 0;
  while (current < delimiters.length) {
    const closer = delimiters[current];
    if (!closer.canClose) {
      current += 1;
      continue;
    }
    const kind = `${closer.char}${closer.canOpen ? 'o' : ''}${closer.length % 3}`;
    const bottom = openersBottom.get(kind) ?? -1;
    let openerIndex = current - 1;
    while (openerIndex >= 0 && delimiters[openerIndex].piece > bottom) {
      const candidate = delimiters[openerIndex];
      if (candidate.char === closer.char && candidate.canOpen && !oddMatch(candidate, closer)) {
        break;
      }
      openerIndex -= 1;
    }
    if (openerIndex < 0 || delimiters[openerIndex].piece <= bottom) {
      openersBottom.set(kind, current > 0 ? delimiters[current - 1].piece : -1);
      if (closer.canOpen) current += 1;
      else delimiters.splice(current, 1);
      continue;
    }
    const opener = delimiters[openerIndex];
    const used = opener.count >= 2 && closer.count >= 2 ? 2 : 1;
    for (let p = opener.piece + 1; p < closer.piece; p += 1) {
      if (used === 2) pieces[p].strong = true;
      else pieces[p].em = true;
    }
    opener.count -= used;
    closer.count -= used;
    pieces[opener.piece].text = pieces[opener.piece].text.slice(used);
    pieces[closer.piece].text = pieces[closer.piece].text.slice(used);
    // The runs between them can no longer pair with anything outside.
    delimiters.splice(openerIndex + 1, current - openerIndex - 1);
    current = openerIndex + 1;
    if (opener.count === 0) {
      delimiters.splice(openerIndex, 1);
      current -= 1;
    }
    if (closer.count === 0) delimiters.splice(current, 1);
  }
}

/**
 * The runs of one paragraph, its lines joined by "\n" (their leading spaces already dropped).
 * Neighbouring runs in the same style are merged; empty ones are dropped.
 */
export function inlineRuns(source: string): InlineRun[] {
  const { pieces, delimiters } = scan(source.replace(/[ \t]+$/, ''));
  processEmphasis(pieces, delimiters);
  const runs: InlineRun[] = [];
  for (const piece of pieces) {
    if (piece.text.length === 0) continue;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.strong === piece.strong && last.em === piece.em) {
      runs[runs.length - 1] = { ...last, text: last.text + piece.text };
    } else {
      runs.push({ text: piece.text, strong: piece.strong, em: piece.em });
    }
  }
  return runs.map((run) => Object.freeze(run));
}
