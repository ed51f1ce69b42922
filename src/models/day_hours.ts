import { combineHash } from './internal/hash';
import { JsonReader, isJsonMap, parseTimeOfDay } from './json';

const weekdayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Monday of the current week, at the current time of day. */
function mondayOfThisWeek(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - (weekday - 1),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

// Opening and closing times carry only a time of day. They all sit on 1 January 1970, as `toDate`
// without a day places them, so two days open at the same hours compare equal.
function timeOfDay(reader: JsonReader, key: string): Date | undefined {
  const text = reader.optString(key);
  if (text === undefined) return undefined;
  const time = parseTimeOfDay(text);
  if (!time) throw reader.error(key, 'a time "HH:mm"', text);
  return new Date(1970, 0, 1, time.hour, time.minute);
}

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}

/** The opening hours of one weekday; open when `from` is present. */
export class DayHours {
  readonly from?: Date;
  readonly to?: Date;
  /** A date on that weekday, in the current week. */
  readonly day: Date;

  constructor(args: { from?: Date; to?: Date; day: Date }) {
    this.from = args.from;
    this.to = args.to;
    this.day = args.day;
    Object.freeze(this);
  }

  get isOpen(): boolean {
    return this.from !== undefined;
  }

  /**
   * The room's "hours": seven days from Monday of the current week. Days are counted on the
   * calendar, not in 24-hour steps, so a week with a clock change keeps its weekdays.
   */
  static fromHoursJson(json: unknown, now: Date = new Date()): DayHours[] {
    const reader = JsonReader.of('DayHours', json);
    const monday = mondayOfThisWeek(now);
    const result: DayHours[] = new Array<DayHours>(7);
    for (let j = 0; j < 7; j++) {
      const day = new Date(
        monday.getFullYear(),
        monday.getMonth(),
        monday.getDate() + j,
        monday.getHours(),
        monday.getMinutes(),
        monday.getSeconds(),
        monday.getMilliseconds(),
      );
      result[j] = DayHours.fromJson(reader.object(weekdayKeys[j]), day);
    }
    return result;
  }

  /** One day: closed without "open"; otherwise only the first interval of "open" is read. */
  static fromJson(json: unknown, day: Date): DayHours {
    const reader = JsonReader.of('DayHours', json);
    const open = reader.optList('open');
    if (open === undefined || open.length === 0) return new DayHours({ day });
    const first: unknown = open[0];
    if (!isJsonMap(first)) throw reader.error('open[0]', 'an object', first);
    const interval = new JsonReader('DayHours', first);
    return new DayHours({
      from: timeOfDay(interval, 'from'),
      to: timeOfDay(interval, 'to'),
      day,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DayHours &&
      sameTime(this.from, other.from) &&
      sameTime(this.to, other.to) &&
      this.day.getTime() === other.day.getTime()
    );
  }

  get hashCode(): number {
    return combineHash(this.from?.getTime(), this.to?.getTime(), this.day.getTime());
  }
}

/** Weekday number (1 Monday … 7 Sunday) → open that day; a later entry replaces an earlier one. */
export function openMap(hours: readonly DayHours[]): Map<number, boolean> {
  const result = new Map<number, boolean>();
  for (const entry of hours) {
    const weekday = entry.day.getDay() === 0 ? 7 : entry.day.getDay();
    result.set(weekday, entry.isOpen);
  }
  return result;
}

export const OpenDays = Object.freeze({ openMap });
