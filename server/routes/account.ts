/*
 * Lists, adds and removes the signed-in customer's cards. Each route runs the sign-in check first,
 * and its handler then takes the user from the request and passes that user's id to the payments
 * service. Adding a card just starts a setup and answers with a key to continue it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, userOf } from '../http/auth';
import { ApiError } from '../http/errors';
import type { AppContext } from '../http/app_context';
import { isId } from '../http/schemas';
import { parseWith } from '../http/validation';

const newCardBody = z.object({ type: z.literal('card') });

/** The customer's saved cards. */
export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const auth = requireUser(ctx.accounts, ctx.now);
  const list = (userId: string) => ctx.payments.cards(userId).map((c) => ctx.payments.cardJson(c));

  app.get('/v1/account/payment_methods', { preHandler: auth }, async (request) => ({
    data: list(userOf(request).id),
  }));

  app.post('/v1/account/payment_methods', { preHandler: auth }, async (request, reply) => {
    // A missing body is read as an empty object, so the 400 names the field `type` rather than
    // `body`.
    parseWith(newCardBody, request.body ?? {}, 'body');
    const secret = ctx.payments.startSetup(userOf(request).id);
    reply.status(201);
    return { data: { continuation_key: secret } };
  });

  app.delete('/v1/account/payment_methods/:id', { preHandler: auth }, async (request) => {
    const { id } = request.params as { id: string };
    if (!isId(id))
      throw new ApiError(404, 'payment_method.not_found', 'Cette carte est introuvable');
    const user = userOf(request);
    return { data: ctx.payments.removeCard(user.id, id).map((c) => ctx.payments.cardJson(c)) };
  });
}
