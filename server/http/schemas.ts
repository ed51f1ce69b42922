import { z } from 'zod';

import { isValidDay, parseTime } from '../domain/paris_time';

export const idText = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
export const dayText = z.string().refine(isValidDay);
export const timeText = z
  .string()
  .refine((t) => parseTime(t) !== undefined)
  .transform((t) => parseTime(t)!);
/** A parameter that may be repeated (?features=tv&features=wifi). */
export const repeated = z
  .union([z.string().max(2000), z.array(z.string().max(2000)).max(100)])
  .transform((v) => (Array.isArray(v) ? v : [v]));
export const decimalText = z
  .string()
  .max(30)
  .regex(/^-?\d{1,3}(\.\d+)?$/)
  .transform(Number);
export const idParams = z.object({ id: idText });

/** Parameters of an address: ids in paths that cannot exist answer 404, not 400. */
export function isId(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(text);
}
