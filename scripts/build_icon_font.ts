/**
 * Builds the app's icon font "Nidora" (assets/fonts/Nidora.ttf) from Material Design Icons.
 * The glyph of each code point is named in scripts/icon_glyphs.json.
 *
 *   npx tsx scripts/build_icon_font.ts [--out-dir DIR]
 *
 * Builds are byte-identical: fixed timestamp, code points in ascending order.
 */
import { copyFileSync, createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import iconGlyphs from './icon_glyphs.json';
import { readOutlineSizes } from './ttf_glyphs';

export const fontFamily = 'Nidora';
// 2024-01-01T00:00:00Z: the font's creation date, so rebuilding changes nothing.
const fixedTimestamp = 1704067200;
const unitsPerEm = 1000;
// The 24-unit MDI grid spans the whole em, 150 units below the baseline.
const descent = 150;

const mdiDir = path.dirname(require.resolve('@mdi/svg/package.json'));
const mdiVersion: string = require('@mdi/svg/package.json').version;

type GlyphSource = { codePoint: number; name: string; file: string };

export function glyphSources(map: Record<string, string> = iconGlyphs): GlyphSource[] {
  return Object.entries(map)
    .map(([hex, name]) => {
      if (!/^[0-9A-F]{4,5}$/.test(hex))
        throw new Error(`Bad code point "${hex}" in icon_glyphs.json`);
      return { codePoint: parseInt(hex, 16), name, file: path.join(mdiDir, 'svg', `${name}.svg`) };
    })
    .sort((a, b) => a.codePoint - b.codePoint);
}

/** The SVG font of all glyphs; one SVG glyph per MDI icon, shared by its code points. */
function buildSvgFont(sources: GlyphSource[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: fontFamily,
      fontHeight: unitsPerEm,
      descent,
      normalize: true,
      metadata: `Icons from Material Design Icons ${mdiVersion} by Pictogrammers, Apache-2.0`,
    });
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);

    const byName = new Map<string, GlyphSource[]>();
    for (const source of sources)
      byName.set(source.name, [...(byName.get(source.name) ?? []), source]);
    for (const [name, group] of byName) {
      const icon = Object.assign(createReadStream(group[0].file), {
        metadata: { name, unicode: group.map((s) => String.fromCodePoint(s.codePoint)) },
      });
      icon.on('error', reject);
      fontStream.write(icon);
    }
    fontStream.end();
  });
}

export async function buildIconFont(outDir: string): Promise<string> {
  const sources = glyphSources();
  const svgFont = await buildSvgFont(sources);
  const ttf = Buffer.from(
    svg2ttf(svgFont, {
      ts: fixedTimestamp,
      version: '1.0',
      description: 'Nidora icon font',
      url: 'https://pictogrammers.com/library/mdi/',
    }).buffer,
  );

  // A glyph that lost its outline would show as a blank square in the app: refuse the build.
  const sizes = readOutlineSizes(ttf);
  const blank = sources.filter((s) => !sizes.get(s.codePoint));
  if (blank.length > 0) {
    throw new Error(`No outline for ${blank.map((s) => s.codePoint.toString(16)).join(', ')}`);
  }

  mkdirSync(outDir, { recursive: true });
  const fontPath = path.join(outDir, `${fontFamily}.ttf`);
  writeFileSync(fontPath, ttf);
  copyFileSync(path.join(mdiDir, 'LICENSE'), path.join(outDir, 'LICENSE-mdi.txt'));
  return fontPath;
}

function outDirArgument(argv: string[]): string {
  const at = argv.indexOf('--out-dir');
  if (at === -1) return path.join(__dirname, '..', 'assets', 'fonts');
  const dir = argv[at + 1];
  if (!dir) throw new Error('--out-dir needs a directory');
  return path.resolve(dir);
}

if (require.main === module) {
  buildIconFont(outDirArgument(process.argv.slice(2))).then(
    (fontPath) => console.log(`Wrote ${path.relative(process.cwd(), fontPath)}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
