/*
 * Serves the app's reference data, the user's profile, place search and favourites. The city
 * configuration and the extras are open to anyone, while the other routes run the sign-in check
 * before their handler calls userOf. Input is checked before a service in the context is called,
 * and failures are thrown as API errors rather than returned.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { profileJson } from '../domain/accounts';
import { EXTRA_CATALOGUE, EXTRA_CHOICES, EXTRAS_WITH_CHOICES } from '../domain/room';
import { TIME_ZONE } from '../domain/paris_time';
import { requireUser, userOf } from '../http/auth';
import { ApiError, Errors } from '../http/errors';
import type { AppContext } from '../http/app_context';
import { decimalText, isId } from '../http/schemas';
import { parseWith } from '../http/validation';
import { LINES } from '../seed/transit';

/**
 * Trimming comes before the length checks, so a name made of spaces is refused and surrounding
 * spaces do not count towards the limit.
 */
const nameBody = z.object({
  first_name: z.string().trim().min(1).max(100),
  last_name: z.string().trim().min(1).max(100),
  phone: z.string().trim().max(30).optional(),
});
const autocompleteQuery = z.object({
  text: z.string().max(200),
  latitude: decimalText.optional(),
  longitude: decimalText.optional(),
});
const geocodeQuery = z.object({ place: z.string().min(1).max(200) });

/** Writes a number as a JSON decimal even when it is whole (the app refuses an integer there). */
function decimal(n: number): string {
  // 48 becomes "48.0", while 2.35 stays "2.35".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** City configuration, catering catalogue, profile, place suggestions and favourites. */
export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const auth = requireUser(ctx.accounts, ctx.now);

  app.get('/v1/config/:city', async (request) => {
    const { city } = request.params as { city: string };
    if (city !== 'paris')
      throw new ApiError(404, 'city.not_found', 'Cette ville n’est pas desservie');
    return {
      data: {
        timezone: TIME_ZONE,
        lines: LINES.map((l) => ({
          code: l.code,
          name: l.name,
          type: l.type,
          color: l.color,
          text_color: l.textColor,
        })),
      },
    };
  });

  app.get('/v1/extras', async () => ({
    data: EXTRA_CATALOGUE.map((e) => ({
      id: e.id,
      title: e.label,
      price: e.price,
      min_quantity: e.minQuantity,
      quantity: 0,
      choices: EXTRAS_WITH_CHOICES.has(e.id)
        ? EXTRA_CHOICES.map((id) => ({ id, quantity: 0 }))
        : [],
    })),
  }));

  app.get('/v1/me', { preHandler: auth }, async (request) => ({
    data: profileJson(userOf(request)),
  }));

  app.patch('/v1/me', { preHandler: auth }, async (request) => {
    const body = parseWith(nameBody, request.body ?? {}, 'body');
    const user = ctx.accounts.updateNames(
      userOf(request).id,
      body.first_name,
      body.last_name,
      body.phone,
    );
    return { data: profileJson(user) };
  });

  app.get('/v1/autocomplete', { preHandler: auth }, async (request) => {
    const q = parseWith(autocompleteQuery, request.query, 'query');
    // The coordinates go together: one without the other is refused, and the error names
    // `longitude` whichever is missing. With neither, the search runs without a position.
    if ((q.latitude === undefined) !== (q.longitude === undefined))
      throw Errors.invalid('longitude');
    const near =
      q.latitude !== undefined && q.longitude !== undefined
        ? { latitude: q.latitude, longitude: q.longitude }
        : undefined;
    // The limits themselves are valid: latitude 90 and longitude 180 pass.
    if (near && (Math.abs(near.latitude) > 90 || Math.abs(near.longitude) > 180))
      throw Errors.invalid('latitude');
    return { data: ctx.places.suggest(q.text, near) };
  });

  app.get('/v1/autocomplete/geocode', { preHandler: auth }, async (request, reply) => {
    const { place } = parseWith(geocodeQuery, request.query, 'query');
    const position = ctx.places.position(place);
    if (!position) throw new ApiError(404, 'place.not_found', 'Ce lieu est introuvable');
    // The answer is written by hand because JSON.stringify would turn 48.0 into 48. Fastify sends
    // a plain string as text, so the JSON type has to be set here. Nothing needs escaping, as the
    // two inserted values are numbers.
    reply.type('application/json; charset=utf-8');
    return `{"data":{"latitude":${decimal(position.latitude)},"longitude":${decimal(position.longitude)}}}`;
  });

  // Builds the handler for both routes, `on` telling adding from removing. A malformed id and an
  // unknown space get the same error, and nothing is stored for either.
  const favorite = (on: boolean) => async (request: import('fastify').FastifyRequest) => {
    const { id } = request.params as { id: string };
    if (!isId(id) || !ctx.catalogue.get(id)) throw Errors.spaceNotFound();
    const user = userOf(request);
    ctx.favorites.set(user.id, id, on, ctx.now());
    return { data: { space_id: id, favorite: on } };
  };
  app.put('/v1/me/favorites/:id', { preHandler: auth }, favorite(true));
  app.delete('/v1/me/favorites/:id', { preHandler: auth }, favorite(false));

  app.get('/v1/account', { preHandler: auth }, async (request) => {
    const user = userOf(request);
    const data: Record<string, unknown> = {
      email: user.email,
      first_name: user.first_name,
      last_name: user.last_name,
      phone: user.phone,
    };
    // The address is stored as JSON text and parsed so that it is not sent as a quoted string;
    // without one, the key is left out of the answer.
    if (user.billing_address)
      data.billing_address = JSON.parse(user.billing_address) as Record<string, unknown>;
    return { data };
  });
}
