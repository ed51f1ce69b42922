import type { z } from 'zod';

import { Errors } from './errors';

/** Reads a query or a body with a schema; the first problem is answered 400 with the field's name. */
export function parseWith<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : what;
  throw Errors.invalid(field);
}
