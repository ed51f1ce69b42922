/*
 * Helpers that bring a running test server into a known state: they pick catalogue rooms by
 * opening hours, sign up customers, create options, save cards and pay bookings. Rooms are read
 * straight from the server object, while the customer, booking and payment steps go over HTTP as a
 * client's would. The usual order is newCustomer for a token, createOption for an event, addCard
 * if a card is wanted, then payBooking. addCard and payBooking share completeThreeDs for intents
 * that ask for 3-D Secure.
 */
import type { RoomRecord } from '../domain/room';
import { intentIdOf, type Loose, type StandIn } from './harness';

/** Monday 4 March 2030, 08:00 in Paris (winter time, UTC+1). */
export const MONDAY_8H = '2030-03-04T07:00:00Z';
export const MONDAY = '2030-03-04';
export const TUESDAY = '2030-03-05';
export const WEDNESDAY = '2030-03-06';
export const SATURDAY = '2030-03-09';
export const SUNDAY = '2030-03-10';

/**
 * Minutes since midnight, the unit room hours are compared in: '09:30' gives 9 * 60 + 30 = 570.
 */
const h = (hhmm: string) => {
  const [a, b] = hhmm.split(':').map(Number);
  return a * 60 + b;
};

export function rooms(server: StandIn): RoomRecord[] {
  return server.app.nidora.catalogue.rooms.map((r) => r.room);
}

/** The first room of the catalogue that fits; the demo account's bookings live in the first room open every day. */
export function findRoom(
  server: StandIn,
  fits: (room: RoomRecord) => boolean,
  skip = 0,
): RoomRecord {
  // With no such room this is undefined, and the filter below then excludes nothing.
  const demoRoom = rooms(server).find((r) => !r.closed && r.hours.every((d) => d.length > 0));
  const found = rooms(server).filter((r) => r !== demoRoom && fits(r));
  // `skip` counts from 0: with three fitting rooms, 2 gives the third and 3 throws.
  if (found.length <= skip) throw new Error('no room fits');
  return found[skip];
}

/** Open from `from` to `to` (one interval) on a weekday, 1 Monday … 7 Sunday. */
export function openOn(room: RoomRecord, weekday: number, from: string, to: string): boolean {
  // hours[0] is Monday, so Sunday (7) reads hours[6].
  const day = room.hours[weekday - 1];
  return !room.closed && day.length === 1 && day[0].from === h(from) && day[0].to === h(to);
}

/** Open on a weekday through the whole of [from, to] within one interval. */
export function covers(room: RoomRecord, weekday: number, from: string, to: string): boolean {
  // Touching intervals are not joined: 08:00 to 12:00 plus 12:00 to 20:00 does not cover 11:00 to
  // 13:00.
  return !room.closed && room.hours[weekday - 1].some((i) => i.from <= h(from) && i.to >= h(to));
}

/**
 * Shared by the tests that load this module; added to the time in the address, it keeps two
 * customers made in the same millisecond apart.
 */
let customers = 0;

/** A new customer with a name, signed in. */
export async function newCustomer(server: StandIn, firstName = 'Camille'): Promise<string> {
  customers += 1;
  const token = await server.register(`client${customers}-${Date.now()}@exemple.fr`);
  await server.request('PATCH', '/v1/me', {
    token,
    json: { first_name: firstName, last_name: 'Durand' },
  });
  return token;
}

export async function createOption(
  server: StandIn,
  token: string,
  space: string,
  day: string,
  start: string,
  end: string,
): Promise<Loose> {
  const r = await server.request('POST', '/v1/events', { token, json: { space, day, start, end } });
  if (r.status !== 201) throw new Error(`option refused: ${r.status} ${r.text}`);
  return r.body.data;
}

/** Saves a card the way the app does: setup intent, card, confirmation, and 3-D Secure when asked. */
export async function addCard(
  server: StandIn,
  token: string,
  number = '4242424242424242',
  decision: 'authorize' | 'refuse' = 'authorize',
): Promise<{ paymentMethod?: string; setupStatus: string; status: number; body: Loose }> {
  const init = await server.request('POST', '/v1/account/payment_methods', {
    token,
    json: { type: 'card' },
  });
  // A refusal here is returned, not thrown, so a test can check its status and body.
  if (init.status !== 201) return { setupStatus: 'refused', status: init.status, body: init.body };
  const secret: string = init.body.data.continuation_key;
  const pm = await server.processor('POST', '/v1/payment_methods', {
    type: 'card',
    'card[number]': number,
    'card[exp_month]': '12',
    'card[exp_year]': '34',
    'card[cvc]': '123',
    'billing_details[name]': 'Camille Durand',
  });
  const form: Record<string, string> = {
    client_secret: secret,
    return_url: 'nidora://3ds?requestId=42',
  };
  // A refused card leaves payment_method out, and the result then comes from the confirmation.
  if (pm.status === 200) form.payment_method = pm.body.id;
  const confirm = await server.processor(
    'POST',
    `/v1/setup_intents/${intentIdOf(secret)}/confirm`,
    form,
  );
  if (confirm.status !== 200)
    return { setupStatus: 'error', status: confirm.status, body: confirm.body };
  if (confirm.body.status === 'requires_action') {
    const done = await completeThreeDs(server, intentIdOf(secret), secret, decision);
    return { paymentMethod: pm.body.id, setupStatus: done.intentStatus, status: 200, body: done };
  }
  return {
    paymentMethod: pm.body.id,
    setupStatus: confirm.body.status,
    status: 200,
    body: confirm.body,
  };
}

/** Answers the 3-D Secure page as its buttons do, and reads the intent's new status. */
export async function completeThreeDs(
  server: StandIn,
  id: string,
  secret: string,
  decision: 'authorize' | 'refuse',
): Promise<{ returnUrl: string; intentStatus: string }> {
  // JSON is asked for because the return address is read from the parsed body.
  const r = await server.request('POST', `/3ds/${id}/complete`, {
    form: { client_secret: secret, decision },
    headers: { Accept: 'application/json' },
  });
  if (r.status !== 200) throw new Error(`3-D Secure refused: ${r.status} ${r.text}`);
  // Setup and payment intents are read from different paths; the id's prefix tells which one
  // applies.
  const path = id.startsWith('seti_') ? 'setup_intents' : 'payment_intents';
  const intent = await server.processor(
    'GET',
    `/v1/${path}/${id}?client_secret=${encodeURIComponent(secret)}`,
  );
  return { returnUrl: r.body.return_url, intentStatus: intent.body.status };
}

/** Validates a booking and pays it with the processor (3-D Secure authorised when asked). */
export async function payBooking(
  server: StandIn,
  token: string,
  event: Loose,
  paymentMethod?: string,
): Promise<Loose> {
  const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
    token,
    json: paymentMethod ? { payment_method: paymentMethod } : {},
  });
  if (v.status !== 200) throw new Error(`validation refused: ${v.status} ${v.text}`);
  // Any other status needs no payment here, so the processor is not called.
  if (v.body.data.status !== 'require_payment') return v.body.data;
  const secret: string = v.body.data.continuation_key;
  const id = intentIdOf(secret);
  const confirm = await server.processor('POST', `/v1/payment_intents/${id}/confirm`, {
    client_secret: secret,
    return_url: 'nidora://3ds?requestId=7',
  });
  if (confirm.status === 200 && confirm.body.status === 'requires_action') {
    await completeThreeDs(server, id, secret, 'authorize');
  }
  // This is the validation's answer, from before the payment, so its status still reads
  // require_payment.
  return v.body.data;
}
