import { DateFormatUtils } from '../../misc/date_utils';
import { capitalize } from '../../misc/ext';
import type { DayHours } from '../../models/day_hours';

/** The text of a closed group of days. */
export const closedText = 'Fermé';

/** One row of opening hours: "Lun. - Ven." at the left, "09:00 - 19:00" or "Fermé" at the right. */
export type OpeningHoursRow = Readonly<{
  /** The group's days, in order; never empty. */
  days: readonly DayHours[];
  label: string;
  hours: string;
}>;

// Times of day only: the date part of an opening time carries no meaning.
function minuteOfDay(time: Date | undefined): number | undefined {
  return time === undefined ? undefined : time.getHours() * 60 + time.getMinutes();
}

/** Same opening and same closing time; two closed days match too. */
export function sameHours(a: DayHours, b: DayHours): boolean {
  return minuteOfDay(a.from) === minuteOfDay(b.from) && minuteOfDay(a.to) === minuteOfDay(b.to);
}

/**
 * Consecutive days cut into groups: a day joins the group of the day before when both have the
 * same hours. Equal days that are not neighbours stay in separate groups.
 */
export function groupOpeningDays(hours: readonly DayHours[]): DayHours[][] {
  const groups: DayHours[][] = [];
  for (const day of hours) {
    const current = groups[groups.length - 1];
    if (current !== undefined && sameHours(current[current.length - 1], day)) current.push(day);
    else groups.push([day]);
  }
  return groups;
}

function shortDayName(day: DayHours): string {
  return capitalize(DateFormatUtils.weekdayFormat().format(day.day));
}

function time(date: Date): string {
  return DateFormatUtils.timeFormat().format(date);
}

/**
 * The hours a group shows. A day with an opening time but no closing time shows the opening time
 * alone rather than a dangling dash.
 */
export function hoursText(day: DayHours): string {
  if (day.from === undefined) return closedText;
  if (day.to === undefined) return time(day.from);
  return `${time(day.from)} - ${time(day.to)}`;
}

/** The rows of the opening hours, one per group of equal neighbouring days, in the device's locale. */
export function openingHoursRows(hours: readonly DayHours[]): OpeningHoursRow[] {
  return groupOpeningDays(hours).map((days) => {
    const first = days[0];
    const last = days[days.length - 1];
    const label =
      days.length > 1 ? `${shortDayName(first)} - ${shortDayName(last)}` : shortDayName(first);
    return Object.freeze({ days: Object.freeze(days), label, hours: hoursText(first) });
  });
}
