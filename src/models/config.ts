import { JsonReader } from './json';
import { Line } from './station';

/** The city configuration: its transit lines. */
export class Config {
  readonly lines: readonly Line[];

  constructor(args: { lines?: readonly Line[] } = {}) {
    this.lines = Object.freeze(args.lines ? args.lines.slice() : []);
    Object.freeze(this);
  }

  /** "timezone" is accepted and not kept. */
  static fromJson(json: unknown): Config {
    const reader = JsonReader.of('Config', json);
    reader.optString('timezone');
    return new Config({ lines: reader.objects('lines', Line.fromJson) });
  }
}
