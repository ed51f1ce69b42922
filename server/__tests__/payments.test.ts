/*
 * Follows a card from its creation through its saving to the payment of a booking, on both sides:
 * the processor's endpoints, called with form fields, and the booking API, called with a session
 * token. The two meet in a secret: the booking API hands it out as `continuation_key`, and the
 * processor takes it as `client_secret` to confirm the setup or the payment. Tests share one
 * server and stay apart by creating new customers and by taking a new time slot for each booking.
 * Many of them end by reading the event or the card list again, to check that both sides agree on
 * the outcome.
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

const clock = new TestClock(MONDAY_8H);
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
});
afterAll(() => server.close());

/**
 * The brackets are part of flat form keys, not nested objects. `overrides` is spread last so that
 * a test can spoil one field and keep the others valid.
 */
const card = (number: string, overrides: Record<string, string> = {}) => ({
  type: 'card',
  'card[number]': number,
  'card[exp_month]': '12',
  'card[exp_year]': '34',
  'card[cvc]': '123',
  'billing_details[name]': 'Camille Durand',
  ...overrides,
});

/**
 * Shared by all the tests of this file, so that no booking meets a slot taken by an earlier one.
 */
let slot = 0;
/** An option on its own slot, with its booking validated for payment with the card. */
async function bookingToPay(
  token: string,
  paymentMethod: string,
): Promise<{ event: Loose; secret: string }> {
  // Twenty rooms are used for one hour before moving to the next: slot 23 gives index 23 % 20 = 3
  // and hour 8 + 1 = 9, so 09:00 to 09:30. The hours stay within 08:00 to 19:00 up to slot 219,
  // which ends at 18:30.
  const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'), slot % 20);
  const hour = 8 + Math.floor(slot / 20);
  // Moved on before the first `await`, so that two calls running together would still get
  // different slots.
  slot += 1;
  const event = await createOption(
    server,
    token,
    room.id,
    TUESDAY,
    `${String(hour).padStart(2, '0')}:00`,
    `${String(hour).padStart(2, '0')}:30`,
  );
  const v = await server.request('POST', `/v1/bookings/${event.booking_id}/validate`, {
    token,
    json: { payment_method: paymentMethod },
  });
  // Checked here so that callers can rely on the secret: a booking in another state would
  // otherwise fail later, in a less clear way.
  expect(v.body.data.status).toBe('require_payment');
  return { event, secret: v.body.data.continuation_key };
}

/**
 * The intent's id is taken from the secret, so the two cannot disagree. The response is returned
 * unchecked because callers expect successes as well as refusals.
 */
const confirm = (secret: string, returnUrl = 'nidora://3ds?requestId=123') =>
  server.processor('POST', `/v1/payment_intents/${intentIdOf(secret)}/confirm`, {
    client_secret: secret,
    return_url: returnUrl,
  });

describe('processor credentials and forms', () => {
  it.each([
    ['no key', undefined],
    ['another key', 'pk_test_SomebodyElsesPublishableKey0000000'],
    ['a session token', 'not-a-publishable-key'],
  ])('refuses %s with the processor’s error body', async (_name, key) => {
    // The headers are set by hand so that a request can go out with a wrong key or with none at
    // all.
    const r = await server.request('POST', '/v1/payment_methods', {
      form: card('4242424242424242'),
      headers: key ? { Authorization: `Bearer ${key}` } : {},
    });
    expect(r.status).toBe(401);
    // `toEqual` allows nothing beside `error`, while `objectContaining` lets the error itself hold
    // more fields. `decline_code` must be there as null, not left out.
    expect(r.body).toEqual({
      error: expect.objectContaining({
        type: 'invalid_request_error',
        code: expect.any(String),
        decline_code: null,
      }),
    });
  });

  it('creates a card payment method from bracketed form keys, with a two-digit year', async () => {
    const r = await server.processor('POST', '/v1/payment_methods', card('4242424242424242'));
    expect(r.status).toBe(200);
    // The form sends text, "12" and "34"; the answer must hold numbers, with the year completed to
    // 2034.
    expect(r.body).toMatchObject({
      object: 'payment_method',
      type: 'card',
      card: { last4: '4242', exp_month: 12, exp_year: 2034, brand: 'visa' },
    });
    expect(r.body.id).toMatch(/^pm_[A-Za-z0-9]+$/);
  });

  // The first number differs from the valid one by its last digit: its Luhn sum is 79 instead of
  // 80, and so no longer a multiple of 10. The other rows keep the valid number and spoil one
  // field.
  it.each([
    ['a number failing the check digit', card('4242424242424241'), 'incorrect_number'],
    ['a month 13', card('4242424242424242', { 'card[exp_month]': '13' }), 'invalid_expiry_month'],
    [
      'a year already passed',
      card('4242424242424242', { 'card[exp_year]': '29' }),
      'invalid_expiry_year',
    ],
    ['a code of letters', card('4242424242424242', { 'card[cvc]': 'abc' }), 'invalid_cvc'],
  ])('refuses %s', async (_name, form, code) => {
    const r = await server.processor('POST', '/v1/payment_methods', form);
    expect(r.status).toBe(402);
    expect(r.body.error).toMatchObject({ type: 'card_error', code });
  });
});

describe('saving cards', () => {
  it('saves the always-accepted card as the default and lists it for the account only', async () => {
    const token = await newCustomer(server);
    const added = await addCard(server, token, '4242424242424242');
    expect(added.setupStatus).toBe('succeeded');
    const list = (await server.request('GET', '/v1/account/payment_methods', { token })).body.data;
    // The whole entry is compared, so a field added to it, such as the full number, would fail the
    // test. This API writes `last_4` where the processor writes `last4`.
    expect(list).toEqual([
      {
        id: added.paymentMethod,
        name: 'Camille Durand',
        default: true,
        card: { brand: 'visa', last_4: '4242', exp_month: 12, exp_year: 2034 },
      },
    ]);
    const other = await newCustomer(server);
    expect(
      (await server.request('GET', '/v1/account/payment_methods', { token: other })).body.data,
    ).toEqual([]);
  });

  // The last column is the number of cards listed afterwards: a refused authentication must leave
  // none, even though the card itself was well formed.
  it.each([
    ['4000002760003184', 'authorize', 'succeeded', 1],
    ['4000002500003155', 'authorize', 'succeeded', 1],
    ['4000002760003184', 'refuse', 'requires_payment_method', 0],
  ])(
    'asks 3-D Secure for %s; "%s" leaves the setup %s',
    async (number, decision, status, saved) => {
      const token = await newCustomer(server);
      const added = await addCard(server, token, number, decision as 'authorize' | 'refuse');
      expect(added.setupStatus).toBe(status);
      expect(
        (await server.request('GET', '/v1/account/payment_methods', { token })).body.data,
      ).toHaveLength(saved);
    },
  );

  // The general code and the decline code are two separate fields: they differ for the first card
  // and are the same for the other two.
  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('refuses to save %s (%s)', async (number, code, declineCode) => {
    const token = await newCustomer(server);
    const added = await addCard(server, token, number);
    expect(added.status).toBe(402);
    expect(added.body.error).toMatchObject({ type: 'card_error', code, decline_code: declineCode });
    // The intent goes back to waiting for a card instead of staying in a failed state.
    expect(added.body.error.setup_intent.status).toBe('requires_payment_method');
    expect(
      (await server.request('GET', '/v1/account/payment_methods', { token })).body.data,
    ).toEqual([]);
  });

  it('refuses a confirmation without a card and with another secret', async () => {
    const token = await newCustomer(server);
    const secret = (
      await server.request('POST', '/v1/account/payment_methods', { token, json: { type: 'card' } })
    ).body.data.continuation_key;
    const id = intentIdOf(secret);
    // The secret is right but no card was given to this setup, so it is the intent's state that is
    // refused.
    const noCard = await server.processor('POST', `/v1/setup_intents/${id}/confirm`, {
      client_secret: secret,
    });
    expect(noCard.status).toBe(400);
    expect(noCard.body.error.code).toBe('setup_intent_unexpected_state');
    const wrong = await server.processor('POST', `/v1/setup_intents/${id}/confirm`, {
      client_secret: `${id}_secret_wrong`,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.type).toBe('invalid_request_error');
  });

  it('keeps at most three cards, and deleting one answers the others with a new default', async () => {
    const token = await newCustomer(server);
    const ids = [];
    // Added one after the other, so that the order of `ids` is the order of saving, on which the
    // checks below depend.
    for (let i = 0; i < 3; i++) ids.push((await addCard(server, token)).paymentMethod);
    const fourth = await server.request('POST', '/v1/account/payment_methods', {
      token,
      json: { type: 'card' },
    });
    // The limit applies when a setup is opened, before any card number is sent.
    expect(fourth.status).toBe(422);
    expect(fourth.body.errors[0].code).toBe('payment_method.limit');
    const left = await server.request('DELETE', `/v1/account/payment_methods/${ids[0]}`, { token });
    expect(left.status).toBe(200);
    expect(left.body.data.map((c: { id: string }) => c.id)).toEqual([ids[1], ids[2]]);
    // The deleted card was the first saved; the default passes to the next in order, `ids[1]`, and
    // to no other.
    expect(left.body.data.map((c: { default: boolean }) => c.default)).toEqual([true, false]);
    const missing = await server.request('DELETE', `/v1/account/payment_methods/${ids[0]}`, {
      token,
    });
    // Deleting is not repeatable: the second request finds nothing to delete.
    expect(missing.status).toBe(404);
  });
});

describe('paying a booking', () => {
  it('charges the always-accepted card once, even when confirmed twice', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token);
    const { event, secret } = await bookingToPay(token, paymentMethod!);
    const first = await confirm(secret);
    expect(first.body).toMatchObject({
      status: 'succeeded',
      amount: event.total_price,
      amount_received: event.total_price,
      last_payment_error: null,
    });
    // A client may confirm again after losing the first answer. The second call gets the same
    // success, even with another return address, and the amount paid read below must still be the
    // price once, not twice.
    const second = await confirm(secret, 'nidora://3ds?requestId=999');
    expect(second.status).toBe(200);
    expect(second.body.status).toBe('succeeded');
    const e = (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data;
    expect(e).toMatchObject({ status: 'validated', amount_paid: event.total_price });
  });

  it.each([
    ['4000000000009995', 'insufficient_funds', 'insufficient_funds'],
    ['4000000000000119', 'processing_error', 'processing_error'],
    ['4000000000000341', 'card_declined', 'generic_decline'],
  ])('saves %s but refuses the charge (%s)', async (number, code, declineCode) => {
    const token = await newCustomer(server);
    const added = await addCard(server, token, number);
    // These cards must pass the setup first; otherwise the refusal below would not come from the
    // charge.
    expect(added.setupStatus).toBe('succeeded');
    const { event, secret } = await bookingToPay(token, added.paymentMethod!);
    const r = await confirm(secret);
    expect(r.status).toBe(402);
    expect(r.body.error).toMatchObject({ type: 'card_error', code, decline_code: declineCode });
    // The error carries the intent with it, and the reason is repeated in `last_payment_error`, so
    // it can still be read from the intent later.
    expect(r.body.error.payment_intent).toMatchObject({
      status: 'requires_payment_method',
      last_payment_error: { code, decline_code: declineCode },
    });
    expect(
      (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.status,
    ).toBe('option');
  });

  it('asks 3-D Secure for every payment with 4000 0027 6000 3184, and only for the setup with 4000 0025 0000 3155', async () => {
    const token = await newCustomer(server);
    const always = await addCard(server, token, '4000002760003184');
    const once = await addCard(server, token, '4000002500003155');
    // Each payment needs a booking of its own, since an intent belongs to one booking.
    const a = await bookingToPay(token, always.paymentMethod!);
    expect((await confirm(a.secret)).body.status).toBe('requires_action');
    const b = await bookingToPay(token, once.paymentMethod!);
    expect((await confirm(b.secret)).body.status).toBe('succeeded');
  });

  it('runs the 3-D Secure page: the page, "Autoriser", the return address, the intent succeeded', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token, '4000002760003184');
    const { event, secret } = await bookingToPay(token, paymentMethod!);
    const id = intentIdOf(secret);
    // The return address gets its own `requestId`, 55 instead of the default 123, to prove that
    // this very address is kept to the end.
    const confirmed = await confirm(secret, 'nidora://3ds?requestId=55');
    expect(confirmed.body.status).toBe('requires_action');
    const redirect = confirmed.body.next_action.redirect_to_url;
    expect(confirmed.body.next_action.type).toBe('redirect_to_url');
    expect(redirect.return_url).toBe('nidora://3ds?requestId=55');
    expect(redirect.url).toBe(
      `${server.base}/3ds/${id}?client_secret=${encodeURIComponent(secret)}`,
    );

    // `server.request` takes a path, so the base address is cut off the full one.
    const page = await server.request('GET', redirect.url.slice(server.base.length));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('<html lang="fr">');
    expect(page.text).toContain('name="viewport"');
    expect(page.text).toMatch(/>Autoriser</);
    expect(page.text).toMatch(/>Refuser</);
    // The script is not run here; its text is searched for the message and the two windows it can
    // address, the parent of a frame and the opener of a pop-up.
    expect(page.text).toContain("type: 'nidora-3ds-return'");
    expect(page.text).toContain('window.parent.postMessage');
    expect(page.text).toContain('window.opener');
    // The page must load nothing from another host, and the header below limits which pages may
    // show it in a frame.
    expect(page.text).not.toMatch(/(src|href)="https?:/);
    expect(page.headers.get('content-security-policy')).toContain(
      "frame-ancestors 'self' http://127.0.0.1:8081",
    );

    // Without scripts the form posts and is sent on to the return address.
    const done = await server.request('POST', `/3ds/${id}/complete`, {
      form: { client_secret: secret, decision: 'authorize' },
    });
    // After a 303 a browser goes on with a GET, so the form is not posted again to the return
    // address.
    expect(done.status).toBe(303);
    const location = new URL(done.headers.get('location')!);
    expect(location.protocol).toBe('nidora:');
    expect(location.searchParams.get('requestId')).toBe('55');
    // The secret is added to the query the address already had, and `requestId` is kept beside it.
    expect(location.searchParams.get('payment_intent_client_secret')).toBe(secret);

    const read = await server.processor(
      'GET',
      `/v1/payment_intents/${id}?client_secret=${encodeURIComponent(secret)}`,
    );
    expect(read.body.status).toBe('succeeded');
    expect(
      (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.status,
    ).toBe('validated');
    // Opening the same address again after the decision says that it is already over.
    const again = await server.request('GET', redirect.url.slice(server.base.length));
    expect(again.text).toContain('déjà terminée');
  });

  it('fails the payment when "Refuser" is chosen on the 3-D Secure page', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token, '4000002760003184');
    const { event, secret } = await bookingToPay(token, paymentMethod!);
    await confirm(secret);
    const done = await completeThreeDs(server, intentIdOf(secret), secret, 'refuse');
    expect(done.intentStatus).toBe('requires_payment_method');
    // The return address carries the secret after a refusal too, so that the client can read the
    // outcome from the intent.
    expect(new URL(done.returnUrl).searchParams.get('payment_intent_client_secret')).toBe(secret);
    const read = await server.processor(
      'GET',
      `/v1/payment_intents/${intentIdOf(secret)}?client_secret=${encodeURIComponent(secret)}`,
    );
    expect(read.body.last_payment_error.code).toBe('payment_intent_authentication_failure');
    expect(
      (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.status,
    ).toBe('option');
  });

  it('refuses a return address that could run a script, and an unknown intent', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token, '4000002760003184');
    const { secret } = await bookingToPay(token, paymentMethod!);
    // `javascript:alert(1)` parses as an address but would run as a script when the browser is
    // sent back to it. The card is one that asks for 3-D Secure, so the return address would
    // really be used.
    const r = await confirm(secret, 'javascript:alert(1)');
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('url_invalid');
    const unknown = await server.processor(
      'GET',
      '/v1/payment_intents/pi_unknown?client_secret=pi_unknown_secret_x',
    );
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.code).toBe('resource_missing');
    // For the same unknown intent, the 3-D Secure address answers with a page for a person to
    // read, not with an error body.
    const page = await server.request('GET', '/3ds/pi_unknown?client_secret=x');
    expect(page.status).toBe(404);
    expect(page.text).toContain('introuvable');
  });

  it('cancels a prepared payment when the booking changes before it is confirmed', async () => {
    const token = await newCustomer(server);
    const { paymentMethod } = await addCard(server, token);
    const { event, secret } = await bookingToPay(token, paymentMethod!);
    // The code changes the booking after its payment was prepared, so the secret held by the
    // client stands for an outdated amount.
    await server.request('PATCH', `/v1/events/${event.id}`, {
      token,
      json: { promo_code: 'SEMAINE15' },
    });
    const r = await confirm(secret);
    // This card is otherwise accepted, so the refusal comes from the cancelled intent, and nothing
    // may have been charged.
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('payment_intent_unexpected_state');
    expect(
      (await server.request('GET', `/v1/events/${event.id}`, { token })).body.data.amount_paid,
    ).toBe(0);
  });
});
