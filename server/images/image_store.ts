import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { pictureSeed, renderPicture } from './room_picture';

const MAX_SIDE = 2400;
const MEMORY_BUDGET = 96 * 1024 * 1024;

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Reads a delivery transformation such as "q_auto,c_scale,h_270,w_405,f_auto,dpr_2.0": the size
 * is w_ and h_ times dpr_ (the other side follows a 3:2 ratio when only one is given).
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
      if (!/^\d{1,4}$/.test(value) || Number(value) === 0) return undefined;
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
  const scale = Math.min(1, MAX_SIDE / Math.max(w * dpr, h * dpr));
  return {
    width: Math.max(1, Math.round(w * dpr * scale)),
    height: Math.max(1, Math.round(h * dpr * scale)),
  };
}

function encode(width: number, height: number, data: Uint8ClampedArray): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const png = new PNG({ width, height, deflateLevel: 6 });
    png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    const chunks: Buffer[] = [];
    png
      .pack()
      .on('data', (c: Buffer) => chunks.push(c))
      .on('end', () => resolve(Buffer.concat(chunks)))
      .on('error', reject);
  });
}

/** Room pictures drawn on demand, kept in memory and, with a data folder, on disk. */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly knownIds: Set<string>,
    private readonly cacheDir?: string,
  ) {}

  has(id: string): boolean {
    return this.knownIds.has(id);
  }

  async get(id: string, size: ImageSize): Promise<Buffer> {
    const key = `${id}_${size.width}x${size.height}`;
    const cached = this.memory.get(key);
    if (cached) return cached;
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const work = this.produce(key, id, size).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  private async produce(key: string, id: string, size: ImageSize): Promise<Buffer> {
    const file = this.cacheDir ? path.join(this.cacheDir, `${key}.png`) : undefined;
    let png: Buffer | undefined;
    if (file) png = await fs.promises.readFile(file).catch(() => undefined);
    if (!png) {
      const canvas = renderPicture(pictureSeed(id), size.width, size.height);
      png = await encode(size.width, size.height, canvas.data);
      if (file) {
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(file, png).catch(() => undefined);
      }
    }
    this.remember(key, png);
    return png;
  }

  private remember(key: string, png: Buffer): void {
    this.memory.set(key, png);
    this.memoryBytes += png.length;
    for (const [k, v] of this.memory) {
      if (this.memoryBytes <= MEMORY_BUDGET) break;
      this.memory.delete(k);
      this.memoryBytes -= v.length;
    }
  }
}
