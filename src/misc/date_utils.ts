import { getLocaleTag } from '../generated/i18n';
import { asDurationString } from './ext';

export interface DateFormatter {
  format(date: Date): string;
}

export interface DateParsingFormatter extends DateFormatter {
  /** Reads a text written by `format`, in local time; throws on anything else. */
  parse(text: string): Date;
}

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

// Building an Intl formatter is slow: keep one per locale and pattern.
const formatters = new Map<string, Intl.DateTimeFormat>();

function localeFormat(name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = getLocaleTag();
  const key = `${locale}|${name}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date at midnight; years below 100 stay as written (the constructor adds 1900). */
function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const dayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const timePattern = /^(\d{1,2}):(\d{1,2})$/;

function parseDay(text: string): Date {
  const match = dayPattern.exec(text.trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = localDay(year, month - 1, day);
    // Refuse 2024-02-30 rather than roll it over into March.
    if (date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  throw new RangeError(`Not a date "yyyy-MM-dd": "${text}"`);
}

function parseTime(text: string): Date {
  const match = timePattern.exec(text.trim());
  if (match) {
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    if (hours < 24 && minutes < 60) return new Date(1970, 0, 1, hours, minutes);
  }
  throw new RangeError(`Not a time "HH:mm": "${text}"`);
}

export const DateFormatUtils = {
  // Locale skeletons: the order of the parts follows the app's locale.
  /** "MMM": "janv." */
  monthOnlyFormat: () => localeFormat('MMM', { month: 'short' }),
  /** "MMMM": "janvier" */
  longMonthOnlyFormat: () => localeFormat('MMMM', { month: 'long' }),
  /** "E": "ven." */
  weekdayFormat: () => localeFormat('E', { weekday: 'short' }),
  /** "EEEE": "vendredi" */
  longWeekdayFormat: () => localeFormat('EEEE', { weekday: 'long' }),
  /** "MMMd": "5 janv." */
  dayFormat: () => localeFormat('MMMd', { month: 'short', day: 'numeric' }),
  /** "MMMMd": "5 janvier" */
  completeDayFormat: () => localeFormat('MMMMd', { month: 'long', day: 'numeric' }),
  /** "MMMMEEEEd": "vendredi 5 janvier" */
  longDayFormat: () =>
    localeFormat('MMMMEEEEd', { weekday: 'long', month: 'long', day: 'numeric' }),
  /** "yMMMMEEEEd": "vendredi 5 janvier 2024" */
  longDayFormatWithYear: () =>
    localeFormat('yMMMMEEEEd', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }),
  /** "Hm": "08:05" */
  timeFormat: () => localeFormat('Hm', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),

  // Wire formats: local time, no locale.
  /** "yyyy-MM-dd" */
  apiDateFormat: Object.freeze({ format: formatDay, parse: parseDay }) as DateParsingFormatter,
  /** "HH:mm"; a parsed time falls on 1 January 1970. */
  apiTimeFormat: Object.freeze({ format: formatTime, parse: parseTime }) as DateParsingFormatter,
  /** "yyyy-MM-dd HH:mm" */
  dateTimeFormat: Object.freeze({
    format: (date: Date) => `${formatDay(date)} ${formatTime(date)}`,
  }) as DateFormatter,

  /** The Monday of the week of `now`, at the time of day of `now`. */
  firstDayOfWeek(now: Date = new Date()): Date {
    const weekday = ((now.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
    const monday = new Date(now.getTime());
    // Calendar days, not 24-hour steps: a change to or from summer time cannot move the hour.
    monday.setDate(now.getDate() - (weekday - 1));
    return monday;
  },

  /** Hours and minutes between two instants for analytics: 65 minutes → "1:5". */
  durationFormat(start: Date, end: Date): string {
    const d = end.getTime() - start.getTime();
    const hours = Math.trunc(d / hourMs);
    const minutes = Math.trunc(d / minuteMs) % 60;
    return `${hours}:${minutes}`;
  },

  /** Whole calendar days from the date of `start` to the date of `end`. */
  durationFormatInDays(start: Date, end: Date): number {
    // Counted on UTC midnights: local ones are 23 or 25 hours apart around summer time.
    const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
    const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
    return Math.trunc((to - from) / dayMs) + 0;
  },
};

function shiftMonth(date: Date, by: number): Date {
  const first = localDay(date.getFullYear(), date.getMonth() + by, 1);
  const day = Math.min(date.getDate(), dayInMonth(first));
  return localDay(first.getFullYear(), first.getMonth(), day);
}

/** The same day of the next month at midnight, or that month's last day when it is shorter. */
export function nextMonth(date: Date): Date {
  return shiftMonth(date, 1);
}

/** The same day of the previous month at midnight, or that month's last day when it is shorter. */
export function previousMonth(date: Date): Date {
  return shiftMonth(date, -1);
}

/** The number of days of the date's month. */
export function dayInMonth(date: Date): number {
  return localDay(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** A duration in milliseconds as words, through its whole minutes: "1 heure 30 minutes". */
export function asString(durationMs: number, light = false): string {
  return asDurationString(Math.trunc(durationMs / minuteMs), light);
}
