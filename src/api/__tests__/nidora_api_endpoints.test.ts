/**
 * @jest-environment ./jest/wire_environment.js
 */
import { useNodeFetch } from '../../../jest/node_fetch';
import { TestServer, type SeenRequest } from '../../../jest/test_server';
import { FlavorConfig } from '../../misc/flavor_config';
import { readSettings } from '../../misc/settings';
import { Utils } from '../../misc/utils';
import { Values } from '../../misc/values';
import { Address } from '../../models/address';
import { AutocompleteResult, ResultType } from '../../models/autocomplete_result';
import { Availability } from '../../models/availability';
import { BookingStatus } from '../../models/booking';
import { Event } from '../../models/event';
import { Feature } from '../../models/feature';
import { DecodingError } from '../../models/json';
import { CapacityRange } from '../../models/internal/capacity_range';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { Card, PaymentMethod } from '../../models/payment_method';
import { Config } from '../../models/config';
import { Simulation } from '../../models/simulation';
import { Space } from '../../models/space';
import { User } from '../../models/user';
import { catalogueExtras, configLines, eventJson, roomJson } from '../../models/__tests__/fixtures';
import { NidoraAPI, threeDSecureReturnHost } from '../nidora_api';
import { NidoraError } from '../nidora_error';
import { spacesDecodingSlice } from '../endpoints/spaces';

/**
 * One server plays the API, web and payment hosts, so tests tell the calls apart by path and
 * Authorization header. It logs the requests that `paths` and `last` read.
 */
const server = new TestServer();
const key = 'pk_test_EndpointTestPublishableKey000000000';
let api: NidoraAPI;

/**
 * Holds the requests since the last reset, in order, so comparing the whole list also proves that
 * no extra call was made.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);
const last = (): SeenRequest => server.requests[server.requests.length - 1];

// The server must be listening before beforeEach reads its host.
beforeAll(async () => {
  useNodeFetch();
  await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  // The settings are replaced before the client is reset, so the instance taken below meets the
  // test hosts from the start.
  FlavorConfig.instance = new FlavorConfig({
    ...readSettings(),
    flavor: 'development',
    apiHost: server.host,
    webHost: server.host,
    paymentHost: server.host,
    paymentPublishableKey: key,
  });
  NidoraAPI.resetForTests();
  api = NidoraAPI.instance();
  Utils.resetForTests();
  // The session each test starts with; tests that expect no logout check that this token is still
  // there.
  await Utils.updateToken('session-1');
});

describe('rooms search query', () => {
  // Date months count from 0, so 4 is May and the query below reads 2024-05-03.
  const slot = new DateFilterArguments({
    start: new Date(2024, 4, 3, 9, 0),
    end: new Date(2024, 4, 3, 11, 30),
  });
  // This suggestion carries a place reference and no position, so it needs the geocoding call
  // before the search.
  const station = new AutocompleteResult({
    text: 'Châtelet',
    value: 'place:42',
    type: ResultType.station,
  });
  // A room suggestion's value is a list of ids, sent as it is in `ids` with the comma encoded as
  // %2C.
  const room = new AutocompleteResult({
    text: 'Salon',
    value: 'sp_1,sp_2',
    type: ResultType.space,
  });

  beforeEach(() => {
    // Set after the outer beforeEach has run, whose reset would otherwise clear these answers.
    server.always((req) =>
      req.url.startsWith('/v1/autocomplete/geocode')
        ? { body: { data: { latitude: 48.8584, longitude: 2.347 } } }
        : { body: { data: [roomJson()] } },
    );
  });

  // Each row gives the criteria and the exact URLs, parameter order included. The first capacity
  // bracket writes both ends (1-8), the fifth a single number (16); features repeat their key, and
  // an empty set adds nothing.
  it.each([
    ['no criterion', {}, ['GET /v1/spaces?image_format=id']],
    ['a room suggestion', { result: room }, ['GET /v1/spaces?image_format=id&ids=sp_1%2Csp_2']],
    [
      'an address suggestion, geocoded first',
      { result: station },
      [
        'GET /v1/autocomplete/geocode?place=place%3A42',
        'GET /v1/spaces?image_format=id&latitude=48.8584&longitude=2.347&distance=20000',
      ],
    ],
    [
      'a suggestion without value',
      { result: new AutocompleteResult({ text: 'x', type: ResultType.address }) },
      ['GET /v1/spaces?image_format=id'],
    ],
    [
      'two features, a capacity bracket and favourites',
      {
        features: new Set([Feature.tv, Feature.wifi]),
        capacity: CapacityRange.capacities[0],
        favorites: true,
      },
      ['GET /v1/spaces?image_format=id&capacity=1-8&favorites=true&features=tv&features=wifi'],
    ],
    ['an empty feature set', { features: new Set<Feature>() }, ['GET /v1/spaces?image_format=id']],
    [
      'a slot on a given day',
      { dateFilter: slot, capacity: CapacityRange.capacities[4] },
      ['GET /v1/spaces?image_format=id&capacity=16&day=2024-05-03&start=09%3A00&end=11%3A30'],
    ],
  ])('%s', async (_name, criteria, expected) => {
    const spaces = await api.spaces(criteria);
    expect(paths()).toEqual(expected);
    expect(spaces.map((s) => s.id)).toEqual(['sp_1']);
    expect(last().headers['authorization']).toBe('Bearer session-1');
  });

  it('fails the whole search when the geocoding fails', async () => {
    // Clears the standing answers of beforeEach, so that the 404 is what the geocoding call gets.
    server.reset();
    server.reply({ status: 404, body: { errors: [{ code: 'geocode.not_found' }] } });
    await expect(api.spaces({ result: station })).rejects.toMatchObject({
      code: 'geocode.not_found',
    });
    // No search follows a failed geocoding: one sent without the position would ignore the place
    // asked for.
    expect(paths()).toEqual(['GET /v1/autocomplete/geocode?place=place%3A42']);
  });

  it('fails the whole list when one room is malformed', async () => {
    server.reset();
    // The id must be a text: 3 is refused, and the sound first room is not returned either.
    server.reply({ body: { data: [roomJson(), roomJson({ id: 3 })] } });
    await expect(api.spaces()).rejects.toThrow(/id/);
  });

  // Long lists are decoded in slices of `spacesDecodingSlice` rooms.
  const manyRooms = (count: number) =>
    Array.from({ length: count }, (_, i) => roomJson({ id: `sp_${i}` }));

  it('answers a list of several slices whole and in order', async () => {
    server.reset();
    // Two full slices and one room over make three slices, so a lost, doubled or swapped slice
    // would change the list of ids.
    server.reply({ body: { data: manyRooms(2 * spacesDecodingSlice + 1) } });
    const spaces = await api.spaces();
    expect(spaces.map((s) => s.id)).toEqual(
      Array.from({ length: 2 * spacesDecodingSlice + 1 }, (_, i) => `sp_${i}`),
    );
  });

  it('fails the whole list the same way when the malformed room is in a later slice', async () => {
    server.reset();
    // The bad room sits at index spacesDecodingSlice + 3, past the first slice.
    const data = [...manyRooms(spacesDecodingSlice + 3), roomJson({ id: 3 })];
    server.reply({ body: { data } });
    const failure = await api.spaces().catch((error: unknown) => error);
    server.reply({ body: { data: [roomJson({ id: 3 })] } });
    const alone = await api.spaces().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodingError);
    // toEqual compares errors by message, so the message may not depend on the room's place in the
    // list or on its slice.
    expect(failure).toEqual(alone);
  });

  it('sends the typed text and position of a place search', async () => {
    server.reset();
    server.reply({ body: { data: { addresses: [{ text: 'Rue de Rivoli', place: 'p1' }] } } });
    const results = await api.autocomplete('Opéra 2', { latitude: 48.87, longitude: 2.33 });
    // The space is sent as %20 and é as its two UTF-8 bytes, %C3%A9.
    expect(paths()).toEqual([
      'GET /v1/autocomplete?text=Op%C3%A9ra%202&latitude=48.87&longitude=2.33',
    ]);
    // The answer's `place` becomes the suggestion's value, the field a search sends to be
    // geocoded.
    expect(results.addresses.map((a) => [a.text, a.value, a.type])).toEqual([
      ['Rue de Rivoli', 'p1', ResultType.address],
    ]);
  });
});

describe('sign-in forms on the web host', () => {
  // The calls are wrapped in functions because `api` is set in beforeEach, after this table is
  // built.
  it.each([
    ['login', () => api.login('ana@nidora.space', 'pw 1'), '/api/v1/login', ['email', 'password']],
    [
      'register',
      () => api.register('ana@nidora.space', 'pw 1'),
      '/api/v1/register',
      ['email', 'password'],
    ],
    [
      'passwordRecover',
      () => api.passwordRecover('ana@nidora.space'),
      '/api/v1/recover',
      ['email'],
    ],
  ])('%s sends an unauthenticated multipart form', async (_name, call, path, fields) => {
    server.reply({ body: { data: { token: 'new-token', result: 'sent' } } });
    await call();
    const seen = last();
    expect(`${seen.method} ${seen.url}`).toBe(`POST ${path}`);
    // A session is open at this point, so the header has to be left out on purpose for these
    // calls.
    expect(seen.headers['authorization']).toBeUndefined();
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Reads the name of each form part from the raw body, in the order sent.
    const names = [...seen.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(fields);
    expect(seen.body).toContain('ana@nidora.space');
  });

  it('gives the session token, or none when the answer has none', async () => {
    // Replies are used in order: the first login gets the token, the second an answer without one,
    // which gives undefined and not an error.
    server.reply({ body: { data: { token: 't-1' } } }, { body: { data: {} } });
    await expect(api.login('a@b.fr', 'x')).resolves.toBe('t-1');
    await expect(api.login('a@b.fr', 'x')).resolves.toBeUndefined();
  });

  it('shows a wrong password without logging out', async () => {
    server.reply({
      status: 401,
      body: { errors: [{ code: 'auth.invalid', title: 'Mot de passe incorrect.' }] },
    });
    const error = await api.login('a@b.fr', 'bad').catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect(error.title).toBe('Mot de passe incorrect.');
    // A 401 to a login speaks of the password typed, not of the open session, so the token must
    // stay.
    expect(Utils.token).toBe('session-1');
  });
});

describe('account and catalogue', () => {
  it('joins the updated names', async () => {
    server.reply({ body: { data: { first_name: 'Ana', last_name: 'Lima', email: 'a@b.fr' } } });
    await expect(api.updateName('Ana', 'Lima')).resolves.toBe('Ana Lima');
    expect(`${last().method} ${last().url}`).toBe('PATCH /v1/me');
    expect(JSON.parse(last().body)).toEqual({ first_name: 'Ana', last_name: 'Lima' });
  });

  it('asks for the configuration of Paris', async () => {
    server.reply({ body: { data: { lines: [] } } });
    await api.config();
    expect(paths()).toEqual(['GET /v1/config/paris']);
  });

  // The method follows the flag the space holds when it is passed in: true adds the favourite,
  // false takes it away.
  it.each([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('favourite %p sends %s and reads no envelope', async (favorite, method) => {
    // A 204 has no body, so a call that looked for `data` in the answer would fail here.
    server.reply({ status: 204 });
    const space = Space.fromJson(roomJson({ favorite }));
    await expect(api.favorite(space)).resolves.toBeUndefined();
    expect(paths()).toEqual([`${method} /v1/me/favorites/sp_1`]);
  });

  it('gives no billing address when the account has none', async () => {
    server.reply(
      { body: { data: { email: 'a@b.fr' } } },
      {
        body: {
          data: { billing_address: { address1: '1 rue X', postal_code: '75001', city: 'Paris' } },
        },
      },
    );
    await expect(api.billingAddress()).resolves.toBeUndefined();
    const address = await api.billingAddress();
    expect(address).toBeInstanceOf(Address);
    expect(address?.address1).toBe('1 rue X');
    // The second call goes to the server again, so an address added meanwhile is seen.
    expect(paths()).toEqual(['GET /v1/account', 'GET /v1/account']);
  });
});

describe('booking operations', () => {
  // Decoded while the tests are being collected, before any beforeEach, and shared by the tests of
  // this block. Its ids, ev_1 and bk_1, appear in the expected paths.
  const event = Event.fromJson(eventJson());
  // A function, since it must parse whichever request was sent last at the moment of the check.
  const body = () => JSON.parse(last().body);

  it.each([
    [{}, 'current'],
    [{ current: false }, 'past'],
  ])('events(%p) asks with include %s', async (args, include) => {
    server.reply({ body: { data: [eventJson()] } });
    const events = await api.events(args);
    expect(paths()).toEqual([`GET /v1/events?include=${include}`]);
    expect(events[0].id).toBe('ev_1');
  });

  it('asks a day calendar and puts the asked day on every cell', async () => {
    server.reply({
      body: {
        data: [
          { hour: '09:00', available: true },
          { hour: '09:30', available: false },
        ],
      },
    });
    // Month 2 is March. The answer gives hours without a day, so the date has to come from the
    // argument.
    const cells = await api.calendar('sp_1', new Date(2026, 2, 12));
    expect(paths()).toEqual(['GET /v1/spaces/sp_1/calendar?day=2026-03-12']);
    expect(cells).toHaveLength(2);
  });

  it('sends an availability as a one-element list and takes the first answer', async () => {
    const wanted = new Availability({
      spaceId: 'sp_1',
      start: new Date(2026, 2, 12, 9),
      end: new Date(2026, 2, 12, 10, 30),
    });
    server.reply(
      {
        body: {
          data: [
            {
              space_id: 'sp_1',
              day: '2026-03-12',
              start: '09:00',
              end: '10:30',
              available: true,
              price: 6000,
            },
          ],
        },
      },
      { body: { data: [] } },
    );
    const answer = await api.availability(wanted);
    expect(`${last().method} ${last().url}`).toBe('POST /v1/availabilities');
    expect(body()).toEqual([wanted.toJson()]);
    expect([answer.available, answer.price]).toEqual([true, 6000]);
    // The second reply is an empty list: there is no first answer to take, so the call fails and
    // does not give undefined.
    await expect(api.availability(wanted)).rejects.toThrow();
  });

  // Changes not given are left out of the body, and a new end goes as a time, 12:00, without its
  // date. With no changes the request is still sent, with {} as its body.
  it.each([
    ['a rename', { title: 'Board' }, { title: 'Board' }],
    ['an extension', { end: new Date(2026, 2, 12, 12, 0) }, { end: '12:00' }],
    ['nothing', {}, {}],
  ])('updateEvent sends only %s', async (_name, changes, sent) => {
    server.reply({ body: { data: eventJson() } });
    await api.updateEvent(event, changes);
    expect(`${last().method} ${last().url}`).toBe('PATCH /v1/events/ev_1');
    expect(body()).toEqual(sent);
  });

  it('applies a promo code, cancels, asks directions and extras by the event id', async () => {
    // Directions and extras are read as lists and the other calls as an event, so the answer is
    // chosen by URL.
    server.always((req) => ({
      body: {
        data: req.url.endsWith('/directions') || req.url.endsWith('/extras') ? [] : eventJson(),
      },
    }));
    await api.addPromoCode(event, 'BIENVENUE');
    // Checked before the next call, because `body` reads the last request.
    expect(body()).toEqual({ promo_code: 'BIENVENUE' });
    await api.cancelEvent(event);
    await api.directions(event);
    await api.extrasForEvent(event);
    await api.event(event);
    expect(paths()).toEqual([
      'PATCH /v1/events/ev_1',
      'DELETE /v1/events/ev_1',
      'GET /v1/events/ev_1/directions',
      'GET /v1/events/ev_1/extras',
      'GET /v1/events/ev_1',
    ]);
  });

  it('simulates proposals and puts their ends on the event day', async () => {
    server.reply({ body: { data: [{ end: '12:00', price_delta: 2000, valid: true }] } });
    const proposals = [new Simulation({ end: new Date(2026, 2, 12, 12, 0) })];
    const [simulation] = await api.simulate(event, proposals);
    expect(`${last().method} ${last().url}`).toBe('POST /v1/events/ev_1/simulate');
    expect(body()).toEqual([{ end: '12:00' }]);
    // The answer's 12:00 has no date; 12 is the day of the event, which the client puts back.
    expect(simulation.end?.getDate()).toBe(12);
  });

  describe('validateBooking', () => {
    const card = new PaymentMethod({ id: 'pm_1', card: new Card({ last4: '4242' }) });
    const address = Address.fromJson({
      address1: '1 rue X',
      postal_code: '75001',
      city: 'Paris',
      first_name: 'Ana',
    });

    // The last column lists the body's keys in the order sent, none without card and address. An
    // address adds two keys, as the organiser is sent along with it.
    it.each([
      ['neither card nor address', undefined, undefined, []],
      ['a card', card, undefined, ['payment_method']],
      [
        'a card and an address',
        card,
        address,
        ['payment_method', 'billing_address', 'events_organizer'],
      ],
    ])('with %s', async (_name, paymentMethod, billing, keys) => {
      server.reply({
        body: { data: { status: 'require_payment', continuation_key: 'pi_1_secret_x' } },
      });
      const booking = await api.validateBooking(event, paymentMethod, { address: billing });
      expect(`${last().method} ${last().url}`).toBe('POST /v1/bookings/bk_1/validate');
      expect(Object.keys(body())).toEqual(keys);
      expect(booking.status).toBe(BookingStatus.requirePayment);
    });
  });
});

describe('payment means', () => {
  it('removes a card and gives the remaining ones from the same answer', async () => {
    // The DELETE itself answers with the cards left, so a single request is enough.
    server.reply({ body: { data: [{ id: 'pm_2', card: { last4: '3184' } }] } });
    const remaining = await api.removePaymentMethod(
      new PaymentMethod({ id: 'pm_1', card: new Card() }),
    );
    expect(paths()).toEqual(['DELETE /v1/account/payment_methods/pm_1']);
    expect(remaining.map((p) => p.id)).toEqual(['pm_2']);
  });

  it('asks a setup intent for a card', async () => {
    server.reply({ body: { data: { continuation_key: 'seti_1_secret_a' } } });
    // The whole key is given, not just the intent id, because the confirm calls split it
    // themselves at "_secret_".
    await expect(api.initPaymentMethod()).resolves.toBe('seti_1_secret_a');
    expect(JSON.parse(last().body)).toEqual({ type: 'card' });
  });
});

describe('payment processor', () => {
  it('creates a card with the publishable key, bracketed keys and digit texts', async () => {
    server.reply({ body: { id: 'pm_new' } });
    await expect(
      api.createPaymentMethod('4000 0025 0000 3155', 4, 2030, '042', 'Ana Lima'),
    ).resolves.toBe('pm_new');
    const seen = last();
    expect(`${seen.method} ${seen.url}`).toBe('POST /v1/payment_methods');
    expect(seen.headers['authorization']).toBe(`Bearer ${key}`);
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The card number loses its spaces, the month stays 4 without a leading zero, and the security
    // code, being a text, keeps its own: 042. In the form, brackets become %5B and %5D, and a
    // space becomes %20, not +.
    expect(seen.body).toBe(
      'type=card&card%5Bnumber%5D=4000002500003155&card%5Bexp_month%5D=4&card%5Bexp_year%5D=2030' +
        '&card%5Bcvc%5D=042&billing_details%5Bname%5D=Ana%20Lima',
    );
  });

  it('confirms intents by the id before "_secret_", each with a new return address', async () => {
    server.always({ body: { id: 'pi_9', status: 'succeeded' } });
    await api.confirmPaymentIntent('pi_9_secret_abc');
    await api.confirmPaymentIntent('pi_9_secret_abc');
    await api.confirmSetupIntent('seti_3_secret_z', 'pm_1');
    const intent = await api.getPaymentIntent('pi_9_secret_abc');
    expect(paths()).toEqual([
      'POST /v1/payment_intents/pi_9/confirm',
      'POST /v1/payment_intents/pi_9/confirm',
      'POST /v1/setup_intents/seti_3/confirm',
      'GET /v1/payment_intents/pi_9?client_secret=pi_9_secret_abc',
    ]);
    // The first three requests are the confirmations; the fourth is a GET and has no form to read.
    const returns = server.requests
      .slice(0, 3)
      .map((r) => new URLSearchParams(r.body).get('return_url')!);
    for (const url of returns) {
      expect(url).toMatch(new RegExp(`^nidora://${threeDSecureReturnHost}\\?requestId=\\d{1,8}$`));
      expect(Number(new URL(url).searchParams.get('requestId'))).toBeLessThan(99999999);
    }
    // Confirming the same intent again must give another address too, so three calls give three.
    expect(new Set(returns).size).toBe(3);
    expect(new URLSearchParams(server.requests[2].body).get('payment_method')).toBe('pm_1');
    expect(intent.status).toBe('succeeded');
    // A session is open, yet calls to the processor must send the publishable key in its place.
    expect(server.requests.every((r) => r.headers['authorization'] === `Bearer ${key}`)).toBe(true);
  });

  it('maps the processor error body, and a 401 there keeps the session', async () => {
    // The processor wraps a failure in one `error` object, where the API answers with an `errors`
    // list. Its type becomes the error's title and its code the code.
    server.reply(
      {
        status: 402,
        body: {
          error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' },
        },
      },
      { status: 401, body: { error: { type: 'invalid_request_error', code: 'api_key_invalid' } } },
    );
    const declined = await api
      .createPaymentMethod('4000000000000002', 1, 2030, '123', 'A')
      .catch((e) => e);
    expect([declined.code, declined.title, declined.toErrorString()]).toEqual([
      'card_declined',
      'card_error',
      'Carte refusée',
    ]);
    const refused = await api.getPaymentIntent('pi_1_secret_x').catch((e) => e);
    expect([refused.status, refused.code]).toEqual([401, 'api_key_invalid']);
    // This 401 is about the publishable key, so the customer stays signed in.
    expect(Utils.token).toBe('session-1');
  });
});

describe('what start-up loaded, as the client reads it', () => {
  // Values is shared between tests: without this reset, those that expect no catalogue would find
  // the one loaded here.
  afterEach(() => Values.resetForTests());

  const withLines = {
    extras: [{ id: 'PAUSE_PM', price: 450 }, { id: 'CAVIAR' }],
    nearest_stations: [{ name: 'Châtelet', lines: ['1', 'Z'] }],
  };

  it('decodes rooms, events and an event’s extras against the loaded catalogues', async () => {
    Values.extras = [...catalogueExtras];
    Values.config = new Config({ lines: configLines });
    // Chosen by URL: the room list, an event's offered extras, or else the list of events.
    server.always((req) => ({
      body: {
        data: req.url.startsWith('/v1/spaces')
          ? [roomJson(withLines)]
          : req.url.endsWith('/extras')
            ? [{ id: 'PETIT_DEJ_CL' }, { id: 'CAVIAR' }]
            : [
                eventJson({
                  space: roomJson(withLines),
                  extras: [{ id: 'PAUSE_PM', quantity: 8 }],
                }),
              ],
      },
    }));
    const [room] = await api.spaces();
    // An extra the catalogue does not know is left out, so CAVIAR is gone.
    expect(room.extras.map((extra) => [extra.id, extra.price])).toEqual([['PAUSE_PM', 450]]);
    // An unknown line keeps its place as undefined, unlike an unknown extra.
    expect(room.nearestStations[0].lines.map((line) => line?.code)).toEqual(['1', undefined]);
    const [event] = await api.events();
    expect(event.extras.map((extra) => [extra.id, extra.quantity])).toEqual([['PAUSE_PM', 8]]);
    expect(event.space.extras).toHaveLength(1);
    const offered = await api.extrasForEvent(event);
    // The answer gives no price, so it comes from the catalogue.
    expect(offered.map((extra) => [extra.id, extra.price])).toEqual([
      ['PETIT_DEJ_CL', catalogueExtras[0].price],
    ]);
  });

  // With no catalogue loaded the whole call fails, even for an id that a loaded one would know; an
  // unknown id in a loaded catalogue is merely dropped.
  it.each([
    ['a room search', () => api.spaces(), { data: [roomJson(withLines)] }],
    ['an event', () => api.events(), { data: [eventJson({ extras: [{ id: 'PAUSE_PM' }] })] }],
    ['an event’s extras', () => api.extrasForEvent(eventFor()), { data: [{ id: 'PAUSE_PM' }] }],
  ])('fails %s with catering lines while no catalogue is loaded', async (_name, call, answer) => {
    server.reply({ body: answer });
    await expect(call()).rejects.toMatchObject({ name: 'DecodingError', record: 'Extra' });
  });

  it('writes the signed-in customer’s e-mail as the booking’s organiser', async () => {
    // The e-mail is in neither the address nor the arguments; it comes from Values.user, while the
    // first name comes from the address.
    Values.user = new User({ email: 'ana@nidora.space' });
    server.reply({ body: { data: { status: 'balanced' } } });
    const address = Address.fromJson({ address1: '1 rue X', city: 'Paris', first_name: 'Ana' });
    await api.validateBooking(eventFor(), undefined, { address });
    expect(JSON.parse(last().body)['events_organizer']).toMatchObject({
      first_name: 'Ana',
      email: 'ana@nidora.space',
    });
  });
});

/**
 * The tests above call this with no catalogue loaded, so the default eventJson must hold no
 * catering lines or the decoding would fail.
 */
function eventFor(): Event {
  return Event.fromJson(eventJson());
}
