import AsyncStorage from '@react-native-async-storage/async-storage';

/** How a box turns its values into JSON and back. */
export interface BoxCodec<T> {
  encode(value: T): unknown;
  decode(raw: unknown): T;
}

interface StoredBox {
  nextKey: number;
  entries: [number, unknown][];
}

const storageKey = (name: string) => `box:${name}`;

/**
 * A named box of the local store: integer keys in insertion order, read from memory once opened,
 * every write persisted to AsyncStorage before the returned promise settles.
 */
export class Box<T> {
  private readonly entries = new Map<number, T>();
  private nextKey = 0;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly codec: BoxCodec<T>,
  ) {}

  static async open<T>(name: string, codec: BoxCodec<T>): Promise<Box<T>> {
    const box = new Box<T>(name, codec);
    const raw = await AsyncStorage.getItem(storageKey(name));
    if (raw) {
      try {
        const stored = JSON.parse(raw) as StoredBox;
        for (const [key, value] of stored.entries) box.entries.set(key, codec.decode(value));
        box.nextKey = Math.max(stored.nextKey, ...stored.entries.map(([k]) => k + 1), 0);
      } catch (error) {
        // A box we cannot read is dropped rather than blocking the start-up.
        console.warn(`Local store: box "${name}" unreadable, starting empty`, error);
        box.entries.clear();
      }
    }
    return box;
  }

  get keys(): number[] {
    return [...this.entries.keys()];
  }

  get values(): T[] {
    return [...this.entries.values()];
  }

  get length(): number {
    return this.entries.size;
  }

  get(key: number): T | undefined {
    return this.entries.get(key);
  }

  /** Appends with the next automatic key and resolves with that key. */
  async add(value: T): Promise<number> {
    const key = this.nextKey++;
    this.entries.set(key, value);
    await this.persist();
    return key;
  }

  async put(key: number, value: T): Promise<void> {
    this.entries.set(key, value);
    this.nextKey = Math.max(this.nextKey, key + 1);
    await this.persist();
  }

  async delete(key: number): Promise<void> {
    this.entries.delete(key);
    await this.persist();
  }

  async deleteAt(index: number): Promise<void> {
    const key = this.keys[index];
    if (key !== undefined) await this.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    await this.persist();
  }

  private persist(): Promise<void> {
    const snapshot: StoredBox = {
      nextKey: this.nextKey,
      entries: [...this.entries].map(([k, v]) => [k, this.codec.encode(v)]),
    };
    const text = JSON.stringify(snapshot);
    // Writes go out in order so an older snapshot never lands after a newer one.
    this.writes = this.writes.then(() => AsyncStorage.setItem(storageKey(this.name), text));
    return this.writes;
  }
}

/** Plain text values, as the prefs box keeps them. Keys there are texts, so it is a map box. */
export class TextBox {
  private constructor(
    readonly name: string,
    private readonly values: Map<string, string>,
  ) {}

  static async open(name: string): Promise<TextBox> {
    const raw = await AsyncStorage.getItem(storageKey(name));
    let values = new Map<string, string>();
    if (raw) {
      try {
        values = new Map(Object.entries(JSON.parse(raw) as Record<string, string>));
      } catch {
        values = new Map();
      }
    }
    return new TextBox(name, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.persist();
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist();
  }

  private persist(): Promise<void> {
    return AsyncStorage.setItem(
      storageKey(this.name),
      JSON.stringify(Object.fromEntries(this.values)),
    );
  }
}
