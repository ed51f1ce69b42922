/**
 * The events tab and the event screen in the browser build, at full speed and with the CPU slowed
 * four times: the tab's first card after a tap on "Événements", and the event screen's directions
 * after a tap on a card, each set against the time the stand-in took to answer that screen's
 * request in the same run (its resource timing). Goals at 4×: the app's part at most 1.5 × the
 * network's, no long task over 50 ms.
 *
 * The app's part of the tab starts when the tab is created: the main page first fades the old tab
 * out (150 ms, a fixed animation, not work) and only then builds the new one, whose list asks for
 * its events. The fade's end is the moment the tab's container reaches opacity 0.
 *
 *   npx tsx bench/events_bench.ts
 */
import type { Page } from 'playwright-core';

import { CPU_RATES, median, phonePage, verdict, withWebBench, type CpuRate } from './web_build';

const REPEATS = 5;
const LONG_TASK_MS = 50;
const APP_RATIO = 1.5;

interface Timing {
  /** From the tap to the first frame showing the screen's content. */
  drawMs: number;
  /** From the tap to the screen's creation: the old tab's fade-out, 0 for the event screen. */
  fadeMs: number;
  /** From the request's start to its answer's last byte. */
  networkMs: number;
  /** From the screen's creation to the request's start: its build. */
  beforeMs: number;
  /** From the answer's last byte to the drawn frame. */
  afterMs: number;
  longTasks: number[];
}

/** Records, from the page's start, long tasks and the last tap's time. */
function recordTaps(): void {
  const bench = { longTasks: [] as { start: number; duration: number }[], tap: -1, faded: -1 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    () => {
      bench.tap = performance.now();
      bench.faded = -1;
    },
    true,
  );
  // The end of the tab's fade-out: its container's opacity set to 0 after the tap.
  new MutationObserver((records) => {
    for (const { target } of records) {
      const node = target as HTMLElement;
      if (
        bench.faded < 0 &&
        bench.tap >= 0 &&
        node.dataset?.testid === 'main-page-tab' &&
        Number(node.style.opacity) === 0
      ) {
        bench.faded = performance.now();
      }
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
}

/** Watches for `selector` from now on; resolves in the page with the first frame showing it. */
async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { __drawn?: Promise<number> };
    w.__drawn = new Promise<number>((resolve) => {
      const frame = (time: number) =>
        document.querySelector(s) ? resolve(time) : requestAnimationFrame(frame);
      requestAnimationFrame(frame);
    });
  }, selector);
}

/**
 * The tap, the watched draw and the request matching `path` that started after the tap; with
 * `afterFade`, the screen is created when the old tab has faded out.
 */
async function timing(page: Page, path: string, afterFade: boolean): Promise<Timing> {
  return page.evaluate(
    async ({ p, afterFade: fade }) => {
      const w = window as unknown as {
        __drawn: Promise<number>;
        __bench: { longTasks: { start: number; duration: number }[]; tap: number; faded: number };
      };
      const drawn = await w.__drawn;
      const tap = w.__bench.tap;
      const created = fade ? w.__bench.faded : tap;
      const request = performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(p).test(e.name) && e.startTime >= tap)
        .pop() as PerformanceResourceTiming | undefined;
      return {
        drawMs: drawn - tap,
        fadeMs: created >= tap ? created - tap : NaN,
        networkMs: request ? request.responseEnd - request.startTime : NaN,
        beforeMs: request ? request.startTime - created : NaN,
        afterMs: request ? drawn - request.responseEnd : NaN,
        longTasks: w.__bench.longTasks
          .filter((t) => t.start + t.duration > tap && t.start < drawn)
          .map((t) => t.duration),
      };
    },
    { p: path, afterFade },
  );
}

async function measure(
  browser: Parameters<typeof phonePage>[0],
  rate: CpuRate,
  web: string,
  token: string,
): Promise<{ tab: Timing[]; event: Timing[] }> {
  const { page, close } = await phonePage(browser, rate);
  try {
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
    await page.addInitScript(recordTaps);
    await page.goto(web);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
    const tab: Timing[] = [];
    const event: Timing[] = [];
    for (let i = 0; i < REPEATS; i++) {
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await page.locator('[data-testid="events-page"]').waitFor({ state: 'detached' });
      await watch(page, '[data-testid^="event-entry-"]');
      await page.getByRole('tab', { name: 'Événements' }).click();
      tab.push(await timing(page, '/v1/events\\?', true));

      await watch(page, '[data-testid="directions-list"]');
      await page
        .getByRole('button', { name: /^Ouvrir / })
        .first()
        .click();
      event.push(await timing(page, '/v1/events/[^/?]+/directions', false));
      await page.getByTestId('event-back').click();
      await page.locator('[data-testid="event-page"]').waitFor({ state: 'detached' });
    }
    return { tab, event };
  } finally {
    await close();
  }
}

/** The shortest time a screen drawn after its answer can take: one frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

function line(
  rate: CpuRate,
  what: string,
  runs: Timing[],
): { met: boolean; long: boolean; text: string } {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const draw = median(runs.map((r) => r.drawMs));
  const fade = median(runs.map((r) => r.fadeMs));
  const network = median(runs.map((r) => r.networkMs));
  const before = median(runs.map((r) => r.beforeMs));
  const after = median(runs.map((r) => r.afterMs));
  // The app's part: from the screen's creation to its draw, less the network's.
  const app = median(runs.map((r) => r.drawMs - (r.fadeMs || 0) - r.networkMs));
  const long = runs.flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  return {
    met: app <= APP_RATIO * network,
    long: long.length === 0,
    text:
      `  ${`${rate}×`.padEnd(4)}  ${what.padEnd(13)} ${ms(draw).padStart(7)}  ` +
      `${(Number.isNaN(fade) ? '-' : ms(fade)).padStart(7)}  ${ms(network).padStart(7)}  ` +
      `${ms(app).padStart(7)}  ${`${before.toFixed(0)} + ${after.toFixed(0)} ms`.padStart(13)}  ` +
      `${(app / network).toFixed(1).padStart(6)}×  ${(after / network).toFixed(1).padStart(6)}×   ` +
      `${long.length} (longest ${longest.toFixed(0)} ms)`,
  };
}

export async function runEventsBench(): Promise<void> {
  await withWebBench('events', async ({ browser, web, signIn }) => {
    const token = await signIn();
    console.log(
      `events: medians of ${REPEATS} taps; draw from the tap; fade = the old tab's fade-out, ` +
        "before the tab exists; network from the request's start to its last byte; app = from " +
        "the screen's creation to its draw, less the network (build before the request + after " +
        'the answer)',
    );
    console.log(
      '  cpu   screen          draw     fade  network      app  build + after  app/net  after/net   long tasks > 50 ms',
    );
    let networks: number[] = [];
    for (const rate of CPU_RATES) {
      const runs = await measure(browser, rate, web, token);
      networks = networks.concat([...runs.tab, ...runs.event].map((r) => r.networkMs));
      const tab = line(rate, 'events tab', runs.tab);
      const event = line(rate, 'event screen', runs.event);
      console.log(tab.text);
      console.log(event.text);
      if (rate === 4) {
        console.log(
          `  goal at 4×, no long task over ${LONG_TASK_MS} ms: events tab ${verdict(tab.long)}; ` +
            `event screen ${verdict(event.long)}`,
        );
        console.log(
          `  goal at 4×, app ≤ ${APP_RATIO} × network: events tab ${verdict(tab.met)}; ` +
            `event screen ${verdict(event.met)}`,
        );
      }
    }
    const slowest = Math.max(...networks);
    console.log(
      `  note: on loopback the stand-in answers in ${Math.min(...networks).toFixed(0)}–` +
        `${slowest.toFixed(0)} ms, so ${APP_RATIO} × network is at most ` +
        `${(APP_RATIO * slowest).toFixed(0)} ms: less than the one frame (${FRAME_MS.toFixed(1)} ms) ` +
        'any screen drawn after its answer needs. Here the ratio cannot say what the goal means ' +
        "(the app's part against a phone's network); it is shown as measured, and the figures to " +
        "read are the app's part in ms, its split and the long tasks.",
    );
  });
}

if (require.main === module) {
  runEventsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
