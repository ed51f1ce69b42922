import zlib from 'node:zlib';

/** One encoded answer, with what it was built from and how long it stays true. */
export interface CachedAnswer {
  /** What the answer depended on when it was built (versions of the data it read); any change is a miss. */
  stamp: string;
  /** From this instant (ms) up to `validUntil` (excluded) the same inputs give the same bytes. */
  builtAt: number;
  validUntil: number;
  body: Buffer;
  /** The same bytes gzipped, made the first time a client accepts them. */
  gzip?: Buffer;
}

// Below this, compressing saves too little to be worth a header.
export const GZIP_MIN_BYTES = 1024;
const GZIP_LEVEL = 6;
// A key and the entry's bookkeeping, roughly.
const ENTRY_OVERHEAD = 200;

const sizeOf = (key: string, a: CachedAnswer) =>
  ENTRY_OVERHEAD + key.length * 2 + a.stamp.length * 2 + a.body.length + (a.gzip?.length ?? 0);

/**
 * Whole encoded answers kept by key, least recently used dropped first once their bytes pass the
 * budget. An answer is given back only while its stamp matches and the clock is inside its window:
 * the caller's stamp names every version of the data the answer read.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private used = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held now (answers, their compressed copies and keys). */
  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string, stamp: string, now: number): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.stamp !== stamp || now < entry.builtAt || now >= entry.validUntil) {
      this.remove(key, entry);
      return undefined;
    }
    // Moved to the most recent end of the map's order.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  set(key: string, entry: CachedAnswer): void {
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    const size = sizeOf(key, entry);
    if (size > this.maxBytes) return;
    this.entries.set(key, entry);
    this.used += size;
    this.evict();
  }

  /** The entry's gzipped bytes, compressed once and counted in the budget. */
  gzipOf(key: string, entry: CachedAnswer): Buffer {
    if (entry.gzip) return entry.gzip;
    const gzip = zlib.gzipSync(entry.body, { level: GZIP_LEVEL });
    if (this.entries.get(key) === entry) {
      this.used -= sizeOf(key, entry);
      entry.gzip = gzip;
      this.used += sizeOf(key, entry);
      this.evict();
    } else {
      entry.gzip = gzip;
    }
    return gzip;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }

  private remove(key: string, entry: CachedAnswer): void {
    this.entries.delete(key);
    this.used -= sizeOf(key, entry);
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.remove(key, entry);
    }
  }
}

/** Whether an Accept-Encoding header takes gzip (a `q=0` refuses it; `*` stands for it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let star: boolean | undefined;
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const refused = q !== undefined && Number(q.slice(2)) === 0;
    if (coding.trim() === 'gzip' || coding.trim() === 'x-gzip') return !refused;
    if (coding.trim() === '*') star = !refused;
  }
  return star ?? false;
}
