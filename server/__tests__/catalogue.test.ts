/*
 * Exercises the catalogue side of the server: configuration, extras, the seeded rooms, room
 * search, favourites and place suggestions. One server is started before the tests and shared by
 * them, so bookings made in one test stay visible to those after it; tests that write do so as a
 * fresh customer. Most checks send HTTP requests and compare the answer with the rooms held by
 * that same server. The last suite bypasses HTTP and compares the in-memory index with a plain
 * scan over random queries.
 */
import * as fc from 'fast-check';

import { Catalogue, featureMask } from '../domain/catalogue';
import { distanceMetres } from '../domain/geo';
import { FEATURE_SLUGS } from '../domain/room';
import { buildRooms } from '../seed/rooms';
import {
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  rooms,
  TUESDAY,
} from '../test_support/fixtures';
import { StandIn, TestClock, type Loose } from '../test_support/harness';

const clock = new TestClock(MONDAY_8H);
/**
 * Both are filled in beforeAll, so only test bodies may read them; a describe body runs earlier,
 * while the tests are still being collected.
 */
let server: StandIn;
let token: string;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
  token = await server.login('hugo@nidora.space');
});
afterAll(() => server.close());

/**
 * The query is appended as is after image_format, so a criterion must start with & and carry
 * values already percent-encoded, as in 10%3A30. The helper insists on status 200, which is why
 * the refusal cases call server.request themselves.
 */
const search = async (query: string): Promise<Loose[]> => {
  const r = await server.request('GET', `/v1/spaces?image_format=id${query}`, { token });
  expect(r.status).toBe(200);
  return r.body.data;
};

describe('configuration and catering catalogue', () => {
  it('lists the metro lines 1 to 14, 3bis and 7bis and the RER A to E with their colours', async () => {
    const r = await server.request('GET', '/v1/config/paris', { token });
    expect(r.body.data.timezone).toBe('Europe/Paris');
    const lines: { code: string; type: string; color: string; text_color: string }[] =
      r.body.data.lines;
    const metro = lines.filter((l) => l.type === 'metro').map((l) => l.code);
    // Both sides are sorted as strings, where '10' comes before '2', so this checks the set of 16
    // codes and not their order. The RER codes below are compared in the order served.
    expect(metro.sort()).toEqual(
      [...Array.from({ length: 14 }, (_, i) => String(i + 1)), '3bis', '7bis'].sort(),
    );
    expect(lines.filter((l) => l.type === 'rer').map((l) => l.code)).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
    ]);
    expect(
      lines.every((l) => /^#[0-9A-F]{6}$/.test(l.color) && /^#[0-9A-F]{6}$/.test(l.text_color)),
    ).toBe(true);
    expect(lines.find((l) => l.code === '1')!.color).toBe('#FFCD00');
    expect((await server.request('GET', '/v1/config/lyon', { token })).status).toBe(404);
  });

  it('gives the six catering lines of the app’s catalogue with prices', async () => {
    const data = (await server.request('GET', '/v1/extras', { token })).body.data;
    expect(data.map((e: { id: string }) => e.id)).toEqual([
      'PETIT_DEJ_CL',
      'DEJ_CL_FOO',
      'PAUSE_PM',
      'DEJ_CHEF',
      'RESTAURANT_2PLATS',
      'AFTER_WORK',
    ]);
    // Number.isInteger is false for a fractional price and also for a price sent as a string.
    expect(data.every((e: { price: number }) => Number.isInteger(e.price) && e.price > 0)).toBe(
      true,
    );
  });
});

describe('the seeded catalogue', () => {
  it('has at least 40 rooms across Paris with what the app shows', () => {
    const all = rooms(server);
    expect(all.length).toBeGreaterThanOrEqual(40);
    // The count is exact: a seeded room with a twenty-first postal code breaks this, as does
    // losing the only room of one code.
    expect(new Set(all.map((r) => r.address.postalCode)).size).toBe(20);
    expect(all.every((r) => r.capacity >= 2 && r.capacity <= 30)).toBe(true);
    expect(
      all.every(
        (r) =>
          r.images.length >= 2 &&
          r.images.length <= 4 &&
          r.images.every((i) => i.blurhash.length >= 6),
      ),
    ).toBe(true);
    expect(all.every((r) => r.nearestStations.length >= 1 && r.nearestStations.length <= 3)).toBe(
      true,
    );
    // From here on, the seed must hold at least one room of each kind, so that these cases can be
    // seen in the app. Days are indexed from Monday as 0, so 5 and 6 are Saturday and Sunday, and
    // a day of length 2 has two separate opening intervals.
    expect(all.some((r) => r.rebatePercent !== null)).toBe(true);
    expect(all.some((r) => r.pricesStartingAt)).toBe(true);
    expect(all.some((r) => r.isNew)).toBe(true);
    expect(all.some((r) => r.closed)).toBe(true);
    expect(all.some((r) => r.hours[5].length > 0)).toBe(true);
    expect(all.some((r) => r.hours[6].length > 0)).toBe(true);
    expect(all.some((r) => r.hours.some((d) => d.length === 2))).toBe(true);
  });

  it('is the same on every seed', () => {
    // Two builds in one process must give identical text, key order included. Random values, or a
    // counter kept between calls, would show up here.
    expect(JSON.stringify(buildRooms())).toBe(JSON.stringify(buildRooms()));
  });
});

describe('room search', () => {
  it('answers every room with no criterion, in the room record the app decodes', async () => {
    const data = await search('');
    // Equal lengths mean that closed rooms are answered too and that no default page size cuts the
    // list.
    expect(data).toHaveLength(rooms(server).length);
    const room = data[0];
    for (const key of [
      'id',
      'title',
      'description',
      'slug',
      'name',
      'venue_name',
      'capacity',
      'surface',
      'address',
      'latitude',
      'longitude',
      'hours',
      'images',
      'features',
    ]) {
      expect(room).toHaveProperty(key);
    }
    // Object.keys keeps the order of the JSON, so the days must be written from Monday to Sunday
    // as well as be present.
    expect(Object.keys(room.hours)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(room.distance).toBeUndefined();
    expect(room.favorite).toBe(false);
  });

  // Both ends of a bracket count, so 1-8 keeps a room for 8. A single number is a minimum without
  // upper limit, hence Infinity for 12.
  it.each([
    ['1-8', 1, 8],
    ['12', 12, Infinity],
  ])('keeps the capacities of the bracket %s', async (bracket, min, max) => {
    const data = await search(`&capacity=${bracket}`);
    // every() is true on an empty list, so without this line a search that finds nothing would
    // pass the next check.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((s) => s.capacity >= min && s.capacity <= max)).toBe(true);
    // The check above proves that no wrong room came back; the count proves that no matching room
    // was left out.
    const expected = rooms(server).filter((r) => r.capacity >= min && r.capacity <= max).length;
    expect(data).toHaveLength(expected);
  });

  it('keeps only rooms with every wanted feature', async () => {
    const data = await search('&features=tv&features=wifi');
    expect(data.every((s) => s.features.includes('tv') && s.features.includes('wifi'))).toBe(true);
    expect(data).toHaveLength(
      rooms(server).filter((r) => r.features.includes('tv') && r.features.includes('wifi')).length,
    );
  });

  it('sorts by distance around a position and writes each distance', async () => {
    const data = await search('&latitude=48.8566&longitude=2.3522&distance=2000');
    expect(data.length).toBeGreaterThan(0);
    const distances = data.map((s) => s.distance);
    // The copy matters: sort works in place, and sorting distances itself would compare the list
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const s of data) {
      expect(
        Math.abs(s.distance - distanceMetres(48.8566, 2.3522, s.latitude, s.longitude)),
      ).toBeLessThan(5);
      expect(s.distance).toBeLessThanOrEqual(2000);
    }
  });

  it('answers the rooms of a room suggestion by their ids, one or several', async () => {
    const [a, b] = rooms(server);
    expect((await search(`&ids=${a.id}`)).map((s) => s.id)).toEqual([a.id]);
    // The ids are sent as b then a but come back as a then b: the answer follows the catalogue's
    // order, not the request's.
    expect((await search(`&ids=${b.id},${a.id}`)).map((s) => s.id)).toEqual([a.id, b.id]);
  });

  it('marks rooms busy or closed in the slot as unavailable', async () => {
    const customer = await newCustomer(server);
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'));
    // The option from 10:00 to 11:00 overlaps the searched slot, 10:30 to 11:30, by half an hour.
    // A partial overlap is enough to make the room unavailable.
    await createOption(server, customer, room.id, TUESDAY, '10:00', '11:00');
    const data = await search(`&day=${TUESDAY}&start=10%3A30&end=11%3A30`);
    const byId = new Map(data.map((s) => [s.id, s]));
    expect(byId.get(room.id).available).toBe(false);
    for (const r of rooms(server)) {
      // Hours are minutes since midnight: 630 is 10:30 and 690 is 11:30, and index 1 is Tuesday. A
      // single interval must contain the whole slot. This expects no other room to be booked at
      // that time, so a Tuesday booking added elsewhere in these tests could break it.
      const open = !r.closed && r.hours[1].some((i) => i.from <= 630 && i.to >= 690);
      if (r.id !== room.id) expect(byId.get(r.id).available).toBe(open);
    }
  });

  it('keeps favourites with favorites=true, and marks them in every search', async () => {
    const customer = await newCustomer(server);
    const [a, b] = rooms(server);
    expect(
      (await server.request('PUT', `/v1/me/favorites/${a.id}`, { token: customer })).status,
    ).toBe(200);
    await server.request('PUT', `/v1/me/favorites/${b.id}`, {
      token: customer,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    await server.request('DELETE', `/v1/me/favorites/${b.id}`, { token: customer });
    const favs = (await server.request('GET', '/v1/spaces?favorites=true', { token: customer }))
      .body.data;
    expect(favs.map((s: { id: string }) => s.id)).toEqual([a.id]);
    expect(favs[0].favorite).toBe(true);
    const unknown = await server.request('PUT', '/v1/me/favorites/spc_99999', { token: customer });
    expect(unknown.status).toBe(404);
  });

  // A feature may be repeated to ask for several, but a day may not, even with the same value
  // twice.
  it.each([
    ['a latitude without longitude', '&latitude=48.85'],
    ['a latitude out of range', '&latitude=95&longitude=2.35'],
    ['an unknown feature', '&features=jacuzzi'],
    ['a bracket upside down', '&capacity=12-4'],
    ['a day without hours', `&day=${TUESDAY}`],
    ['an end before the start', `&day=${TUESDAY}&start=11%3A00&end=10%3A00`],
    ['a repeated day', `&day=${TUESDAY}&day=${TUESDAY}&start=10%3A00&end=11%3A00`],
  ])('refuses %s with 400', async (_name, query) => {
    const r = await server.request('GET', `/v1/spaces?image_format=id${query}`, { token });
    expect(r.status).toBe(400);
    expect(r.body.errors[0].code).toBe('request.invalid');
  });
});

describe('place suggestions', () => {
  it('finds addresses, stations and rooms whatever the accents, each place resolving to a position', async () => {
    const r = await server.request(
      'GET',
      `/v1/autocomplete?text=${encodeURIComponent('republique')}&latitude=48.8566&longitude=2.3522`,
      { token },
    );
    const { addresses, stations, spaces } = r.body.data;
    expect(addresses[0].text).toBe('Place de la République, 75011 Paris');
    expect(stations[0].text).toMatch(/^République/);
    expect(spaces).toEqual([]);
    // The place value from a suggestion is handed back unchanged to the geocode route, so both
    // routes must agree on its form.
    for (const place of [addresses[0].place, stations[0].place]) {
      const g = await server.request(
        'GET',
        `/v1/autocomplete/geocode?place=${encodeURIComponent(place)}`,
        { token },
      );
      // The raw text is matched because parsing loses the difference between 48.0 and 48. Both
      // coordinates must be written with a decimal part, latitude directly before longitude.
      expect(g.text).toMatch(/"latitude":\d+\.\d+,"longitude":\d+\.\d+/);
      // Two digits of precision allow a difference below 0.005 degrees, so roughly 48.862 to
      // 48.872 passes.
      expect(g.body.data.latitude).toBeCloseTo(48.867, 2);
    }
  });

  it('suggests a venue with all its rooms, and single rooms by name', async () => {
    const r = await server.request('GET', `/v1/autocomplete?text=${encodeURIComponent('Opéra')}`, {
      token,
    });
    const venue = r.body.data.spaces.find((s: { text: string }) => s.text === 'Nidora Opéra');
    // A venue's space is a comma-separated list of room ids, which the ids criterion below accepts
    // as it stands.
    expect(venue.space.split(',')).toHaveLength(2);
    expect(r.body.data.spaces.some((s: { text: string }) => s.text.startsWith('Salle'))).toBe(true);
    expect((await search(`&ids=${venue.space}`)).map((s) => s.venue_name)).toEqual([
      'Nidora Opéra',
      'Nidora Opéra',
    ]);
  });

  it('answers nothing for empty text and 404 for an unknown place', async () => {
    expect((await server.request('GET', '/v1/autocomplete?text=', { token })).body.data).toEqual({
      addresses: [],
      spaces: [],
      stations: [],
    });
    expect(
      (await server.request('GET', '/v1/autocomplete/geocode?place=adr_nulle-part', { token }))
        .status,
    ).toBe(404);
  });
});

describe('the search index', () => {
  // Built once and shared by the random runs, which only search it. It is separate from the
  // server's own catalogue.
  const catalogue = new Catalogue(buildRooms(600));
  it('finds the same nearest rooms as a plain scan, for any place, distance and features', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 48.8, max: 48.92, noNaN: true }),
        fc.double({ min: 2.22, max: 2.48, noNaN: true }),
        fc.integer({ min: 50, max: 20000 }),
        fc.subarray([...FEATURE_SLUGS], { maxLength: 3 }),
        fc.integer({ min: 1, max: 40 }),
        (latitude, longitude, distance, features, limit) => {
          const found = catalogue.search({
            featureMask: featureMask(features),
            limit,
            position: { latitude, longitude, distance },
          });
          // The plain scan is the reference: filter by features, measure each remaining room, drop
          // those too far away and sort by distance. It ignores the limit, which the checks below
          // apply.
          const expected = catalogue.rooms
            .filter((r) => features.every((f) => r.room.features.includes(f)))
            .map((r) => ({
              id: r.room.id,
              d: distanceMetres(latitude, longitude, r.room.latitude, r.room.longitude),
            }))
            .filter((x) => x.d <= distance)
            .sort((a, b) => a.d - b.d);
          // The index chooses on a flat map of the city: at the very edge of the distance, or
          // between rooms at almost the same distance, it may differ by a hair (0.05 %).
          const tolerance = (d: number) => d * 0.0005 + 1;
          // Rooms close to the edge may fall on either side, so only those clearly inside are
          // required. For a distance of 2000 the tolerance is 2000 * 0.0005 + 1 = 2, so rooms
          // nearer than 1998 metres must be found, up to the limit.
          const inner = expected.filter((x) => x.d < distance - tolerance(distance));
          expect(found.length).toBeGreaterThanOrEqual(Math.min(limit, inner.length));
          // The index may return one room more than the scan, for a room just past the edge, but
          // never more than the limit.
          expect(found.length).toBeLessThanOrEqual(Math.min(limit, expected.length + 1));
          // Hits are compared by rank and distance, not by id, since two rooms at nearly the same
          // distance may swap places. An extra hit beyond the end of the scan has no counterpart
          // and is skipped.
          found.forEach((hit, i) => {
            if (expected[i])
              expect(Math.abs(hit.distance! - expected[i].d)).toBeLessThanOrEqual(
                tolerance(expected[i].d),
              );
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
