import type { FastifyRequest } from 'fastify';

import type { Accounts } from '../domain/accounts';
import type { Attempts } from '../domain/attempts';
import type { DomainContext } from '../domain/context';
import type { Events } from '../domain/events';
import type { Favorites } from '../domain/favorites';
import type { Payments } from '../domain/payments';
import type { Places } from '../domain/places';
import type { ImageStore } from '../images/image_store';
import type { AnswerCache } from './answer_cache';

/** Everything the routes use, built once per server. */
export interface AppContext extends DomainContext {
  accounts: Accounts;
  /** Sign-in and recovery attempts, limited. */
  attempts: Attempts;
  favorites: Favorites;
  events: Events;
  payments: Payments;
  places: Places;
  images: ImageStore;
  /** The room search's encoded answers, by customer and search. */
  searchAnswers: AnswerCache;
  publishableKey: string;
  imageAccount: string;
  webOrigins: string[];
}

const HOST_PATTERN = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** This server's own address as the client reached it, for links it hands out (the 3-D Secure page). */
export function baseUrlOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `http://${host}`;
  const address = request.server.server.address();
  const port = address && typeof address === 'object' ? address.port : 4010;
  return `http://127.0.0.1:${port}`;
}
