import { formatTime } from './paris_time';

/** One opening interval of a day, in minutes since midnight, `to` exclusive. */
export interface Interval {
  from: number;
  to: number;
}

export const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** Opening intervals per weekday, index 0 Monday … 6 Sunday; an empty list is a closed day. */
export type WeekHours = Interval[][];

export function intervalsOn(hours: WeekHours, weekday: number): Interval[] {
  return hours[weekday - 1] ?? [];
}

/** True when [start, end) lies inside one opening interval of that weekday. */
export function slotIsOpen(hours: WeekHours, weekday: number, start: number, end: number): boolean {
  return intervalsOn(hours, weekday).some((i) => start >= i.from && end <= i.to);
}

/** The opening interval that contains the minute `at` (its start included), if any. */
export function intervalContaining(
  hours: WeekHours,
  weekday: number,
  at: number,
): Interval | undefined {
  return intervalsOn(hours, weekday).find((i) => at >= i.from && at < i.to);
}

/** The booking API's "hours" object: {"mon": {"open": [{"from", "to"}]}, …}, closed days with "open" null. */
export function hoursJson(
  hours: WeekHours,
): Record<WeekdayKey, { open: { from: string; to: string }[] | null }> {
  const out = {} as Record<WeekdayKey, { open: { from: string; to: string }[] | null }>;
  WEEKDAY_KEYS.forEach((key, i) => {
    const day = hours[i] ?? [];
    out[key] = {
      open:
        day.length === 0
          ? null
          : day.map((iv) => ({ from: formatTime(iv.from), to: formatTime(iv.to) })),
    };
  });
  return out;
}
