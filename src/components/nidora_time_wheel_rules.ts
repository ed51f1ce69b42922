import type { TimeOfDay } from '../models/json';

// The half-hour wheel of the search's time step: which times it offers, given the other end of
// the range being chosen.

/** The first start the wheel offers. */
export const openHour: TimeOfDay = Object.freeze({ hour: 8, minute: 0 });
/** The last end the wheel offers. */
export const closeHour: TimeOfDay = Object.freeze({ hour: 23, minute: 0 });
/** Height of one item of the wheel. */
export const wheelItemHeight = 64;

const stepMinutes = 30;

function plusMinutes(time: TimeOfDay, minutes: number): TimeOfDay {
  const total = time.hour * 60 + time.minute + minutes;
  return { hour: Math.floor(total / 60), minute: ((total % 60) + 60) % 60 };
}

/** What a wheel is for: the start (`isStart`) or the end, and the other end when there is one. */
export type TimeWheelSettings = Readonly<{ isStart: boolean; limit?: TimeOfDay }>;

/** The first time offered: 08:00 for a start, else half an hour after the start (08:30 without). */
export function startTime({ isStart, limit }: TimeWheelSettings): TimeOfDay {
  const base = isStart || !limit ? openHour : limit;
  return isStart ? base : plusMinutes(base, stepMinutes);
}

/** The last time offered: 23:00 for an end, else half an hour before the end (22:30 without). */
export function endTime({ isStart, limit }: TimeWheelSettings): TimeOfDay {
  const base = !isStart || !limit ? closeHour : limit;
  return isStart ? plusMinutes(base, -stepMinutes) : base;
}

/** The item of `time` on the wheel (whole half hours from its first time, truncated). */
export function wheelIndex(settings: TimeWheelSettings, time: TimeOfDay): number {
  const first = startTime(settings);
  return Math.trunc(((time.hour - first.hour) * 60 + time.minute - first.minute) / stepMinutes) + 0;
}

/** How many times the wheel offers; none when the limit leaves no room. */
export function wheelItemCount(settings: TimeWheelSettings): number {
  return Math.max(wheelIndex(settings, endTime(settings)) + 1, 0);
}

/** The time of item `i`. */
export function wheelValue(settings: TimeWheelSettings, i: number): TimeOfDay {
  return plusMinutes(startTime(settings), i * stepMinutes);
}

/**
 * The item shown first: that of `time`, or the first. A time off the wheel shows its nearest
 * end, so the wheel never opens on an item it does not have.
 */
export function initialWheelIndex(settings: TimeWheelSettings, time?: TimeOfDay): number {
  if (!time) return 0;
  const last = wheelItemCount(settings) - 1;
  return Math.min(Math.max(wheelIndex(settings, time), 0), Math.max(last, 0));
}

/** An item's text: "9 h 00", "14 h 30". */
export function wheelLabel(time: TimeOfDay): string {
  return `${time.hour} h ${time.minute !== 0 ? '30' : '00'}`;
}
