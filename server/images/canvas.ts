/** A tiny RGBA raster with the few convex shapes the room pictures need. */
export type Rgb = [number, number, number];

/**
 * The polygon, circle and gradient methods all end in blendSpan, which clips to the raster, so a
 * shape may reach past the edges.
 */
export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    // Alpha is set to 255 once here and no method writes the fourth byte again, so the raster
    // stays opaque whatever `alpha` a shape uses.
    for (let i = 3; i < this.data.length; i += 4) this.data[i] = 255;
  }

  private blendSpan(y: number, x0: number, x1: number, color: Rgb, alpha: number): void {
    if (y < 0 || y >= this.height) return;
    // A pixel is painted when its centre lies within x0…x1: 2.3…5.6 gives 2 to 5. A span holding
    // no centre, such as 2.6…3.4, gives 3 to 2 and paints nothing.
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(this.width - 1, Math.floor(x1 - 0.5));
    const d = this.data;
    const [r, g, b] = color;
    for (let x = from; x <= to; x++) {
      const i = (y * this.width + x) * 4;
      if (alpha >= 1) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
      } else {
        d[i] = d[i] + (r - d[i]) * alpha;
        d[i + 1] = d[i + 1] + (g - d[i + 1]) * alpha;
        d[i + 2] = d[i + 2] + (b - d[i + 2]) * alpha;
      }
    }
  }

  /** Fills a convex polygon given in relative coordinates (0…1 of width and height). */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    const pts = points.map(([x, y]) => [x * this.width, y * this.height] as const);
    const minY = Math.max(0, Math.floor(Math.min(...pts.map((p) => p[1]))));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(...pts.map((p) => p[1]))));
    for (let y = minY; y <= maxY; y++) {
      const cy = y + 0.5;
      let left = Infinity;
      let right = -Infinity;
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[(i + 1) % pts.length];
        // Skips edges that this row's centre line does not cross, and horizontal ones, which would
        // divide by zero below. Keeping just the outermost crossings is why the shape must be
        // convex: a notch would be filled in.
        if ((cy < ay && cy < by) || (cy > ay && cy > by) || ay === by) continue;
        const x = ax + ((cy - ay) / (by - ay)) * (bx - ax);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
      if (left <= right) this.blendSpan(y, left, right, color, alpha);
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  /** A circle centred at (cx, cy); the radius is relative to the height. */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const px = cx * this.width;
    const py = cy * this.height;
    const r = radius * this.height;
    for (let y = Math.floor(py - r); y <= Math.ceil(py + r); y++) {
      const dy = y + 0.5 - py;
      if (Math.abs(dy) > r) continue;
      const half = Math.sqrt(r * r - dy * dy);
      this.blendSpan(y, px - half, px + half, color, alpha);
    }
  }

  /** A vertical gradient over a rectangle. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    const y0 = Math.floor(y * this.height);
    const y1 = Math.ceil((y + h) * this.height);
    for (let row = y0; row < y1; row++) {
      // The last row is y1 - 1, so dividing by one less than the row count lets it reach `bottom`
      // exactly; a single row takes `top` instead of dividing by zero.
      const t = y1 - y0 <= 1 ? 0 : (row - y0) / (y1 - y0 - 1);
      const color: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      this.blendSpan(row, x * this.width, (x + w) * this.width, color, 1);
    }
  }

  /** Darkens the borders a little, as a lens does. */
  vignette(strength: number): void {
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      const ny = (y + 0.5) / this.height - 0.5;
      for (let x = 0; x < this.width; x++) {
        const nx = (x + 0.5) / this.width - 0.5;
        // The squared distance is at most 0.5, so a corner falls to about 1 - strength and the
        // middle of an edge to 1 - strength / 2. It scales the pixels in place: a second call
        // darkens them again.
        const f = 1 - strength * (nx * nx + ny * ny) * 2;
        const i = (y * this.width + x) * 4;
        d[i] *= f;
        d[i + 1] *= f;
        d[i + 2] *= f;
      }
    }
  }
}

/**
 * A factor above 1 lightens, and the clamp holds the result in range: 245 × 1.05 rounds to 257 and
 * becomes 255.
 */
export function shade(color: Rgb, factor: number): Rgb {
  return color.map((c) => Math.max(0, Math.min(255, Math.round(c * factor)))) as Rgb;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}
