/*
 * Turns a numeric seed into a drawn room and encodes it as a PNG or as a short placeholder text.
 * Both paths go through renderPicture, which makes a fresh canvas and has paintRoom fill it from
 * back to front, later shapes covering earlier ones. The choices come from one generator in a
 * fixed order, so adding, removing or moving a draw changes what the later ones receive. Finished
 * pictures are cached by identifier and size alone, so a change to the drawing does not replace
 * copies already cached.
 */
import { encode as encodeBlurhash } from 'blurhash';
import { PNG } from 'pngjs';

import { hashText, Prng } from '../seed/prng';
import { Canvas, mix, shade, type Rgb } from './canvas';

/**
 * The palettes are part of what a seed means: editing or reordering a list can change the room
 * drawn for an existing identifier.
 */
const WALLS: Rgb[] = [
  [238, 232, 222],
  [226, 236, 232],
  [240, 228, 220],
  [222, 229, 240],
  [245, 240, 230],
  [214, 226, 214],
  [236, 222, 226],
  [205, 214, 222],
];
const FLOORS: Rgb[] = [
  [176, 132, 92],
  [150, 110, 76],
  [196, 160, 120],
  [120, 120, 124],
  [168, 150, 132],
];
const ACCENTS: Rgb[] = [
  [255, 67, 56],
  [38, 70, 83],
  [42, 157, 143],
  [233, 196, 106],
  [244, 162, 97],
  [73, 73, 73],
  [93, 63, 211],
];
const TABLES: Rgb[] = [
  [250, 250, 250],
  [196, 150, 104],
  [60, 60, 64],
  [222, 196, 160],
];

/**
 * Draws a meeting room in one-point perspective, its furniture and colours chosen by `seed`.
 * Coordinates are relative, so any size gives the same picture.
 */
export function paintRoom(canvas: Canvas, seed: number): void {
  const rng = new Prng(seed);
  const wall = rng.pick(WALLS);
  const floor = rng.pick(FLOORS);
  const accent = rng.pick(ACCENTS);
  const tableColor = rng.pick(TABLES);
  // The back wall's corners anchor the whole perspective: ceiling, side walls and floor each share
  // two of them, so their edges meet whatever widths are drawn.
  const back = { x0: 0.2 + rng.next() * 0.06, x1: 0.74 + rng.next() * 0.06, y0: 0.12, y1: 0.58 };

  // Ceiling, side walls, floor, back wall.
  canvas.polygon(
    [
      [0, 0],
      [1, 0],
      [back.x1, back.y0],
      [back.x0, back.y0],
    ],
    shade(wall, 1.05),
  );
  canvas.polygon(
    [
      [0, 0],
      [back.x0, back.y0],
      [back.x0, back.y1],
      [0, 1],
    ],
    shade(wall, 0.86),
  );
  canvas.polygon(
    [
      [1, 0],
      [1, 1],
      [back.x1, back.y1],
      [back.x1, back.y0],
    ],
    shade(wall, 0.8),
  );
  canvas.polygon(
    [
      [0, 1],
      [back.x0, back.y1],
      [back.x1, back.y1],
      [1, 1],
    ],
    floor,
  );
  canvas.rect(back.x0, back.y0, back.x1 - back.x0, back.y1 - back.y0, wall);

  // Floor boards converge on the vanishing point.
  const vx = (back.x0 + back.x1) / 2;
  // Eleven thin strips run from evenly spaced points on the back wall to a wider spacing at the
  // front, -0.4 to 1.4. The middle one, i = 5, goes from vx to 0.5; ends outside the picture are
  // clipped by the canvas.
  for (let i = 0; i <= 10; i++) {
    const xb = back.x0 + ((back.x1 - back.x0) * i) / 10;
    const xf = -0.4 + (1.8 * i) / 10;
    canvas.polygon(
      [
        [xb - 0.001, back.y1],
        [xb + 0.001, back.y1],
        [xf + 0.004, 1],
        [xf - 0.004, 1],
      ],
      shade(floor, 0.85),
    );
  }

  // Windows or a screen on the back wall.
  const windows = rng.int(1, 3);
  const span = back.x1 - back.x0;
  const wy0 = back.y0 + 0.06;
  const wh = (back.y1 - back.y0) * 0.55;
  // The window count is drawn before this choice even when a screen is painted, and neither branch
  // draws from the generator, so the furniture below gets the same values either way.
  if (rng.bool(0.3)) {
    canvas.rect(vx - span * 0.22, wy0 + 0.02, span * 0.44, wh * 0.8, [28, 28, 32]);
    canvas.rect(
      vx - span * 0.2,
      wy0 + 0.035,
      span * 0.4,
      wh * 0.8 - 0.03,
      mix([40, 80, 140], accent, 0.3),
    );
  } else {
    // The windows share 80% of the wall with a gap of 0.02 between them: for a span of 0.54 and
    // three windows, ww = 0.432 / 3 - 0.02 = 0.124.
    const ww = (span * 0.8) / windows - 0.02;
    for (let i = 0; i < windows; i++) {
      const wx = back.x0 + span * 0.1 + i * (ww + 0.02) + 0.01;
      // The white frame is a slightly larger rectangle painted first; the sky gradient then covers
      // all but its rim, and the two glazing bars go on top.
      canvas.rect(wx - 0.006, wy0 - 0.008, ww + 0.012, wh + 0.016, [250, 250, 250]);
      canvas.gradient(wx, wy0, ww, wh, [150, 196, 235], [226, 238, 246]);
      canvas.rect(wx + ww / 2 - 0.002, wy0, 0.004, wh, [250, 250, 250]);
      canvas.rect(wx, wy0 + wh / 2 - 0.004, ww, 0.008, [250, 250, 250]);
    }
  }

  // Table and chairs.
  const tw = 0.12 + rng.next() * 0.08;
  // The table's shadow, black at 12%, goes down before the chairs and the table so that it tints
  // just what lies beneath them.
  canvas.polygon(
    [
      [vx - tw * 0.55, 0.64],
      [vx + tw * 0.55, 0.64],
      [vx + tw * 1.5, 0.86],
      [vx - tw * 1.5, 0.86],
    ],
    [0, 0, 0],
    0.12,
  );
  const chairs = rng.int(2, 4);
  for (let i = 0; i < chairs; i++) {
    // Each step places a pair of chairs, one on either side, lower and larger as t grows. With two
    // pairs t is 0.25 and 0.75, giving y = 0.69 and 0.79 and sizes 0.0425 and 0.0675.
    const t = (i + 0.5) / chairs;
    const y = 0.64 + t * 0.2;
    const half = tw * (0.55 + t * 0.95);
    const size = 0.03 + t * 0.05;
    canvas.rect(vx - half - size * 1.1, y - size * 1.3, size, size * 1.6, accent);
    canvas.rect(vx + half + size * 0.1, y - size * 1.3, size, size * 1.6, shade(accent, 0.85));
  }
  canvas.polygon(
    [
      [vx - tw * 0.5, 0.6],
      [vx + tw * 0.5, 0.6],
      [vx + tw * 1.4, 0.8],
      [vx - tw * 1.4, 0.8],
    ],
    tableColor,
  );
  // The table's front edge: as wide as the near side of the top and starting at the same 0.8, so
  // the two join without a gap.
  canvas.polygon(
    [
      [vx - tw * 1.4, 0.8],
      [vx + tw * 1.4, 0.8],
      [vx + tw * 1.4, 0.82],
      [vx - tw * 1.4, 0.82],
    ],
    shade(tableColor, 0.7),
  );

  // A plant in a corner.
  const px = rng.bool() ? 0.08 + rng.next() * 0.04 : 0.88 + rng.next() * 0.04;
  canvas.polygon(
    [
      [px - 0.035, 0.82],
      [px + 0.035, 0.82],
      [px + 0.025, 0.93],
      [px - 0.025, 0.93],
    ],
    [210, 200, 190],
  );
  const leaves: Rgb[] = [
    [56, 120, 64],
    [76, 146, 80],
    [40, 100, 52],
  ];
  for (let i = 0; i < 7; i++) {
    canvas.circle(
      px + (rng.next() - 0.5) * 0.08,
      0.7 + rng.next() * 0.1,
      0.04 + rng.next() * 0.03,
      rng.pick(leaves),
    );
  }

  // Pendant lamps.
  const lamps = rng.int(1, 3);
  for (let i = 0; i < lamps; i++) {
    // Centres the row on vx: three lamps sit at -0.16, 0 and +0.16 from it, a single one exactly
    // on it.
    const lx = vx + (i - (lamps - 1) / 2) * 0.16;
    canvas.rect(lx - 0.0015, 0, 0.003, 0.26, [60, 60, 60]);
    canvas.circle(lx, 0.28, 0.05, [255, 236, 170], 0.35);
    canvas.circle(lx, 0.28, 0.025, [255, 244, 200]);
  }
  // Must stay last, since it darkens the pixels already painted and anything drawn later would
  // miss it.
  canvas.vignette(0.35);
}

/** The seed of a picture: every image identifier draws its own room. */
export function pictureSeed(imageId: string): number {
  return hashText(imageId);
}

export function renderPicture(seed: number, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  paintRoom(canvas, seed);
  return canvas;
}

export function encodePng(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  // A view of the canvas's own bytes, not a copy; the synchronous write below finishes before
  // anything else can change them.
  png.data = Buffer.from(canvas.data.buffer, canvas.data.byteOffset, canvas.data.byteLength);
  return PNG.sync.write(png, { deflateLevel: 6 });
}

/** The BlurHash placeholder of a picture, computed from a small rendering of it. */
export function pictureBlurhash(seed: number): string {
  // A fixed size keeps the placeholder the same for a seed whatever size is delivered, and 32 × 21
  // is close to a 3:2 picture. The text holds 4 × 3 colour components.
  const canvas = renderPicture(seed, 32, 21);
  return encodeBlurhash(canvas.data, canvas.width, canvas.height, 4, 3);
}
