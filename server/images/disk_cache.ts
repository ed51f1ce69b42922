import fs from 'node:fs';
import path from 'node:path';

/**
 * Pictures kept in a folder up to a total size: the least recently used go first. The order
 * survives a restart through the files' modification times, touched on every use.
 */
export class DiskCache {
  /** File name → size, least recently used first. */
  private readonly files = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(dir).filter((n) => n.endsWith('.png'));
    } catch {
      // no folder yet
    }
    const found = names
      .map((name) => {
        try {
          const stat = fs.statSync(path.join(dir, name));
          return { name, size: stat.size, used: stat.mtimeMs };
        } catch {
          return undefined;
        }
      })
      .filter((f) => f !== undefined)
      .sort((a, b) => a.used - b.used);
    for (const f of found) this.note(f.name, f.size);
    this.evict();
  }

  /** Bytes held on disk now. */
  get size(): number {
    return this.bytes;
  }

  async read(key: string): Promise<Buffer | undefined> {
    const name = `${key}.png`;
    if (!this.files.has(name)) return undefined;
    const file = path.join(this.dir, name);
    const png = await fs.promises.readFile(file).catch(() => undefined);
    if (!png) {
      this.forget(name);
      return undefined;
    }
    this.note(name, png.length);
    const now = new Date();
    fs.promises.utimes(file, now, now).catch(() => undefined);
    return png;
  }

  async write(key: string, png: Buffer): Promise<void> {
    if (png.length > this.maxBytes) return;
    const name = `${key}.png`;
    this.note(name, png.length);
    this.evict();
    try {
      await fs.promises.mkdir(this.dir, { recursive: true });
      await fs.promises.writeFile(path.join(this.dir, name), png);
    } catch {
      // A full or read-only disk only costs drawing the picture again.
      this.forget(name);
    }
  }

  private note(name: string, size: number): void {
    this.forget(name);
    this.files.set(name, size);
    this.bytes += size;
  }

  private forget(name: string): void {
    const size = this.files.get(name);
    if (size === undefined) return;
    this.files.delete(name);
    this.bytes -= size;
  }

  private evict(): void {
    for (const [name] of this.files) {
      if (this.bytes <= this.maxBytes) return;
      this.forget(name);
      fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
