import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { DestinationStream } from 'pino';
import path from 'node:path';

import { isSeeded, openDatabase } from './db/database';
import { Accounts } from './domain/accounts';
import { Catalogue } from './domain/catalogue';
import type { DomainContext } from './domain/context';
import { Events } from './domain/events';
import { Favorites } from './domain/favorites';
import { Payments } from './domain/payments';
import { Places } from './domain/places';
import type { AppContext } from './http/app_context';
import { commonHeaders } from './http/common_headers';
import { ApiError, Errors, ProcessorError } from './http/errors';
import { ImageStore } from './images/image_store';
import { accountRoutes } from './routes/account';
import { analyticsRoutes } from './routes/analytics';
import { catalogueRoutes } from './routes/catalogue';
import { cdnRoutes } from './routes/cdn';
import { eventsRoutes } from './routes/events';
import { isProcessorUrl, processorRoutes } from './routes/processor';
import { signInRoutes } from './routes/sign_in';
import { spacesRoutes } from './routes/spaces';
import { threeDSecureRoutes } from './routes/three_d_secure';
import { buildRooms } from './seed/rooms';
import { loadRooms, seedDatabase } from './seed/seed';

// The development build's key (EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY there), a setting here too.
export const DEFAULT_PUBLISHABLE_KEY =
  process.env.NIDORA_PUBLISHABLE_KEY || 'pk_test_NidoraLocalStandInPublishableKey00';
export const DEFAULT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
const DEFAULT_SESSION_TTL_SECONDS = 30 * 24 * 3600;
const BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's state, for tests and tools that look inside. */
    nidora: AppContext;
  }
}

export interface ServerOptions {
  /** Folder of the SQLite file (WAL) and the picture cache; absent: a seeded in-memory database. */
  dataDir?: string;
  webOrigins?: string[];
  /** How long an option holds its slot. */
  optionMinutes?: number;
  sessionTtlSeconds?: number;
  publishableKey?: string;
  now?: () => Date;
  logger?: boolean;
  /** Where the request log goes when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  /** Rooms in a fresh catalogue (the hand-placed ones, then generated ones). */
  seedRooms?: number;
  imageAccount?: string;
}

/** What the request log keeps: never the credentials, nor the query (client secrets travel there). */
export function loggerOptions(): {
  redact: string[];
  serializers: {
    req: (req: { method?: string; url?: string }) => { method?: string; url?: string };
  };
} {
  return {
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (req) => ({ method: req.method, url: req.url?.split('?')[0] }),
    },
  };
}

/** Builds the stand-in (not yet listening): booking API, sign-in API, payment processor, 3-D Secure page, image CDN. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.now ?? (() => new Date());
  const now = () => clock().getTime();
  const db = openDatabase(options.dataDir);
  if (!isSeeded(db)) seedDatabase(db, buildRooms(options.seedRooms), now());
  const catalogue = new Catalogue(loadRooms(db));

  const accounts = new Accounts(
    db,
    (options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS) * 1000,
  );
  const domain: DomainContext = {
    db,
    catalogue,
    now,
    optionMs: (options.optionMinutes ?? 15) * 60_000,
    onUserChanged: (userId) => accounts.forgetUser(userId),
  };
  const events = new Events(domain);
  const payments = new Payments(domain, events);
  const knownImages = new Set(catalogue.rooms.flatMap((r) => r.room.images.map((i) => i.id)));
  const ctx: AppContext = {
    ...domain,
    accounts,
    favorites: new Favorites(db),
    events,
    payments,
    places: new Places(catalogue),
    images: new ImageStore(
      knownImages,
      options.dataDir ? path.join(options.dataDir, 'images') : undefined,
    ),
    publishableKey: options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    imageAccount: options.imageAccount ?? 'nidora',
    webOrigins: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
  };

  const logger: FastifyServerOptions['logger'] = options.logger
    ? {
        ...loggerOptions(),
        ...(options.logStream ? { stream: options.logStream as DestinationStream } : {}),
      }
    : false;
  const app = Fastify({ bodyLimit: BODY_LIMIT, routerOptions: { maxParamLength: 500 }, logger });
  app.decorateRequest('user', null);
  app.decorate('nidora', ctx);

  commonHeaders(app, ctx.webOrigins);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  // An empty JSON body (DELETE and PUT from the app carry the JSON type and nothing else) reads as none.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, body, (error, value) => {
      if (!error) done(null, value);
      else if (isProcessorUrl(request.url))
        done(
          new ProcessorError(
            400,
            'invalid_request_error',
            'parameter_invalid',
            null,
            'Invalid JSON body.',
          ),
        );
      else
        done(
          new ApiError(
            400,
            'request.malformed_json',
            'Le corps de la requête n’est pas un JSON valide',
          ),
        );
    });
  });

  app.setErrorHandler((error: FastifyError | ApiError | ProcessorError, request, reply) => {
    if (error instanceof ApiError || error instanceof ProcessorError)
      return reply.status(error.status).send(error.body());
    const validation = (error as FastifyError).validation;
    if (validation && validation.length > 0 && !isProcessorUrl(request.url)) {
      const first = validation[0];
      const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
      const field = first.instancePath.replace(/^\//, '').split('/')[0] || missing || 'query';
      return reply.status(400).send(Errors.invalid(field).body());
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code =
        status === 413
          ? 'request.too_large'
          : status === 415
            ? 'request.unsupported_media_type'
            : status === 404
              ? 'route.not_found'
              : 'request.invalid';
      if (isProcessorUrl(request.url)) {
        return reply
          .status(status)
          .send(
            new ProcessorError(status, 'invalid_request_error', code, null, error.message).body(),
          );
      }
      return reply
        .status(status)
        .send(new ApiError(status, code, 'La requête est invalide').body());
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply
      .status(500)
      .send(new ApiError(500, 'server.error', 'Une erreur inattendue s’est produite').body());
  });

  app.setNotFoundHandler((request, reply) => {
    if (isProcessorUrl(request.url)) {
      return reply
        .status(404)
        .send(
          new ProcessorError(
            404,
            'invalid_request_error',
            'resource_missing',
            null,
            'Unrecognized request URL.',
          ).body(),
        );
    }
    return reply
      .status(404)
      .send(new ApiError(404, 'route.not_found', 'Cette adresse n’existe pas').body());
  });

  app.get('/', async () => ({
    data: { name: 'Nidora Space stand-in', rooms: catalogue.rooms.length },
  }));

  await app.register(async (scope) => signInRoutes(scope, ctx));
  await app.register(async (scope) => catalogueRoutes(scope, ctx));
  await app.register(async (scope) => spacesRoutes(scope, ctx));
  await app.register(async (scope) => eventsRoutes(scope, ctx));
  await app.register(async (scope) => accountRoutes(scope, ctx));
  await app.register(async (scope) => processorRoutes(scope, ctx));
  await app.register(async (scope) => threeDSecureRoutes(scope, ctx));
  await app.register(async (scope) => cdnRoutes(scope, ctx));
  await app.register(async (scope) => analyticsRoutes(scope));

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
