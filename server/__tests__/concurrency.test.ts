/*
 * Sends competing requests at the same moment to check that a slot and a first-booking code are
 * each granted once. The server runs on a test clock, so an option can expire without waiting. The
 * tests share one server and one database, so they work in different rooms or on different days to
 * keep their slots apart. Answers are compared with the stored events and payment intents, because
 * a refused request must leave nothing behind.
 */
import {
  addCard,
  completeThreeDs,
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  TUESDAY,
} from '../test_support/fixtures';
import { intentIdOf, StandIn, TestClock, type Loose } from '../test_support/harness';

/**
 * Shared by the whole file and only moved forward: the tests after the expiry test run at the
 * later time. The server gets the function rather than a value, so an advance reaches it.
 */
const clock = new TestClock(MONDAY_8H);
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
});
afterAll(() => server.close());

describe('one slot asked for at once', () => {
  it('gives exactly one option out of 50 concurrent requests, the others a conflict', async () => {
    // Ten customers send five requests each, so the conflict has to hold between customers as well
    // as between one customer's own requests.
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) => newCustomer(server, `Client ${i}`)),
    );
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'));
    // Odd i starts at 10:00 and even i at 10:30; multiples of 3 end at 12:00 and the rest at
    // 11:30. So i = 0 asks for 10:30 to 12:00 and i = 1 for 10:00 to 11:30. All of them contain
    // 10:30 to 11:30, so no two can be held together.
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
    // One 201 and 49 conflicts add up to the 50 requests, which leaves no room for a server error
    // or a second success.
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    // The rows are counted as well, since an option stored for a request that was answered 409
    // would not show in the statuses.
    const count = server.app.nidora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM events WHERE space_id = ? AND day = ? AND status = 'option'`,
      )
      .get(room.id, TUESDAY) as { n: number };
    expect(count.n).toBe(1);
  });

  it('frees the slot for the next customer as soon as the option is cancelled or has expired', async () => {
    // A holds the slot and cancels, B takes it and lets it lapse, then C gets it. The refusals in
    // between prove that the slot was really held before each release.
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
    // Nothing is sent between the advance and C's request, so the expired option must stop
    // blocking by the time alone, with no cancellation.
    clock.advance(15);
    expect((await server.request('POST', '/v1/events', { token: c, json: slot })).status).toBe(201);
  });
});

describe('a first-booking code on two options paid at once', () => {
  // Goes up with each call of twoWelcomeOptions. Both tests use the same day and hours, so in one
  // room the booking paid in the first would block the options of the second.
  let room = 2;
  /** A new customer's two options with WELCOME, both validated for payment with `number`. */
  async function twoWelcomeOptions(
    number: string,
  ): Promise<{ token: string; options: Loose[]; secrets: string[] }> {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token, number);
    const space = findRoom(server, (r) => covers(r, 3, '08:00', '19:00'), room++);
    // The two slots don't overlap, so only the code can set the options against each other, not
    // the room.
    const options = [
      await createOption(server, token, space.id, '2030-03-06', '09:00', '10:00'),
      await createOption(server, token, space.id, '2030-03-06', '11:00', '12:00'),
    ];
    for (const e of options) {
      const code = await server.request('PATCH', `/v1/events/${e.id}`, {
        token,
        json: { promo_code: 'WELCOME' },
      });
      // The code is accepted on both options, since an unpaid option doesn't use up the first
      // booking.
      expect(code.body.data.rebates[0].code).toBe('code.welcome_code');
    }
    // Both validated before either is paid: neither is a booking yet, so both pass validation.
    const secrets: string[] = [];
    for (const e of options) {
      const v = await server.request('POST', `/v1/bookings/${e.booking_id}/validate`, {
        token,
        json: { payment_method: paymentMethod },
      });
      expect(v.body.data.status).toBe('require_payment');
      // The continuation key serves as the intent's client secret, and intentIdOf gets the intent
      // id from it.
      secrets.push(v.body.data.continuation_key);
    }
    return { token, options, secrets };
  }

  /** One booking validated with the rebate, the other still an option without it, one charge. */
  async function expectOneRebate(token: string, options: Loose[], paid: number): Promise<void> {
    const events = await Promise.all(
      options.map((e) => server.request('GET', `/v1/events/${e.id}`, { token })),
    );
    expect(events[paid].body.data).toMatchObject({ status: 'validated' });
    expect(events[paid].body.data.rebates[0].code).toBe('code.welcome_code');
    // With two options, 1 - paid is the index of the other one. The empty array must match
    // exactly, so a rebate left on the unpaid option fails here.
    expect(events[1 - paid].body.data).toMatchObject({ status: 'option', rebates: [] });
    const charged = server.app.nidora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM payment_intents WHERE event_id IN (?, ?) AND status = 'succeeded'`,
      )
      .get(options[0].id, options[1].id) as { n: number };
    expect(charged.n).toBe(1);
  }

  it('gives the rebate to one booking only and charges nothing for the other', async () => {
    const { token, options, secrets } = await twoWelcomeOptions('4242424242424242');
    const confirms = await Promise.all(
      secrets.map((secret) =>
        server.processor('POST', `/v1/payment_intents/${intentIdOf(secret)}/confirm`, {
          client_secret: secret,
        }),
      ),
    );
    // Either payment may win the race, so the winner is looked up rather than assumed to be the
    // first.
    const paid = confirms.findIndex((c) => c.status === 200);
    const refused = confirms.findIndex((c) => c.status !== 200);
    expect(paid).toBeGreaterThanOrEqual(0);
    expect(refused).toBeGreaterThanOrEqual(0);
    expect(confirms[paid].body.status).toBe('succeeded');
    expect(confirms[refused].status).toBe(400);
    expect(confirms[refused].body.error.code).toBe('policy.code.invalid.first_booking');
    // The refused intent is canceled with nothing received, so the first-booking rule is applied
    // before any money is taken, not repaired by a refund.
    expect(confirms[refused].body.error.payment_intent).toMatchObject({
      status: 'canceled',
      amount_received: 0,
    });
    await expectOneRebate(token, options, paid);
  });

  it('holds when both payments are authorised on the 3-D Secure page at once', async () => {
    const { token, options, secrets } = await twoWelcomeOptions('4000002760003184');
    // These confirmations can run one after the other because they only bring both intents to
    // requires_action. The race is in the two authorisations below.
    for (const secret of secrets) {
      const confirm = await server.processor(
        'POST',
        `/v1/payment_intents/${intentIdOf(secret)}/confirm`,
        { client_secret: secret },
      );
      expect(confirm.body.status).toBe('requires_action');
    }
    const done = await Promise.all(
      secrets.map((secret) => completeThreeDs(server, intentIdOf(secret), secret, 'authorize')),
    );
    const paid = done.findIndex((d) => d.intentStatus === 'succeeded');
    // Sorting makes the check independent of the winner. It also proves that one did succeed, so
    // paid is 0 or 1 when it is used as an index below.
    expect(done.map((d) => d.intentStatus).sort()).toEqual(['canceled', 'succeeded']);
    const refused = await server.processor(
      'GET',
      `/v1/payment_intents/${intentIdOf(secrets[1 - paid])}?client_secret=${encodeURIComponent(secrets[1 - paid])}`,
    );
    // The authorisation result is only compared by status here, so the reason for the refusal is
    // read back from the intent itself.
    expect(refused.body.last_payment_error.code).toBe('policy.code.invalid.first_booking');
    await expectOneRebate(token, options, paid);
  });
});
