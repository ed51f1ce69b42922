/**
 * Just enough of a TrueType reader to tell which code points a font maps and how big each
 * mapped outline is: the table directory, `cmap` (formats 4 and 12), `head`, `maxp` and `loca`.
 */

type TableRecord = { offset: number; length: number };

function readTables(font: Buffer): Map<string, TableRecord> {
  const numTables = font.readUInt16BE(4);
  const tables = new Map<string, TableRecord>();
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    tables.set(tag, {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

function requireTable(tables: Map<string, TableRecord>, tag: string): TableRecord {
  const table = tables.get(tag);
  if (!table) throw new Error(`TrueType font has no "${tag}" table`);
  return table;
}

/** Code point → glyph index from a format 4 subtable (the Basic Multilingual Plane). */
function readFormat4(font: Buffer, at: number, into: Map<number, number>): void {
  const segCount = font.readUInt16BE(at + 6) / 2;
  const endCodes = at + 14;
  const startCodes = endCodes + segCount * 2 + 2; // after the reserved pad
  const idDeltas = startCodes + segCount * 2;
  const idRangeOffsets = idDeltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = font.readUInt16BE(endCodes + s * 2);
    const start = font.readUInt16BE(startCodes + s * 2);
    const delta = font.readInt16BE(idDeltas + s * 2);
    const rangeOffsetAt = idRangeOffsets + s * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

/** Code point → glyph index from a format 12 subtable (all planes). */
function readFormat12(font: Buffer, at: number, into: Map<number, number>): void {
  const numGroups = font.readUInt32BE(at + 12);
  for (let g = 0; g < numGroups; g++) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let code = start; code <= end; code++) into.set(code, firstGlyph + code - start);
  }
}

/** Every mapped code point with its glyph index, merged over the Unicode subtables of `cmap`. */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = requireTable(readTables(font), 'cmap').offset;
  const mapping = new Map<number, number>();
  const numSubtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < numSubtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, mapping);
    else if (format === 12) readFormat12(font, at, mapping);
  }
  return mapping;
}

/** Byte length of each glyph's outline in `glyf` (0 means the glyph draws nothing). */
export function readGlyphLengths(font: Buffer): number[] {
  const tables = readTables(font);
  const head = requireTable(tables, 'head').offset;
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const numGlyphs = font.readUInt16BE(requireTable(tables, 'maxp').offset + 4);
  const loca = requireTable(tables, 'loca').offset;
  const offsetOf = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  const lengths: number[] = [];
  for (let i = 0; i < numGlyphs; i++) lengths.push(offsetOf(i + 1) - offsetOf(i));
  return lengths;
}

/** Code point → byte length of the outline it shows; unmapped code points are absent. */
export function readOutlineSizes(font: Buffer): Map<number, number> {
  const lengths = readGlyphLengths(font);
  const sizes = new Map<number, number>();
  for (const [code, glyph] of readCmap(font)) sizes.set(code, lengths[glyph] ?? 0);
  return sizes;
}
