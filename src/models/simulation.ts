import { JsonReader, formatTimeOfDay, type JsonMap } from './json';

/** A priced proposal for extending an event. */
export class Simulation {
  /** The new end, on the date of the event's end. */
  readonly end?: Date;
  /** Extra price, cents. */
  readonly priceDelta?: number;
  /** Whether the extension is possible. */
  readonly valid?: boolean;

  constructor(args: { end?: Date; priceDelta?: number; valid?: boolean }) {
    this.end = args.end;
    this.priceDelta = args.priceDelta;
    this.valid = args.valid;
    Object.freeze(this);
  }

  /** The decoder of one proposal, its "end" placed on `day`. */
  static fromJson(day: Date): (json: JsonMap) => Simulation {
    return (json) => {
      const r = JsonReader.of('Simulation', json);
      const end = r.optTimeOn('end', day);
      return new Simulation({
        end,
        priceDelta: r.optInt('price_delta'),
        valid: r.optBool('valid'),
      });
    };
  }

  /** The extension to ask for; only a proposal with an end can be sent. */
  toJson(): { end: string } {
    if (!this.end) throw new Error('Simulation.toJson: a proposal without an end cannot be sent');
    return { end: formatTimeOfDay(this.end) };
  }
}
