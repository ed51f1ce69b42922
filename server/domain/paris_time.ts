/**
 * Wall-clock time in Paris. Rooms open and bookings run on Paris time whatever the machine's
 * time zone, so every "day" + "HH:mm" the app sends is read here, and instants are written in UTC.
 */
const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export const TIME_ZONE = 'Europe/Paris';

export interface ParisTime {
  /** "yyyy-MM-dd" */
  day: string;
  /** Minutes since midnight. */
  minutes: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
}

function parts(instantMs: number): number[] {
  const out: Record<string, number> = {};
  for (const p of formatter.formatToParts(instantMs)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return [out.year, out.month, out.day, out.hour, out.minute, out.second];
}

// The offset only changes on whole hours: one formatting per hour is enough.
const offsets = new Map<number, number>();

/** Paris local time minus UTC, in ms, at that instant. */
function offsetAt(instantMs: number): number {
  const hour = Math.floor(instantMs / 3600_000);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const at = hour * 3600_000;
    const [y, mo, d, h, mi, s] = parts(at);
    offset = Date.UTC(y, mo - 1, d, h, mi, s) - at;
    if (offsets.size > 100_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function toParis(instant: Date | number): ParisTime {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  const local = new Date(ms + offsetAt(ms));
  const day = `${local.getUTCFullYear()}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
  return {
    day,
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
    weekday: weekdayOf(day),
  };
}

/** The instant (ms since epoch) of a Paris wall-clock time; `minutes` may reach 1440 (midnight after). */
export function parisInstant(day: string, minutes: number): number {
  const [y, mo, d] = day.split('-').map(Number);
  const naive = Date.UTC(y, mo - 1, d, 0, minutes);
  const first = naive - offsetAt(naive);
  const second = naive - offsetAt(first);
  return second;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written "yyyy-MM-dd" between 2000 and 2100. */
export function isValidDay(day: string): boolean {
  const m = dayPattern.exec(day);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 2000 || y > 2100) return false;
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const weekdays = new Map<string, number>();

/** 1 Monday … 7 Sunday (remembered: searches ask it on every request). */
export function weekdayOf(day: string): number {
  let weekday = weekdays.get(day);
  if (weekday === undefined) {
    const [y, mo, d] = day.split('-').map(Number);
    const w = new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
    weekday = w === 0 ? 7 : w;
    if (weekdays.size > 10_000) weekdays.clear();
    weekdays.set(day, weekday);
  }
  return weekday;
}

export function addDays(day: string, days: number): string {
  const [y, mo, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d + days));
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

const timePattern = /^([01]\d|2[0-4]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:mm" text, or undefined; "24:00" is accepted as the end of day. */
export function parseTime(text: string): number | undefined {
  const m = timePattern.exec(text);
  if (!m) return undefined;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return minutes > 1440 ? undefined : minutes;
}

export function formatTime(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}
