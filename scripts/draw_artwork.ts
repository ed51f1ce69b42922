/**
 * Rasterises the app's artwork from its SVG sources in assets/images/logo:
 *   launch_image.svg → launch_image.png  900 × 360, red mark and dark wordmark on transparency (the splash logo,
 *                                         300 × 120 logical pixels at @3x)
 *   app_icon.svg     → app_icon.png      1024 × 1024, opaque (the stores refuse an icon with alpha); the
 *                                         iOS icon
 *   adaptive_icon_foreground.svg → …png  1024 × 1024, the white mark on transparency (Android's adaptive
 *                                         and monochrome icon)
 *   adaptive_icon_background.svg → …png  1024 × 1024, opaque brand red (Android's adaptive icon)
 *
 * The native splash screen shows launch_image.png itself (app.config.ts).
 *
 *   npx tsx scripts/draw_artwork.ts
 *
 * Needs Debian's rsvg-convert: apt-get install -y librsvg2-bin
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const logoDir = path.join(__dirname, '..', 'assets', 'images', 'logo');
const brandRed = [0xff, 0x43, 0x38] as const;

type Artwork = { name: string; width: number; height: number; opaque: boolean };

const artworks: Artwork[] = [
  { name: 'launch_image', width: 900, height: 360, opaque: false },
  { name: 'app_icon', width: 1024, height: 1024, opaque: true },
  { name: 'adaptive_icon_foreground', width: 1024, height: 1024, opaque: false },
  { name: 'adaptive_icon_background', width: 1024, height: 1024, opaque: true },
];

function rasterise(svgPath: string, width: number, height: number): PNG {
  try {
    const png = execFileSync('rsvg-convert', ['-w', `${width}`, '-h', `${height}`, svgPath], {
      maxBuffer: 64 * 1024 * 1024,
    });
    return PNG.sync.read(png);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('rsvg-convert not found: apt-get install -y librsvg2-bin');
    }
    throw error;
  }
}

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 4)];
}

/** Catches a source that lost its background, or gained one, before it reaches the app. */
function checkCorners(png: PNG, artwork: Artwork): void {
  const corners = [
    [0, 0],
    [png.width - 1, 0],
    [0, png.height - 1],
    [png.width - 1, png.height - 1],
  ];
  for (const [x, y] of corners) {
    const [r, g, b, a] = pixel(png, x, y);
    const fine = artwork.opaque
      ? a === 255 && r === brandRed[0] && g === brandRed[1] && b === brandRed[2]
      : a === 0;
    if (!fine) throw new Error(`${artwork.name}: unexpected corner pixel ${[r, g, b, a]}`);
  }
}

function draw(artwork: Artwork): string {
  const svgPath = path.join(logoDir, `${artwork.name}.svg`);
  const png = rasterise(svgPath, artwork.width, artwork.height);
  if (png.width !== artwork.width || png.height !== artwork.height) {
    throw new Error(`${artwork.name}: drawn at ${png.width} × ${png.height}`);
  }
  checkCorners(png, artwork);
  // RGB without alpha for the opaque images; RGBA for the logo and the adaptive icon's foreground.
  const encoded = PNG.sync.write(png, { colorType: artwork.opaque ? 2 : 6 });
  const pngPath = path.join(logoDir, `${artwork.name}.png`);
  writeFileSync(pngPath, encoded);
  return pngPath;
}

if (require.main === module) {
  for (const artwork of artworks) {
    const pngPath = draw(artwork);
    const size = readFileSync(pngPath).length;
    console.log(`Wrote ${path.relative(process.cwd(), pngPath)} (${Math.round(size / 1024)} KB)`);
  }
}
