/**
 * Load test of the stand-in's room search against a 10,000-room catalogue, next to a bare Fastify
 * route for reference: the app's default search (no place: 100 rooms in the answer) and the
 * search around a place. Goals for both: at least 0.25 × the bare route's throughput, p99 at most
 * 20 ms at 100 connections. The servers run in a child process so that the load generator does not
 * share their event loop; everything stays on loopback and each run lasts a fixed time. Requests
 * say they accept compressed answers, as every client of the app does (browsers, and React
 * Native's fetch on Android and iOS, which decompress on their own); the default search is also
 * measured without, for information.
 *
 * `npx tsx bench/server_bench.ts` runs it alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';

import autocannon from 'autocannon';

const ROOMS = 10_000;
const CONNECTIONS = 100;
const DURATION_S = 10;
const WARMUP_S = 2;
const ROUNDS = 3;
const GOAL_P99_MS = 20;
const GOAL_RATIO = 0.25;
// The load generator gets threads of its own so that it is not what limits the measure.
const LOAD_WORKERS = 8;
const TARGET_FLAG = '--serve-bench-target';
// What Chromium sends; OkHttp (Android) sends `gzip` alone and iOS `gzip, deflate, br`.
const ACCEPT_ENCODING = 'gzip, deflate, br';

interface Search {
  name: string;
  path: string;
  /** Judged against the goals, or measured for information. */
  judged: boolean;
  compressed: boolean;
  results: number;
  /** Bytes of the answer's body as sent. */
  wireBytes: number;
  contentEncoding: string;
}

interface Target {
  standIn: string;
  bare: string;
  token: string;
  searches: Search[];
}

/** A weekday a little ahead, so the slot is in the future and rooms open. */
function benchDay(): string {
  const d = new Date(Date.now() + 7 * 86400_000);
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

function headersOf(token: string, compressed: boolean): Record<string, string> {
  const auth = { Authorization: `Bearer ${token}` };
  return compressed ? { ...auth, 'Accept-Encoding': ACCEPT_ENCODING } : auth;
}

/** The body's bytes as they travel, undecoded (fetch would decompress them). */
function wireSize(
  url: string,
  headers: Record<string, string>,
): Promise<{ wireBytes: number; contentEncoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let wireBytes = 0;
        res.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
        res.on('end', () =>
          resolve({ wireBytes, contentEncoding: res.headers['content-encoding'] ?? 'none' }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

// ---- child: the two servers ----

async function serveTarget(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { buildServer } = await import('../server/app');
  const { DEMO_PASSWORD } = await import('../server/seed/accounts');

  const app = await buildServer({ seedRooms: ROOMS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.get('/ping', async () => ({ data: 'pong' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  // Some bookings on the benchmarked day, so the availability check has something to find.
  const day = benchDay();
  const { db, catalogue } = app.nidora;
  const insert = db.prepare(
    `INSERT INTO events (id, booking_id, user_id, space_id, day, start_min, end_min, start_at, end_at, status,
       booked_at, door_code) VALUES (?, ?, 'usr_hugo', ?, ?, ?, ?, 0, 0, 'validated', 0, '0000')`,
  );
  db.transaction(() => {
    catalogue.rooms.forEach((r, i) => {
      if (i % 7 === 0)
        insert.run(
          `evt_b${i}`,
          `bkg_b${i}`,
          r.room.id,
          day,
          9 * 60 + (i % 4) * 30,
          11 * 60 + (i % 4) * 30,
        );
    });
  })();

  const standIn = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const form = new FormData();
  form.append('email', 'demo@nidora.space');
  form.append('password', DEMO_PASSWORD);
  const login = (await (
    await fetch(`${standIn}/api/v1/login`, { method: 'POST', body: form })
  ).json()) as {
    data: { token: string };
  };
  const token = login.data.token;
  const searches = [
    // What the search tab asks first: no place, no slot.
    { name: 'default search', path: '/v1/spaces?image_format=id', judged: true, compressed: true },
    {
      name: 'around a place',
      path:
        `/v1/spaces?image_format=id&latitude=48.8566&longitude=2.3522&distance=2000` +
        `&features=wifi&features=coffee&day=${day}&start=09%3A00&end=11%3A00`,
      judged: true,
      compressed: true,
    },
    {
      name: 'default, plain',
      path: '/v1/spaces?image_format=id',
      judged: false,
      compressed: false,
    },
  ];
  const probed: Search[] = [];
  for (const search of searches) {
    const probe = (await (
      await fetch(standIn + search.path, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: unknown[] };
    const wire = await wireSize(standIn + search.path, headersOf(token, search.compressed));
    probed.push({ ...search, results: probe.data.length, ...wire });
  }
  const target: Target = {
    standIn,
    bare: `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`,
    token,
    searches: probed,
  };
  process.stdout.write(`${JSON.stringify(target)}\n`);
  // Stays up until the parent closes our input.
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

// ---- parent: the load ----

function startTarget(): Promise<{ child: ChildProcess; target: Target }> {
  const loader = process.execArgv.length > 0 ? process.execArgv : ['--import', 'tsx'];
  const child = spawn(process.execPath, [...loader, __filename, TARGET_FLAG], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const timer = setTimeout(
      () => reject(new Error('the benchmark servers did not start in 120 s')),
      120_000,
    );
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve({ child, target: JSON.parse(line) as Target });
    });
    child.once('exit', (code) => reject(new Error(`the benchmark servers stopped (${code})`)));
  });
}

async function load(
  url: string,
  headers: Record<string, string>,
  duration: number,
): Promise<autocannon.Result> {
  return autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration,
    pipelining: 1,
    workers: LOAD_WORKERS,
  });
}

interface Measure {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianOf(runs: Measure[]): Measure {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
  };
}

async function measure(
  url: string,
  headers: Record<string, string>,
  warmUp: boolean,
): Promise<Measure> {
  if (warmUp) await load(url, headers, WARMUP_S);
  const r = await load(url, headers, DURATION_S);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  };
}

export async function runServerBench(): Promise<void> {
  const { child, target } = await startTarget();
  try {
    console.log(
      `server: GET /v1/spaces in ${ROOMS} rooms; ${CONNECTIONS} connections, ${DURATION_S} s ` +
        `each, median of ${ROUNDS} alternate rounds`,
    );
    for (const search of target.searches)
      console.log(
        `  ${search.name}: ${search.results} rooms per answer, ${search.wireBytes} bytes sent ` +
          `(${search.contentEncoding === 'none' ? 'uncompressed' : search.contentEncoding})` +
          `${search.judged ? '' : ', for information'} (${search.path})`,
      );
    // The routes are measured in turn, ROUNDS times, and each figure is the median of its
    // rounds: on a shared machine a single 10 s run of any of them swings by a fifth.
    const bares: Measure[] = [];
    const runs = target.searches.map(() => [] as Measure[]);
    for (let round = 0; round < ROUNDS; round++) {
      bares.push(await measure(`${target.bare}/ping`, {}, round === 0));
      for (const [i, search] of target.searches.entries()) {
        const headers = headersOf(target.token, search.compressed);
        runs[i].push(await measure(target.standIn + search.path, headers, round === 0));
      }
    }
    const bare = medianOf(bares);
    const row = (name: string, m: Measure, ratio?: number) =>
      `  ${name.padEnd(16)} ${m.rps.toFixed(0).padStart(8)} req/s   p50 ${String(m.p50).padStart(3)} ms   p99 ${String(m.p99).padStart(3)} ms` +
      (ratio === undefined ? '' : `   ratio ${ratio.toFixed(2)}`) +
      (m.errors ? `   ${m.errors} failed` : '');
    console.log(row('bare Fastify', bare));
    let met = true;
    for (const [i, search] of target.searches.entries()) {
      const m = medianOf(runs[i]);
      const ratio = m.rps / bare.rps;
      console.log(row(search.name, m, ratio));
      if (search.judged) met &&= ratio >= GOAL_RATIO && m.p99 <= GOAL_P99_MS && m.errors === 0;
    }
    console.log(
      `  goals for each judged search: ratio ≥ ${GOAL_RATIO}, p99 ≤ ${GOAL_P99_MS} ms, no failure: ` +
        (met ? 'met' : 'NOT MET'),
    );
  } finally {
    child.stdin?.end();
    child.kill();
  }
}

if (require.main === module) {
  if (process.argv.includes(TARGET_FLAG)) {
    serveTarget().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    runServerBench().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  }
}
