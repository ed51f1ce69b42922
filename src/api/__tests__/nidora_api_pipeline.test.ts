/**
 * @jest-environment ./jest/wire_environment.js
 */
import { useNodeFetch } from '../../../jest/node_fetch';
import { closedPort, TestServer } from '../../../jest/test_server';
import { FlavorConfig } from '../../misc/flavor_config';
import {
  setIdentityService,
  signedOutIdentityService,
  type IdentityService,
} from '../../misc/identity_service';
import { readSettings } from '../../misc/settings';
import { Utils } from '../../misc/utils';
import * as scheduling from '../../misc/yield_to_event_loop';
import { DecodingError } from '../../models/json';
import { signedOutSession, type ApiSession } from '../api_session';
import { FakeSlicerThread } from '../../../jest/fake_slicer_thread';
import { AnswerSlices } from '../answer_slices';
import { AuthenticationType, getUri, Method, RequestPipeline } from '../request_pipeline';
import { NidoraError } from '../nidora_error';

/**
 * One server serves the whole file. Queued replies are consumed in request order and received
 * requests are recorded in `requests`, so tests sharing it depend on the reset before each of
 * them.
 */
const server = new TestServer();
/**
 * Expected as the bearer credential of payment requests, and searched for in the console output by
 * the last test.
 */
const publishableKey = 'pk_test_PipelineTestPublishableKey00000000';

/**
 * The settings are spread first so that the fields below override them. The configuration is
 * global: tests that build their own RequestPipeline still run with the one installed here by
 * `beforeEach`.
 */
function useHost(host: string) {
  FlavorConfig.instance = new FlavorConfig({
    ...readSettings(),
    flavor: 'development',
    apiHost: host,
    webHost: host,
    paymentPublishableKey: publishableKey,
  });
  return new RequestPipeline();
}

/**
 * Simulates a signed-in user whose renewal yields the given token. The counter sits on the
 * returned object, so a test can check how many times the pipeline asked for a token.
 */
function identityWith(token: string | null): IdentityService & { refreshes: number } {
  const service = {
    refreshes: 0,
    initialize: async () => undefined,
    hasCurrentUser: () => true,
    getIdToken: async () => {
      // Goes through `service` rather than `this`, so the count stays right even if the method is
      // called detached from its object.
      service.refreshes += 1;
      return token;
    },
    signOut: async () => undefined,
  };
  return service;
}

/**
 * Decoder that changes nothing, so assertions see exactly the map the pipeline extracted from the
 * answer.
 */
const identity = (m: Record<string, unknown>) => m;

// Returning the promise makes Jest wait for the server to listen; `server.host` is read only after
// that, in `beforeEach`.
beforeAll(() => {
  useNodeFetch();
  return server.start();
});
afterAll(() => server.stop());

let api: RequestPipeline;
// Requests, the stored token, the identity service and the configuration all outlive a test, so
// each is put back here. Signed out is the default; a test that needs token renewal installs its
// own service. Rebuilding `api` also discards the pipeline that the time-out test assigns.
beforeEach(() => {
  server.reset();
  Utils.resetForTests();
  setIdentityService(signedOutIdentityService);
  api = useHost(server.host);
});

describe('request headers and credentials', () => {
  it.each([
    ['session token, none stored', AuthenticationType.nidora, undefined, undefined],
    ['session token, stored', AuthenticationType.nidora, 'session-abc', 'Bearer session-abc'],
    ['payment processor', AuthenticationType.stripe, 'session-abc', `Bearer ${publishableKey}`],
    ['no credential', AuthenticationType.none, 'session-abc', undefined],
  ])('%s', async (_name, auth, token, authorization) => {
    // Rows without a token rely on the reset in `beforeEach` having left none stored.
    if (token) await Utils.updateToken(token);
    // No reply is queued, so this relies on the test server's default answer being one that a
    // wrapped object request accepts; otherwise the await would reject before the headers are
    // checked.
    await api.requestObject(getUri(server.host, 'v1/me'), Method.GET, identity, { auth });
    const [seen] = server.requests;
    expect(seen.headers['authorization']).toBe(authorization);
    expect(seen.headers['user-agent']).toMatch(/^App\/\S+ \(\S+\)$/);
    // A request without `data` must not announce a body type.
    expect(seen.headers['content-type']).toBeUndefined();
  });

  // An array value repeats its key in order, giving `features=wifi&features=tv`. In the text, é
  // becomes its UTF-8 bytes %C3%A9, a space becomes %20 rather than +, and & becomes %26, so it
  // cannot start a new parameter. Without a query there is no trailing question mark.
  it('builds URLs with segments and an encoded, ordered, repeated query', () => {
    expect(
      getUri('h:1', 'v1/spaces', {
        latitude: '48.85',
        features: ['wifi', 'tv'],
        text: 'é & ?',
      }),
    ).toBe('http://h:1/v1/spaces?latitude=48.85&features=wifi&features=tv&text=%C3%A9%20%26%20%3F');
    expect(getUri('h:1', 'v1/me')).toBe('http://h:1/v1/me');
  });

  // `as const` keeps each `kind` a literal type, which the body union needs to tell its members
  // apart. In the form row the brackets of `card[number]` must arrive as %5B and %5D.
  it.each([
    [
      'JSON',
      { kind: 'json', value: { a: 1 } } as const,
      /^application\/json; charset=utf-8$/,
      '{"a":1}',
    ],
    [
      'form-url-encoded with bracketed keys',
      { kind: 'urlencoded', fields: { 'card[number]': '4242', type: 'card' } } as const,
      /^application\/x-www-form-urlencoded/,
      'card%5Bnumber%5D=4242&type=card',
    ],
  ])('sends a %s body', async (_name, data, contentType, body) => {
    await api.requestObject(getUri(server.host, 'v1/x'), Method.POST, identity, { data });
    expect(server.requests[0].headers['content-type']).toMatch(contentType);
    expect(server.requests[0].body).toBe(body);
  });

  it('sends a multipart form', async () => {
    await api.requestObject(getUri(server.host, 'api/v1/login'), Method.POST, identity, {
      auth: AuthenticationType.none,
      data: { kind: 'multipart', fields: { email: 'a@b.fr', password: 'secret' } },
    });
    const seen = server.requests[0];
    // The boundary is not known in advance, so only the prefix is matched, and the body is checked
    // by fragments instead of as a whole.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('name="email"');
    expect(seen.body).toContain('a@b.fr');
  });
});

describe('answers', () => {
  it('unwraps "data", or takes the body whole when not wrapped', async () => {
    // Two replies for two requests: the first body has its `data` removed, the second has none and
    // is only acceptable because that call passes `wrapped: false`.
    server.reply({ body: { data: { id: 3 } } }, { body: { id: 4 } });
    const uri = getUri(server.host, 'v1/x');
    await expect(api.requestObject(uri, Method.GET, identity)).resolves.toEqual({ id: 3 });
    await expect(api.requestObject(uri, Method.GET, identity, { wrapped: false })).resolves.toEqual(
      { id: 4 },
    );
  });

  // An empty body is not valid JSON, yet a call such as a DELETE has to succeed with it. `wrapped:
  // false` matters, since an empty map has no `data` to take out.
  it('reads an empty text answer as an empty map', async () => {
    server.reply({ status: 200, body: '' });
    await expect(
      api.requestObject(getUri(server.host, 'v1/x'), Method.DELETE, identity, {
        wrapped: false,
      }),
    ).resolves.toEqual({});
  });

  it('keeps list order and leaves out what the decoder refuses', async () => {
    server.reply({ body: { data: [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }] } });
    // Returning undefined is how a decoder drops an element without failing the list: 1 % 2 is 1,
    // so 1 is kept, while 2 % 2 is 0, so 2 is left out. Throwing fails the whole request instead,
    // as the slice tests show.
    const odd = (m: Record<string, unknown>) => ((m.n as number) % 2 ? (m.n as number) : undefined);
    await expect(api.requestArray(getUri(server.host, 'v1/x'), Method.GET, odd)).resolves.toEqual([
      1, 3,
    ]);
  });

  describe('in slices', () => {
    const uri = () => getUri(server.host, 'v1/x');
    // Decoded numbers and yields go into one list, so a single comparison proves their relative
    // order.
    let log: (number | 'yield')[];
    beforeEach(() => {
      log = [];
      jest.spyOn(scheduling, 'yieldToEventLoop').mockImplementation(async () => {
        log.push('yield');
      });
    });
    // Puts the real yield back, which the later test that lets the event loop run depends on.
    afterEach(() => jest.restoreAllMocks());
    const logged = (m: Record<string, unknown>) => {
      log.push(m.n as number);
      return m.n as number;
    };

    // With five elements in slices of two, there is a yield before 1 and 2, before 3 and 4, before
    // 5, and one more after the last slice. The first separates decoding from the parse. A list
    // that fits exactly in one slice, or a call without a slice size, is decoded with no yield.
    it.each([
      ['a list longer than a slice', 2, 5, ['yield', 1, 2, 'yield', 3, 4, 'yield', 5, 'yield']],
      ['a list of whole slices', 2, 4, ['yield', 1, 2, 'yield', 3, 4, 'yield']],
      ['a list of exactly one slice', 3, 3, [1, 2, 3]],
      ['slices of one', 1, 3, ['yield', 1, 'yield', 2, 'yield', 3, 'yield']],
      ['no slice: all at once', undefined, 4, [1, 2, 3, 4]],
    ])(
      'decodes %s in order, a longer list a slice a task, apart from its parse too',
      async (_name, slice, count, expected) => {
        const data = Array.from({ length: count }, (_, i) => ({ n: i + 1 }));
        server.reply({ body: { data } });
        await expect(api.requestArray(uri(), Method.GET, logged, { slice })).resolves.toEqual(
          data.map((m) => m.n),
        );
        expect(log).toEqual(expected);
      },
    );

    // Both rows go wrong at the fourth element, in the second slice, to show that an error raised
    // after a yield still rejects the request the caller is awaiting.
    it.each([
      ['an element that is not an object', [{ n: 1 }, { n: 2 }, { n: 3 }, 4], /not an object/],
      ['an element the decoder refuses', [{ n: 1 }, { n: 2 }, { n: 3 }, { bad: true }], /bad/],
    ])('fails with the same decoding error on %s in a later slice', async (_n, data, message) => {
      server.reply({ body: { data } });
      const strict = (m: Record<string, unknown>) => {
        // Throws before logging, so the refused element leaves no trace and both rows expect the
        // same log.
        if (m.bad) throw new DecodingError('bad', 'refused');
        return logged(m);
      };
      const answer = api.requestArray(uri(), Method.GET, strict, { slice: 2 });
      // Both assertions examine the same promise, so only one request is sent and the single
      // queued reply is enough.
      await expect(answer).rejects.toBeInstanceOf(DecodingError);
      await expect(answer).rejects.toThrow(message);
      // Nothing after the bad element is decoded.
      expect(log).toEqual(['yield', 1, 2, 'yield', 3]);
    });
  });

  // The rows cover success, a bad element and malformed JSON, because moving the parse to a thread
  // must not change the result or the error a caller sees.
  it.each([
    ['a list', { body: { data: [{ n: 1 }, { n: 2 }, { n: 3 }] } }, [1, 2, 3]],
    ['a list element that is not an object', { body: { data: [{ n: 1 }, 2] } }, /not an object/],
    [
      'an answer that is not JSON',
      { body: '{"data": [', contentType: 'application/json' },
      /not JSON/,
    ],
  ])(
    'reads %s through a parsing thread as bytes, as the plain parse does',
    async (_name, reply, expected) => {
      const thread = new FakeSlicerThread();
      const threaded = new RequestPipeline({ slices: new AnswerSlices(() => thread, 1) });
      server.reply(reply);
      const answer = threaded.requestArray(getUri(server.host, 'v1/x'), Method.GET, (m) => m.n, {
        slice: 2,
      });
      // An array stands for the expected list, a regular expression for the expected error
      // message.
      if (Array.isArray(expected)) await expect(answer).resolves.toEqual(expected);
      else await expect(answer).rejects.toThrow(expected);
      // One parse is expected in the failing rows too, and its body must not be a string: the
      // answer is handed over undecoded.
      expect(thread.parses).toHaveLength(1);
      expect(thread.parses[0].body).not.toEqual(expect.any(String));
    },
  );

  it('reads a refusal as text through the same pipeline, its error answer mapped', async () => {
    const threaded = new RequestPipeline({
      slices: new AnswerSlices(() => new FakeSlicerThread(), 1),
    });
    server.reply({
      status: 404,
      body: { errors: [{ code: 'not_found', message: 'Introuvable' }] },
    });
    // A decoder and slice size are passed as for a normal list, but the 404 status has to lead to
    // the error mapping instead of to list decoding.
    const answer = threaded.requestArray(getUri(server.host, 'v1/x'), Method.GET, (m) => m, {
      slice: 2,
    });
    await expect(answer).rejects.toBeInstanceOf(NidoraError);
  });

  // The yield is not mocked here: six elements in slices of two must survive real pauses without
  // loss or reordering.
  it('lets the event loop run between slices for real, and still answers the whole list', async () => {
    const data = Array.from({ length: 6 }, (_, i) => ({ n: i + 1 }));
    server.reply({ body: { data } });
    await expect(
      api.requestArray(getUri(server.host, 'v1/x'), Method.GET, (m) => m.n as number, {
        slice: 2,
      }),
    ).resolves.toEqual([1, 2, 3, 4, 5, 6]);
  });

  // An empty `errors` list is a malformed answer and gives a decoding error, whereas a JSON error
  // body with no `errors` key at all still gives a NidoraError, as a later test shows.
  it.each([
    ['a success body without "data"', { status: 200, body: { other: 1 } }],
    ['a "data" that is a list where an object is expected', { status: 200, body: { data: [] } }],
    [
      'a JSON answer that does not parse',
      { status: 200, body: '{oops', contentType: 'application/json' },
    ],
    [
      'an error body that is not JSON',
      { status: 500, body: '<html>down</html>', contentType: 'text/html' },
    ],
    ['an error list that is empty', { status: 422, body: { errors: [] } }],
  ])('fails with a decoding error on %s', async (_name, reply) => {
    server.reply(reply);
    await expect(
      api.requestObject(getUri(server.host, 'v1/x'), Method.GET, identity),
    ).rejects.toBeInstanceOf(DecodingError);
  });

  it('fails with the first error of "errors"', async () => {
    server.reply({
      status: 422,
      body: {
        errors: [{ code: 'policy.code.invalid', title: 'Code invalide' }, { code: 'other' }],
      },
    });
    const error = await api
      .requestObject(getUri(server.host, 'v1/x'), Method.GET, identity)
      .catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect([error.code, error.title, error.status]).toEqual([
      'policy.code.invalid',
      'Code invalide',
      422,
    ]);
  });

  it('gives an error without texts when the body has no "errors"', async () => {
    server.reply({ status: 404, body: { message: 'nope' } });
    const error = await api
      .requestObject(getUri(server.host, 'v1/x'), Method.GET, identity)
      .catch((e) => e);
    // The status survives even though the body offers no code or title; its `message` is not used
    // as a text.
    expect([error.code, error.title, error.status]).toEqual([undefined, undefined, 404]);
  });

  // The processor puts one `error` object where the back end sends an `errors` list, so the call
  // has to supply its own mapper. The type becomes the title, the code stays the code, and the
  // displayed sentence follows from the code.
  it('uses the mapper given for the payment processor', async () => {
    server.reply({ status: 402, body: { error: { type: 'card_error', code: 'card_declined' } } });
    const error = await api
      .requestObject(getUri(server.host, 'v1/payment_methods'), Method.POST, identity, {
        auth: AuthenticationType.stripe,
        wrapped: false,
        errorMapper: NidoraError.fromStripeJson,
      })
      .catch((e) => e);
    expect([error.code, error.title, error.toErrorString()]).toEqual([
      'card_declined',
      'card_error',
      'Carte refusée',
    ]);
  });
});

describe('no answer', () => {
  // Nothing listens on this port, so no HTTP status exists and 0 takes its place.
  it('reports a refused connection as socket_exception', async () => {
    const port = await closedPort();
    const error = await api
      .requestObject(`http://127.0.0.1:${port}/v1/x`, Method.GET, identity)
      .catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect([error.title, error.status, error.code]).toEqual(['socket_exception', 0, undefined]);
  });

  it('gives up after the time-out', async () => {
    // A short limit keeps the test quick; the hanging reply leaves the time-out as the only thing
    // that ends the call. The title then differs from that of a refused connection.
    api = new RequestPipeline({ connectTimeout: 150 });
    server.reply({ hang: true });
    const error = await api
      .requestObject(getUri(server.host, 'v1/x'), Method.GET, identity)
      .catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect([error.title, error.status]).toEqual(['unknown_error', 0]);
    expect(error.toErrorString()).toBe("Une erreur s'est produite");
  });
});

describe('expired session', () => {
  const expired = {
    status: 401,
    body: { errors: [{ code: 'auth.expired', title: 'Session expirée' }] },
  };

  // The first call gets a 401, renews and is sent again; the second gets a 401 with no user signed
  // in and logs out. That makes three requests: one with the own token, two with the renewed one.
  it('goes through the session it is given: its token out, the renewed one and the logout in', async () => {
    const seen: string[] = [];
    let token: string | undefined = 'own-token';
    const session: ApiSession = {
      ...signedOutSession,
      // A function rather than a value, so the repeated request reads the token that `updateToken`
      // has just stored.
      token: () => token,
      updateToken: async (renewed) => {
        seen.push(`renewed ${renewed}`);
        token = renewed;
      },
      // Only records the call and leaves the token alone.
      logout: async () => {
        seen.push('logout');
      },
    };
    const own = new RequestPipeline({ session: () => session });
    setIdentityService(identityWith('renewed-token'));
    server.reply(expired, { body: { data: {} } });
    await own.requestObject(getUri(server.host, 'v1/me'), Method.GET, identity);
    setIdentityService(signedOutIdentityService);
    server.reply(expired);
    // This call is meant to fail; swallowing the error lets the assertions on the recorded effects
    // run.
    await own.requestObject(getUri(server.host, 'v1/me'), Method.GET, identity).catch(() => 0);
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer own-token',
      'Bearer renewed-token',
      'Bearer renewed-token',
    ]);
    expect(seen).toEqual(['renewed renewed-token', 'logout']);
    // The shared store stays empty, which shows the renewed token went only to the session
    // supplied.
    expect(Utils.token).toBeUndefined();
  });

  it('renews the token through the identity service and sends the request again', async () => {
    await Utils.updateToken('old-token');
    const service = identityWith('new-token');
    setIdentityService(service);
    // The first reply triggers the renewal and the second answers the repeated request, so the
    // caller sees a plain success.
    server.reply(expired, { body: { data: { ok: true } } });
    await expect(
      api.requestObject(getUri(server.host, 'v1/me'), Method.GET, identity),
    ).resolves.toEqual({
      ok: true,
    });
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(Utils.token).toBe('new-token');
  });

  // Every answer is a 401, so a retry without a limit would loop. Two requests and one refresh
  // prove the limit, and the renewed token staying stored proves that no logout followed.
  it('retries once only, then returns the last error without logging out', async () => {
    await Utils.updateToken('old-token');
    const service = identityWith('still-rejected');
    setIdentityService(service);
    server.always(expired);
    const error = await api
      .requestObject(getUri(server.host, 'v1/me'), Method.GET, identity)
      .catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect([error.code, error.status]).toEqual(['auth.expired', 401]);
    expect(server.requests).toHaveLength(2);
    expect(service.refreshes).toBe(1);
    expect(Utils.token).toBe('still-rejected');
  });

  // Only a 401 to a request that carried the session token says anything about the session. One
  // refused by the payment processor, or sent without a credential, must not sign the user out.
  // With no user to renew for, none of the rows sends a second request.
  it.each([
    ['a session-token request logs out', AuthenticationType.nidora, undefined],
    ['a payment-processor request keeps the session', AuthenticationType.stripe, 'kept-token'],
    ['an unauthenticated request keeps the session', AuthenticationType.none, 'kept-token'],
  ])('without an identity-service user, %s', async (_name, auth, tokenAfter) => {
    await Utils.updateToken('kept-token');
    server.reply(expired);
    const error = await api
      .requestObject(getUri(server.host, 'v1/me'), Method.GET, identity, { auth })
      .catch((e) => e);
    expect(error).toBeInstanceOf(NidoraError);
    expect(error.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(Utils.token).toBe(tokenAfter);
  });
});

describe('secrets', () => {
  it('never writes the token, a password or the payment key to the console', async () => {
    const written: string[] = [];
    // Each console level is captured and silenced, so output at one level cannot escape the check.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // An Error is written out with its message and stack, because converting it to a string
        // would leave the stack out of the search.
        written.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
        );
      }),
    );
    try {
      await Utils.updateToken('secret-session-token');
      // One reply per call below. The signed-out identity service matters: a renewal after the 401
      // would send the first request again and use up the reply meant for the second.
      server.reply(
        { status: 401, body: { errors: [{ code: 'x' }] } },
        { status: 500, body: 'not json' },
        { status: 402, body: { error: { code: 'card_declined' } } },
      );
      const uri = getUri(server.host, 'v1/x');
      // All three calls fail on purpose, since error paths are being exercised; the rejections
      // themselves are of no interest here.
      await api.requestObject(uri, Method.GET, identity).catch(() => undefined);
      await api
        .requestObject(uri, Method.POST, identity, {
          auth: AuthenticationType.none,
          data: { kind: 'multipart', fields: { password: 'secret-password' } },
        })
        .catch(() => undefined);
      await api
        .requestObject(uri, Method.POST, identity, {
          auth: AuthenticationType.stripe,
          errorMapper: NidoraError.fromStripeJson,
        })
        .catch(() => undefined);
    } finally {
      // Runs even if a step above throws, so later output is not swallowed by the mocks.
      spies.forEach((s) => s.mockRestore());
    }
    const all = written.join('\n');
    for (const secret of ['secret-session-token', 'secret-password', publishableKey])
      expect(all).not.toContain(secret);
  });
});
