/**
 * What the browser benchmarks share: one web export of the app against a stand-in on a port
 * fixed for the whole run, the bare baseline page built beside it, and Chromium pages slowed
 * through the DevTools protocol. Everything stays on loopback.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { startShapedNetwork, type ShapedNetwork } from './shaped_network';
import { exportWeb } from '../scripts/export_web';
import { serveWeb } from '../scripts/serve_web';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { startStandIn } from '../server/stand_in';

/** Full speed, and Chromium's CPU slowed four times: a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/** A phone's screen. */
// A customer's phone: French, in Paris (the stand-in reads days and hours as Paris time).
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
} as const;

/** Rooms the stand-in is seeded with: enough for 500 distinct results. */
export const SEEDED_ROOMS = 600;

export const buildDir = path.resolve(__dirname, '..', 'dist-bench');
/** The bare page lives in the app's export, so both are served alike and share font files. */
export const barePath = '/bench-bare/';
/** The bare page's own address (the server answers folders with the app's page). */
export const bareUrl = (web: string) => `${web}${barePath}index.html`;

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let apiPort: Promise<number> | undefined;
let built: Promise<void> | undefined;

/** The stand-in's address for this run, through `ShapedNetwork`: the export has it baked in. */
function benchPort(): Promise<number> {
  apiPort ??= freePort();
  return apiPort;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/** The bare page: its bundle and fonts, and an HTML page shaped as the export's own. */
async function buildBarePage(): Promise<void> {
  const dir = path.join(buildDir, barePath);
  fs.mkdirSync(dir, { recursive: true });
  await run('npx', [
    'expo',
    'export:embed',
    '--entry-file',
    'bench/bare_page/index.tsx',
    '--platform',
    'web',
    '--dev',
    'false',
    '--bundle-output',
    path.join(dir, 'bare.js'),
    '--assets-dest',
    buildDir,
  ]);
  const appHtml = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const html = appHtml
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace('</body>', `<script src="${barePath}bare.js" defer></script></body>`);
  fs.writeFileSync(path.join(dir, 'index.html'), html);
}

/** Exports the app (with source maps) and the bare page, once per run. */
export function buildWebBench(): Promise<void> {
  built ??= (async () => {
    const host = `127.0.0.1:${await benchPort()}`;
    await exportWeb(
      buildDir,
      {
        EXPO_PUBLIC_API_HOST: host,
        EXPO_PUBLIC_WEB_HOST: host,
        EXPO_PUBLIC_PAYMENT_HOST: host,
        EXPO_PUBLIC_IMAGE_CDN_HOST: host,
        EXPO_PUBLIC_ANALYTICS_SERVER_URL: `http://${host}/analytics`,
      },
      { sourceMaps: true },
    );
    await buildBarePage();
  })();
  return built;
}

export interface WebBench {
  browser: Browser;
  /** The app's address (the bare page is at `${web}${barePath}`). */
  web: string;
  standIn: string;
  standInApp: Awaited<ReturnType<typeof startStandIn>>['app'];
  /** The network between the page and the stand-in: loopback until told otherwise. */
  network: ShapedNetwork;
  signIn(): Promise<string>;
}

/**
 * Runs `body` against the export, a fresh stand-in and Chromium; says why and returns undefined
 * when there is no Chromium.
 */
export async function withWebBench<T>(
  name: string,
  body: (bench: WebBench) => Promise<T>,
): Promise<T | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium found (apt-get install chromium, or CHROMIUM_PATH)`);
    return undefined;
  }
  await buildWebBench();
  const web = await serveWeb(buildDir);
  const standIn = await startStandIn({
    port: await freePort(),
    webOrigins: [web.url],
    seedRooms: SEEDED_ROOMS,
  });
  // The page reaches the stand-in through the phone's network, at the address it was built with.
  const network = await startShapedNetwork(standIn.url, await benchPort());
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const signIn = async () => {
    const form = new FormData();
    form.append('email', DEMO_ACCOUNTS[0].email);
    form.append('password', DEMO_PASSWORD);
    const answer = (await (
      await fetch(`${standIn.url}/api/v1/login`, { method: 'POST', body: form })
    ).json()) as { data: { token: string } };
    return answer.data.token;
  };
  try {
    return await body({
      browser,
      web: web.url,
      standIn: standIn.url,
      standInApp: standIn.app,
      network,
      signIn,
    });
  } finally {
    await browser.close();
    await network.close();
    await web.close();
    await standIn.close();
  }
}

/** A phone-sized page in a fresh context (empty cache), its CPU slowed `rate` times. */
export async function phonePage(
  browser: Browser,
  rate: CpuRate,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper of its own: the page needs it too for the
  // functions we hand to `evaluate`.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

/**
 * Turns off the network recording Playwright keeps on every page it drives. While DevTools
 * records the network, Chromium copies each resource it drops (every picture a list scrolls
 * past), base64-encoded, into DevTools' buffer inside the garbage collector's pause: pauses of
 * 60–190 ms at 4× that no phone has. Playwright's routes and request events need that recording,
 * so call this once they are no longer needed.
 */
export async function stopNetworkRecording(page: Page): Promise<void> {
  // Playwright's own session to the page, reached through its in-process server objects.
  const connection = (page as unknown as { _connection?: { toImpl?(x: unknown): unknown } })
    ._connection;
  const impl = connection?.toImpl?.(page) as
    | {
        delegate?: { _mainFrameSession?: { _client?: { send(method: string): Promise<unknown> } } };
      }
    | undefined;
  const session = impl?.delegate?._mainFrameSession?._client;
  // A Playwright that keeps its session elsewhere: better no figures than DevTools' counted in.
  if (!session)
    throw new Error("stopNetworkRecording: this Playwright's page session is not found");
  await session.send('Network.disable');
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
