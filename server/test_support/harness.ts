import type { FastifyInstance } from 'fastify';
import net, { type AddressInfo } from 'node:net';

import { buildServer, DEFAULT_PUBLISHABLE_KEY, type ServerOptions } from '../app';
import { DEMO_PASSWORD } from '../seed/accounts';

export { DEMO_PASSWORD };
export const PUBLISHABLE_KEY = DEFAULT_PUBLISHABLE_KEY;

// Answers are read field by field in tests; a loose type keeps them short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

/** A settable clock for tests: starts at `start` and moves only when told. */
export class TestClock {
  private ms: number;

  constructor(start: Date | string) {
    this.ms = new Date(start).getTime();
  }

  now = (): Date => new Date(this.ms);

  advance(minutes: number): void {
    this.ms += minutes * 60_000;
  }

  set(instant: Date | string): void {
    this.ms = new Date(instant).getTime();
  }
}

/** The stand-in on a random loopback port with a fresh in-memory database, spoken to over real HTTP. */
export class StandIn {
  app!: FastifyInstance;
  base = '';

  static async start(options: ServerOptions = {}): Promise<StandIn> {
    const s = new StandIn();
    s.app = await buildServer(options);
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    s.base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    return s;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  async request<T = Loose>(
    method: string,
    path: string,
    opts: {
      token?: string;
      json?: unknown;
      form?: Record<string, string>;
      multipart?: Record<string, string>;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | FormData | undefined;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.multipart) {
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.multipart)) form.append(k, v);
      body = form;
    }
    const response = await fetch(this.base + path, { method, headers, body, redirect: 'manual' });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json') && text !== '')
      parsed = JSON.parse(text);
    return { status: response.status, body: parsed as T, headers: response.headers, text };
  }

  get port(): number {
    return (this.app.server.address() as AddressInfo).port;
  }

  /**
   * Sends bytes as they are on a new connection and reads the answer until the server closes it:
   * for requests no HTTP client would send. `parts` are written one after the other.
   */
  raw(...parts: (string | Buffer)[]): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(this.port, '127.0.0.1', () => {
        for (const p of parts) socket.write(p);
      });
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('close', () => resolve(parseRaw(Buffer.concat(chunks).toString('utf8'))));
    });
  }

  async login(email: string, password = DEMO_PASSWORD): Promise<string> {
    const r = await this.request<{ data: { token: string } }>('POST', '/api/v1/login', {
      multipart: { email, password },
    });
    if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.text}`);
    return r.body.data.token;
  }

  async register(email: string, password = 'motdepasse-solide'): Promise<string> {
    const r = await this.request<{ data: { token: string } }>('POST', '/api/v1/register', {
      multipart: { email, password },
    });
    if (r.status !== 201) throw new Error(`register failed: ${r.status} ${r.text}`);
    return r.body.data.token;
  }

  /** A processor call with the publishable key, form-encoded as the app sends it. */
  processor<T = Loose>(
    method: string,
    path: string,
    form?: Record<string, string>,
    key = PUBLISHABLE_KEY,
  ): Promise<Answer<T>> {
    return this.request<T>(method, path, { form, headers: { Authorization: `Bearer ${key}` } });
  }
}

/** The intent id inside a client secret. */
export function intentIdOf(clientSecret: string): string {
  return clientSecret.split('_secret_')[0];
}

export interface RawAnswer {
  /** 0 when the server closed the connection without an answer. */
  status: number;
  headers: Record<string, string>;
  body: Loose;
}

function parseRaw(text: string): RawAnswer {
  const [head, ...rest] = text.split('\r\n\r\n');
  const lines = head.split('\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(lines[0])?.[1] ?? 0);
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
  }
  const bodyText = rest.join('\r\n\r\n');
  let body: unknown = bodyText;
  if ((headers['content-type'] ?? '').includes('json') && bodyText !== '')
    body = JSON.parse(bodyText);
  return { status, headers, body };
}
