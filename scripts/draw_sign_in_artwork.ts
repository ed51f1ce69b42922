/**
 * Rasterises the onboarding background from its SVG source and checks the sign-in vectors:
 *   assets/images/sign_in/background.svg → background.png  1170 × 2532, opaque RGB (a phone screen at @3x,
 *                                                           cropped to cover other screens)
 * Every other SVG of assets/images/sign_in and the logo's icon.svg and text.svg are shipped as vectors; they are
 * only drawn here to catch a file that no longer parses before it reaches the app.
 *
 *   npx tsx scripts/draw_sign_in_artwork.ts
 *
 * Needs Debian's rsvg-convert: apt-get install -y librsvg2-bin
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const imagesDir = path.join(__dirname, '..', 'assets', 'images');
const signInDir = path.join(imagesDir, 'sign_in');

export const background = { width: 1170, height: 2532, maxBytes: 300 * 1024 };

function rsvg(args: string[]): Buffer {
  try {
    return execFileSync('rsvg-convert', args, { maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('rsvg-convert not found: apt-get install -y librsvg2-bin');
    }
    throw error;
  }
}

/** The background, flattened to RGB: it is drawn under everything, so alpha would only cost bytes. */
function drawBackground(): { file: string; bytes: number } {
  const svg = path.join(signInDir, 'background.svg');
  const { width, height, maxBytes } = background;
  const png = PNG.sync.read(rsvg(['-w', `${width}`, '-h', `${height}`, svg]));
  if (png.width !== width || png.height !== height) {
    throw new Error(`background: drawn at ${png.width} × ${png.height}`);
  }
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) throw new Error('background: not opaque everywhere');
  }
  // Even levels only: a step of 2 / 255 does not show under the blur, and it brings the file from about
  // 400 KB to the budget (the smooth gradients compress far better).
  for (let i = 0; i < png.data.length; i += 4) {
    for (let c = i; c < i + 3; c++) png.data[c] = Math.min(254, Math.round(png.data[c] / 2) * 2);
  }
  const encoded = PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  if (encoded.length > maxBytes) {
    throw new Error(`background: ${Math.round(encoded.length / 1024)} KB, over the budget`);
  }
  const file = path.join(signInDir, 'background.png');
  writeFileSync(file, encoded);
  return { file, bytes: encoded.length };
}

function checkVectors(): string[] {
  const files = [
    ...readdirSync(signInDir)
      .filter((name) => name.endsWith('.svg') && name !== 'background.svg')
      .map((name) => path.join(signInDir, name)),
    path.join(imagesDir, 'logo', 'icon.svg'),
    path.join(imagesDir, 'logo', 'text.svg'),
  ];
  for (const file of files) rsvg(['-w', '64', file]);
  return files;
}

if (require.main === module) {
  const vectors = checkVectors();
  console.log(`Checked ${vectors.length} vectors`);
  const { file, bytes } = drawBackground();
  console.log(`Wrote ${path.relative(process.cwd(), file)} (${Math.round(bytes / 1024)} KB)`);
}
