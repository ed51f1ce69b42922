import { PNG } from 'pngjs';

import { sizeOf } from '../images/image_store';
import { rooms } from '../test_support/fixtures';
import { StandIn } from '../test_support/harness';

let server: StandIn;
beforeAll(async () => {
  server = await StandIn.start();
});
afterAll(() => server.close());

describe('image delivery', () => {
  it.each([
    ['the card size at pixel ratio 2', 'q_auto,c_scale,h_270,w_405,f_auto,dpr_2.0', 810, 540],
    [
      'the full-width size at pixel ratio 1',
      'q_auto:best,c_scale,h_499,w_747,f_auto,dpr_1.0',
      747,
      499,
    ],
    ['a width alone', 'w_300,dpr_1.0', 300, 200],
  ])(
    'draws a room picture at %s, with long cache headers',
    async (_name, transformation, width, height) => {
      const id = rooms(server)[0].images[0].id;
      const r = await fetch(`${server.base}/nidora/image/upload/${transformation}/${id}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
      expect([png.width, png.height]).toEqual([width, height]);
      const again = await fetch(`${server.base}/nidora/image/upload/${transformation}/${id}`, {
        headers: { 'If-None-Match': r.headers.get('etag')! },
      });
      expect(again.status).toBe(304);
    },
  );

  it('draws different rooms for different pictures', async () => {
    const [a, b] = rooms(server)[0].images;
    const get = async (id: string) =>
      Buffer.from(
        await (
          await fetch(`${server.base}/nidora/image/upload/w_120,h_80,dpr_1.0/${id}`)
        ).arrayBuffer(),
      );
    expect((await get(a.id)).equals(await get(b.id))).toBe(false);
  });

  it.each([
    ['an unknown picture', '/nidora/image/upload/w_100,dpr_1.0/inconnue', 404],
    ['another account', `/autre/image/upload/w_100,dpr_1.0/{id}`, 404],
    ['a size of zero', `/nidora/image/upload/w_0,dpr_1.0/{id}`, 400],
  ])('refuses %s', async (_name, path, status) => {
    const r = await fetch(server.base + path.replace('{id}', rooms(server)[0].images[0].id));
    expect(r.status).toBe(status);
  });

  it('caps the size of a picture asked at pixel ratio 3', () => {
    expect(sizeOf(['q_auto:best,c_scale,h_499,w_747,f_auto,dpr_3.0'])).toEqual({
      width: 2241,
      height: 1497,
    });
    expect(sizeOf(['w_2000,h_2000,dpr_3.0'])).toEqual({ width: 2400, height: 2400 });
  });
});

describe('the web build’s neighbours', () => {
  it('answers the analytics posts with 1', async () => {
    for (const path of ['/analytics/track', '/analytics/engage', '/analytics/groups']) {
      const r = await fetch(`${server.base}${path}?ip=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'data=eyJldmVudCI6InRlc3QifQ%3D%3D',
      });
      expect(r.status).toBe(200);
      expect(await r.text()).toBe('1');
    }
  });

  it.each([
    ['the web build', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['another site', 'https://example.com', null],
  ])('allows cross-origin calls from %s only', async (_name, origin, allowed) => {
    const r = await fetch(`${server.base}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('refuses a body above the size limit, in the error envelope', async () => {
    const r = await server.request('POST', '/api/v1/login', {
      json: { email: 'x'.repeat(100_000), password: 'y' },
    });
    expect(r.status).toBe(413);
    expect(r.body.errors[0].code).toBe('request.too_large');
  });

  it('reads an empty JSON body as none, as the app sends on DELETE and PUT', async () => {
    const token = await server.login('hugo@nidora.space');
    const id = rooms(server)[0].id;
    const r = await fetch(`${server.base}/v1/me/favorites/${id}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
    });
    expect(r.status).toBe(200);
  });

  it('answers unknown addresses in the envelope of their API', async () => {
    const api = await server.request('GET', '/v1/nulle-part');
    expect(api.status).toBe(404);
    expect(api.body.errors[0].code).toBe('route.not_found');
    const processor = await server.processor('GET', '/v1/payment_intents');
    expect(processor.status).toBe(404);
    expect(processor.body.error.type).toBe('invalid_request_error');
  });
});
