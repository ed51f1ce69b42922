import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { DestinationStream } from 'pino';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { isSeeded, openDatabase } from './db/database';
import { Accounts } from './domain/accounts';
import { Attempts, defaultSignInLimits, type SignInLimits } from './domain/attempts';
import { Catalogue } from './domain/catalogue';
import type { DomainContext } from './domain/context';
import { Events } from './domain/events';
import { Favorites } from './domain/favorites';
import { Payments } from './domain/payments';
import { Places } from './domain/places';
import { AnswerCache } from './http/answer_cache';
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
const DEFAULT_SEARCH_CACHE_BYTES = 64 * 1024 * 1024;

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
  /** Sign-in and recovery attempts allowed ("off": no limit; default: the settings, see README). */
  signInLimits?: SignInLimits | 'off';
  /** Bytes of pictures kept in the data folder (256 MB unless told); the least recently used go first. */
  imageCacheBytes?: number;
  /** Bytes of room search answers kept in memory (64 MB unless told); the least recently used go first. */
  searchCacheBytes?: number;
  /** Where unexpected failures are written, request log or not (standard error otherwise). */
  errorStream?: NodeJS.WritableStream;
  /** How long a client may take to send a request; slower ones are cut. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The whole request, body included. */
  requestMs: number;
  /** The request line and headers. */
  headersMs: number;
  /** How often open connections are checked against the two above. */
  checkEveryMs: number;
  /** An idle kept-alive connection. */
  keepAliveMs: number;
}

// A few seconds: the app's requests are small and sent at once; a slow body is an attack.
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 10_000,
  headersMs: 5_000,
  checkEveryMs: 1_000,
  keepAliveMs: 5_000,
};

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

function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 400;
  const code = status === 414 ? 'request.uri_too_long' : 'request.invalid';
  const body = isProcessorUrl(request.url)
    ? new ProcessorError(status, 'invalid_request_error', code, null, error.message).body()
    : new ApiError(status, code, 'La requête est invalide').body();
  return reply.status(status).send(body);
}

/**
 * A request the HTTP parser refused before any route saw it (headers too large, too slow, not
 * HTTP): answered in the booking API's envelope, then the connection is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'request.timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'request.headers_too_large']
        : [400, 'Bad Request', 'request.invalid'];
  const title = status === 408 ? 'La requête a pris trop de temps' : 'La requête est invalide';
  const body = JSON.stringify(new ApiError(status, code, title).body());
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * An unexpected failure, written once whether or not requests are logged: the method and path
 * (no query, no headers: credentials travel there) and the error's stack.
 */
function reportFailure(
  stream: NodeJS.WritableStream,
  request: { method: string; url: string },
  error: Error,
): void {
  const where = `${request.method} ${request.url.split('?')[0]}`;
  stream.write(
    `${new Date().toISOString()} stand-in failure on ${where}: ${error.stack ?? error.message}\n`,
  );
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
    attempts: new Attempts(db, options.signInLimits ?? defaultSignInLimits(), now),
    favorites: new Favorites(db),
    events,
    payments,
    places: new Places(catalogue),
    images: new ImageStore(
      knownImages,
      options.dataDir ? path.join(options.dataDir, 'images') : undefined,
      { diskBudget: options.imageCacheBytes },
    ),
    searchAnswers: new AnswerCache(options.searchCacheBytes ?? DEFAULT_SEARCH_CACHE_BYTES),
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
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const errorStream = options.errorStream ?? process.stderr;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
    logger,
    // Fastify's own time-out covers the body only once Node checks it: the checking interval and
    // the header time-out are Node's, set when the server is created.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // An over-long path parameter or a URL that cannot be decoded: answered like any refusal.
    frameworkErrors: (error, request, reply) => answerFrameworkError(error, request, reply),
    clientErrorHandler: answerClientError,
  });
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
    reportFailure(errorStream, request, error);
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
    await ctx.images.close();
    db.close();
  });
  return app;
}
