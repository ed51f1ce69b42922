import { capitalize } from '../../misc/ext';
import { DateFormatUtils, dayInMonth } from '../../misc/date_utils';
import { isOpenDay, isoWeekday } from './day_view_rules';

// The search and booking calendar: twelve months from the current one, each laid out in weeks
// from Monday.

/** Months the calendar shows. */
export const calendarMonthCount = 12;

/** A month's name as calendars head it: "Janvier". */
export function monthTitle(date: Date): string {
  return capitalize(DateFormatUtils.longMonthOnlyFormat().format(date));
}

/** The first day of each month shown, from the month of `now` on (the year rolls over). */
export function calendarMonths(now: Date, count = calendarMonthCount): Date[] {
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth() + i, 1),
  );
}

/** The first day number that can be chosen in month `i`: today's in the current month, else 0. */
export function firstSelectableDay(i: number, today: Date): number {
  return i === 0 ? today.getDate() : 0;
}

/** The seven weekday names of the week of `now`, from Monday, abbreviated ("lun."). */
export function weekdayNames(now: Date = new Date()): string[] {
  const monday = DateFormatUtils.firstDayOfWeek(now);
  const format = DateFormatUtils.weekdayFormat();
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i, 12)),
  );
}

/** The weekday row over a month: each name's first letter, "L M M J V S D". */
export function weekdayInitials(names: readonly string[]): string[] {
  return names.map((name) => name.slice(0, 1).toUpperCase());
}

/** One cell of a month's rows: an empty stretch `span` cells wide, or a day. */
export type MonthCell =
  | Readonly<{ kind: 'empty'; span: number }>
  | Readonly<{
      kind: 'day';
      date: Date;
      enabled: boolean;
      selected: boolean;
      /** Today, in the current month. */
      bold: boolean;
    }>;

/**
 * A month's days in rows of seven from Monday: the first row starts with an empty stretch as wide
 * as the weekdays before the 1st, and the last ends with one as wide as the cells left. Stretches
 * of no width are left out.
 */
export function buildMonthDays(args: {
  firstDay: Date;
  firstSelectableDay: number;
  openDays?: ReadonlyMap<number, boolean>;
  /** −1 when no day of this month is selected. */
  selectedDay: number;
}): MonthCell[][] {
  const { firstDay, openDays } = args;
  const rows: MonthCell[][] = [];
  const lead = isoWeekday(firstDay) - 1;
  let row: MonthCell[] = lead > 0 ? [{ kind: 'empty', span: lead }] : [];
  let filled = lead;
  const last = dayInMonth(firstDay);
  for (let d = 1; d <= last; d++) {
    const date = new Date(firstDay.getFullYear(), firstDay.getMonth(), d);
    row.push({
      kind: 'day',
      date,
      enabled: d >= args.firstSelectableDay && isOpenDay(date, openDays),
      selected: d === args.selectedDay,
      bold: d === args.firstSelectableDay,
    });
    filled++;
    if (filled === 7) {
      rows.push(row);
      row = [];
      filled = 0;
    }
  }
  if (filled > 0) {
    row.push({ kind: 'empty', span: 7 - filled });
    rows.push(row);
  }
  return rows;
}
