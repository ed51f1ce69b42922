import { DateFormatUtils } from '../../misc/date_utils';
import { NidoraColors } from '../../misc/nidora_theme';

// The day cell shared by the slot screen's day strip and the search calendar.

/** The weekday above a day of the strip: the abbreviated name's first two letters, "LU". */
export function weekdayLabel(day: Date): string {
  return DateFormatUtils.weekdayFormat().format(day).slice(0, 2).toUpperCase();
}

/** The day number's colour: white on the red disc, dark grey when it can be chosen, else grey. */
export function dayNumberColor(selected: boolean, enabled: boolean): string {
  if (selected) return NidoraColors.white;
  return enabled ? NidoraColors.darkGrey : NidoraColors.grey;
}

/** The disc behind the number: brand red for the selected day only. */
export function dayDiscColor(selected: boolean): string {
  return selected ? NidoraColors.brand : 'transparent';
}

/** Weekday number of a date: 1 for Monday … 7 for Sunday. */
export function isoWeekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

/**
 * A weekday the room opens, by its opening hours' map (1 Monday … 7 Sunday). Without a map every
 * day counts as open; a weekday missing from the map counts as closed.
 */
export function isOpenDay(day: Date, openDays: ReadonlyMap<number, boolean> | undefined): boolean {
  return !openDays || openDays.get(isoWeekday(day)) === true;
}
