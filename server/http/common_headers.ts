import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, PATCH, PUT, DELETE';
const HEADERS = 'Authorization, Content-Type, Accept, User-Agent';
const MAX_AGE = '600';

/**
 * The headers every answer carries, and cross-origin calls from the app's web origins only. One
 * hook of our own rather than a plugin and an onSend hook: it runs on every request of the room
 * search, where their per-request work showed.
 */
export function commonHeaders(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', HEADERS)
        .header('Access-Control-Max-Age', MAX_AGE)
        .header('Content-Length', '0')
        .code(204)
        .send();
      return;
    }
    done();
  });
  // Preflights of every path reach a route, so the hook above answers them.
  app.options('*', (_request, reply) => {
    reply.code(204).header('Content-Length', '0').send();
  });
}
