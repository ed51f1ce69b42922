import { JsonReader, formatTimeOfDay } from './json';

function pad(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** "yyyy-MM-dd" of a local date. */
export function formatApiDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A wanted slot in a room, and the back end's price and availability for it. */
export class Availability {
  /** None until the back end has answered. */
  readonly available?: boolean;
  /** Total price of the slot, cents. */
  readonly price?: number;
  readonly priceHour?: number;
  /** The billed duration, in minutes. */
  readonly billedMinutes?: number;
  readonly spaceId: string;
  readonly start: Date;
  readonly end: Date;

  constructor(args: {
    available?: boolean;
    price?: number;
    priceHour?: number;
    billedMinutes?: number;
    spaceId: string;
    start: Date;
    end: Date;
  }) {
    this.available = args.available;
    this.price = args.price;
    this.priceHour = args.priceHour;
    this.billedMinutes = args.billedMinutes;
    this.spaceId = args.spaceId;
    this.start = args.start;
    this.end = args.end;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Availability {
    const r = JsonReader.of('Availability', json);
    const day = r.day('day');
    return new Availability({
      available: r.optBool('available'),
      price: r.optInt('price'),
      priceHour: r.optInt('price_hour'),
      billedMinutes: r.optInt('billed_minutes'),
      spaceId: r.string('space_id'),
      start: r.timeOn('start', day),
      end: r.timeOn('end', day),
    });
  }

  /** The slot as the back end reads it; the end is sent on the start's day. */
  toJson(): { space: string; day: string; start: string; end: string } {
    return {
      space: this.spaceId,
      day: formatApiDay(this.start),
      start: formatTimeOfDay(this.start),
      end: formatTimeOfDay(this.end),
    };
  }
}
