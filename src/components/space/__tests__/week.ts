import { DayHours } from '../../../models/day_hours';
import type { JsonMap } from '../../../models/json';

export type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';
/** "09:00-18:00", or null for a closed day. */
export type WeekPlan = Partial<Record<DayKey, string | null>>;

const keys: readonly DayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** A week of Monday 16 March 2026, decoded as the booking API sends it; days left out are closed. */
export function week(plan: WeekPlan): DayHours[] {
  const json: JsonMap = {};
  for (const key of keys) {
    const hours = plan[key];
    if (hours === undefined || hours === null) json[key] = { open: null };
    else {
      const [from, to] = hours.split('-');
      json[key] = { open: [{ from, to }] };
    }
  }
  return DayHours.fromHoursJson(json, new Date(2026, 2, 18, 10, 30));
}

/** Every day with the same hours. */
export function everyDay(hours: string): WeekPlan {
  return Object.fromEntries(keys.map((key) => [key, hours]));
}

/** Monday to Friday with the same hours, the weekend as given. */
export function weekdays(hours: string, weekend: WeekPlan = {}): WeekPlan {
  return { mon: hours, tue: hours, wed: hours, thu: hours, fri: hours, ...weekend };
}
