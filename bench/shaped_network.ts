/**
 * The phone's network outside the browser: a proxy in front of the stand-in that gives each
 * request the profile's latency and shares its throughput between all the answers under way, as
 * DevTools' emulation does. DevTools' own emulation needs a session recording the network, and
 * Chromium then copies every resource it drops into DevTools' buffer within the garbage
 * collector's pause (see `stopNetworkRecording`): no phone does that work.
 */
import http from 'node:http';

import type { NetworkProfile } from './network';

export interface ShapedNetwork {
  /** The proxy's address, which the export was built with. */
  url: string;
  /** The profile for the requests arriving from now on (loopback: none). */
  use(profile: NetworkProfile): void;
  /**
   * The answers to requests whose path and query `match` accepts get `body` in place of the
   * stand-in's (its status and headers kept); none restores them. The page then reads them as it
   * reads any answer, where a DevTools route would need the network recorded.
   */
  replaceAnswers(match: ((pathAndQuery: string) => boolean) | undefined, body?: string): void;
  close(): Promise<void>;
}

const PIECE = 4096;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One direction of the phone's link: bytes go through it one after the other. */
class Link {
  #freeAt = 0;

  /** When `bytes` given now have gone through at `throughput` bytes a second. */
  pass(bytes: number, throughput: number): number {
    const start = Math.max(performance.now(), this.#freeAt);
    this.#freeAt = start + (bytes / throughput) * 1000;
    return this.#freeAt;
  }
}

/** `body` once the stand-in's own answer has been read to its end. */
async function* replacedBody(answer: http.IncomingMessage, body: Buffer): AsyncGenerator<Buffer> {
  answer.resume();
  await new Promise((resolve) => answer.once('end', resolve));
  yield body;
}

/** Starts the proxy on `port` (the address the export was built with), forwarding to `target`. */
export async function startShapedNetwork(target: string, port: number): Promise<ShapedNetwork> {
  let profile: NetworkProfile | undefined;
  let replacement: { match: (pathAndQuery: string) => boolean; body: Buffer } | undefined;
  const down = new Link();
  const up = new Link();
  const agent = new http.Agent({ keepAlive: true });
  const upstream = new URL(target);

  const server = http.createServer((request, response) => {
    const conditions = profile?.conditions;
    const replaced = replacement?.match(request.url ?? '') ? replacement.body : undefined;
    const arrived = performance.now();
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        if (conditions && body.length > 0)
          await sleep(up.pass(body.length, conditions.uploadThroughput) - performance.now());
        const forwarded = http.request(
          {
            host: upstream.hostname,
            port: upstream.port,
            path: request.url,
            method: request.method,
            headers: request.headers,
            agent,
          },
          (answer) => {
            void (async () => {
              // The latency is counted from the request's arrival, as the browser's is.
              if (conditions) await sleep(arrived + conditions.latency - performance.now());
              const headers = { ...answer.headers };
              if (replaced) {
                delete headers['transfer-encoding'];
                delete headers['content-encoding'];
                headers['content-length'] = String(replaced.length);
              }
              response.writeHead(answer.statusCode ?? 502, headers);
              const chunks = replaced ? replacedBody(answer, replaced) : answer;
              for await (const chunk of chunks as AsyncIterable<Buffer>) {
                if (!conditions) {
                  response.write(chunk);
                  continue;
                }
                // In small pieces, so that an answer arrives as steadily as over the air.
                for (let at = 0; at < chunk.length; at += PIECE) {
                  const piece = chunk.subarray(at, at + PIECE);
                  await sleep(
                    down.pass(piece.length, conditions.downloadThroughput) - performance.now(),
                  );
                  response.write(piece);
                }
              }
              response.end();
            })().catch(() => response.destroy());
          },
        );
        forwarded.on('error', () => {
          if (!response.headersSent) response.writeHead(502);
          response.end();
        });
        forwarded.end(body);
      })();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    use: (next) => {
      profile = next;
    },
    replaceAnswers: (match, body = '') => {
      replacement = match && { match, body: Buffer.from(body) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
