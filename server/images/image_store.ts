import { DiskCache } from './disk_cache';
import { DrawPool } from './draw_pool';

const MAX_SIDE = 2400;
const MEMORY_BUDGET = 96 * 1024 * 1024;
export const DEFAULT_DISK_BUDGET = 256 * 1024 * 1024;

/**
 * The widths drawn, in device pixels: a requested width is rounded up to one of them, so that
 * any number of requests makes a bounded set of pictures.
 */
export const WIDTHS = [160, 240, 320, 480, 640, 800, 960, 1200, 1600, 2000, 2400];
/** The shapes drawn (height over width): a requested one is taken to the nearest. */
export const RATIOS = [
  1 / 4,
  1 / 3,
  1 / 2,
  9 / 16,
  3 / 5,
  2 / 3,
  3 / 4,
  4 / 5,
  1,
  5 / 4,
  4 / 3,
  3 / 2,
  5 / 3,
  16 / 9,
  2,
  3,
  4,
];

export interface ImageSize {
  width: number;
  height: number;
}

function nearestRatio(ratio: number): number {
  let best = RATIOS[0];
  for (const r of RATIOS)
    if (Math.abs(Math.log(r / ratio)) < Math.abs(Math.log(best / ratio))) best = r;
  return best;
}

/**
 * Reads a delivery transformation such as "q_auto,c_scale,h_270,w_405,f_auto,dpr_2.0": the size
 * asked is w_ and h_ times dpr_ (the other side follows a 3:2 ratio when only one is given); the
 * size drawn is the next width of `WIDTHS` in the nearest shape of `RATIOS`, at most 2400 px a
 * side. Sides above 2400 are refused.
 */
export function sizeOf(transformations: string[]): ImageSize | undefined {
  let w: number | undefined;
  let h: number | undefined;
  let dpr = 1;
  for (const part of transformations.join(',').split(',')) {
    const m = /^([a-z]+)_(.+)$/.exec(part);
    if (!m) {
      if (part !== '') return undefined;
      continue;
    }
    const [, key, value] = m;
    if (key === 'w' || key === 'h') {
      if (!/^\d{1,4}$/.test(value) || Number(value) === 0 || Number(value) > MAX_SIDE)
        return undefined;
      if (key === 'w') w = Number(value);
      else h = Number(value);
    } else if (key === 'dpr') {
      if (!/^\d(\.\d+)?$/.test(value)) return undefined;
      dpr = Math.min(3, Math.max(1, Number(value)));
    }
  }
  if (w === undefined && h === undefined) [w, h] = [747, 499];
  if (w === undefined) w = Math.round((h! * 3) / 2);
  if (h === undefined) h = Math.round((w * 2) / 3);
  const ratio = nearestRatio(h / w);
  const wanted = Math.min(w * dpr, MAX_SIDE);
  let i = WIDTHS.findIndex((b) => b >= wanted);
  if (i < 0) i = WIDTHS.length - 1;
  // A tall shape keeps its height within bounds too.
  while (i > 0 && Math.round(WIDTHS[i] * ratio) > MAX_SIDE) i -= 1;
  return { width: WIDTHS[i], height: Math.min(MAX_SIDE, Math.round(WIDTHS[i] * ratio)) };
}

/**
 * Room pictures drawn on demand by a pool of threads, kept in memory and, with a data folder, on
 * disk up to a budget.
 */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  readonly pool: DrawPool;
  readonly disk?: DiskCache;

  constructor(
    private readonly knownIds: Set<string>,
    cacheDir?: string,
    options: { diskBudget?: number; threads?: number } = {},
  ) {
    this.pool = new DrawPool(options.threads);
    if (cacheDir) this.disk = new DiskCache(cacheDir, options.diskBudget ?? DEFAULT_DISK_BUDGET);
  }

  has(id: string): boolean {
    return this.knownIds.has(id);
  }

  async get(id: string, size: ImageSize): Promise<Buffer> {
    const key = `${id}_${size.width}x${size.height}`;
    const cached = this.memory.get(key);
    if (cached) {
      this.remember(key, cached);
      return cached;
    }
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const work = this.produce(key, id, size).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private async produce(key: string, id: string, size: ImageSize): Promise<Buffer> {
    let png = await this.disk?.read(key);
    if (!png) {
      png = await this.pool.draw(id, size);
      await this.disk?.write(key, png);
    }
    this.remember(key, png);
    return png;
  }

  /** Keeps a picture in memory as the most recently used, forgetting the least recently used. */
  private remember(key: string, png: Buffer): void {
    const previous = this.memory.get(key);
    if (previous) {
      this.memory.delete(key);
      this.memoryBytes -= previous.length;
    }
    this.memory.set(key, png);
    this.memoryBytes += png.length;
    for (const [k, v] of this.memory) {
      if (this.memoryBytes <= MEMORY_BUDGET) break;
      this.memory.delete(k);
      this.memoryBytes -= v.length;
    }
  }
}
