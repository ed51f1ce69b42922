/*
 * Delivers room pictures by URL. The last path segment is the picture's identifier and those
 * before it describe the size, which sizeOf rounds to one of the sizes drawn. Unknown pictures and
 * unreadable sizes are answered before any drawing starts.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/app_context';
import { sizeOf } from '../images/image_store';

const ID = /^[A-Za-z0-9_-]{1,120}$/;

/** The image delivery path: /{account}/image/upload/{transformations},dpr_{n}.0/{id}. */
export async function cdnRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/:account/image/upload/*', async (request, reply) => {
    const params = request.params as { account: string; '*': string };
    const parts = params['*'].split('/').filter((p) => p !== '');
    const id = parts.pop();
    if (params.account !== ctx.imageAccount || !id || !ID.test(id) || !ctx.images.has(id)) {
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .header('X-Cld-Error', 'Resource not found')
        .send('Not found');
    }
    // With no transformation in the path, `parts` is empty and sizeOf falls back to its default,
    // 800 × 533.
    const size = sizeOf(parts);
    if (!size)
      return reply
        .status(400)
        .type('text/plain; charset=utf-8')
        .header('X-Cld-Error', 'Invalid transformation')
        .send('Invalid transformation');
    // Built from the size drawn, not the one asked, so requests rounded to the same size share a
    // tag. A match is answered 304 without fetching or drawing the picture.
    const etag = `"${id}-${size.width}x${size.height}"`;
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    const png = await ctx.images.get(id, size);
    return reply.type('image/png').send(png);
  });
}
