/*
 * Runs a real loopback HTTP server, so tests can check what a client puts on the wire and how it
 * handles scripted answers. Each request is read to its end, recorded, then answered by the next
 * queued reply or, once the queue is empty, by the fallback. Call start before reading the host,
 * and stop at the end so that no socket outlives the tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server saw of one request. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: string | object;
  contentType?: string;
  /** Never answer: the client's time-out must fire. */
  hang?: boolean;
}

/**
 * A real HTTP server on 127.0.0.1 that records every request and answers from a script,
 * for wire-level tests of the request pipeline.
 */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  private replies: ((req: SeenRequest) => Reply)[] = [];
  private fallback: (req: SeenRequest) => Reply = () => ({ status: 200, body: { data: {} } });
  private server?: http.Server;
  private readonly sockets = new Set<import('node:net').Socket>();

  /**
   * Needs a listening server: the port is picked by the system and is known only after start
   * resolves.
   */
  get host(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `127.0.0.1:${port}`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        // The request is recorded first, so a reply function already finds it in requests. Two
        // queued replies and three requests mean the third gets the fallback.
        const reply = (this.replies.shift() ?? this.fallback)(seen);
        if (reply.hang) return;
        const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
        res.writeHead(reply.status ?? 200, {
          'content-type':
            reply.contentType ??
            (typeof reply.body === 'string' ? 'text/plain' : 'application/json; charset=utf-8'),
        });
        // An undefined body goes out as zero bytes, not as the two quote characters JSON.stringify
        // makes of an empty string.
        res.end(reply.body === undefined ? '' : body);
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  /** Queues answers for the next requests, in order. */
  reply(...replies: (Reply | ((req: SeenRequest) => Reply))[]): this {
    this.replies.push(...replies.map((r) => (typeof r === 'function' ? r : () => r)));
    return this;
  }

  /**
   * Replaces the fallback only; replies already queued are still used first.
   */
  always(reply: Reply | ((req: SeenRequest) => Reply)): this {
    this.fallback = typeof reply === 'function' ? reply : () => reply;
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.replies = [];
    this.fallback = () => ({ status: 200, body: { data: {} } });
  }

  async stop(): Promise<void> {
    // close calls back only once every connection has ended, so a hung reply would block it
    // without this. If start never ran, the right side of ?? resolves at once.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port, which is then released, so connecting to it should
  // be refused.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
