import { DateFormatUtils } from '../../misc/date_utils';
import { priceFormat } from '../../misc/ext';
import type { DayHours } from '../../models/day_hours';
import type { Space } from '../../models/space';
import { roundPrice } from './space_utils';

/** Hours a day package counts on a weekday, and on a weekend day. */
export const weekdayPackageHours = 8;
export const weekendPackageHours = 6;

/** Packages are priced in whole tens of euros. */
export const packagePriceStep = 1000;

/** One priced row of the day packages. */
export type DayPackage = Readonly<{
  /** The days the row covers, in order: all the weekdays, or one weekend day. */
  days: readonly DayHours[];
  hours: number;
  /** Every other row sits on a grey ground. */
  shaded: boolean;
  /** "Du lundi au vendredi", "Le samedi". */
  label: string;
  /** "Entre 09:00 et 19:00"; none when the day has no closing time. */
  openingText?: string;
  /** Cents; none for a room without an hourly price. */
  price?: number;
}>;

/** The undiscounted hourly price times the package's hours, rounded down to ten euros. */
export function packagePrice(priceHour: number, hours: number): number {
  return roundPrice(priceHour * hours, packagePriceStep);
}

/** "360" for 36000 cents: the text beside "€" and "HT/jour". */
export function packagePriceText(price: number): string {
  return priceFormat(price);
}

function isWeekend(day: DayHours): boolean {
  const weekday = day.day.getDay();
  return weekday === 0 || weekday === 6;
}

function longDayName(day: DayHours): string {
  return DateFormatUtils.longWeekdayFormat().format(day.day);
}

function label(days: readonly DayHours[]): string {
  const first = days[0];
  const last = days[days.length - 1];
  if (days.length === 1) return `Le ${longDayName(first)}`;
  return `Du ${longDayName(first)} au ${longDayName(last)}`;
}

function openingText(day: DayHours): string | undefined {
  if (day.from === undefined || day.to === undefined) return undefined;
  const time = DateFormatUtils.timeFormat();
  return `Entre ${time.format(day.from)} et ${time.format(day.to)}`;
}

/**
 * The day packages of a room: one row for the weekdays (every day before the first Saturday or
 * Sunday, open or not) at 8 hours, then one row per open weekend day at 6 hours, every other row
 * shaded. The weekday row shows the hours of the first open weekday (Monday's when it is open)
 * and exists as soon as one weekday is open, whether Friday is open or not; a week with no open
 * weekday starts with its first open weekend day.
 */
export function dayPackages(space: Pick<Space, 'hours' | 'priceHour'>): DayPackage[] {
  const firstWeekend = space.hours.findIndex(isWeekend);
  const weekdayCount = firstWeekend === -1 ? space.hours.length : firstWeekend;
  const weekdays = space.hours.slice(0, weekdayCount);
  const groups: { days: readonly DayHours[]; opening: DayHours; hours: number }[] = [];

  const firstOpenWeekday = weekdays.find((day) => day.isOpen);
  if (firstOpenWeekday !== undefined) {
    groups.push({ days: weekdays, opening: firstOpenWeekday, hours: weekdayPackageHours });
  }
  for (const day of space.hours.slice(weekdayCount)) {
    if (day.isOpen) groups.push({ days: [day], opening: day, hours: weekendPackageHours });
  }

  return groups.map((group, row) =>
    Object.freeze({
      days: Object.freeze(group.days.slice()),
      hours: group.hours,
      shaded: row % 2 === 1,
      label: label(group.days),
      openingText: openingText(group.opening),
      price: space.priceHour === undefined ? undefined : packagePrice(space.priceHour, group.hours),
    }),
  );
}
