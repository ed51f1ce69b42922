/*
 * Decodes the committed logo PNGs and checks their size, transparency and colours against fixed
 * values. Each test reads its files afresh and works on the raw pixel bytes, so the tests share no
 * state and need no order. Nothing is drawn here: a changed image fails until it meets the same
 * numbers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const logoDir = path.join(__dirname, '..', '..', 'assets', 'images', 'logo');
const read = (name: string) => PNG.sync.read(readFileSync(path.join(logoDir, name)));
/**
 * Decoded data holds four bytes a pixel (red, green, blue, alpha), row after row. In a 900-wide
 * image, pixel (1, 2) starts at byte (2 × 900 + 1) × 4 = 7204, with its alpha at 7207.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('committed artwork', () => {
  it('has a launch image at @3x of 300 × 120, drawn on transparency', () => {
    const png = read('launch_image.png');
    expect([png.width, png.height]).toEqual([900, 360]);
    expect(alphaAt(png, 0, 0)).toBe(0);
    // The red mark and the near-black wordmark are both there, opaque: the logo is drawn on the
    // light splash background before the red disc grows under it.
    let red = 0;
    let dark = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      // Half-transparent edge pixels are left out, so only solid ones count.
      if (png.data[i + 3] !== 255) continue;
      if (png.data[i] === 0xff && png.data[i + 1] === 0x43 && png.data[i + 2] === 0x38) red++;
      if (png.data[i] === 0x17 && png.data[i + 1] === 0x17 && png.data[i + 2] === 0x17) dark++;
    }
    // Of 324,000 pixels, more than 6,480 must have exactly this colour.
    expect(red / (png.width * png.height)).toBeGreaterThan(0.02);
    expect(dark / (png.width * png.height)).toBeGreaterThan(0.02);
  });

  it('has an opaque 1024 × 1024 app icon on the brand red', () => {
    const png = read('app_icon.png');
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // The decoder fills in alpha bytes even for a file without them; this flag tells whether the
    // file itself carries transparency.
    expect(png.alpha).toBe(false);
    expect([...png.data.subarray(0, 3)]).toEqual([0xff, 0x43, 0x38]);
  });

  it("has Android's adaptive icon: a white mark inside the safe circle, on an opaque brand red", () => {
    const foreground = read('adaptive_icon_foreground.png');
    const background = read('adaptive_icon_background.png');
    expect([foreground.width, foreground.height, background.width, background.height]).toEqual([
      1024, 1024, 1024, 1024,
    ]);
    expect(background.alpha).toBe(false);
    for (let i = 0; i < background.data.length; i += 4) {
      if (background.data[i] !== 0xff || background.data[i + 1] !== 0x43) {
        throw new Error(`background pixel ${i / 4} is not the brand red`);
      }
    }
    // Launchers may show only a circle of 66 of the 108 units: nothing of the mark lies outside.
    const safeRadius = (66 / 108 / 2) * 1024;
    let white = 0;
    let outside = 0;
    for (let y = 0; y < 1024; y++) {
      for (let x = 0; x < 1024; x++) {
        const at = (y * 1024 + x) * 4;
        if (foreground.data[at + 3] === 0) continue;
        // Half a pixel is added to measure from the pixel's centre. The radius is about 312.9, so
        // in column 512 row 199 (312.5 away) is inside and row 198 (313.5) is outside.
        if (Math.hypot(x + 0.5 - 512, y + 0.5 - 512) > safeRadius) outside++;
        if (foreground.data[at + 3] === 255 && foreground.data[at] === 255) white++;
      }
    }
    expect(outside).toBe(0);
    expect(white / (1024 * 1024)).toBeGreaterThan(0.05);
  });
});
