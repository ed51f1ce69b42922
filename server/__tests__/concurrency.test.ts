import {
  addCard,
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  TUESDAY,
} from '../test_support/fixtures';
import { intentIdOf, StandIn, TestClock } from '../test_support/harness';

const clock = new TestClock(MONDAY_8H);
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
});
afterAll(() => server.close());

describe('one slot asked for at once', () => {
  it('gives exactly one option out of 50 concurrent requests, the others a conflict', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) => newCustomer(server, `Client ${i}`)),
    );
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'));
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.request('POST', '/v1/events', {
          token: tokens[i % tokens.length],
          // Overlapping slots, not only the same one.
          json: {
            space: room.id,
            day: TUESDAY,
            start: i % 2 ? '10:00' : '10:30',
            end: i % 3 ? '11:30' : '12:00',
          },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    const count = server.app.nidora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM events WHERE space_id = ? AND day = ? AND status = 'option'`,
      )
      .get(room.id, TUESDAY) as { n: number };
    expect(count.n).toBe(1);
  });

  it('frees the slot for the next customer as soon as the option is cancelled or has expired', async () => {
    const [a, b, c] = await Promise.all([
      newCustomer(server),
      newCustomer(server),
      newCustomer(server),
    ]);
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'), 1);
    const slot = { space: room.id, day: TUESDAY, start: '14:00', end: '15:00' };
    const first = await server.request('POST', '/v1/events', { token: a, json: slot });
    expect(first.status).toBe(201);
    expect((await server.request('POST', '/v1/events', { token: b, json: slot })).status).toBe(409);
    await server.request('DELETE', `/v1/events/${first.body.data.id}`, { token: a });
    const second = await server.request('POST', '/v1/events', { token: b, json: slot });
    expect(second.status).toBe(201);
    expect((await server.request('POST', '/v1/events', { token: c, json: slot })).status).toBe(409);
    clock.advance(15);
    expect((await server.request('POST', '/v1/events', { token: c, json: slot })).status).toBe(201);
  });
});

describe('a first-booking code on two options paid at once', () => {
  it('gives the rebate to one booking only and charges nothing for the other', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token);
    const room = findRoom(server, (r) => covers(r, 3, '08:00', '19:00'), 2);
    const options = [
      await createOption(server, token, room.id, '2030-03-06', '09:00', '10:00'),
      await createOption(server, token, room.id, '2030-03-06', '11:00', '12:00'),
    ];
    const secrets: string[] = [];
    for (const e of options) {
      const code = await server.request('PATCH', `/v1/events/${e.id}`, {
        token,
        json: { promo_code: 'WELCOME' },
      });
      expect(code.body.data.rebates[0].code).toBe('code.welcome_code');
    }
    // Both validated before either is paid: neither is a booking yet, so both pass validation.
    for (const e of options) {
      const v = await server.request('POST', `/v1/bookings/${e.booking_id}/validate`, {
        token,
        json: { payment_method: paymentMethod },
      });
      expect(v.body.data.status).toBe('require_payment');
      secrets.push(v.body.data.continuation_key);
    }
    const confirms = await Promise.all(
      secrets.map((secret) =>
        server.processor('POST', `/v1/payment_intents/${intentIdOf(secret)}/confirm`, {
          client_secret: secret,
        }),
      ),
    );
    const paid = confirms.findIndex((c) => c.status === 200);
    const refused = confirms.findIndex((c) => c.status !== 200);
    expect(paid).toBeGreaterThanOrEqual(0);
    expect(refused).toBeGreaterThanOrEqual(0);
    expect(confirms[paid].body.status).toBe('succeeded');
    expect(confirms[refused].status).toBe(400);
    expect(confirms[refused].body.error.code).toBe('policy.code.invalid.first_booking');
    expect(confirms[refused].body.error.payment_intent).toMatchObject({
      status: 'canceled',
      amount_received: 0,
    });

    const events = await Promise.all(
      options.map((e) => server.request('GET', `/v1/events/${e.id}`, { token })),
    );
    expect(events[paid].body.data).toMatchObject({ status: 'validated' });
    expect(events[paid].body.data.rebates[0].code).toBe('code.welcome_code');
    expect(events[refused].body.data).toMatchObject({ status: 'option', rebates: [] });
    const charged = server.app.nidora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM payment_intents WHERE user_id = (SELECT user_id FROM events WHERE id = ?) AND status = 'succeeded'`,
      )
      .get(options[0].id) as { n: number };
    expect(charged.n).toBe(1);
  });
});
