/*
 * Ties the committed icon font to the glyph list and to the code points written out here. The
 * build script is run into a temporary folder and its result compared byte for byte, then the
 * committed font's own tables are read for outlines and stray mappings. Adding an icon means
 * changing the list here, the JSON and the font together.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import iconGlyphs from '../icon_glyphs.json';
import { readCmap, readOutlineSizes } from '../ttf_glyphs';

const root = path.join(__dirname, '..', '..');
const committedFont = path.join(root, 'assets', 'fonts', 'Nidora.ttf');

// The code points the app draws, as listed in the stack notes, and the password field's eye
// (shown, hidden) at E926 and E927.
const appCodePoints = [
  0xe82f, 0xe830, 0xe831, 0xe900, 0xe901, 0xe902, 0xe903, 0xe904, 0xe905, 0xe906, 0xe908, 0xe909,
  0xe90a, 0xe90b, 0xe90c, 0xe90e, 0xe910, 0xe911, 0xe912, 0xe913, 0xe915, 0xe916, 0xe917, 0xe918,
  0xe91c, 0xe920, 0xe921, 0xe922, 0xe923, 0xe924, 0xe925, 0xe926, 0xe927, 0xe928, 0xe92b, 0xe92d,
];
/**
 * Upper case matches the JSON keys, for example 0xe82f gives E82F.
 */
const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

describe('Nidora icon font', () => {
  const font = readFileSync(committedFont);

  it('is rebuilt byte for byte from the glyph list', () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'nidora-font-'));
    try {
      // A build that exits with an error throws here, before any file is compared. The 60-second
      // limit leaves room for starting tsx and converting the glyphs.
      execFileSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'scripts', 'build_icon_font.ts'), '--out-dir', outDir],
        { cwd: root, stdio: 'pipe' },
      );
      expect(readFileSync(path.join(outDir, 'Nidora.ttf')).equals(font)).toBe(true);
      expect(readFileSync(path.join(outDir, 'LICENSE-mdi.txt'), 'utf8')).toBe(
        readFileSync(path.join(root, 'assets', 'fonts', 'LICENSE-mdi.txt'), 'utf8'),
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('names a glyph for exactly the code points the app uses', () => {
    expect(Object.keys(iconGlyphs).sort()).toEqual(appCodePoints.map(hex).sort());
  });

  it.each(appCodePoints.map((codePoint) => [hex(codePoint), codePoint]))(
    'draws an outline at %s',
    (_name, codePoint) => {
      // A code point the font lacks gives undefined, which fails just as a zero size does.
      expect(readOutlineSizes(font).get(codePoint)).toBeGreaterThan(0);
    },
  );

  it('maps nothing else', () => {
    // Text characters and the gaps between our code points must not pick up stray glyphs.
    const mapped = [...readCmap(font).keys()].sort((a, b) => a - b);
    // Both sides are sorted as numbers, since the default sort compares text.
    expect(mapped).toEqual([...appCodePoints].sort((a, b) => a - b));
  });
});
