/**
 * Which source module a position in an exported bundle belongs to, from the map Metro writes
 * beside it: Metro puts one module per line, so a line's first mapped segment names it. Used to
 * name the scripts of long animation frames.
 */
import fs from 'node:fs';

import { decodeSegment } from './bundle_size';

export type ScriptOrigin = ((charPosition: number) => string | undefined) & {
  /** The same from a zero-based line: a line is one module. */
  atLine: (line: number) => string | undefined;
};

/** Reads `jsFile` and its `.map`; answers a lookup from a character position to a source. */
export function scriptOrigin(jsFile: string): ScriptOrigin {
  const code = fs.readFileSync(jsFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lineStarts: number[] = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  let source = 0;
  const lineSource = map.mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
  const name = (line: number) => {
    const found = lineSource[line];
    return found === undefined
      ? undefined
      : map.sources[found].replace(/^.*?(node_modules|src)\//, '$1/');
  };
  const lookup = (position: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= position) low = mid;
      else high = mid - 1;
    }
    return name(low);
  };
  return Object.assign(lookup, { atLine: name });
}

/**
 * Names positions in the scripts a page loaded from the export in `dir`, by their address: a
 * character position (long animation frames) or, with `atLine`, a line (CPU profiles).
 */
export function exportOrigin(dir: string) {
  const lookups = new Map<string, ScriptOrigin | undefined>();
  const of = (url: string) => {
    if (!url.startsWith('http')) return undefined;
    const file = `${dir}${new URL(url).pathname}`;
    if (!lookups.has(file))
      lookups.set(file, fs.existsSync(`${file}.map`) ? scriptOrigin(file) : undefined);
    return lookups.get(file);
  };
  return Object.assign((url: string, position: number) => of(url)?.(position), {
    atLine: (url: string, line: number) => of(url)?.atLine(line),
  });
}
