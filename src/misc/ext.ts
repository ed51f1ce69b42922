import { createElement } from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native';

import { NidoraColors } from './nidora_theme';
import { TextType, withWeight } from './text_utils';

// ---- Money: whole numbers of cents ----

/** The amount in euros. */
export function price(cents: number): number {
  return cents / 100;
}

/** Euros without decimals when whole, otherwise with exactly two; "." as separator. */
export function priceFormat(cents: number): string {
  const euros = price(cents);
  return Number.isInteger(cents) && cents % 100 === 0 ? euros.toFixed(0) : euros.toFixed(2);
}

export type DutyFreeTextProps = {
  /** A price text, as made by `priceFormat`. */
  text: string;
  style?: TextStyle;
  suffix?: string;
  suffixStyle?: TextStyle;
  textAlign?: TextStyle['textAlign'];
};

const dutyFreeStyle = withWeight({ ...TextType.nidoraCaption, color: NidoraColors.darkGrey }, 700);
const dutyFreeSuffixStyle = withWeight(
  { ...TextType.nidoraOverline, color: NidoraColors.darkGrey },
  700,
);

/** A price before tax on one line: "45€ HT". */
export function DutyFreeText({
  text,
  style = dutyFreeStyle,
  suffix = 'HT',
  suffixStyle = dutyFreeSuffixStyle,
  textAlign,
}: DutyFreeTextProps) {
  return createElement(
    Text,
    { style: textAlign ? { textAlign } : undefined },
    createElement(Text, { style }, `${text}€`),
    createElement(Text, { style: suffixStyle }, ` ${suffix}`),
  );
}

// ---- Durations: whole numbers of minutes ----

export function hourString(n: number): string {
  return n === 1 ? '1 heure' : `${n} heures`;
}

export function minuteString(n: number): string {
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** 90 → "1 heure 30 minutes", or "1h30min" when light; 0 → "". */
export function asDurationString(minutes: number, light = false): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(light ? `${hours}h` : hourString(hours));
  if (rest !== 0) parts.push(light ? `${rest}min` : minuteString(rest));
  return parts.join(light ? '' : ' ');
}

export function inHours(minutes: number): number {
  return minutes / 60;
}

/** 60 → "1h", 90 → "1h30". Bookings go by half hours, so any extra minutes show as "30". */
export function durationFormat(minutes: number): string {
  return `${Math.trunc(inHours(minutes))}h${minutes % 60 === 0 ? '' : '30'}`;
}

// ---- Texts ----

/**
 * "HH:mm" as a local date-time on `day`, or without a day on 1 January 1970 (only the time of
 * day means something then). Hours past 23 roll over to the next day, so "24:00" ends a day.
 */
export function toDate(text: string | null | undefined, day?: Date): Date | null {
  if (text === null || text === undefined) return null;
  const [h, m] = text.split(':');
  const hours = wholeNumber(h);
  const minutes = wholeNumber(m);
  if (hours === undefined || minutes === undefined) {
    throw new RangeError(`Not a time of day: "${text}"`);
  }
  const date = day ? new Date(day.getTime()) : new Date(1970, 0, 1);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

/** Six hexadecimal digits, without "#", as an opaque ARGB colour: "FF4338" → 0xFFFF4338. */
export function toColor(text: string): number {
  if (!/^[0-9a-fA-F]{1,8}$/.test(text)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
  // Colours are 32 bits: anything above wraps, as the toolkit's colour does.
  return (parseInt(text, 16) + 0xff000000) >>> 0;
}

export function toBool(text: string): boolean {
  return text.toLowerCase() === 'true';
}

/** First character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

// ---- Colours (ARGB numbers) ----

/** The colour with its HSL lightness raised by 0.3, at most 1. Alpha is kept. */
export function lighten(argbColor: number): number {
  const alpha = (argbColor >>> 24) & 0xff;
  const r = ((argbColor >>> 16) & 0xff) / 255;
  const g = ((argbColor >>> 8) & 0xff) / 255;
  const b = (argbColor & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const hue = _hue(r, g, b, max, delta);
  const lightness = (max + min) / 2;
  // Greys (black included) have no saturation; without the guard black would give 0 / 0.
  const saturation =
    delta === 0 || lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return _fromHsl(alpha, hue, saturation, Math.min(lightness + 0.3, 1));
}

function clamp01(x: number): number {
  return Math.min(Math.max(x, 0), 1);
}

function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}

function _hue(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  if (max === r) return 60 * mod((g - b) / delta, 6);
  if (max === g) return 60 * ((b - r) / delta + 2);
  return 60 * ((r - g) / delta + 4);
}

function _fromHsl(alpha: number, hue: number, saturation: number, lightness: number): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(mod(hue / 60, 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const [r, g, b] = rgb.map((c) => Math.round((c + match) * 255));
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// ---- Optional values ----

/** `f(value)`, or nothing when there is no value. */
export function letValue<T, R>(value: T | null | undefined, f: (value: T) => R): R | undefined {
  return value === null || value === undefined ? undefined : f(value);
}

/** The device pixel ratio as a whole number, at most 3 (image sizes exist for 1x to 3x). */
export function dpr(pixelRatio: number): number {
  return Math.min(Math.floor(pixelRatio), 3);
}

// ---- JSON lists ----

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Each element decoded by `fromJson`; elements it gives nothing for are dropped, order kept. */
export function jsonMap<T>(
  list: unknown[],
  fromJson: (m: Record<string, unknown>) => T | null | undefined,
): T[] {
  const result: T[] = [];
  for (const element of list) {
    if (!isMap(element)) throw new TypeError('List element is not a JSON object');
    const value = fromJson(element);
    if (value !== null && value !== undefined) result.push(value);
  }
  return result;
}

/** Each element, a text, given to `f`; every result is kept, even none. */
export function jsonMapAsStringList<T>(list: unknown, f: (text: string) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError('Not a JSON list');
  return list.map((element: unknown) => {
    if (typeof element !== 'string') throw new TypeError('List element is not a text');
    return f(element);
  });
}
