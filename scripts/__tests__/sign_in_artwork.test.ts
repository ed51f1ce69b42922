/*
 * Checks the committed sign-in background against the size and byte limit exported by the script
 * that draws it, then measures how dark its lower half is.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { background } from '../draw_sign_in_artwork';

const signInDir = path.join(__dirname, '..', '..', 'assets', 'images', 'sign_in');

describe('sign-in artwork', () => {
  it('has an opaque onboarding background of a phone screen at @3x, within its budget', () => {
    const file = path.join(signInDir, 'background.png');
    const png = PNG.sync.read(readFileSync(file));
    expect([png.width, png.height]).toEqual([background.width, background.height]);
    expect(png.alpha).toBe(false);
    expect(statSync(file).size).toBeLessThanOrEqual(background.maxBytes);
    // Dark enough for the white sentence and buttons drawn over its lower half.
    let sum = 0;
    let count = 0;
    // Sampling each seventh row and column reads about one pixel in 49, enough for an average.
    for (let y = Math.floor(png.height / 2); y < png.height; y += 7) {
      for (let x = 0; x < png.width; x += 7) {
        const at = (y * png.width + x) * 4;
        // Weights the channels by how bright they look: pure red gives 0.2126 × 255, about 54, and
        // white 255.
        sum += 0.2126 * png.data[at] + 0.7152 * png.data[at + 1] + 0.0722 * png.data[at + 2];
        count++;
      }
    }
    expect(sum / count).toBeLessThan(60);
  });
});
