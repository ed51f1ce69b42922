/**
 * Sizes of an exported JavaScript bundle, attributed to the packages its source map names: what
 * `source-map-explorer` shows, from the map Metro writes with `--source-maps`.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

export interface BundleSize {
  bytes: number;
  gzip: number;
  /** Bytes per package ("app" for our own sources), largest first. */
  packages: { name: string; bytes: number }[];
  /** Bytes per source file, largest first. */
  sources: { name: string; bytes: number }[];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base-64 VLQ fields. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const d = digit.get(char) ?? 0;
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Packages bundled ahead of time into our sources (scripts/build_firebase_web.ts). */
const prebuilt: Record<string, string> = { 'src/generated/firebase_web.js': 'firebase (prebuilt)' };

/** `node_modules/@scope/name/…` → `@scope/name`; anything outside node_modules is ours. */
export function packageOf(source: string): string {
  for (const [file, name] of Object.entries(prebuilt)) if (source.endsWith(file)) return name;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('[') ? 'metro runtime' : 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Measures `jsFile`; with its `.map` beside it, also splits the bytes by package. */
export function bundleSize(jsFile: string): BundleSize {
  const code = fs.readFileSync(jsFile, 'utf8');
  const bytes = Buffer.byteLength(code);
  const gzip = zlib.gzipSync(code).length;
  const mapFile = `${jsFile}.map`;
  if (!fs.existsSync(mapFile)) return { bytes, gzip, packages: [], sources: [] };
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;

  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  // Decoded once: each line's segments as (column, source or -1).
  let source = 0;
  const referenced = new Uint8Array(map.sources.length);
  const decoded = lines.map((_, index) => {
    let column = 0;
    return (mappingLines[index] ?? '')
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length < 4) return { column, source: -1 };
        source += fields[1];
        referenced[source] = 1;
        return { column, source };
      });
  });

  const perSource = new Float64Array(map.sources.length);
  let unmapped = 0;
  // Metro writes one module per line, in the order of `sources`. JSON modules (icon glyph maps,
  // entity tables) carry no mapping to their source: such a line is the next source not mapped.
  let cursor = -1;
  const give = (to: number, size: number) => {
    if (to >= 0) perSource[to] += size;
    else unmapped += size;
  };
  lines.forEach((line, index) => {
    const starts = decoded[index];
    const size = Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0);
    const first = starts.find((s) => s.source >= 0);
    if (!first) {
      if (line.startsWith('__d(')) {
        let next = cursor + 1;
        while (next < map.sources.length && referenced[next]) next++;
        if (next < map.sources.length) cursor = next;
      }
      // A comment line inside a module is its module's.
      give(cursor, size);
      return;
    }
    // Bytes before a line's first segment belong to the module the line opens.
    give(first.source, Buffer.byteLength(line.slice(0, starts[0].column)));
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const newline = i + 1 === starts.length && index < lines.length - 1 ? 1 : 0;
      give(
        start.source >= 0 ? start.source : cursor,
        Buffer.byteLength(line.slice(start.column, end)) + newline,
      );
    });
    cursor = first.source;
  });

  const perPackage = new Map<string, number>();
  map.sources.forEach((name, i) => {
    const pkg = packageOf(name);
    perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + perSource[i]);
  });
  if (unmapped) perPackage.set('(unmapped)', unmapped);
  const packages = [...perPackage]
    .map(([name, size]) => ({ name, bytes: size }))
    .sort((a, b) => b.bytes - a.bytes);
  const sources = map.sources
    .map((name, i) => ({ name, bytes: perSource[i] }))
    .sort((a, b) => b.bytes - a.bytes);
  return { bytes, gzip, packages, sources };
}

if (require.main === module) {
  const file = process.argv[2];
  const size = bundleSize(file);
  console.log(`${size.bytes} bytes, ${size.gzip} gzip`);
  for (const p of size.packages.slice(0, 25))
    console.log(`${String(p.bytes).padStart(9)}  ${p.name}`);
  if (process.argv[3])
    for (const s of size.sources.filter((x) => x.name.includes(process.argv[3])).slice(0, 30))
      console.log(`${String(s.bytes).padStart(9)}  ${s.name}`);
}
