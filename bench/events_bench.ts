/**
 * The events tab and the event screen in the browser build: the tab's first card after a tap on
 * "Événements", and the event screen's directions after a tap on a card, each set against the
 * page's own timings of the requests it made in the same run. Measured on loopback and under
 * DevTools' "Slow 4G" (`bench/network.ts`), each at full speed and with the CPU slowed four
 * times. Goals at 4×: under Slow 4G, the app's part at most 1.5 × the network's; on both
 * networks, no long task over 50 ms. Loopback's ratios are printed for information: there the
 * stand-in answers within a frame.
 *
 * The app's part of the tab starts when the tab is created: the main page first fades the old tab
 * out (150 ms, a fixed animation, not work) and only then builds the new one, whose list asks for
 * its events. The fade's end is the moment the tab's container reaches opacity 0.
 *
 *   npx tsx bench/events_bench.ts
 */
import type { CDPSession, Page } from 'playwright-core';

import { NETWORKS, SLOW_4G, type NetworkProfile } from './network';
import type { ShapedNetwork } from './shaped_network';
import { startProfile, stopProfile } from './cpu_profile';
import { startTrace, stopTrace } from './task_trace';
import { exportOrigin } from './script_origin';
import {
  longTaskScripts,
  longTasksText,
  recordLongFrames,
  recordSteps,
  readStep,
  stepFigures,
  tap,
  watchFor,
  type Step,
} from './step_timing';
import {
  buildDir,
  CPU_RATES,
  median,
  phonePage,
  stopNetworkRecording,
  verdict,
  withWebBench,
  type CpuRate,
} from './web_build';

const REPEATS = 5;
const origin = exportOrigin(buildDir);
const LONG_TASK_MS = 50;
const APP_RATIO = 1.5;

/** An init script after `recordSteps`: the end of the tab's fade-out after each tap. */
function recordFade(): void {
  const bench = (window as unknown as { __bench: { tap: number; faded?: number } }).__bench;
  let tap = -1;
  new MutationObserver((records) => {
    if (bench.tap !== tap) {
      tap = bench.tap;
      bench.faded = -1;
    }
    for (const { target } of records) {
      const node = target as HTMLElement;
      if (
        (bench.faded ?? -1) < 0 &&
        bench.tap >= 0 &&
        node.dataset?.testid === 'main-page-tab' &&
        Number(node.style.opacity) === 0
      ) {
        bench.faded = performance.now();
      }
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
}

const fadedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { faded: number } }).__bench.faded);

/** With BENCH_TRACE, at 4×: the main thread's tasks of the tap `step` makes, printed from the tap. */
async function traced<T>(
  cdp: CDPSession,
  rate: CpuRate,
  what: string,
  step: () => Promise<T>,
): Promise<T> {
  if (rate !== 4 || !process.env.BENCH_TRACE) return step();
  const trace = await startTrace(cdp);
  const result = await step();
  console.log(`    ${what}:`);
  const lines = await stopTrace(cdp, trace, origin.atLine, { mark: 'bench-tap', windowMs: 400 });
  for (const text of lines) console.log(text);
  return result;
}

async function measure(
  browser: Parameters<typeof phonePage>[0],
  shaped: ShapedNetwork,
  rate: CpuRate,
  network: NetworkProfile,
  web: string,
  token: string,
): Promise<{ tab: Step[]; event: Step[] }> {
  const { page, cdp, close } = await phonePage(browser, rate);
  try {
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
    await page.addInitScript(recordSteps);
    await page.addInitScript(recordLongFrames);
    await page.addInitScript(recordFade);
    await page.goto(web);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
    await stopNetworkRecording(page);
    // The page loads at full speed: the steps are measured, not the download of the bundle.
    shaped.use(network);
    const tab: Step[] = [];
    const event: Step[] = [];
    for (let i = 0; i < REPEATS; i++) {
      await page.getByRole('tab', { name: 'Recherche' }).click();
      await page.locator('[data-testid="events-page"]').waitFor({ state: 'detached' });
      await page.locator('[data-testid^="space-card-"]').first().waitFor({ timeout: 60_000 });
      await watchFor(page, '[data-testid^="event-entry-"]');
      const profiled = rate === 4 && Boolean(process.env.BENCH_PROFILE);
      if (profiled) await startProfile(cdp);
      const raw = await traced(
        cdp,
        rate,
        `events tab (${network.name}), tap ${i + 1}`,
        async () => {
          await tap(page, page.getByRole('tab', { name: 'Événements' }));
          return readStep(page);
        },
      );
      if (profiled) {
        console.log(`    events tab (${network.name}):`);
        for (const text of await stopProfile(cdp, origin.atLine)) console.log(text);
      }
      const faded = await fadedAt(page);
      // Without a fade seen, the fade counts as the app's: the figure errs against the app.
      tab.push(stepFigures(raw, faded >= raw.tap ? faded : raw.tap));

      await watchFor(page, '[data-testid="directions-list"]');
      if (profiled) await startProfile(cdp);
      const opened = await traced(
        cdp,
        rate,
        `event screen (${network.name}), opening ${i + 1}`,
        async () => {
          await tap(page, page.getByRole('button', { name: /^Ouvrir / }).first());
          return readStep(page);
        },
      );
      event.push(stepFigures(opened));
      if (profiled) {
        console.log(`    event screen (${network.name}):`);
        for (const text of await stopProfile(cdp, origin.atLine)) console.log(text);
      }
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
  network: NetworkProfile,
  rate: CpuRate,
  what: string,
  runs: Step[],
): { met: boolean; long: boolean; text: string } {
  const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);
  const of = (pick: (s: Step) => number) => median(runs.map(pick));
  const draw = of((r) => r.drawMs);
  const fade = of((r) => r.waitMs);
  const net = of((r) => r.networkMs);
  const app = of((r) => r.appMs);
  const long = longTasksText(runs, LONG_TASK_MS);
  return {
    met: app <= APP_RATIO * net,
    long: long.count === 0,
    text:
      `  ${network.name.padEnd(9)} ${`${rate}×`.padEnd(3)} ${what.padEnd(13)}` +
      `${ms(draw).padStart(8)} ${ms(fade).padStart(7)} ${ms(net).padStart(8)} ` +
      `${ms(app).padStart(7)} ${`${of((r) => r.beforeMs).toFixed(0)} + ${of((r) => r.afterMs).toFixed(0)} ms`.padStart(13)}` +
      `${`${(app / net).toFixed(2)}×`.padStart(9)}   ${long.text}`,
  };
}

export async function runEventsBench(): Promise<void> {
  await withWebBench('events', async ({ browser, web, network: shaped, signIn }) => {
    const token = await signIn();
    console.log(
      `events: medians of ${REPEATS} taps; draw from the tap; fade = the old tab's fade-out, ` +
        'before the tab exists; network = the time its API requests were under way (page ' +
        "timings); app = from the screen's creation to its draw, less the network (build before " +
        `the request + after the answer). ${SLOW_4G.name}: DevTools' preset, ` +
        `${SLOW_4G.conditions?.latency} ms latency per request, ` +
        `${((SLOW_4G.conditions?.downloadThroughput ?? 0) / 1000).toFixed(0)} kB/s down.`,
    );
    console.log(
      '  network   cpu screen           draw    fade  network     app  build + after  app/net   long tasks > 50 ms',
    );
    const verdicts: string[] = [];
    let loopback: number[] = [];
    for (const network of NETWORKS) {
      for (const rate of CPU_RATES) {
        const runs = await measure(browser, shaped, rate, network, web, token);
        const tab = line(network, rate, 'events tab', runs.tab);
        const event = line(network, rate, 'event screen', runs.event);
        console.log(tab.text);
        console.log(event.text);
        if (process.env.BENCH_VERBOSE) {
          for (const steps of [runs.tab, runs.event])
            for (const text of longTaskScripts(steps, LONG_TASK_MS, origin)) console.log(text);
        }
        if (network.conditions === undefined) {
          loopback = loopback.concat([...runs.tab, ...runs.event].map((r) => r.networkMs));
        }
        if (rate !== 4) continue;
        verdicts.push(
          `  goal at 4× (${network.name}), no long task over ${LONG_TASK_MS} ms: ` +
            `events tab ${verdict(tab.long)}; event screen ${verdict(event.long)}`,
        );
        if (network === SLOW_4G) {
          verdicts.push(
            `  goal at 4× (${network.name}), app ≤ ${APP_RATIO} × network: ` +
              `events tab ${verdict(tab.met)}; event screen ${verdict(event.met)}`,
          );
        }
      }
    }
    for (const v of verdicts) console.log(v);
    console.log(
      `  note: on loopback the stand-in answers in ${Math.min(...loopback).toFixed(0)}–` +
        `${Math.max(...loopback).toFixed(0)} ms, less than the one frame ` +
        `(${FRAME_MS.toFixed(1)} ms) any screen drawn after its answer needs: its ratios are ` +
        "information, the app's part in ms is what to compare there.",
    );
  });
}

if (require.main === module) {
  runEventsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
