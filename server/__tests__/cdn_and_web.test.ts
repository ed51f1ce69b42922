import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { threadId } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { RATIOS, sizeOf, WIDTHS } from '../images/image_store';
import { rooms } from '../test_support/fixtures';
import { StandIn } from '../test_support/harness';

let server: StandIn;
beforeAll(async () => {
  server = await StandIn.start();
});
afterAll(() => server.close());

describe('image delivery', () => {
  // Asked width times pixel ratio is rounded up to a bucket: 405 at ratio 2 needs 810 and gets
  // 960, 747 at ratio 1 gets 800, and 300 gets 320. The height follows the asked shape, or 3:2
  // when only a width is given, so 320 wide comes out 213 high.
  it.each([
    ['the card size at pixel ratio 2', 'q_auto,c_scale,h_270,w_405,f_auto,dpr_2.0', 960, 640],
    [
      'the full-width size at pixel ratio 1',
      'q_auto:best,c_scale,h_499,w_747,f_auto,dpr_1.0',
      800,
      533,
    ],
    ['a width alone', 'w_300,dpr_1.0', 320, 213],
  ])(
    'draws a room picture at %s, with long cache headers',
    async (_name, transformation, width, height) => {
      const id = rooms(server)[0].images[0].id;
      const r = await fetch(`${server.base}/nidora/image/upload/${transformation}/${id}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      // A year of immutable caching holds only while the same URL keeps giving the same picture,
      // so a change in drawing needs a new address to reach clients that already have it.
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
      expect([png.width, png.height]).toEqual([width, height]);
      // Sending the ETag back must give 304, so a client that revalidates doesn't download the
      // picture again.
      const again = await fetch(`${server.base}/nidora/image/upload/${transformation}/${id}`, {
        headers: { 'If-None-Match': r.headers.get('etag')! },
      });
      expect(again.status).toBe(304);
    },
  );

  it('draws different rooms for different pictures', async () => {
    // Both pictures are asked for at one size, so differing bytes can only come from the picture
    // id. The first room needs at least two images.
    const [a, b] = rooms(server)[0].images;
    const get = async (id: string) =>
      Buffer.from(
        await (
          await fetch(`${server.base}/nidora/image/upload/w_120,h_80,dpr_1.0/${id}`)
        ).arrayBuffer(),
      );
    expect((await get(a.id)).equals(await get(b.id))).toBe(false);
  });

  // The first path has no {id} to fill, so replace leaves it as it is. The other two carry a real
  // picture id, which shows that the account or the size alone causes the refusal.
  it.each([
    ['an unknown picture', '/nidora/image/upload/w_100,dpr_1.0/inconnue', 404],
    ['another account', `/autre/image/upload/w_100,dpr_1.0/{id}`, 404],
    ['a size of zero', `/nidora/image/upload/w_0,dpr_1.0/{id}`, 400],
  ])('refuses %s', async (_name, path, status) => {
    const r = await fetch(server.base + path.replace('{id}', rooms(server)[0].images[0].id));
    expect(r.status).toBe(status);
  });

  // The longest side stops at 2400: 747 at ratio 3 needs 2241 and gets 2400, while 2000 at ratio 3
  // would need 6000 and is capped. A 600 by 2400 shape would be 3200 high at width 800, so it
  // drops to 480 by 1920. A height of 100 alone means 150 wide at 3:2, hence 160 by 107.
  it.each([
    ['pixel ratio 3, capped', 'q_auto:best,c_scale,h_499,w_747,f_auto,dpr_3.0', 2400, 1600],
    ['a square beyond the cap', 'w_2000,h_2000,dpr_3.0', 2400, 2400],
    ['a width just above a bucket', 'w_321,h_214,dpr_1.0', 480, 320],
    ['a tall shape, its height within the cap', 'w_600,h_2400,dpr_1.0', 480, 1920],
    ['a height alone', 'h_100', 160, 107],
  ])('draws %s at a bucketed size', (_name, transformation, width, height) => {
    expect(sizeOf([transformation])).toEqual({ width, height });
  });

  it('draws a bounded set of sizes, however many are asked for', () => {
    const drawn = new Set<string>();
    // Steps of 7 give 343 widths, which with 6 heights and 3 ratios make 6174 requests. Without
    // bucketing, nearly all of them would be a separate picture to draw and store.
    for (let w = 1; w <= 2400; w += 7)
      for (const h of [1, 50, 333, 499, 1000, 2400])
        for (const dpr of ['1.0', '2.0', '3.0']) {
          const size = sizeOf([`w_${w},h_${h},dpr_${dpr}`])!;
          expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(2400);
          drawn.add(`${size.width}x${size.height}`);
        }
    // A size is one width bucket combined with one shape, so the product of the two lists is the
    // upper bound. Adding a bucket or a ratio raises it without a change here.
    expect(drawn.size).toBeLessThanOrEqual(WIDTHS.length * RATIOS.length);
  });

  // The asked width or height is refused above the cap before the pixel ratio counts: 2401 gives
  // 400, whereas 2000 at ratio 3 is accepted and drawn at 2400.
  it.each([
    ['an absurd width', 'w_90000,dpr_1.0'],
    ['a width above the cap', 'w_2401,dpr_1.0'],
    ['an absurd height', 'w_100,h_9999'],
  ])('refuses %s with 400', async (_name, transformation) => {
    const id = rooms(server)[0].images[0].id;
    const r = await fetch(`${server.base}/nidora/image/upload/${transformation}/${id}`);
    expect(r.status).toBe(400);
  });
});

describe('a burst of new picture sizes', () => {
  it('is drawn by worker threads while other routes answer at once', async () => {
    // The burst uses ids 10 to 29 of this list, so the fixtures must hold at least 30 pictures.
    const ids = rooms(server).flatMap((r) => r.images.map((i) => i.id));
    const order: string[] = [];
    // The async callbacks run up to their first await as the array is built, so all 20 requests
    // are under way before the extras request is sent.
    const pictures = Array.from({ length: 20 }, async (_, i) => {
      // Large sizes, none asked before: each takes a while to draw.
      const url = `${server.base}/nidora/image/upload/w_${1601 + (i % 3) * 200},h_${900 + (i % 2) * 300},dpr_1.0/${ids[10 + i]}`;
      const r = await fetch(url);
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, which puts the width at byte 16.
      const png = Buffer.from(await r.arrayBuffer());
      order.push('picture');
      // The width from the PNG header: decoding it here would hold the server's thread too.
      return { status: r.status, width: png.readUInt32BE(16) };
    });
    const extras = server.request('GET', '/v1/extras').then((r) => {
      order.push('extras');
      return r.status;
    });
    const drawn = await Promise.all(pictures);
    expect(await extras).toBe(200);
    expect(drawn.every((d) => d.status === 200 && d.width >= 2000)).toBe(true);
    // The unrelated route was not kept waiting behind the drawing.
    expect(order[0]).toBe('extras');
    // The server runs in this same process, so this thread's id is also the server's. Finding it
    // in drawnBy would mean that a picture was drawn on the thread that answers requests.
    const { drawnBy } = server.app.nidora.images.pool;
    expect(drawnBy.size).toBeGreaterThan(0);
    expect(drawnBy.has(threadId)).toBe(false);
  }, 60_000);
});

describe('the picture cache on disk', () => {
  it('stays under its budget, forgetting the least recently used pictures first', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-images-'));
    const budget = 150_000;
    const store = await StandIn.start({ dataDir, imageCacheBytes: budget });
    try {
      const ids = rooms(store).flatMap((r) => r.images.map((i) => i.id));
      const folder = path.join(dataDir, 'images');
      // The folder may not exist yet, which counts as an empty cache rather than a failure.
      const onDisk = () =>
        fs.existsSync(folder)
          ? fs.readdirSync(folder).map((f) => ({ f, size: fs.statSync(path.join(folder, f)).size }))
          : [];
      const get = async (id: string) => {
        const r = await fetch(`${store.base}/nidora/image/upload/w_320,dpr_1.0/${id}`);
        await r.arrayBuffer();
        return r.status;
      };
      let peak = 0;
      for (const id of ids.slice(0, 12)) {
        expect(await get(id)).toBe(200);
        // The size is measured after each picture, because a cache trimmed only at the end would
        // pass a single final check.
        peak = Math.max(
          peak,
          onDisk().reduce((n, e) => n + e.size, 0),
        );
      }
      const kept = onDisk().map((e) => e.f);
      expect(peak).toBeLessThanOrEqual(budget);
      // More than one file left shows that the cache isn't simply emptied when full, and fewer
      // than 12 shows that the budget really forced pictures out.
      expect(kept.length).toBeGreaterThan(1);
      expect(kept.length).toBeLessThan(12);
      // Each picture is asked for once, so the least recently used is also the oldest: the twelfth
      // must remain and the first must be gone.
      expect(kept).toContain(`${ids[11]}_320x213.png`);
      expect(kept).not.toContain(`${ids[0]}_320x213.png`);
    } finally {
      // The server is closed before its folder is deleted, so it no longer works in it.
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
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

  // A null here means the header is absent, which is what makes a browser block the call. The
  // preflight names the authorization header because the API calls carry a bearer token.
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
    // The email alone is 100,000 characters, so the body passes the limit whatever the other
    // fields weigh.
    const r = await server.request('POST', '/api/v1/login', {
      json: { email: 'x'.repeat(100_000), password: 'y' },
    });
    expect(r.status).toBe(413);
    expect(r.body.errors[0].code).toBe('request.too_large');
  });

  it('reads an empty JSON body as none, as the app sends on DELETE and PUT', async () => {
    const token = await server.login('hugo@nidora.space');
    const id = rooms(server)[0].id;
    // The content type announces JSON but no body follows. Parsing the empty text as JSON would
    // fail, so it has to count as no body at all.
    const r = await fetch(`${server.base}/v1/me/favorites/${id}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
    });
    expect(r.status).toBe(200);
  });

  // The two APIs shape errors differently: the app's has an errors array with a code, the
  // processor's a single error object with a type. Clients parse only their own, even for an
  // unknown route.
  it('answers unknown addresses in the envelope of their API', async () => {
    const api = await server.request('GET', '/v1/nulle-part');
    expect(api.status).toBe(404);
    expect(api.body.errors[0].code).toBe('route.not_found');
    const processor = await server.processor('GET', '/v1/payment_intents');
    expect(processor.status).toBe(404);
    expect(processor.body.error.type).toBe('invalid_request_error');
  });
});
