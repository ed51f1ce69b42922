import http from 'node:http';
import zlib from 'node:zlib';

import { AnswerCache, acceptsGzip, type CachedAnswer } from '../http/answer_cache';
import {
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  payBooking,
  rooms,
  TUESDAY,
} from '../test_support/fixtures';
import { StandIn, TestClock, type Loose } from '../test_support/harness';

const answer = (bytes: number, over: Partial<CachedAnswer> = {}): CachedAnswer => ({
  stamp: 's1',
  builtAt: 0,
  validUntil: Infinity,
  body: Buffer.alloc(bytes, 0x61),
  ...over,
});

describe('answer cache', () => {
  it('drops the least recently used answers once their bytes pass the budget', () => {
    const cache = new AnswerCache(3000);
    cache.set('a', answer(900));
    cache.set('b', answer(900));
    cache.get('a', 's1', 0);
    cache.set('c', answer(900));
    expect(cache.bytes).toBeLessThanOrEqual(3000);
    expect(cache.get('b', 's1', 0)).toBeUndefined();
    expect(cache.get('a', 's1', 0)).toBeDefined();
    expect(cache.get('c', 's1', 0)).toBeDefined();
  });

  it('keeps nothing larger than its whole budget, and counts replaced answers once', () => {
    const cache = new AnswerCache(1000);
    cache.set('big', answer(2000));
    expect(cache.size).toBe(0);
    cache.set('a', answer(300));
    const one = cache.bytes;
    cache.set('a', answer(300));
    expect(cache.bytes).toBe(one);
    cache.clear();
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
  });

  it('counts the compressed copy in the budget, evicting older answers for it', () => {
    const text = Buffer.from(`{"data":[${'{"name":"Salle Atelier"},'.repeat(400)}{}]}`);
    // Room for both answers plain, not for a compressed copy besides.
    const fits = new AnswerCache(Infinity);
    fits.set('old', answer(0, { body: text }));
    fits.set('new', answer(0, { body: text }));
    const cache = new AnswerCache(fits.bytes + 10);
    cache.set('old', answer(0, { body: text }));
    cache.set('new', answer(0, { body: Buffer.from(text) }));
    expect(cache.size).toBe(2);
    const entry = cache.get('new', 's1', 0)!;
    const gzip = cache.gzipOf('new', entry);
    expect(zlib.gunzipSync(gzip).equals(text)).toBe(true);
    expect(cache.gzipOf('new', entry)).toBe(gzip);
    expect(cache.bytes).toBeLessThanOrEqual(cache.maxBytes);
    expect(cache.get('old', 's1', 0)).toBeUndefined();
  });

  it.each([
    ['another stamp', 's2', 50],
    ['before it was built', 's1', 9],
    ['at the end of its window', 's1', 100],
  ])('gives nothing back for %s, and forgets the answer', (_name, stamp, now) => {
    const cache = new AnswerCache(10_000);
    cache.set('k', answer(10, { builtAt: 10, validUntil: 100 }));
    expect(cache.get('k', 's1', 50)).toBeDefined();
    expect(cache.get('k', stamp, now)).toBeUndefined();
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['gzip; q=0.000, *', false],
    ['*', true],
    ['*;q=0', false],
    ['identity', false],
    [['deflate', 'gzip'], true],
  ])('reads Accept-Encoding %j as accepting gzip: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});

/** A search as sent on the wire: the body's bytes as they came, undecoded. */
function rawSearch(
  server: StandIn,
  token: string,
  query: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    http
      .get(`${server.base}/v1/spaces?image_format=id${query}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('room search answers kept between requests', () => {
  const clock = new TestClock(MONDAY_8H);
  let server: StandIn;
  let token: string;

  beforeAll(async () => {
    server = await StandIn.start({ now: clock.now });
    token = await newCustomer(server);
  });
  afterAll(() => server.close());

  const search = async (query: string, who = token): Promise<Loose[]> => {
    const r = await server.request('GET', `/v1/spaces?image_format=id${query}`, { token: who });
    expect(r.status).toBe(200);
    return r.body.data;
  };
  const flag = (list: Loose[], id: string, key: 'favorite' | 'available') =>
    list.find((s) => s.id === id)?.[key];

  it('marks a favourite as soon as it flips, in the default search and among favourites', async () => {
    const id = rooms(server)[3].id;
    expect(flag(await search(''), id, 'favorite')).toBe(false);
    expect(await search('&favorites=true')).toEqual([]);
    await server.request('PUT', `/v1/me/favorites/${id}`, { token });
    expect(flag(await search(''), id, 'favorite')).toBe(true);
    expect((await search('&favorites=true')).map((s) => s.id)).toEqual([id]);
    await server.request('DELETE', `/v1/me/favorites/${id}`, { token });
    expect(flag(await search(''), id, 'favorite')).toBe(false);
    expect(await search('&favorites=true')).toEqual([]);
  });

  it('never shows one customer’s favourites to another through a kept answer', async () => {
    const other = await newCustomer(server, 'Inès');
    const id = rooms(server)[5].id;
    await search('');
    await search('', other);
    await server.request('PUT', `/v1/me/favorites/${id}`, { token: other });
    expect(flag(await search('', other), id, 'favorite')).toBe(true);
    expect(flag(await search(''), id, 'favorite')).toBe(false);
    expect(await search('&favorites=true')).toEqual([]);
    expect((await search('&favorites=true', other)).map((s) => s.id)).toEqual([id]);
    await server.request('DELETE', `/v1/me/favorites/${id}`, { token: other });
  });

  it('follows the slot’s availability through an option, its cancellation and its expiry', async () => {
    const room = findRoom(server, (r) => covers(r, 2, '09:00', '12:00'));
    const slot = `&ids=${room.id}&day=${TUESDAY}&start=10%3A00&end=11%3A00`;
    expect(flag(await search(slot), room.id, 'available')).toBe(true);
    const other = await newCustomer(server, 'Louis');

    const option = await createOption(server, other, room.id, TUESDAY, '10:30', '11:30');
    expect(flag(await search(slot), room.id, 'available')).toBe(false);
    await server.request('DELETE', `/v1/events/${option.id}`, { token: other });
    expect(flag(await search(slot), room.id, 'available')).toBe(true);

    await createOption(server, other, room.id, TUESDAY, '09:00', '10:30');
    expect(flag(await search(slot), room.id, 'available')).toBe(false);
    // Nothing is written when an option runs out: the clock alone frees the slot.
    clock.advance(16);
    expect(flag(await search(slot), room.id, 'available')).toBe(true);
  });

  it('frees an unpaid extension’s time once its hold ends, and keeps the booked hour', async () => {
    const room = findRoom(server, (r) => covers(r, 2, '09:00', '12:00'), 2);
    const booked = `&ids=${room.id}&day=${TUESDAY}&start=09%3A00&end=10%3A00`;
    const extra = `&ids=${room.id}&day=${TUESDAY}&start=10%3A00&end=11%3A00`;
    const other = await newCustomer(server, 'Adèle');
    const event = await createOption(server, other, room.id, TUESDAY, '09:00', '10:00');
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token: other,
      json: { promo_code: 'OFFERT100' },
    });
    await payBooking(server, other, event);
    expect(flag(await search(extra), room.id, 'available')).toBe(true);
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token: other,
      json: { end: '11:00' },
    });
    expect(flag(await search(extra), room.id, 'available')).toBe(false);
    clock.advance(20);
    expect(flag(await search(extra), room.id, 'available')).toBe(true);
    expect(flag(await search(booked), room.id, 'available')).toBe(false);
  });

  it('stops offering a slot once its start has passed, and again when the clock goes back', async () => {
    const room = findRoom(server, (r) => covers(r, 2, '09:00', '12:00'), 1);
    const slot = `&ids=${room.id}&day=${TUESDAY}&start=09%3A00&end=10%3A00`;
    clock.set('2030-03-05T07:59:00Z');
    expect(flag(await search(slot), room.id, 'available')).toBe(true);
    clock.set('2030-03-05T08:00:00Z');
    expect(flag(await search(slot), room.id, 'available')).toBe(false);
    clock.set('2030-03-05T07:30:00Z');
    expect(flag(await search(slot), room.id, 'available')).toBe(true);
    clock.set(MONDAY_8H);
  });

  it('gzips a large answer for a client that accepts it, to the very bytes sent plain', async () => {
    const plain = await rawSearch(server, token, '');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Origin, Accept-Encoding');
    expect(JSON.parse(plain.bytes.toString('utf8')).data).toHaveLength(60);
    for (const accept of ['gzip', 'gzip, deflate, br']) {
      const packed = await rawSearch(server, token, '', accept);
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
      expect(zlib.gunzipSync(packed.bytes).equals(plain.bytes)).toBe(true);
    }
    const refused = await rawSearch(server, token, '', 'gzip;q=0, br');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.bytes.equals(plain.bytes)).toBe(true);
  });

  it('sends a small answer plain whatever the client accepts', async () => {
    const none = await rawSearch(server, token, '&favorites=true', 'gzip');
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.bytes.toString()).toBe('{"data":[]}');
  });
});

describe('room search answers under a small budget', () => {
  it('stays within its bytes and answers each search right', async () => {
    const budget = 200_000;
    const server = await StandIn.start({ searchCacheBytes: budget });
    try {
      const token = await newCustomer(server);
      const all = rooms(server);
      for (let limit = 1; limit <= 40; limit++) {
        const r = await server.request('GET', `/v1/spaces?image_format=id&limit=${limit}`, {
          token,
        });
        expect(r.body.data.map((s: Loose) => s.id)).toEqual(all.slice(0, limit).map((s) => s.id));
        expect(server.app.nidora.searchAnswers.bytes).toBeLessThanOrEqual(budget);
      }
      expect(server.app.nidora.searchAnswers.size).toBeGreaterThan(0);
      expect(server.app.nidora.searchAnswers.size).toBeLessThan(40);
    } finally {
      await server.close();
    }
  });
});
