/*
 * Checks that one account can neither see, change, pay with nor take over what belongs to another.
 * Two customers, one event and one card are set up once and shared by the first group of tests,
 * which therefore relies on each refused request leaving them as they were. The second group
 * creates its own customers, so removing cards there does not disturb the first.
 */
import {
  addCard,
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  TUESDAY,
} from '../test_support/fixtures';
import { intentIdOf, StandIn, TestClock, type Loose } from '../test_support/harness';

const clock = new TestClock(MONDAY_8H);
let server: StandIn;
let owner: string;
let intruder: string;
let event: Loose;
let ownerCard: string;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
  owner = await newCustomer(server, 'Alice');
  intruder = await newCustomer(server, 'Bruno');
  ownerCard = (await addCard(server, owner)).paymentMethod!;
  // The room is looked for with 08:00 to 19:00, wider than the option from 10:00 to 12:00, so that
  // the later ends tried below (12:30 and 13:00) are not refused for want of opening hours.
  const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'));
  event = await createOption(server, owner, room.id, TUESDAY, '10:00', '12:00');
  // The intruder needs a card too: the payment test takes the first of that account's list.
  await addCard(server, intruder);
});
afterAll(() => server.close());

describe('another customer’s event and card', () => {
  // The paths are functions because this table is built before `beforeAll` runs, when `event` and
  // `ownerCard` are still undefined.
  it.each([
    ['read', 'GET', () => `/v1/events/${event.id}`, undefined],
    ['rename', 'PATCH', () => `/v1/events/${event.id}`, { title: 'Piraté' }],
    ['extend', 'PATCH', () => `/v1/events/${event.id}`, { end: '13:00' }],
    ['apply a code to', 'PATCH', () => `/v1/events/${event.id}`, { promo_code: 'OFFERT100' }],
    ['cancel', 'DELETE', () => `/v1/events/${event.id}`, undefined],
    ['simulate', 'POST', () => `/v1/events/${event.id}/simulate`, [{ end: '12:30' }]],
    ['read the directions of', 'GET', () => `/v1/events/${event.id}/directions`, undefined],
    ['read the extras of', 'GET', () => `/v1/events/${event.id}/extras`, undefined],
    ['validate', 'POST', () => `/v1/bookings/${event.booking_id}/validate`, {}],
    ['delete the card of', 'DELETE', () => `/v1/account/payment_methods/${ownerCard}`, undefined],
  ])('cannot %s it: 404, and nothing changes', async (_name, method, path, json) => {
    const before = (await server.request('GET', `/v1/events/${event.id}`, { token: owner })).body
      .data;
    const r = await server.request(method, path(), { token: intruder, json });
    // A 404 rather than a 403 does not tell the intruder that the id exists.
    expect(r.status).toBe(404);
    expect(r.body.errors[0].code).toMatch(/not_found$/);
    const after = (await server.request('GET', `/v1/events/${event.id}`, { token: owner })).body
      .data;
    expect(after).toEqual(before);
    const cards = (await server.request('GET', '/v1/account/payment_methods', { token: owner }))
      .body.data;
    // The card is checked apart, since comparing the event would not show that it had been
    // deleted.
    expect(cards.map((c: { id: string }) => c.id)).toEqual([ownerCard]);
  });

  it('cannot pay its booking with the other customer’s card', async () => {
    // The roles are turned round here: the owner validates their own booking, but with the id of
    // the intruder's card. The booking is found, so the refusal is a 422 about the card and not a
    // 404.
    const r = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token: owner,
      json: {
        payment_method: (
          await server.request('GET', '/v1/account/payment_methods', { token: intruder })
        ).body.data[0].id,
      },
    });
    expect(r.status).toBe(422);
    expect(r.body.errors[0].code).toBe('payment_method.invalid');
  });

  it('does not list it, nor share favourites', async () => {
    await server.request('PUT', `/v1/me/favorites/${event.space.id}`, { token: owner });
    const mine = (await server.request('GET', '/v1/spaces?favorites=true', { token: owner })).body
      .data;
    const theirs = (await server.request('GET', '/v1/spaces?favorites=true', { token: intruder }))
      .body.data;
    expect(mine.map((s: { id: string }) => s.id)).toEqual([event.space.id]);
    // The intruder has set no favourite and made no booking, so anything in these two lists would
    // have come from the owner.
    expect(theirs).toEqual([]);
    const listed = (await server.request('GET', '/v1/events', { token: intruder })).body.data;
    expect(listed).toEqual([]);
  });
});

describe('a card once removed', () => {
  /** Starts a card setup for an account and confirms it with a given card. */
  async function confirmSetupWith(token: string, paymentMethod: string): Promise<Loose> {
    const init = await server.request('POST', '/v1/account/payment_methods', {
      token,
      json: { type: 'card' },
    });
    const secret: string = init.body.data.continuation_key;
    // The response is returned unchecked, as callers expect a 400 for one account and a 200 for
    // the other.
    return server.processor('POST', `/v1/setup_intents/${intentIdOf(secret)}/confirm`, {
      client_secret: secret,
      payment_method: paymentMethod,
      return_url: 'nidora://3ds?requestId=1',
    });
  }

  it.each([
    ['saved without question', '4242424242424242'],
    ['saved with 3-D Secure', '4000002760003184'],
  ])(
    'stays its owner’s when %s: another account cannot attach it nor read it',
    async (_name, number) => {
      const first = await newCustomer(server, 'Chloé');
      const second = await newCustomer(server, 'Denis');
      const { paymentMethod } = await addCard(server, first, number);
      const removed = await server.request(
        'DELETE',
        `/v1/account/payment_methods/${paymentMethod}`,
        {
          token: first,
        },
      );
      expect(removed.status).toBe(200);

      // The second account confirms a setup of its own with its own secret, so what is refused is
      // the card and not the setup.
      const r = await confirmSetupWith(second, paymentMethod!);
      expect(r.status).toBe(400);
      expect(r.body.error.code).toBe('setup_intent_unexpected_state');
      // The holder's name on the saved card must not come out through the error.
      expect(JSON.stringify(r.body)).not.toContain('Camille');
      const cards = await server.request('GET', '/v1/account/payment_methods', { token: second });
      expect(cards.body.data).toEqual([]);

      // Its owner may still save it again.
      const again = await confirmSetupWith(first, paymentMethod!);
      expect(again.status).toBe(200);
    },
  );
});
