import { capitalize } from '../misc/ext';
import { DateFormatUtils, dayInMonth, nextMonth, previousMonth } from '../misc/date_utils';
import { isOpenDay } from './date_picker/day_view_rules';

// The month strip above the slot grid and the search's time step: which days can be chosen,
// and where the month arrows lead.

/** Days of the strip visible at once. */
export const visibleDays = 7;
/** The strip's glide to the selected day. */
export const stripAnimationMs = 500;

type OpenDays = ReadonlyMap<number, boolean> | undefined;

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

function dayOf(day: Date, shift: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + shift);
}

/** Today at midnight. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Not before today, and on a weekday the room opens (any day without opening hours). */
export function isDateSelectable(day: Date, today: Date, openDays: OpenDays): boolean {
  if (today.getTime() > day.getTime()) return false;
  return isOpenDay(day, openDays);
}

/**
 * The day itself when selectable, else the first selectable of the day before, the day after,
 * two days before and two days after, within the same month; none otherwise.
 */
export function closestSelectableDay(day: Date, today: Date, openDays: OpenDays): Date | undefined {
  const midnight = dayOf(day, 0);
  return [0, -1, 1, -2, 2]
    .map((shift) => dayOf(midnight, shift))
    .find((d) => sameMonth(d, midnight) && isDateSelectable(d, today, openDays));
}

/**
 * The previous-month arrow's day: the same day number a month earlier, or, when that day cannot
 * be chosen, the day of that month with today's number (its last day in a shorter month). It is
 * taken without further test.
 */
export function previousMonthDay(selected: Date, today: Date, openDays: OpenDays): Date {
  const target = previousMonth(selected);
  if (isDateSelectable(target, today, openDays)) return target;
  const day = Math.min(today.getDate(), dayInMonth(target));
  return new Date(target.getFullYear(), target.getMonth(), day);
}

/** The next-month arrow's day: the closest selectable one to the same day number; maybe none. */
export function nextMonthDay(selected: Date, today: Date, openDays: OpenDays): Date | undefined {
  return closestSelectableDay(nextMonth(selected), today, openDays);
}

/** The previous-month arrow shows only on months after the current one. */
export function showsPreviousMonth(displayed: Date, today: Date): boolean {
  const months = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  return months(displayed) > months(today);
}

/** The day the strip shows as selected: the chosen one, else the screen's first day. */
export function shownDay(currentDate: Date | undefined, date: Date): Date {
  return currentDate ?? date;
}

/** Every day of the month of `shown`, at midnight. */
export function stripDays(shown: Date): Date[] {
  return Array.from(
    { length: dayInMonth(shown) },
    (_, i) => new Date(shown.getFullYear(), shown.getMonth(), i + 1),
  );
}

/** The strip's scroll offset, putting the selected day in the middle of the seven when it can. */
export function stripOffset(shown: Date, dayWidth: number): number {
  const first = Math.min(Math.max(shown.getDate() - 4, 0), dayInMonth(shown) - visibleDays);
  return first * dayWidth;
}

/** The line under the strip: "Lundi 10 mars 2025". */
export function selectedDayTitle(day: Date): string {
  return capitalize(DateFormatUtils.longDayFormatWithYear().format(day));
}
