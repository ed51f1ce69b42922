/*
 * Runs the shaping proxy against a real HTTP server on the loopback address and measures what a
 * client sees through it. One target and one proxy serve all the tests, so the proxy's current
 * profile and replacement are shared state: each test sets its profile before sending, and a
 * replacement is cleared afterwards. Timings are checked mostly by lower bounds, since a busy
 * machine can only make an answer later.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import type { NetworkProfile } from '../network';
import { startShapedNetwork, type ShapedNetwork } from '../shaped_network';

// The stand-in's part: an answer of `size` bytes, the request's method and body echoed in headers.
let target: http.Server;
let proxy: ShapedNetwork;
/**
 * The timing bounds below are worked out from this body size, in bytes.
 */
const size = 20_000;
/** Told of each request the stand-in's part receives. */
let onArrival: (() => void) | undefined;

beforeAll(async () => {
  target = http.createServer((request, response) => {
    onArrival?.();
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the whole body is in, so x-body can echo it complete.
    request.on('end', () => {
      const gzip = request.headers['x-gzip'] !== undefined;
      response.writeHead(201, {
        'x-method': request.method ?? '',
        'x-body': Buffer.concat(chunks).toString(),
        'x-host': request.headers.host ?? '',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      const body = Buffer.alloc(size, 'a');
      response.end(gzip ? zlib.gzipSync(body) : body);
    });
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  // The proxy takes a port number, so a throwaway server asks the system for an unused one. It
  // must be fully closed before the proxy can listen there.
  const free = http.createServer();
  await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
  const port = (free.address() as AddressInfo).port;
  await new Promise((resolve) => free.close(resolve));
  proxy = await startShapedNetwork(
    `http://127.0.0.1:${(target.address() as AddressInfo).port}`,
    port,
  );
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => target.close(resolve));
});

/** A request through the proxy: its status, headers, body length and time taken. */
async function timed(init?: RequestInit) {
  const started = performance.now();
  const answer = await fetch(`${proxy.url}/v1/x?y=1`, init);
  // fetch resolves as soon as the headers arrive; reading the body before stopping the clock makes
  // the time include the paced download.
  const body = await answer.arrayBuffer();
  return { answer, bytes: body.byteLength, ms: performance.now() - started };
}

/**
 * Latency is in milliseconds, throughput in bytes per second.
 */
const slow = (latency: number, downloadThroughput: number): NetworkProfile => ({
  name: 'slow',
  conditions: { latency, downloadThroughput, uploadThroughput: 1_000_000 },
});

describe('ShapedNetwork', () => {
  it('passes a request and its answer through whole', async () => {
    proxy.use({ name: 'loopback' });
    const { answer, bytes } = await timed({ method: 'POST', body: 'hello' });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-method')).toBe('POST');
    expect(answer.headers.get('x-body')).toBe('hello');
    // The page's own address, as the stand-in's CORS and links expect.
    expect(answer.headers.get('x-host')).toBe(new URL(proxy.url).host);
    expect(bytes).toBe(size);
  });

  it('holds each answer back by the latency, then by its size at the throughput', async () => {
    proxy.use(slow(200, 100_000)); // 20 kB at 100 kB/s: 200 ms more
    const { bytes, ms } = await timed();
    expect(bytes).toBe(size);
    // 200 ms of latency + 200 ms of transfer make 400; the bound leaves 10 ms for timer rounding.
    expect(ms).toBeGreaterThanOrEqual(390);
    expect(ms).toBeLessThan(1000);
  });

  it('shares the throughput between answers under way together', async () => {
    proxy.use(slow(0, 100_000));
    const both = await Promise.all([timed(), timed()]);
    // 40 kB through one link: the later of the two ends after about 400 ms.
    expect(Math.max(...both.map((r) => r.ms))).toBeGreaterThanOrEqual(380);
  });

  it('keeps the profile a request arrived with, and lets loopback through at once', async () => {
    // At 10 MB/s the body takes only 2 ms, so the latency accounts for nearly all of the delay.
    proxy.use(slow(1000, 10_000_000));
    // Through the proxy, and waiting out its latency, when the network changes.
    const arrived = new Promise<void>((resolve) => (onArrival = resolve));
    const pending = timed();
    // Without this wait the profile could change before the proxy had seen the request, which
    // would then count as a loopback one.
    await arrived;
    onArrival = undefined;
    proxy.use({ name: 'loopback' });
    const order: string[] = [];
    const [first] = await Promise.all([
      pending.then((r) => (order.push('held'), r)),
      timed().then((r) => (order.push('loopback'), r)),
    ]);
    expect(first.ms).toBeGreaterThanOrEqual(990);
    // Ordered, not timed: the loopback request overtakes the one held for a second.
    expect(order).toEqual(['loopback', 'held']);
  });

  // Each é is one character but two bytes in UTF-8, so the replacement is 18,000 bytes long: a
  // length counted in characters would cut it in half. The name "gzip" only tells the test to send
  // the x-gzip header.
  it.each([
    [
      'a matching request, on loopback',
      { name: 'loopback' } as NetworkProfile,
      '/v1/x?y=1',
      'é'.repeat(9000),
    ],
    ['a matching request, shaped', slow(20, 400_000), '/v1/x?y=1', 'é'.repeat(9000)],
    [
      'a matching request answered gzipped',
      { name: 'gzip' } as NetworkProfile,
      '/v1/x?y=1',
      'é'.repeat(9000),
    ],
    ['another request', { name: 'loopback' } as NetworkProfile, '/v1/z', undefined],
  ])(
    'answers %s with the replacement only where it matches, the stand-in’s status kept',
    async (_name, profile, path, replaced) => {
      proxy.use(profile);
      // The matcher is given the path with its query, without the host.
      proxy.replaceAnswers((url) => url === '/v1/x?y=1', 'é'.repeat(9000));
      try {
        const answer = await fetch(`${proxy.url}${path}`, {
          headers: profile.name === 'gzip' ? { 'x-gzip': '1' } : {},
        });
        // fetch decodes by the content-encoding header, so the gzipped case passes only if the
        // header and the replaced body agree.
        const text = await answer.text();
        expect(answer.status).toBe(201);
        expect(answer.headers.get('x-method')).toBe('GET');
        expect(text).toBe(replaced ?? 'a'.repeat(size));
      } finally {
        // Cleared even when an expectation fails, or the replacement would leak into the next
        // case.
        proxy.replaceAnswers(undefined);
      }
    },
  );
});
