/**
 * Strict reading of the back end's JSON. Every getter checks the JSON type of one key and throws a
 * `DecodingError` naming the record and the key, so a malformed answer fails where it is decoded
 * instead of leaving a field of the wrong type in a record.
 */
export type JsonMap = Record<string, unknown>;

export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  /** The record (or part of an answer) being decoded. */
  readonly record: string;
  /** The offending key, when one key is at fault. */
  readonly key?: string;

  constructor(record: string, detail: string, key?: string) {
    super(key === undefined ? `${record}: ${detail}` : `${record} "${key}": ${detail}`);
    this.record = record;
    this.key = key;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number out of range';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isWhole(value: unknown): value is number {
  // Above 2^53 a JSON integer has already lost digits in JSON.parse: refuse it rather than keep a
  // different number.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const timePattern = /^(\d{1,2}):(\d{1,2})$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** "HH:mm" (also "H:m") → hours and minutes; "24:00" is accepted as the end of a day. */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const match = timePattern.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59 || hour > 24 || (hour === 24 && minute !== 0)) return undefined;
  return { hour, minute };
}

/** A local date-time; years below 100 are kept as written (the Date constructor would add 1900). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(year, month, day, hour, minute, second, millisecond);
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/** "yyyy-MM-dd" → that calendar day at local midnight, or none when it is not a real day. */
export function parseApiDay(text: string): Date | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = localDateTime(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/**
 * ISO 8601 date-time. With an offset or "Z" the instant is exact; without one the text is a local
 * date-time. Out-of-range parts (month 13, 25 o'clock) give none instead of rolling over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month > 11 || hour > 23 || minute > 59 || second > 59) return undefined;
  const calendarDay = localDateTime(year, month, day);
  if (calendarDay.getMonth() !== month || calendarDay.getDate() !== day) return undefined;
  const zone = match[8];
  if (zone === undefined) {
    const date = localDateTime(year, month, day, hour, minute, second, millisecond);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const date = new Date(utc.getTime() - offsetMinutes * 60000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "HH:mm" of a date, local time: what the back end reads as a time of day. */
export function formatTimeOfDay(date: Date): string {
  const h = date.getHours();
  const m = date.getMinutes();
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

/**
 * Typed access to the keys of one JSON object. Absent and null are the same for optional keys; a
 * present value of another JSON type fails, optional or not.
 */
export class JsonReader {
  readonly record: string;
  readonly map: JsonMap;

  constructor(record: string, map: JsonMap) {
    this.record = record;
    this.map = map;
  }

  /** The reader of `value`, which must be a JSON object. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonMap(value)) {
      throw new DecodingError(record, `expected an object, got ${describe(value)}`);
    }
    return new JsonReader(record, value);
  }

  /** The failure of `key`: `expected` was wanted, `value` was found. */
  error(key: string, expected: string, value: unknown): DecodingError {
    return new DecodingError(
      this.record,
      value === undefined ? `missing ${expected}` : `expected ${expected}, got ${describe(value)}`,
      key,
    );
  }

  fail(key: string, expected: string, value: unknown): never {
    throw this.error(key, expected, value);
  }

  has(key: string): boolean {
    const value = this.map[key];
    return value !== undefined && value !== null;
  }

  string(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  optString(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  int(key: string): number {
    const value = this.map[key];
    if (!isWhole(value)) this.fail(key, 'a whole number', value);
    return value;
  }

  optInt(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isWhole(value)) this.fail(key, 'a whole number', value);
    return value;
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** A finite number, whole or decimal. */
  number(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.map[key];
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  optBool(key: string): boolean | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  object(key: string): JsonMap {
    const value = this.map[key];
    if (!isJsonMap(value)) this.fail(key, 'an object', value);
    return value;
  }

  optObject(key: string): JsonMap | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) this.fail(key, 'an object', value);
    return value;
  }

  /** An optional list; none when absent or null. */
  optList(key: string): readonly unknown[] | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value;
  }

  /** Each element of an optional list decoded as an object, in order; empty when absent. */
  objects<T>(key: string, decode: (map: JsonMap) => T): T[] {
    const list = this.optList(key);
    if (list === undefined) return [];
    const result: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (!isJsonMap(element)) this.fail(`${key}[${i}]`, 'an object', element);
      result.push(decode(element));
    }
    return result;
  }

  /** Like `objects`, leaving out the elements the decoder gives none for. */
  objectsDroppingNone<T>(key: string, decode: (map: JsonMap) => T | undefined): T[] {
    const list = this.optList(key);
    if (list === undefined) return [];
    const result: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (!isJsonMap(element)) this.fail(`${key}[${i}]`, 'an object', element);
      const value = decode(element);
      if (value !== undefined) result.push(value);
    }
    return result;
  }

  /** The texts of an optional list, in order; empty when absent. */
  strings(key: string): string[] {
    const list = this.optList(key);
    if (list === undefined) return [];
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'string') this.fail(`${key}[${i}]`, 'a text', list[i]);
    }
    return list.slice() as string[];
  }

  /** A required "HH:mm" text on the calendar date of `day`, local time. */
  timeOn(key: string, day: Date): Date {
    const time = parseTimeOfDay(this.string(key));
    if (!time) this.fail(key, 'a time "HH:mm"', this.map[key]);
    return localDateTime(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  }

  /** An optional "HH:mm" text on the calendar date of `day`. */
  optTimeOn(key: string, day: Date): Date | undefined {
    return this.has(key) ? this.timeOn(key, day) : undefined;
  }

  /** A required "yyyy-MM-dd" text: that day at local midnight. */
  day(key: string): Date {
    const day = parseApiDay(this.string(key));
    if (!day) this.fail(key, 'a day "yyyy-MM-dd"', this.map[key]);
    return day;
  }

  isoDateTime(key: string): Date {
    const date = parseIsoDateTime(this.string(key));
    if (!date) this.fail(key, 'an ISO 8601 date-time', this.map[key]);
    return date;
  }

  optIsoDateTime(key: string): Date | undefined {
    const text = this.optString(key);
    if (text === undefined) return undefined;
    const date = parseIsoDateTime(text);
    if (!date) this.fail(key, 'an ISO 8601 date-time', text);
    return date;
  }
}
