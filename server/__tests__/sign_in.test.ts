import { Writable } from 'node:stream';
import { createHash } from 'node:crypto';

import { StandIn, TestClock } from '../test_support/harness';

describe('sign-in API', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await StandIn.start();
  });
  afterAll(() => server.close());

  it('signs in the demo account and reads its profile with the token', async () => {
    const token = await server.login('demo@nidora.space');
    const me = await server.request('GET', '/v1/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({
      first_name: 'Léa',
      last_name: 'Martin',
      email: 'demo@nidora.space',
    });
    expect(typeof me.body.data.distinct_id).toBe('string');
  });

  it('signs up, then asks for the names, which PATCH /me sets', async () => {
    const token = await server.register('nouvelle@exemple.fr');
    const me = await server.request('GET', '/v1/me', { token });
    expect(me.body.data).toMatchObject({
      email: 'nouvelle@exemple.fr',
      first_name: null,
      last_name: null,
    });
    const patched = await server.request('PATCH', '/v1/me', {
      token,
      json: { first_name: 'Inès', last_name: 'Roux' },
    });
    expect(patched.status).toBe(200);
    expect(patched.body.data).toMatchObject({ first_name: 'Inès', last_name: 'Roux' });
    // The same account signs in with its password afterwards, whatever the case of the address.
    await expect(server.login('Nouvelle@Exemple.fr', 'motdepasse-solide')).resolves.toEqual(
      expect.any(String),
    );
  });

  it.each([
    [
      'a wrong password',
      '/api/v1/login',
      { email: 'demo@nidora.space', password: 'pas-le-bon' },
      401,
      'auth.invalid_credentials',
    ],
    [
      'an unknown address',
      '/api/v1/login',
      { email: 'personne@nidora.space', password: 'nidora-demo' },
      401,
      'auth.invalid_credentials',
    ],
    [
      'a taken address',
      '/api/v1/register',
      { email: 'demo@nidora.space', password: 'motdepasse-solide' },
      409,
      'auth.email.taken',
    ],
    [
      'a short password',
      '/api/v1/register',
      { email: 'court@nidora.space', password: 'court' },
      422,
      'auth.password.too_short',
    ],
    [
      'a malformed address',
      '/api/v1/register',
      { email: 'pas-une-adresse', password: 'motdepasse-solide' },
      422,
      'auth.email.invalid',
    ],
    ['a missing password', '/api/v1/login', { email: 'demo@nidora.space' }, 400, 'request.invalid'],
  ])('refuses %s with a French title', async (_name, path, fields, status, code) => {
    const r = await server.request('POST', path, { multipart: fields as Record<string, string> });
    expect(r.status).toBe(status);
    expect(r.body.errors[0].code).toBe(code);
    expect(r.body.errors[0].title).toMatch(/^[A-ZÀ-Ý].+[a-zé.]$/);
  });

  it('answers a recovery request the same way for known and unknown addresses', async () => {
    const known = await server.request('POST', '/api/v1/recover', {
      multipart: { email: 'demo@nidora.space' },
    });
    const unknown = await server.request('POST', '/api/v1/recover', {
      multipart: { email: 'inconnu@nidora.space' },
    });
    expect(known.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    expect(typeof known.body.data.result).toBe('string');
  });

  it.each([
    ['no token', undefined, 'auth.token.missing'],
    ['an unknown token', 'pas-un-jeton', 'auth.token.invalid'],
  ])('refuses booking calls with %s', async (_name, token, code) => {
    const r = await server.request('GET', '/v1/me', { token });
    expect(r.status).toBe(401);
    expect(r.body.errors[0].code).toBe(code);
  });

  it('stores session tokens as their SHA-256 only, and passwords as salted scrypt keys', async () => {
    const token = await server.login('hugo@nidora.space');
    const db = server.app.nidora.db;
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(hashes).not.toContain(token);
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    const users = db.prepare('SELECT password_hash, password_salt FROM users').all() as {
      password_hash: string;
      password_salt: string;
    }[];
    expect(new Set(users.map((u) => u.password_salt)).size).toBe(users.length);
    expect(users.every((u) => !u.password_hash.includes('nidora'))).toBe(true);
  });
});

describe('session expiry', () => {
  it('answers 401 once the session has run out', async () => {
    let now = new Date('2030-03-04T09:00:00Z');
    const server = await StandIn.start({ sessionTtlSeconds: 60, now: () => now });
    try {
      const token = await server.login('demo@nidora.space');
      expect((await server.request('GET', '/v1/me', { token })).status).toBe(200);
      now = new Date(now.getTime() + 61_000);
      const r = await server.request('GET', '/v1/me', { token });
      expect(r.status).toBe(401);
      expect(r.body.errors[0].code).toBe('auth.token.expired');
    } finally {
      await server.close();
    }
  });
});

describe('the request log', () => {
  it('holds no token, password or client secret', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const server = await StandIn.start({ logger: true, logStream: stream });
    try {
      const token = await server.login('demo@nidora.space');
      await server.request('GET', '/v1/me', { token });
      await server.request('GET', '/v1/payment_intents/pi_x?client_secret=pi_x_secret_abcdef', {
        headers: { Authorization: 'Bearer pk_test_NidoraLocalStandInPublishableKey00' },
      });
      expect(log).toContain('/v1/me');
      expect(log).not.toContain(token);
      expect(log).not.toContain('nidora-demo');
      expect(log).not.toContain('secret_abcdef');
      expect(log).not.toContain('pk_test_');
    } finally {
      await server.close();
    }
  });
});

describe('sign-in attempts', () => {
  const wrong = (email = 'demo@nidora.space') => ({ multipart: { email, password: 'pas-le-bon' } });

  it('answers 200 wrong passwords at once with the default limit: a few refusals, then 429', async () => {
    const server = await StandIn.start();
    try {
      const answers = await Promise.all(
        Array.from({ length: 200 }, () => server.request('POST', '/api/v1/login', wrong())),
      );
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === 401)).toHaveLength(10);
      expect(statuses.filter((s) => s === 429)).toHaveLength(190);
    } finally {
      await server.close();
    }
  });

  it('limits each address, then each client, until the window ends', async () => {
    const clock = new TestClock('2030-03-04T09:00:00Z');
    const server = await StandIn.start({
      now: clock.now,
      signInLimits: { perAddress: 3, perClient: 6, windowSeconds: 60 },
    });
    try {
      for (let i = 0; i < 3; i++)
        expect((await server.request('POST', '/api/v1/login', wrong())).status).toBe(401);
      // The right password too, once the address is over its limit.
      const refused = await server.request('POST', '/api/v1/login', {
        multipart: { email: 'Demo@Nidora.space', password: 'nidora-demo' },
      });
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(refused.body.errors[0]).toEqual({
        code: 'auth.too_many_attempts',
        title: 'Trop de tentatives, réessayez dans quelques minutes.',
        retry_after: 60,
      });
      // Another address from the same client is still heard, and signing in uses up no try…
      for (let i = 0; i < 5; i++)
        await expect(server.login('hugo@nidora.space')).resolves.toEqual(expect.any(String));
      // …but recovery does, until the client itself is over its limit (4 tries so far).
      const recover = () =>
        server.request('POST', '/api/v1/recover', { multipart: { email: 'inconnu@nidora.space' } });
      expect((await recover()).status).toBe(200);
      expect((await recover()).status).toBe(200);
      expect((await recover()).status).toBe(429);

      clock.advance(1);
      await expect(server.login('demo@nidora.space')).resolves.toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });
});
