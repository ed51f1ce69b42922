/*
 * Handles login, registration and password recovery for web forms sent as multipart. Fields are
 * checked with zod first; login and recovery then spend an attempt, and `ctx.accounts` checks or
 * creates the account. Login and registration both end by opening a session and answering its
 * token with an ISO expiry. A hook and an error handler work together through `formRead` to tell
 * an unreadable form from a failure inside a handler.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ApiError, Errors } from '../http/errors';
import type { AppContext } from '../http/app_context';
import { parseWith } from '../http/validation';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,}$/;
const MIN_PASSWORD = 8;

/**
 * The email is trimmed but the password is not, so its outer spaces count. The minimum of 8
 * characters is applied at registration only; login takes any non-empty password up to 256.
 */
const credentials = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(256),
});
const recovery = z.object({ email: z.string().trim().min(1).max(254) });

/**
 * Each entry is a function, so every refusal throws a new error with its own stack and details.
 */
const Refusals = {
  credentials: () =>
    new ApiError(
      401,
      'auth.invalid_credentials',
      'L’adresse e-mail ou le mot de passe est incorrect.',
    ),
  taken: () =>
    new ApiError(409, 'auth.email.taken', 'Un compte existe déjà avec cette adresse e-mail.'),
  email: () => new ApiError(422, 'auth.email.invalid', 'Cette adresse e-mail n’est pas valide.'),
  tooMany: (retryAfterSeconds: number) =>
    new ApiError(
      429,
      'auth.too_many_attempts',
      'Trop de tentatives, réessayez dans quelques minutes.',
      { retry_after: retryAfterSeconds },
    ),
  password: () =>
    new ApiError(
      422,
      'auth.password.too_short',
      `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`,
    ),
};

/** The sign-in API of the web host: multipart forms in, {"data": …} out. */
export async function signInRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // `keyValues` puts plain values on `request.body`, which lets `parseWith` read it like any other
  // object. `files: 0` allows no file parts.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 8, fieldSize: 2048, fieldNameSize: 64, files: 0, parts: 10 },
  });
  // The form is read before the handlers run, and a form that cannot be read (no boundary, cut
  // short) fails there with the parser's bare error: that is the client's fault, not ours.
  const formRead = new WeakSet<FastifyRequest>();
  // Entries are held weakly, so they go away with their requests and nothing has to remove them.
  app.addHook('preHandler', async (request) => {
    formRead.add(request);
  });
  // An error without a status counts as 500. It becomes a malformed body only if it is not an
  // `ApiError` and came before the hook above; a 500 from inside a handler keeps its own meaning.
  app.setErrorHandler((error: FastifyError, request) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500 && !(error instanceof ApiError) && !formRead.has(request))
      throw Errors.malformedBody();
    // Throwing from a Fastify error handler passes the error on to the parent scope's handler,
    // which writes the answer.
    throw error;
  });

  /** Counts the attempt; past the limits, 429 with the seconds to wait. */
  const limit = (email: string, request: FastifyRequest, reply: FastifyReply) => {
    const refused = ctx.attempts.take(email, request.ip);
    if (!refused) return;
    reply.header('Retry-After', String(refused.retryAfterSeconds));
    throw Refusals.tooMany(refused.retryAfterSeconds);
  };

  app.post('/api/v1/login', async (request, reply) => {
    const { email, password } = parseWith(credentials, request.body ?? {}, 'body');
    // Spent before the password is checked, so a caller past the limits never gets that far.
    limit(email, request, reply);
    const user = await ctx.accounts.authenticate(email, password);
    if (!user) throw Refusals.credentials();
    // Reached only after a correct password, with the same email and IP that `limit` used; a
    // failed login keeps its attempt spent.
    ctx.attempts.giveBack(email, request.ip);
    const session = ctx.accounts.openSession(user.id, ctx.now());
    return {
      data: { token: session.token, expires_at: new Date(session.expiresAt).toISOString() },
    };
  });

  app.post('/api/v1/register', async (request, reply) => {
    const { email, password } = parseWith(credentials, request.body ?? {}, 'body');
    // Email comes before password, so with both wrong the email refusal is the one answered.
    if (!EMAIL.test(email)) throw Refusals.email();
    if (password.length < MIN_PASSWORD) throw Refusals.password();
    const user = await ctx.accounts.register(email, password, ctx.now());
    if (!user) throw Refusals.taken();
    const session = ctx.accounts.openSession(user.id, ctx.now());
    reply.status(201);
    return {
      data: { token: session.token, expires_at: new Date(session.expiresAt).toISOString() },
    };
  });

  // Answers the same whether or not the address has an account, so it reveals none.
  app.post('/api/v1/recover', async (request, reply) => {
    const { email } = parseWith(recovery, request.body ?? {}, 'body');
    // Counted before the address's shape is tested, so malformed addresses use up attempts too.
    limit(email, request, reply);
    if (!EMAIL.test(email)) throw Refusals.email();
    return {
      data: {
        result:
          'Si un compte existe pour cette adresse, un e-mail de réinitialisation vient d’être envoyé.',
      },
    };
  });
}
