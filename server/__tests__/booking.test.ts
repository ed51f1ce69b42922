import { dayPrice } from '../domain/room';
import {
  addCard,
  covers,
  createOption,
  findRoom,
  MONDAY,
  MONDAY_8H,
  newCustomer,
  openOn,
  payBooking,
  SATURDAY,
  SUNDAY,
  TUESDAY,
  WEDNESDAY,
} from '../test_support/fixtures';
import { StandIn, TestClock } from '../test_support/harness';

/**
 * The server reads its time from this clock, so moving it expires options and starts or ends
 * bookings without any waiting. It stands still between calls, which is why expiry times can be
 * compared exactly.
 */
const clock = new TestClock(MONDAY_8H);
/**
 * Assigned in beforeAll, so it can be used inside a test but not in an it.each table, which is
 * evaluated while the tests are being declared. The room finder below reads it when called, for
 * the same reason.
 */
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
});
afterAll(() => server.close());
// This resets the time alone. Options and bookings made by earlier tests are still in the server.
beforeEach(() => clock.set(MONDAY_8H));

// Rooms open all of Tuesday's working day, without a discount; tests take different ones.
const plainWeekdayRoom = (skip = 0) =>
  findRoom(server, (r) => covers(r, 2, '08:00', '19:00') && r.priceHourDiscounted === null, skip);

/**
 * Asks for one slot and returns its single answer. The status is 200 for a slot that cannot be
 * booked too: being taken or closed is told by the `available` field, not by an error.
 */
async function availability(token: string, space: string, day: string, start: string, end: string) {
  const r = await server.request('POST', '/v1/availabilities', {
    token,
    json: [{ space, day, start, end }],
  });
  expect(r.status).toBe(200);
  return r.body.data[0];
}

describe('availability and price of a slot', () => {
  // Each row gives the slot, the minutes billed, the price as a function of the hourly rate, and
  // the codes that explain a departure from plain time. Thirty minutes are raised to 60; nine
  // hours, 540 minutes, are cut to 480. 90 and 450 minutes are billed as they are, so their code
  // lists are empty.
  it.each([
    [
      'half an hour, billed as the one-hour minimum',
      TUESDAY,
      '09:00',
      '09:30',
      60,
      (p: number) => p,
      ['duration.min_duration_billed_60'],
    ],
    ['one hour and a half', TUESDAY, '09:00', '10:30', 90, (p: number) => Math.round(p * 1.5), []],
    [
      'nine hours on a weekday, at the day rate of eight',
      TUESDAY,
      '08:00',
      '17:00',
      480,
      (p: number) => dayPrice(p, 8),
      ['duration.day_rate_weekday'],
    ],
    [
      'seven hours and a half',
      TUESDAY,
      '09:00',
      '16:30',
      450,
      (p: number) => Math.round(p * 7.5),
      [],
    ],
  ])('prices %s', async (_name, day, start, end, billed, expected, codes) => {
    const token = await server.login('hugo@nidora.space');
    const room = plainWeekdayRoom();
    const a = await availability(token, room.id, day, start, end);
    expect(a).toMatchObject({
      space_id: room.id,
      day,
      start,
      end,
      available: true,
      billed_minutes: billed,
      price_hour: room.priceHour,
    });
    // The room has no discounted rate, so its plain hourly price is the one to pass. At 3000 an
    // hour, 90 minutes must cost 4500.
    expect(a.price).toBe(expected(room.priceHour));
    expect(a.space_price_codes).toEqual(codes);
  });

  // The weekend threshold is lower than the weekday one: 10:00 to 17:00 is seven hours, yet 360
  // minutes are billed. On a Tuesday, seven and a half hours are still billed in full.
  it('charges six hours at the weekend for a day rate, and uses the discounted hourly price', async () => {
    const token = await server.login('hugo@nidora.space');
    const saturdayRoom = findRoom(server, (r) => openOn(r, 6, '10:00', '18:00'));
    const weekend = await availability(token, saturdayRoom.id, SATURDAY, '10:00', '17:00');
    // The room found may or may not have a discount, so the expectation follows the same
    // preference as the server: the discounted rate when there is one.
    const hourly = saturdayRoom.priceHourDiscounted ?? saturdayRoom.priceHour;
    expect(weekend).toMatchObject({
      billed_minutes: 360,
      price: dayPrice(hourly, 6),
      available: true,
    });

    const discounted = findRoom(
      server,
      (r) => openOn(r, 2, '08:00', '19:00') && r.priceHourDiscounted !== null,
    );
    // Two hours are above the one-hour minimum and below the day rate, so the price is exactly
    // twice the discounted rate.
    const a = await availability(token, discounted.id, TUESDAY, '10:00', '12:00');
    expect(a.price_hour).toBe(discounted.priceHourDiscounted);
    expect(a.price).toBe(discounted.priceHourDiscounted! * 2);
  });

  it.each([
    ['before opening', TUESDAY, '07:00', '09:00'],
    ['after closing', TUESDAY, '18:00', '20:00'],
    ['on a closed Sunday', SUNDAY, '10:00', '12:00'],
    ['already passed today', MONDAY, '07:30', '08:30'],
  ])('is unavailable %s', async (_name, day, start, end) => {
    const token = await server.login('hugo@nidora.space');
    // The filter fixes the hours the rows rely on: 08:00 to 19:00 on Monday and Tuesday, nothing
    // on Sunday. `openOn` counts days from Monday as 1, while `hours` is indexed from 0, so
    // `hours[6]` is Sunday. A slot partly outside is refused whole: 18:00 to 20:00 has one open
    // hour and is still unavailable.
    const room = findRoom(
      server,
      (r) =>
        openOn(r, 1, '08:00', '19:00') && openOn(r, 2, '08:00', '19:00') && r.hours[6].length === 0,
    );
    expect((await availability(token, room.id, day, start, end)).available).toBe(false);
  });

  it('is unavailable in a room closed for works, and across the break of a split day', async () => {
    const token = await server.login('hugo@nidora.space');
    const closed = findRoom(server, (r) => r.closed);
    expect((await availability(token, closed.id, TUESDAY, '10:00', '11:00')).available).toBe(false);
    // Two entries in `hours[1]` are two opening periods on Tuesday, with a break between them. A
    // slot from 12:00 to 14:00 touches the break and is refused, although the morning slot of the
    // same room is free.
    const split = findRoom(server, (r) => r.hours[1].length === 2);
    expect((await availability(token, split.id, TUESDAY, '09:00', '10:00')).available).toBe(true);
    expect((await availability(token, split.id, TUESDAY, '12:00', '14:00')).available).toBe(false);
  });

  // The status tells the kinds of refusal apart: 400 when the body or a value cannot be read, 404
  // when the room is unknown, 422 when day and times are valid but do not make a slot. 2030-02-30
  // has the right shape but is no date, so it belongs with the 400s.
  it.each([
    [
      'an end before the start',
      [{ space: 'spc_00001', day: TUESDAY, start: '10:00', end: '09:00' }],
      422,
    ],
    ['an unknown room', [{ space: 'spc_99999', day: TUESDAY, start: '10:00', end: '11:00' }], 404],
    [
      'a day that does not exist',
      [{ space: 'spc_00001', day: '2030-02-30', start: '10:00', end: '11:00' }],
      400,
    ],
    [
      'an hour that does not exist',
      [{ space: 'spc_00001', day: TUESDAY, start: '25:00', end: '26:00' }],
      400,
    ],
    ['an empty list', [], 400],
    ['an object instead of a list', { space: 'spc_00001' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const token = await server.login('hugo@nidora.space');
    const r = await server.request('POST', '/v1/availabilities', { token, json: body });
    expect(r.status).toBe(status);
    // `toEqual` pins the shape of an error: a code and a title, both strings, and no further
    // field.
    expect(r.body.errors[0]).toEqual({ code: expect.any(String), title: expect.any(String) });
  });
});

describe('calendar of a day', () => {
  it('has one cell per half hour from opening to closing, busy where held or passed', async () => {
    const token = await newCustomer(server);
    const room = findRoom(server, (r) => openOn(r, 1, '08:00', '19:00'), 1);
    // The option is taken at the start time of the test, before the clock moves. Fourteen minutes
    // later it is still within its fifteen-minute hold, so it must show as busy.
    await createOption(server, token, room.id, MONDAY, '10:00', '11:30');
    clock.set('2030-03-04T07:14:00Z'); // 08:14 in Paris, the option still runs
    const r = await server.request('GET', `/v1/spaces/${room.id}/calendar?day=${MONDAY}`, {
      token,
    });
    expect(r.status).toBe(200);
    const cells: { hour: string; available: boolean }[] = r.body.data;
    // From 08:00 to 19:00 there are eleven hours, hence 22 half-hour cells. A cell is named by its
    // start, so the last one is 18:30 and there is none for 19:00.
    expect(cells).toHaveLength(22);
    expect(cells[0].hour).toBe('08:00');
    expect(cells[21].hour).toBe('18:30');
    const busy = cells.filter((c) => !c.available).map((c) => c.hour);
    // At 08:14 the 08:00 cell has begun and counts as passed, while 08:30 is still free. The
    // option from 10:00 to 11:30 takes three cells; 11:30 is free because the end of a slot is not
    // part of it.
    expect(busy).toEqual(['08:00', '10:00', '10:30', '11:00']);
  });

  it('shows the break of a split day as busy and a closed day as no cells', async () => {
    const token = await server.login('hugo@nidora.space');
    const split = findRoom(server, (r) => r.hours[1].length === 2);
    const cells = (
      await server.request('GET', `/v1/spaces/${split.id}/calendar?day=${TUESDAY}`, { token })
    ).body.data;
    // The break keeps its cells, marked busy, so the day runs without a gap from first opening to
    // last closing. A closed day is a successful answer with an empty list.
    expect(cells.find((c: { hour: string }) => c.hour === '12:30').available).toBe(false);
    expect(cells.find((c: { hour: string }) => c.hour === '13:30').available).toBe(true);
    expect(
      (await server.request('GET', `/v1/spaces/${split.id}/calendar?day=${SUNDAY}`, { token })).body
        .data,
    ).toEqual([]);
  });

  it.each([
    ['no day', ''],
    ['a malformed day', '?day=05/03/2030'],
  ])('refuses %s', async (_name, query) => {
    const token = await server.login('hugo@nidora.space');
    const r = await server.request('GET', `/v1/spaces/spc_00001/calendar${query}`, { token });
    expect(r.status).toBe(400);
  });
});

describe('options', () => {
  it('holds the slot until it expires, then frees it', async () => {
    const token = await newCustomer(server);
    const other = await newCustomer(server, 'Jules');
    const room = plainWeekdayRoom(2);
    const event = await createOption(server, token, room.id, WEDNESDAY, '14:00', '16:00');
    expect(event).toMatchObject({
      status: 'option',
      day: WEDNESDAY,
      start: '14:00',
      end: '16:00',
      cancellable: true,
      updatable: false,
    });
    // The server was started without `optionMinutes`, so this is the default hold of 15 minutes,
    // counted from the creation of the option.
    expect(Date.parse(event.expires_at) - Date.parse(MONDAY_8H)).toBe(15 * 60_000);
    expect(event.space.id).toBe(room.id);

    // 15:00 to 17:00 overlaps the held 14:00 to 16:00 by one hour, which is enough for a conflict.
    // The request comes from another customer, since the hold must work between accounts.
    const taken = await server.request('POST', '/v1/events', {
      token: other,
      json: { space: room.id, day: WEDNESDAY, start: '15:00', end: '17:00' },
    });
    expect(taken.status).toBe(409);
    expect(taken.body.errors[0].code).toBe('policy.slot.unavailable');
    expect((await availability(other, room.id, WEDNESDAY, '15:00', '16:00')).available).toBe(false);

    // One minute more than the hold. No request ends the option: the passing of time alone must
    // free the slot.
    clock.advance(16);
    expect((await availability(other, room.id, WEDNESDAY, '15:00', '16:00')).available).toBe(true);
    const mine = await server.request('GET', `/v1/events/${event.id}`, { token });
    expect(mine.body.data.status).toBe('expired');
    // Validating too late is answered with a status, not an error, so a client has to read
    // `status` before it takes the booking as settled.
    const validate = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: {},
    });
    expect(validate.body.data).toEqual({ status: 'expired' });
    // The same slot that was refused with 409 above can now be held by the other customer.
    await expect(
      createOption(server, other, room.id, WEDNESDAY, '15:00', '17:00'),
    ).resolves.toMatchObject({ status: 'option' });
  });

  it('is released at once when cancelled, and a second cancellation is a conflict', async () => {
    const token = await newCustomer(server);
    const room = plainWeekdayRoom(3);
    const event = await createOption(server, token, room.id, TUESDAY, '10:00', '11:00');
    // This DELETE announces JSON but has no body, and the server must accept that. The second one
    // below is sent without the header.
    const cancelled = await server.request('DELETE', `/v1/events/${event.id}`, {
      token,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data).toMatchObject({ status: 'cancelled', cancellable: false });
    // The clock has not moved since the option was made, so the slot is free because of the
    // cancellation and not because the hold ran out.
    expect((await availability(token, room.id, TUESDAY, '10:00', '11:00')).available).toBe(true);
    const again = await server.request('DELETE', `/v1/events/${event.id}`, { token });
    expect(again.status).toBe(409);
    expect(again.body.errors[0].code).toBe('policy.event.already_cancelled');
  });

  // All three are refused with 422, so the error code is what tells a client the reason. This
  // differs from a slot that is held by someone, which gives 409.
  it.each([
    ['a passed slot', MONDAY, '07:00', '08:00', 422, 'policy.slot.past'],
    ['a slot outside the hours', TUESDAY, '19:00', '20:00', 422, 'policy.slot.closed'],
    ['an end before the start', TUESDAY, '12:00', '11:00', 422, 'policy.slot.invalid'],
  ])('refuses %s', async (_name, day, start, end, status, code) => {
    const token = await newCustomer(server);
    // The rows can share a room because a refused request leaves no option behind.
    const room = plainWeekdayRoom(4);
    const r = await server.request('POST', '/v1/events', {
      token,
      json: { space: room.id, day, start, end },
    });
    expect(r.status).toBe(status);
    expect(r.body.errors[0].code).toBe(code);
  });

  it('follows the configured option length', async () => {
    // The hold length is given when a server starts, so this test needs its own. It shares the
    // clock, and `finally` closes it even when an expectation fails, so that it does not stay open
    // after the test.
    const short = await StandIn.start({ now: clock.now, optionMinutes: 5 });
    try {
      const token = await short.login('hugo@nidora.space');
      const room = findRoom(short, (r) => openOn(r, 2, '08:00', '19:00'));
      const event = await createOption(short, token, room.id, TUESDAY, '10:00', '11:00');
      expect(Date.parse(event.expires_at) - Date.parse(MONDAY_8H)).toBe(5 * 60_000);
    } finally {
      await short.close();
    }
  });

  it('renames an option and keeps the title empty when cleared', async () => {
    const token = await newCustomer(server);
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(5).id,
      TUESDAY,
      '09:00',
      '10:00',
    );
    const renamed = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { title: 'Comité de pilotage' },
    });
    expect(renamed.body.data.title).toBe('Comité de pilotage');
    // An empty title clears the stored one and reads back as null, while a field left out of the
    // PATCH stays as it was. The empty body afterwards checks the second half: title and end are
    // unchanged.
    const cleared = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { title: '' },
    });
    expect(cleared.body.data.title).toBeNull();
    const unchanged = await server.request('PATCH', `/v1/events/${event.id}`, { token, json: {} });
    expect(unchanged.body.data).toMatchObject({ id: event.id, end: '10:00', title: null });
  });
});

describe('promo codes', () => {
  // The codes meet their conditions at the edge where there is one: BUREAU10 runs from 09:00 to
  // 18:00 exactly, LONGUE20 for exactly three hours. `semaine15 ` is in lower case with a trailing
  // space, so the server has to normalise what is typed.
  it.each([
    ['WELCOME on a first booking', 'WELCOME', TUESDAY, '10:00', '12:00', 'code.welcome_code', 20],
    ['SEMAINE15 on a weekday', 'semaine15 ', TUESDAY, '10:00', '12:00', 'code.weekday', 15],
    [
      'BUREAU10 inside office hours',
      'BUREAU10',
      TUESDAY,
      '09:00',
      '18:00',
      'code.office_hours',
      10,
    ],
    ['LONGUE20 for three hours', 'LONGUE20', TUESDAY, '09:00', '12:00', 'code.long_booking', 20],
    [
      'another customer’s sponsor code',
      'PARRAIN-LEA',
      TUESDAY,
      '10:00',
      '11:00',
      'code.godson_code',
      10,
    ],
  ])('accepts %s as a rebate', async (_name, code, day, start, end, priceCode, percent) => {
    // A new customer has no earlier booking, which WELCOME needs, and does not own the sponsor
    // code.
    const token = await newCustomer(server);
    const event = await createOption(server, token, plainWeekdayRoom(6).id, day, start, end);
    const r = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: code },
    });
    expect(r.status).toBe(200);
    const e = r.body.data;
    // The percentage applies to room and extras together, before VAT; the 20% VAT is then taken on
    // what remains. With a base of 10000 and 20% off, the rebate is 2000, the VAT 1600 and the
    // total 9600. The rebate amount is positive and has to be subtracted.
    const base = e.space_price + e.extras_price;
    expect(e.rebates).toEqual([
      { code: priceCode, amount: Math.round((base * percent) / 100), percent },
    ]);
    expect(e.vat).toBe(Math.round((base - e.rebates[0].amount) * 0.2));
    expect(e.total_price).toBe(base - e.rebates[0].amount + e.vat);
    // Every row takes the same room, and several overlap, so the option is cancelled to let the
    // next row hold its slot.
    await server.request('DELETE', `/v1/events/${event.id}`, { token });
  });

  // Each row breaks the condition of its code, and the refusal names that condition. An unknown
  // code and an expired campaign get the same general refusal, so the two cannot be told apart
  // from outside.
  it.each([
    [
      'a first-booking code for a customer who booked before',
      'WELCOME',
      'demo',
      TUESDAY,
      '10:00',
      '11:00',
      'policy.code.invalid.first_booking',
    ],
    [
      'a weekday code on a Saturday',
      'SEMAINE15',
      'new',
      SATURDAY,
      '10:00',
      '11:00',
      'policy.code.invalid.day_of_week',
    ],
    [
      'an office-hours code before 9:00',
      'BUREAU10',
      'new',
      TUESDAY,
      '08:00',
      '10:00',
      'policy.code.invalid.hours',
    ],
    [
      'an office-hours code after 18:00',
      'BUREAU10',
      'new',
      TUESDAY,
      '17:00',
      '18:30',
      'policy.code.invalid.hours',
    ],
    [
      'a long-booking code for one hour',
      'LONGUE20',
      'new',
      TUESDAY,
      '10:00',
      '11:00',
      'policy.code.invalid.duration',
    ],
    [
      'one’s own sponsor code',
      'PARRAIN-LEA',
      'demo',
      TUESDAY,
      '10:00',
      '11:00',
      'policy.code.invalid.godfather',
    ],
    ['an unknown code', 'PASUNCODE', 'new', TUESDAY, '10:00', '11:00', 'policy.code.invalid'],
    ['an expired campaign', 'NOEL2019', 'new', TUESDAY, '10:00', '11:00', 'policy.code.invalid'],
  ])('refuses %s', async (_name, code, who, day, start, end, refusal) => {
    // Two rows depend on who is asking: the demo account has booked before and owns PARRAIN-LEA.
    // The other rows use a new customer, so that neither fact can cause the refusal.
    const token =
      who === 'demo' ? await server.login('demo@nidora.space') : await newCustomer(server);
    // The room must be open for the widest slots of the table, from 08:00 and until 18:30 on
    // Tuesday, and on Saturday morning. The option itself then succeeds, and the refusal can come
    // from the code.
    const room = findRoom(
      server,
      (r) => covers(r, 2, '08:00', '18:30') && covers(r, 6, '10:00', '11:00'),
    );
    const event = await createOption(server, token, room.id, day, start, end);
    const r = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: code },
    });
    expect(r.status).toBe(422);
    expect(r.body.errors[0].code).toBe(refusal);
    // Read back to check that a refused code leaves no rebate on the option. The option is then
    // cancelled, because the same room is found for the next row.
    const reloaded = await server.request('GET', `/v1/events/${event.id}`, { token });
    expect(reloaded.body.data.rebates).toEqual([]);
    await server.request('DELETE', `/v1/events/${event.id}`, { token });
  });
});

describe('validation', () => {
  it('settles a fully rebated booking without a card ("balanced")', async () => {
    const token = await newCustomer(server);
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(7).id,
      TUESDAY,
      '10:00',
      '12:00',
    );
    const promo = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: 'OFFERT100' },
    });
    // A rebate of 100% leaves nothing to tax, so the total with VAT is zero as well.
    expect(promo.body.data.total_price).toBe(0);
    const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: {},
    });
    // With nothing to pay, "balanced" means the booking is settled by this very call: no card is
    // sent, no payment follows, and the event reads as validated straight away.
    expect(v.body.data).toEqual({ status: 'balanced' });
    const e = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    expect(e).toMatchObject({ status: 'validated', updatable: true, cancellable: true });
    const list = (await server.request('GET', '/v1/events?include=current', { token })).body.data;
    expect(list.map((x: { id: string }) => x.id)).toContain(event.id);
  });

  it('asks for a payment of the total with the chosen card, and books once it succeeds', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token);
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(8).id,
      TUESDAY,
      '14:00',
      '15:30',
    );
    const address = {
      first_name: 'Camille',
      last_name: 'Durand',
      company: null,
      address: '3 Rue du Bac',
      city: 'Paris',
      postal_code: '75007',
      country: 'France',
    };
    const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: {
        payment_method: paymentMethod,
        billing_address: address,
        events_organizer: {
          first_name: 'Camille',
          last_name: 'Durand',
          phone: '0601020304',
          email: 'x@y.z',
        },
      },
    });
    expect(v.body.data.status).toBe('require_payment');
    // The key has the form of a Stripe client secret: the payment intent's id, then `_secret_`,
    // then a random part. For `pi_A1_secret_B2` the id is `pi_A1`, which is what the split below
    // takes out to read the intent.
    const secret: string = v.body.data.continuation_key;
    expect(secret).toMatch(/^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    const intent = await server.processor(
      'GET',
      `/v1/payment_intents/${secret.split('_secret_')[0]}?client_secret=${secret}`,
    );
    // The processor must hold the same total as the event and the card chosen at validation. The
    // intent still waits for confirmation, so validating has not taken any money yet.
    expect(intent.body).toMatchObject({
      amount: event.total_price,
      currency: 'eur',
      status: 'requires_confirmation',
      payment_method: paymentMethod,
    });
    await payBooking(server, token, event, paymentMethod);
    // The event becomes validated after the payment, and `amount_paid` records the sum. Later
    // extensions are charged against that figure.
    const e = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    expect(e).toMatchObject({ status: 'validated', amount_paid: event.total_price });
    // Validation also saves the billing address, and the organiser's phone number, on the
    // customer's account.
    const account = (await server.request('GET', '/v1/account', { token })).body.data;
    expect(account.billing_address).toEqual(address);
    expect(account.phone).toBe('0601020304');
  });

  // The rows share a room and leave their options in place, so they start at different hours. The
  // second card exists but belongs to another customer, which gives a different code from sending
  // none.
  it.each([
    ['no card', undefined, '09:00', 'payment_method.required'],
    ['a card that is not the customer’s', 'pm_demo4242', '11:00', 'payment_method.invalid'],
  ])('refuses a paying booking with %s', async (_name, card, start, code) => {
    const token = await newCustomer(server);
    // The end is one hour after the start: 09:00 gives 9 + 1, so 10:00, and 11:00 gives 12:00. The
    // hour is not padded, so a start before 09:00 would give a one-digit hour.
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(9).id,
      TUESDAY,
      start,
      '10:00'.replace('10', String(Number(start.slice(0, 2)) + 1)),
    );
    const r = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: card ? { payment_method: card } : {},
    });
    expect(r.status).toBe(422);
    expect(r.body.errors[0].code).toBe(code);
  });

  it('refuses a first-booking code on the second of two options validated', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token);
    const a = await createOption(server, token, plainWeekdayRoom(10).id, TUESDAY, '09:00', '10:00');
    const b = await createOption(server, token, plainWeekdayRoom(10).id, TUESDAY, '11:00', '12:00');
    // Both options accept the code, because an option that is merely held does not count as a
    // first booking. The condition is still true for each of them at this point.
    for (const e of [a, b]) {
      const r = await server.request('PATCH', `/v1/events/${e.id}`, {
        token,
        json: { promo_code: 'WELCOME' },
      });
      expect(r.body.data.rebates[0].code).toBe('code.welcome_code');
    }
    // Paying the first one makes it the customer's first booking, so the code no longer holds for
    // the second. The order matters: the second must be validated after this.
    await payBooking(server, token, a, paymentMethod);
    expect((await server.request('GET', `/v1/events/${a.id}`, { token })).body.data.status).toBe(
      'validated',
    );
    const second = await server.request('POST', `/v1/bookings/${b.booking_id}/validate`, {
      token,
      json: { payment_method: paymentMethod },
    });
    // The code is checked again at validation, and a rebate that has lost its ground is taken off
    // the event. A client has to reload the event after this refusal, since its price has changed.
    expect(second.status).toBe(422);
    expect(second.body.errors[0].code).toBe('policy.code.invalid.first_booking');
    expect(
      (await server.request('GET', `/v1/events/${b.id}`, { token })).body.data.rebates,
    ).toEqual([]);
  });
});

describe('a booked event', () => {
  it('reveals its door code two hours before the start, in the event and its directions', async () => {
    const token = await newCustomer(server);
    // The directions of this room must contain the `{door_code}` placeholder, otherwise there
    // would be no step in which to look for the code.
    const room = findRoom(
      server,
      (r) =>
        covers(r, 2, '10:00', '11:00') &&
        r.directions.some((d) => d.translation.includes('{door_code}')),
    );
    const event = await createOption(server, token, room.id, TUESDAY, '10:00', '11:00');
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: 'OFFERT100' },
    });
    // No card is passed, since the full rebate leaves nothing to pay.
    await payBooking(server, token, event);
    const early = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    // The field is absent, not null, until the code may be shown.
    expect(early.access).toBeUndefined();
    // 09:00 UTC is 10:00 in Paris on Monday, exactly 24 hours before the start on Tuesday.
    expect(early.cancellable_until).toBe('2030-03-04T09:00:00.000Z');
    const hidden = (await server.request('GET', `/v1/events/${event.id}/directions`, { token }))
      .body.data;
    // Looks for four digits in bold, the form in which the code appears once revealed. Searching
    // the whole answer as text catches it in whichever step it might stand.
    expect(JSON.stringify(hidden)).not.toMatch(/\*\*\d{4}\*\*/);

    clock.set('2030-03-05T07:05:00Z'); // 08:05 in Paris, less than two hours before 10:00
    const late = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    expect(late.access.door_code).toMatch(/^\d{4}$/);
    const shown = (await server.request('GET', `/v1/events/${event.id}/directions`, { token })).body
      .data;
    // The directions and the event must give the same code, so the one read from the event is
    // searched for here.
    expect(
      shown.find((d: { action: string }) => d.action === 'space_access_control').translation,
    ).toContain(`**${late.access.door_code}**`);
    expect(
      shown.every(
        (d: { action: string; translation: string }) =>
          typeof d.action === 'string' && d.translation.length > 0,
      ),
    ).toBe(true);
  });

  it('cannot be cancelled once started, and lists as past after its end', async () => {
    const token = await newCustomer(server);
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(11).id,
      TUESDAY,
      '10:00',
      '11:00',
    );
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: 'OFFERT100' },
    });
    await payBooking(server, token, event);
    clock.set('2030-03-05T09:30:00Z'); // 10:30 in Paris
    const r = await server.request('DELETE', `/v1/events/${event.id}`, { token });
    expect(r.status).toBe(409);
    expect(r.body.errors[0].code).toBe('policy.event.not_cancellable');
    // 11:30 in Paris, half an hour after the end. The event must have moved from one list to the
    // other; the second request has no `include` and must leave past events out.
    clock.set('2030-03-05T10:30:00Z');
    const past = (await server.request('GET', '/v1/events?include=past', { token })).body.data;
    const current = (await server.request('GET', '/v1/events', { token })).body.data;
    expect(past.map((e: { id: string }) => e.id)).toContain(event.id);
    expect(current.map((e: { id: string }) => e.id)).not.toContain(event.id);
  });

  it('is extended by the end times that are free and open, and the extension is paid', async () => {
    const token = await newCustomer(server);
    const other = await newCustomer(server, 'Jules');
    const { paymentMethod } = await addCard(server, token);
    const room = plainWeekdayRoom(12);
    const event = await createOption(server, token, room.id, TUESDAY, '16:00', '17:00');
    await payBooking(server, token, event, paymentMethod);
    // This option is what limits the extension. The room is open until 19:00, so an end at 18:30
    // or 19:00 fails because of the neighbour and not because of the hours.
    await createOption(server, other, room.id, TUESDAY, '18:00', '19:00');

    // Simulating changes nothing and judges each end by itself. 18:00 is valid although the next
    // option starts then, because slots that merely touch do not overlap.
    const sims = await server.request('POST', `/v1/events/${event.id}/simulate`, {
      token,
      json: [{ end: '17:30' }, { end: '18:00' }, { end: '18:30' }, { end: '19:00' }],
    });
    expect(sims.body.data.map((s: { valid: boolean }) => s.valid)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(sims.body.data[0]).toEqual({
      end: '17:30',
      price_delta: expect.any(Number),
      valid: true,
    });
    expect(sims.body.data[1].price_delta).toBeGreaterThan(sims.body.data[0].price_delta);

    const extended = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { end: '18:00' },
    });
    expect(extended.body.data.end).toBe('18:00');
    // The new end is stored at once, before any payment, and the total rises by what the
    // simulation announced for 18:00. If the total goes from 12000 to 24000, 12000 is due.
    const due = extended.body.data.total_price - event.total_price;
    expect(due).toBe(sims.body.data[1].price_delta);
    const refused = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { end: '18:30' },
    });
    expect(refused.status).toBe(409);
    // The added hour is already closed to others while it is unpaid.
    expect((await availability(other, room.id, TUESDAY, '17:00', '17:30')).available).toBe(false);

    const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: { payment_method: paymentMethod },
    });
    const secret = v.body.data.continuation_key;
    const intent = await server.processor(
      'GET',
      `/v1/payment_intents/${secret.split('_secret_')[0]}?client_secret=${secret}`,
    );
    // The second payment asks for the difference, not the new total, since the first hour is
    // already paid.
    expect(intent.body.amount).toBe(due);
    await payBooking(server, token, event, paymentMethod);
    const paid = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    expect(paid).toMatchObject({ end: '18:00', amount_paid: event.total_price + due });
    // Once `amount_paid` has caught up with the total, validating again is harmless: it needs no
    // card and creates no new payment.
    const again = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: {},
    });
    expect(again.body.data).toEqual({ status: 'balanced' });
  });

  it('gives back an unpaid extension when its hold ends', async () => {
    const token = await newCustomer(server);
    const event = await createOption(
      server,
      token,
      plainWeekdayRoom(13).id,
      TUESDAY,
      '09:00',
      '10:00',
    );
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: 'OFFERT100' },
    });
    await payBooking(server, token, event);
    const { paymentMethod } = await addCard(server, token);
    // The booking itself is settled; what stays unpaid is the hour from 10:00 to 11:00. It is
    // visible in the event while the hold lasts.
    await server.request('PATCH', `/v1/events/${event.id}`, { token, json: { end: '11:00' } });
    expect((await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.end).toBe(
      '11:00',
    );
    // Twenty minutes go beyond the hold. The event must fall back to its settled end of 10:00
    // without being cancelled.
    clock.advance(20);
    expect((await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.end).toBe(
      '10:00',
    );
    const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
      token,
      json: { payment_method: paymentMethod },
    });
    expect(v.body.data).toEqual({ status: 'balanced' });
  });

  it('lists the demo account’s seeded bookings as coming and past', async () => {
    const token = await server.login('demo@nidora.space');
    const current = (await server.request('GET', '/v1/events?include=current', { token })).body
      .data;
    const past = (await server.request('GET', '/v1/events?include=past', { token })).body.data;
    // `some` is used instead of a full list, because other tests use the demo account on the same
    // server.
    expect(current.some((e: { title: string }) => e.title === 'Point d’équipe')).toBe(true);
    expect(past.some((e: { title: string }) => e.title === 'Atelier stratégie')).toBe(true);
  });

  it('offers the room’s catering lines for an event, with their prices', async () => {
    const token = await newCustomer(server);
    const room = findRoom(server, (r) => covers(r, 2, '09:00', '11:00') && r.extras.length >= 2);
    const event = await createOption(server, token, room.id, TUESDAY, '09:00', '11:00');
    const extras = (await server.request('GET', `/v1/events/${event.id}/extras`, { token })).body
      .data;
    // The catering lines come in the room's own order, each with quantity 0 as nothing is ordered
    // yet.
    expect(extras.map((e: { id: string }) => e.id)).toEqual(room.extras.map((e) => e.id));
    expect(extras[0]).toMatchObject({
      price: room.extras[0].price,
      min_quantity: room.extras[0].minQuantity,
      quantity: 0,
    });
    const line = room.extras[0];
    const ordered = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { extras: [{ id: line.id, quantity: line.minQuantity }] },
    });
    // The discounted unit price wins when there is one. With a price of 500, a discount to 400 and
    // a minimum of 5, the extras cost 2000.
    expect(ordered.body.data.extras_price).toBe(
      (line.priceDiscounted ?? line.price) * line.minQuantity,
    );
    // One is too few only when the line has a minimum above one. The room comes from the seed
    // data, so the expected status is worked out from its minimum.
    const tooFew = await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { extras: [{ id: line.id, quantity: 1 }] },
    });
    expect(tooFew.status).toBe(line.minQuantity > 1 ? 422 : 200);
  });
});
