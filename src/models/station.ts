import { JsonReader } from './json';

/** The kind of a transit line, by slug. */
export class LineType {
  static readonly metro = new LineType('metro');
  static readonly rer = new LineType('rer');
  static readonly train = new LineType('train');
  static readonly tramway = new LineType('tramway');

  static readonly values: readonly LineType[] = Object.freeze([
    LineType.metro,
    LineType.rer,
    LineType.train,
    LineType.tramway,
  ]);

  private constructor(readonly slug: string) {
    Object.freeze(this);
  }

  static fromSlug(slug: string | null | undefined): LineType | undefined {
    return LineType.values.find((type) => type.slug === slug);
  }

  /** The line type's badge, drawn 20 × 20. */
  get badgePath(): string {
    return `assets/images/train/${this.slug}.svg`;
  }

  toString(): string {
    return this.slug;
  }
}

/** A transit line of the city configuration. */
export class Line {
  readonly type?: LineType;
  /** For example a metro line number. */
  readonly code?: string;

  constructor(args: { type?: LineType; code?: string }) {
    this.type = args.type;
    this.code = args.code;
    Object.freeze(this);
  }

  /** A line of the configuration's "lines". Its colours are checked but not kept: nothing draws them. */
  static fromJson(json: unknown): Line {
    const reader = JsonReader.of('Line', json);
    reader.optString('name');
    reader.string('color');
    reader.string('text_color');
    return new Line({
      type: LineType.fromSlug(reader.optString('type')),
      code: reader.optString('code'),
    });
  }

  /** The line's badge, drawn 20 × 20. */
  get badgePath(): string {
    return `assets/images/train/${this.code ?? ''}.svg`;
  }
}

/** A transit station near a room. */
export class Station {
  readonly name?: string;
  /** Minutes on foot. */
  readonly duration?: number;
  /** One entry per line code received, none where the configuration has no such line. */
  readonly lines: readonly (Line | undefined)[];

  constructor(args: { name?: string; duration?: number; lines?: readonly (Line | undefined)[] }) {
    this.name = args.name;
    this.duration = args.duration;
    this.lines = Object.freeze(args.lines ? args.lines.slice() : []);
    Object.freeze(this);
  }

  /**
   * Line codes are matched against `lines`, the loaded configuration's; without a configuration
   * every entry is none, as for a code the configuration does not have.
   */
  static fromJson(json: unknown, lines?: readonly Line[]): Station {
    const reader = JsonReader.of('Station', json);
    reader.optInt('distance');
    const codes = reader.strings('lines');
    const found: (Line | undefined)[] = new Array<Line | undefined>(codes.length);
    for (let i = 0; i < codes.length; i++) {
      found[i] = lines?.find((line) => line.code === codes[i]);
    }
    return new Station({
      name: reader.optString('name'),
      duration: reader.optInt('duration'),
      lines: found,
    });
  }
}
