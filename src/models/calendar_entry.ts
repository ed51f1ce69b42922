import { combineHash } from './internal/hash';
import { TimeConstraint } from './internal/time_constraint';
import { JsonReader, type JsonMap } from './json';

/** One half-hour cell of a room's day. */
export class CalendarEntry {
  readonly available: boolean;
  readonly date: Date;

  constructor(available: boolean, date: Date) {
    this.available = available;
    this.date = date;
    Object.freeze(this);
  }

  /** The decoder of one cell of `day`: that calendar day at the cell's "hour", local time. */
  static fromJson(day: Date): (json: JsonMap) => CalendarEntry {
    return (json) => {
      const r = JsonReader.of('CalendarEntry', json);
      const available = r.bool('available');
      const date = r.timeOn('hour', day);
      return new CalendarEntry(available, date);
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarEntry &&
      other.available === this.available &&
      other.date.getTime() === this.date.getTime()
    );
  }

  get hashCode(): number {
    return combineHash(this.date.getTime(), this.available);
  }
}

/** 30 minutes later on the wall clock. */
function halfHourAfter(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes() + 30,
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The unavailable runs of a day, in order, from its cells sorted by time. A run ends at the next
 * available cell, or half an hour after the last cell when it reaches the end of the day.
 */
export function constraints(entries: readonly CalendarEntry[]): TimeConstraint[] {
  const runs: TimeConstraint[] = [];
  let i = 0;
  while (i < entries.length) {
    if (entries[i].available) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < entries.length && !entries[j].available) j++;
    if (j < entries.length) {
      runs.push(new TimeConstraint(entries[i].date, entries[j].date));
      i = j + 1;
    } else {
      runs.push(
        new TimeConstraint(entries[i].date, halfHourAfter(entries[entries.length - 1].date)),
      );
      break;
    }
  }
  return runs;
}

export const ConstraintExtension = Object.freeze({ constraints });
