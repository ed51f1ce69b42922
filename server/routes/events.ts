/*
 * Serves the signed-in customer's event endpoints and leaves the booking rules to `ctx.events`.
 * Each handler runs behind the `requireUser` pre-handler, takes the user from the request, checks
 * any path id and input, then calls the service with that user's id. Event rows are answered
 * through the shared `json` helper, which needs to know whether the room is one of the user's
 * favourites. Snake_case names on the wire become the service's camelCase here, and refusals leave
 * as thrown errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { EventRow } from '../domain/events';
import { parseTime } from '../domain/paris_time';
import { EXTRA_CHOICES, EXTRAS_WITH_CHOICES } from '../domain/room';
import { requireUser, userOf } from '../http/auth';
import { Errors } from '../http/errors';
import type { AppContext } from '../http/app_context';
import { dayText, idText, isId, timeText } from '../http/schemas';
import { parseWith } from '../http/validation';

const slotBody = z.object({ space: idText, day: dayText, start: timeText, end: timeText });
const listQuery = z.object({ include: z.enum(['current', 'past']).optional() });
const choice = z.object({ id: z.enum(EXTRA_CHOICES), quantity: z.number().int().min(0).max(500) });
/**
 * An absent key reaches the service as undefined, while a null title is passed on as null. The
 * title is trimmed before its length is counted, so 100 characters with spaces around them still
 * pass.
 */
const patchBody = z.object({
  title: z.string().trim().max(100).nullable().optional(),
  end: timeText.optional(),
  promo_code: z.string().max(40).optional(),
  extras: z
    .array(
      z.object({
        id: z.string().max(40),
        quantity: z.number().int().min(0).max(500),
        choices: z.array(choice).max(3).optional(),
      }),
    )
    .max(10)
    .optional(),
});
/**
 * `refine` tests the text but leaves it as text, so the simulate handler parses each end a second
 * time. An empty array is refused.
 */
const simulateBody = z
  .array(z.object({ end: z.string().refine((t) => parseTime(t) !== undefined) }))
  .min(1)
  .max(48);
const nullableText = z.string().max(200).nullable().optional();
const validateBody = z.object({
  payment_method: idText.optional(),
  billing_address: z
    .object({
      first_name: nullableText,
      last_name: nullableText,
      company: nullableText,
      address: nullableText,
      city: nullableText,
      postal_code: nullableText,
      country: nullableText,
    })
    .optional(),
  events_organizer: z
    .object({
      first_name: nullableText,
      last_name: nullableText,
      phone: nullableText,
      email: nullableText,
    })
    .optional(),
});

/**
 * A malformed id gets the event-not-found error rather than a validation error, and never reaches
 * the service.
 */
function eventId(request: FastifyRequest): string {
  const { id } = request.params as { id: string };
  if (!isId(id)) throw Errors.eventNotFound();
  return id;
}

/** The customer's events: options, bookings, their changes, extensions and access directions. */
export async function eventsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const auth = requireUser(ctx.accounts, ctx.now);
  // Favourites are looked up on each call, so a list of ten rows does ten lookups for the same
  // user.
  const json = (userId: string, row: EventRow) =>
    ctx.events.json(row, ctx.favorites.of(userId).has(row.space_id));

  app.get('/v1/events', { preHandler: auth }, async (request) => {
    const { include } = parseWith(listQuery, request.query, 'query');
    const user = userOf(request);
    // No `include`, or 'current', passes true; 'past' passes false.
    return { data: ctx.events.list(user.id, include !== 'past').map((row) => json(user.id, row)) };
  });

  app.post('/v1/events', { preHandler: auth }, async (request, reply) => {
    const slot = parseWith(slotBody, request.body, 'body');
    const user = userOf(request);
    const row = ctx.events.createOption(user.id, slot);
    reply.status(201);
    return { data: json(user.id, row) };
  });

  app.get('/v1/events/:id', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    return { data: json(user.id, ctx.events.get(user.id, eventId(request))) };
  });

  app.patch('/v1/events/:id', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    const id = eventId(request);
    // A PATCH without a body is read as an empty object, which passes the schema and calls
    // `update` with every field undefined.
    const body = parseWith(patchBody, request.body ?? {}, 'body');
    // The trim has already run, so a title of spaces alone arrives as '' and becomes null, while '
    // Team ' becomes 'Team'. Undefined stays undefined, which keeps "not sent" apart from
    // "cleared".
    const row = ctx.events.update(user.id, id, {
      title: body.title === undefined ? undefined : body.title === '' ? null : body.title,
      end: body.end,
      promoCode: body.promo_code,
      extras: body.extras?.map((e) => ({
        id: e.id,
        quantity: e.quantity,
        choices: e.choices ?? [],
      })),
    });
    return { data: json(user.id, row) };
  });

  app.delete('/v1/events/:id', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    return { data: json(user.id, ctx.events.cancel(user.id, eventId(request))) };
  });

  app.get('/v1/events/:id/extras', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    const row = ctx.events.get(user.id, eventId(request));
    // The `!` relies on the event's room still being in the catalogue; if it were gone, reading
    // `.room` would throw.
    const room = ctx.catalogue.get(row.space_id)!.room;
    const ordered = JSON.parse(row.extras) as { id: string; quantity: number }[];
    // Built from what the room offers, not from what was ordered: an offered extra without an
    // order shows quantity 0, and an ordered id the room no longer offers is left out.
    return {
      data: room.extras.map((e) => ({
        id: e.id,
        price: e.price,
        price_discounted: e.priceDiscounted,
        min_quantity: e.minQuantity,
        quantity: ordered.find((o) => o.id === e.id)?.quantity ?? 0,
        choices: EXTRAS_WITH_CHOICES.has(e.id)
          ? EXTRA_CHOICES.map((id) => ({ id, quantity: 0 }))
          : [],
      })),
    };
  });

  app.post('/v1/events/:id/simulate', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    const id = eventId(request);
    const proposals = parseWith(simulateBody, request.body, 'body');
    // The `!` holds because the schema already ran `parseTime` on the same text and refused
    // undefined.
    return {
      data: ctx.events.simulate(
        user.id,
        id,
        proposals.map((p) => parseTime(p.end)!),
      ),
    };
  });

  app.get('/v1/events/:id/directions', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    return { data: ctx.events.directions(user.id, eventId(request)) };
  });

  app.post('/v1/bookings/:id/validate', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    const { id } = request.params as { id: string };
    const body = parseWith(validateBody, request.body ?? {}, 'body');
    // Does not use `eventId`, since a malformed id must be reported here as a missing booking. The
    // body is checked first, so with both wrong the body's error is answered.
    if (!isId(id)) throw Errors.notFound('booking');
    // `email` comes after the spread, so the account's address replaces whatever the body sent.
    // Without an organizer in the body, undefined is passed rather than an object holding just the
    // email.
    const booking = ctx.events.validate(user.id, id, {
      paymentMethod: body.payment_method,
      billingAddress: body.billing_address,
      organizer: body.events_organizer
        ? { ...body.events_organizer, email: user.email }
        : undefined,
    });
    return { data: booking };
  });
}
