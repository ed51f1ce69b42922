/*
 * Reads the bearer token of a request, resolves it to a user, and keeps that user on the request
 * for the handlers that run after the guard.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Accounts, UserRow } from '../domain/accounts';
import { Errors } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The token must be 1 to 512 characters without white space; anything else counts as no token.
  const m = /^Bearer ([^\s]{1,512})$/.exec(header.trim());
  return m ? m[1] : undefined;
}

/** Rejects a request without a live session token, and sets `request.user` otherwise. */
export function requireUser(accounts: Accounts, now: () => number) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerOf(request);
    if (!token) throw Errors.unauthenticated();
    const { user, expired } = accounts.userOfToken(token, now());
    // An expired session gets its own error code, so a client can tell it from an unknown token.
    if (!user) throw expired ? Errors.sessionExpired() : Errors.invalidToken();
    request.user = user;
  };
}

/** The signed-in user of a route guarded by `requireUser`. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw Errors.unauthenticated();
  return request.user;
}
