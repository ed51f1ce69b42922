/*
 * Sends one shared server requests that are broken, oversized, slow or bound to fail, and checks
 * that it answers them in its error envelope or cuts them off. Malformed requests are written out
 * as raw text, because an ordinary HTTP client would refuse to send them. The server starts with
 * short time-outs, so that slow clients are cut within the test, and with an error stream kept in
 * memory, which the last test reads back.
 */
import net from 'node:net';
import { Writable } from 'node:stream';

import { rooms } from '../test_support/fixtures';
import { StandIn } from '../test_support/harness';

/** A writable that keeps what it is given, for the error report. */
function collector(): { stream: Writable; text: () => string } {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  // `text` is handed out as a function because the string grows with later writes; returning its
  // value here would give the text as it was at the start.
  return { stream, text: () => text };
}

const errors = collector();
let server: StandIn;
beforeAll(async () => {
  // With checks every 100 ms, headers are cut soon after 1 s and a whole request soon after 1.5 s.
  server = await StandIn.start({
    errorStream: errors.stream,
    timeouts: { requestMs: 1500, headersMs: 1000, checkEveryMs: 100 },
  });
});
afterAll(() => server.close());

/**
 * The length is counted in bytes, not characters: an "é" counts as 2, and a count too low would
 * leave the end of the body unread.
 */
function post(path: string, contentType: string, body: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * One opening delimiter and one field, but no closing `--XyZ--`. The same text thus serves three
 * cases: no boundary declared, a matching boundary whose end is missing, and a boundary `AbC` that
 * is not in the body.
 */
const emailPart =
  '--XyZ\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo@nidora.space\r\n';

describe('a body that cannot be read', () => {
  it.each(
    ['/api/v1/login', '/api/v1/register', '/api/v1/recover'].flatMap((path) => [
      [path, 'a multipart body without a boundary', 'multipart/form-data', emailPart],
      [path, 'a multipart body cut short', 'multipart/form-data; boundary=XyZ', emailPart],
      [
        path,
        'a multipart body whose boundary never comes',
        'multipart/form-data; boundary=AbC',
        emailPart,
      ],
    ]),
  )('on %s, %s: 400 in the envelope', async (path, _name, contentType, body) => {
    const r = await server.raw(post(path, contentType, body));
    expect(r.status).toBe(400);
    expect(r.body.errors[0].code).toBe('request.malformed_body');
  });

  it.each([
    ['malformed JSON', '/api/v1/login', 'application/json', '{"email":', 'request.malformed_json'],
    [
      'malformed JSON on the booking API',
      '/v1/events',
      'application/json',
      '[1,',
      'request.malformed_json',
    ],
  ])('answers %s with 400 in the envelope', async (_name, path, contentType, body, code) => {
    const r = await server.raw(post(path, contentType, body));
    expect(r.status).toBe(400);
    expect(r.body.errors[0].code).toBe(code);
  });
});

describe('refusals of the HTTP layer, in the envelope', () => {
  it.each([
    [
      'an over-long path parameter',
      `GET /v1/spaces/${'a'.repeat(600)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      414,
      'request.uri_too_long',
    ],
    [
      'headers too large',
      `GET /v1/extras HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'request.headers_too_large',
    ],
    ['what is not HTTP', 'NI HTTP NI RIEN\r\n\r\n', 400, 'request.invalid'],
  ])('answers %s', async (_name, text, status, code) => {
    const r = await server.raw(text);
    expect(r.status).toBe(status);
    // The whole entry is compared, so a further field with a value would fail the test; the
    // wording of the title is left free.
    expect(r.body.errors[0]).toEqual({ code, title: expect.any(String) });
  });
});

describe('slow clients', () => {
  /**
   * Opens a connection, writes `head` then one more byte of `trickle` every 200 ms, and resolves
   * with what the server answered once it has closed the connection.
   */
  function slowClient(head: string, trickle: string): Promise<string> {
    return new Promise((resolve) => {
      let answer = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(server.port, '127.0.0.1', () => {
        socket.write(head);
        timer = setInterval(() => {
          if (sent < trickle.length) socket.write(trickle[sent++]);
        }, 200);
      });
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // Without a listener, an "error" event would be thrown and stop the run. The socket still
      // emits "close" afterwards, so the promise resolves with whatever had arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }

  it('cuts a body sent a byte at a time, while others are answered', async () => {
    // Padded to 400 characters, one every 200 ms, the body would take 80 s, far beyond the 1.5 s
    // limit. It is plain ASCII, so `body.length` is also its length in bytes.
    const body = 'email=demo%40nidora.space&password=nidora-demo'.padEnd(400, '&');
    const cut = slowClient(
      `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
      body,
    );
    const meanwhile = await server.request('GET', '/v1/extras');
    expect(meanwhile.status).toBe(200);
    expect(await cut).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('cuts headers sent a byte at a time', async () => {
    // The header bytes number 17 + 8 + 200 + 4 = 229, about 46 s at this pace against a limit of 1
    // s.
    const answer = await slowClient(
      'GET /v1/extras HTTP/1.1\r\n',
      `Host: 127.0.0.1\r\nX-Slow: ${'z'.repeat(200)}\r\n\r\n`,
    );
    expect(answer).not.toMatch(/^HTTP\/1\.1 200 /);
  });

  it('keeps time-outs of a few seconds by default', async () => {
    const plain = await StandIn.start();
    try {
      const http = plain.app.server;
      expect(http.requestTimeout).toBeGreaterThan(0);
      expect(http.requestTimeout).toBeLessThanOrEqual(15_000);
      expect(http.headersTimeout).toBeLessThanOrEqual(http.requestTimeout);
      expect(http.keepAliveTimeout).toBeLessThanOrEqual(15_000);
      // Node checks the two time-outs above only this often (30 s unless told).
      const interval = (http as unknown as { connectionsCheckingInterval: number })
        .connectionsCheckingInterval;
      // The interval adds to the limit: with 15 s and 2 s, a slow request is cut after about 17 s
      // at worst.
      expect(interval).toBeLessThanOrEqual(2_000);
    } finally {
      await plain.close();
    }
  });
});

describe('unexpected failures', () => {
  it('are written to standard error once each, without credentials, request log or not', async () => {
    const token = await server.login('hugo@nidora.space');
    const db = server.app.nidora.db;
    // SQLite then refuses writes on this connection, which makes saving the favourite fail
    // unexpectedly. The setting lasts until it is turned off, hence the `finally`.
    db.pragma('query_only = ON');
    try {
      const r = await server.request(
        'PUT',
        `/v1/me/favorites/${rooms(server)[0].id}?jeton=secret-du-client`,
        {
          token,
        },
      );
      expect(r.status).toBe(500);
      expect(r.body.errors[0].code).toBe('server.error');
    } finally {
      db.pragma('query_only = OFF');
    }
    const report = errors.text();
    // The `g` flag makes `match` return all occurrences, so a failure reported twice gives a
    // length of 2; without it the length would be 1 either way.
    expect(report.match(/stand-in failure on PUT \/v1\/me\/favorites\//g)).toHaveLength(1);
    expect(report).toContain('readonly');
    expect(report).not.toContain(token);
    expect(report).not.toContain('secret-du-client');
  });
});
