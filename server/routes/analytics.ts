import type { FastifyInstance } from 'fastify';

/** Takes the analytics service's posts (/track, /engage, /groups) in development and drops them. */
export async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, undefined),
  );
  const accepted = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/plain; charset=utf-8').send('1');
  app.post('/analytics/*', accepted);
  app.get('/analytics/*', accepted);
}
