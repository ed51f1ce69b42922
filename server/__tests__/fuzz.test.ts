/*
 * Throws random and deliberately slow requests at the server and checks that it answers with
 * client errors, not server errors, and keeps its data sound. Generators pick a route,
 * identifiers, query, body and credential, and the property turns them into a real fetch call. The
 * requests run against one server with one signed-in customer, so their effects pile up until the
 * database is examined at the end. The slow clients use raw sockets and a second server with short
 * timeouts, because fetch can't send a request byte by byte.
 */
import net from 'node:net';

import * as fc from 'fast-check';

import {
  addCard,
  covers,
  createOption,
  findRoom,
  MONDAY_8H,
  newCustomer,
  TUESDAY,
} from '../test_support/fixtures';
import { PUBLISHABLE_KEY, StandIn, TestClock, type Loose } from '../test_support/harness';

const clock = new TestClock(MONDAY_8H);
let server: StandIn;
let token: string;
let event: Loose;
let card: string;

beforeAll(async () => {
  // Random sign-ins by the thousand: the attempt limits would answer most of them.
  server = await StandIn.start({ now: clock.now, signInLimits: 'off' });
  token = await newCustomer(server);
  card = (await addCard(server, token)).paymentMethod!;
  // A real option of this customer, so that routes taking an event or a booking can get past the
  // lookup and reach the code behind it.
  event = await createOption(
    server,
    token,
    findRoom(server, (r) => covers(r, 2, '08:00', '19:00')).id,
    TUESDAY,
    '10:00',
    '11:00',
  );
});
afterAll(() => server.close());

/** Every route, with the identifiers it takes filled from a real one, another user's or noise. */
const ROUTES: [string, string][] = [
  ['POST', '/api/v1/login'],
  ['POST', '/api/v1/register'],
  ['POST', '/api/v1/recover'],
  ['GET', '/v1/config/{city}'],
  ['GET', '/v1/extras'],
  ['GET', '/v1/me'],
  ['PATCH', '/v1/me'],
  ['GET', '/v1/spaces'],
  ['GET', '/v1/spaces/{space}'],
  ['GET', '/v1/spaces/{space}/calendar'],
  ['GET', '/v1/autocomplete'],
  ['GET', '/v1/autocomplete/geocode'],
  ['PUT', '/v1/me/favorites/{space}'],
  ['DELETE', '/v1/me/favorites/{space}'],
  ['POST', '/v1/availabilities'],
  ['GET', '/v1/events'],
  ['POST', '/v1/events'],
  ['GET', '/v1/events/{event}'],
  ['PATCH', '/v1/events/{event}'],
  ['DELETE', '/v1/events/{event}'],
  ['GET', '/v1/events/{event}/extras'],
  ['POST', '/v1/events/{event}/simulate'],
  ['GET', '/v1/events/{event}/directions'],
  ['POST', '/v1/bookings/{booking}/validate'],
  ['GET', '/v1/account'],
  ['GET', '/v1/account/payment_methods'],
  ['POST', '/v1/account/payment_methods'],
  ['DELETE', '/v1/account/payment_methods/{card}'],
  ['POST', '/v1/payment_methods'],
  ['GET', '/v1/setup_intents/{seti}'],
  ['POST', '/v1/setup_intents/{seti}/confirm'],
  ['GET', '/v1/payment_intents/{pi}'],
  ['POST', '/v1/payment_intents/{pi}/confirm'],
  ['GET', '/3ds/{pi}'],
  ['POST', '/3ds/{pi}/complete'],
  ['GET', '/nidora/image/upload/{transformation}/{image}'],
  ['POST', '/analytics/track'],
  ['GET', '/nowhere/{space}'],
];

/**
 * Real field names are mixed across routes, so values often land in fields that are read, but with
 * the wrong type. The last two also exist on ordinary objects, which catches code that takes
 * inherited properties for input.
 */
const KEYS = [
  'email',
  'password',
  'first_name',
  'last_name',
  'space',
  'day',
  'start',
  'end',
  'title',
  'promo_code',
  'extras',
  'payment_method',
  'billing_address',
  'events_organizer',
  'type',
  'client_secret',
  'return_url',
  'decision',
  'card[number]',
  'card[exp_month]',
  'card[exp_year]',
  'card[cvc]',
  'capacity',
  'ids',
  'latitude',
  'longitude',
  'distance',
  'features',
  'favorites',
  'limit',
  'include',
  'text',
  'place',
  '__proto__',
  'constructor',
];

/**
 * Mixes free text with values close to valid ones: 24:00 is just past the last minute of a day,
 * and 2030-02-30 has the right form but doesn't exist. The numbers as text include NaN and
 * Infinity, which fc.double can produce.
 */
const noise = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(
    '',
    '0',
    '-1',
    '24:00',
    '09:30',
    '2030-03-05',
    '2030-02-30',
    '1-8',
    '12-4',
    'tv',
    'null',
    '4242424242424242',
    'nidora://3ds?requestId=1',
    'javascript:alert(1)',
    'OFFERT100',
    'PARRAIN-LEA',
  ),
  fc.integer().map(String),
  fc.double().map(String),
);
const scalar = fc.oneof(noise, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
/**
 * Arrays and objects refer back to the same generator, so nesting can go several levels deep. The
 * small depth size makes deep values rarer and keeps the bodies short.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('v'), { maxKeys: 4 }),
  ),
})).v;

/**
 * Braced words such as {own} are placeholders: the real ids exist only once beforeAll has run,
 * after this generator is built. The property fills them in. The demo ids name another user's
 * records, so ownership checks are reached too.
 */
const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  ids: fc.record({
    space: fc.oneof(fc.constantFrom('spc_00001', 'spc_99999'), noise),
    event: fc.oneof(fc.constant('{own}'), fc.constantFrom('evt_demo1', 'evt_missing'), noise),
    booking: fc.oneof(fc.constant('{own}'), fc.constantFrom('bkg_demo1'), noise),
    card: fc.oneof(fc.constant('{own}'), fc.constant('pm_demo4242'), noise),
    seti: fc.oneof(fc.constant('seti_x'), noise),
    pi: fc.oneof(fc.constant('pi_x'), noise),
    city: fc.oneof(fc.constant('paris'), noise),
    transformation: fc.oneof(fc.constant('q_auto,c_scale,h_270,w_405,f_auto,dpr_2.0'), noise),
    image: fc.oneof(fc.constant('{image}'), noise),
  }),
  query: fc.dictionary(
    fc.constantFrom(...KEYS),
    fc.oneof(noise, fc.array(noise, { maxLength: 3 })),
    { maxKeys: 5 },
  ),
  body: fc.oneof(
    fc.record({
      kind: fc.constant('json' as const),
      value: fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 5 }),
    }),
    fc.record({ kind: fc.constant('json' as const), value }),
    fc.record({
      kind: fc.constant('raw' as const),
      text: fc.string({ maxLength: 60 }),
      type: fc.constantFrom(
        'application/json',
        'text/plain',
        'application/xml',
        'application/x-www-form-urlencoded',
      ),
    }),
    fc.record({
      kind: fc.constant('form' as const),
      fields: fc.dictionary(fc.constantFrom(...KEYS), noise, { maxKeys: 5 }),
    }),
    fc.record({
      kind: fc.constant('multipart' as const),
      fields: fc.dictionary(fc.constantFrom(...KEYS), noise, { maxKeys: 5 }),
    }),
    // A multipart body as no browser sends it: no boundary, another boundary, or cut anywhere.
    fc.record({
      kind: fc.constant('broken multipart' as const),
      fields: fc.dictionary(fc.constantFrom(...KEYS), noise, { minKeys: 1, maxKeys: 4 }),
      declared: fc.constantFrom('none', 'same', 'other', 'empty', 'quoted'),
      cut: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
    fc.constant({ kind: 'none' as const }),
  ),
  // Mostly the credential the route wants, so that requests get past it.
  auth: fc.oneof(
    { arbitrary: fc.constant('right'), weight: 6 },
    { arbitrary: fc.constantFrom('user', 'processor', 'none', 'garbage'), weight: 2 },
  ),
});

describe('random requests', () => {
  // No seed is fixed, so each run tries other requests. With 600 runs over 38 routes, a route gets
  // about 16 on average.
  it('are answered 4xx, never 5xx, on every route, and leave the database consistent', async () => {
    const image = server.app.nidora.catalogue.rooms[0].room.images[0].id;
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const [method, template] = r.route;
        // For /v1/bookings/{booking}/validate, {own} becomes the booking id of the option created
        // above, and for {card} the saved card. Encoding keeps noise such as a slash inside its
        // own segment, and an empty value becomes x so that the segment doesn't vanish and change
        // the route.
        const path = template.replace(/\{(\w+)\}/g, (_m, name: keyof typeof r.ids) => {
          const raw = String(r.ids[name]);
          const filled = raw
            .replace(
              '{own}',
              name === 'event' ? event.id : name === 'booking' ? event.booking_id : card,
            )
            .replace('{image}', image);
          return encodeURIComponent(filled) || 'x';
        });
        const query = new URLSearchParams();
        for (const [k, v] of Object.entries(r.query))
          for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
        const headers: Record<string, string> = {};
        // Tested on the template and anchored after /v1/, so /v1/payment_methods wants the
        // processor's key while /v1/account/payment_methods wants the customer's token.
        const processorRoute = /^\/v1\/(payment_methods|setup_intents|payment_intents)/.test(
          template,
        );
        const auth = r.auth === 'right' ? (processorRoute ? 'processor' : 'user') : r.auth;
        if (auth === 'user') headers.Authorization = `Bearer ${token}`;
        if (auth === 'processor') headers.Authorization = `Bearer ${PUBLISHABLE_KEY}`;
        // These characters fit in one byte, so fetch agrees to send them. Characters beyond that
        // range would be refused by the client and never test the server.
        if (auth === 'garbage') headers.Authorization = 'Bearer \u00e9\u00e9';
        let body: string | FormData | undefined;
        // fetch throws when a GET has a body, so the generated body is dropped for that method.
        if (method !== 'GET') {
          if (r.body.kind === 'json') {
            headers['Content-Type'] = 'application/json; charset=utf-8';
            // JSON has no NaN or Infinity, so stringify writes them as null. Malformed JSON comes
            // from the raw kind instead.
            body = JSON.stringify(r.body.value) ?? '';
          } else if (r.body.kind === 'raw') {
            headers['Content-Type'] = r.body.type;
            body = r.body.text;
          } else if (r.body.kind === 'form') {
            headers['Content-Type'] = 'application/x-www-form-urlencoded';
            body = new URLSearchParams(r.body.fields).toString();
          } else if (r.body.kind === 'multipart') {
            const form = new FormData();
            // No content type is set here, because fetch must write the header itself with the
            // boundary it chose.
            for (const [k, v] of Object.entries(r.body.fields)) form.append(k, v);
            body = form;
          } else if (r.body.kind === 'broken multipart') {
            const whole =
              Object.entries(r.body.fields)
                .map(
                  ([k, v]) =>
                    `--B0und\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
                )
                .join('') + '--B0und--\r\n';
            // The body uses the boundary B0und. The header repeats it, names another, leaves it
            // empty or out, or opens a quote that never closes.
            const declared = {
              none: '',
              same: '; boundary=B0und',
              other: '; boundary=Autre',
              empty: '; boundary=',
              quoted: '; boundary="B0und',
            }[r.body.declared];
            headers['Content-Type'] = `multipart/form-data${declared}`;
            // A cut of 0 sends nothing, 0.5 the first half and 1 the whole body, so the break can
            // fall inside a boundary, a part header or a value.
            body = whole.slice(0, Math.floor(whole.length * r.body.cut));
          }
        }
        const qs = query.toString();
        let response: Response;
        try {
          // Redirects are not followed, since a random return_url could otherwise send the test to
          // another address and judge that answer instead.
          response = await fetch(`${server.base}${path}${qs ? `?${qs}` : ''}`, {
            method,
            headers,
            body,
            redirect: 'manual',
          });
        } catch {
          // A header the client itself refuses to send: nothing reached the server.
          return;
        }
        const text = await response.text();
        // Throwing makes fast-check shrink the request to a smaller one that still fails, and the
        // message gives what is needed to repeat it.
        if (response.status >= 500)
          throw new Error(`${method} ${path}?${qs} → ${response.status} ${text}`);
        if (
          response.status >= 400 &&
          (response.headers.get('content-type') ?? '').includes('json')
        ) {
          const parsed = JSON.parse(text) as {
            errors?: { code: string; title: string }[];
            error?: { type: string };
          };
          // Either envelope will do: a code in the first of errors, or a type in error. Only JSON
          // answers are parsed, as some routes may refuse in another format.
          expect(parsed.errors?.[0]?.code ?? parsed.error?.type).toEqual(expect.any(String));
        }
      }),
      { numRuns: 600 },
    );

    const db = server.app.nidora.db;
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // SQLite returns one row per broken reference, so an empty list means there are none.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Two slots collide when each starts before the other ends, so 10:00 to 11:00 and 11:00 to
    // 12:00 may stand together. Comparing ids counts a pair once and never an event with itself.
    // An unpaid option counts only until it expires, a validated booking regardless of that.
    const overlapping = db
      .prepare(
        `SELECT COUNT(*) AS n FROM events a JOIN events b ON a.space_id = b.space_id AND a.day = b.day AND a.id < b.id
         WHERE a.status != 'cancelled' AND b.status != 'cancelled' AND a.start_min < b.end_min AND b.start_min < a.end_min
           AND (a.status = 'validated' OR a.expires_at > @now) AND (b.status = 'validated' OR b.expires_at > @now)`,
      )
      .get({ now: clock.now().getTime() }) as { n: number };
    expect(overlapping.n).toBe(0);
    const cards = db
      .prepare(
        'SELECT user_id, COUNT(*) AS n FROM payment_methods WHERE user_id IS NOT NULL GROUP BY user_id',
      )
      .all() as { n: number }[];
    // Random requests can save cards too, so this checks that the limit of three per customer held
    // throughout. Cards not attached to a user are left out.
    expect(cards.every((c) => c.n <= 3)).toBe(true);
  }, 120_000);
});

describe('slow clients', () => {
  /** One connection that sends its head, then a byte every 100 ms; resolves once the server closes it. */
  function trickle(port: number, head: string, rest: string): Promise<string> {
    // Resolves with whatever the server sent, which is an empty string if it closed without an
    // answer. If the server never closed, the promise would stay pending and the test would run
    // into its time limit.
    return new Promise((resolve) => {
      let answer = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        timer = setInterval(() => {
          // One byte per tick. Once the text is used up the connection stays open and silent, so
          // it is still the server that has to end it.
          if (sent < rest.length) socket.write(rest[sent++]);
        }, 100);
      });
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // A reset by the server is expected here. Without a listener the error would be thrown and
      // end the test run, and close follows it anyway.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }

  // The shortest body, 40 bytes, takes 4 seconds at one byte per 100 ms, well over the 1-second
  // request limit set below.
  const slowRequest = fc.record({
    route: fc.constantFrom(...ROUTES),
    // Where the slowness starts: inside the headers, or in a body announced but sent slowly.
    stage: fc.constantFrom('headers', 'body'),
    length: fc.integer({ min: 40, max: 5000 }),
    type: fc.constantFrom(
      'application/json',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=B0und',
    ),
  });

  it('are cut, 40 at once, with a client error or nothing, while others are answered', async () => {
    // Its own server, because timeouts this short could cut ordinary requests in the other tests.
    const slow = await StandIn.start({
      timeouts: { requestMs: 1000, headersMs: 600, checkEveryMs: 100 },
      signInLimits: 'off',
    });
    try {
      // The fixed seed gives the same 40 requests on each run, so the check for a 408 doesn't
      // depend on luck.
      const samples = fc.sample(slowRequest, { numRuns: 40, seed: 11 });
      const cut = Promise.all(
        samples.map((r) => {
          const [method, template] = r.route;
          const path = template.replace(/\{\w+\}/g, 'x');
          const line = `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
          const headers = `Content-Type: ${r.type}\r\nContent-Length: ${r.length}\r\n\r\n`;
          // In the headers stage only the request line and Host go out at once. The remaining
          // headers are over 50 characters, more than 5 seconds of trickling against a limit of
          // 600 ms.
          return r.stage === 'headers'
            ? trickle(slow.port, line, headers + 'x'.repeat(r.length))
            : trickle(slow.port, line + headers, 'x'.repeat(r.length));
        }),
      );
      // Sent before cut is awaited, while the slow connections are still being dealt with, so they
      // must not use up what other clients need.
      const meanwhile = await slow.request('GET', '/v1/extras');
      expect(meanwhile.status).toBe(200);
      const answers = await cut;
      // Each connection was closed by the server (the promises all ended), never with a 5xx; an
      // unknown route may be refused before its body has come.
      const statuses = answers.map((a) => Number(/^HTTP\/1\.1 (\d{3})/.exec(a)?.[1] ?? 0));
      expect(statuses.filter((s) => s !== 0 && (s < 400 || s >= 500))).toEqual([]);
      // At least one request must end by the timeout itself. Otherwise early refusals alone could
      // satisfy the check above.
      expect(statuses).toContain(408);
    } finally {
      await slow.close();
    }
  }, 30_000);
});
