/**
 * The events tab and the event screen in the browser build, at full speed and with the CPU slowed
 * four times: the tab's first card after a tap on "Événements", and the event screen's directions
 * after a tap on a card, each measured from the tap and set against the time the stand-in took to
 * answer that screen's request in the same run (its resource timing). Goals at 4×: the app's part
 * (the rest) at most 1.5 × the network's, no long task over 50 ms.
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
  /** From the request's start to its answer's last byte. */
  networkMs: number;
  /** From the tap to the request's start: the tab's fade-out or the screen's build. */
  beforeMs: number;
  /** From the answer's last byte to the drawn frame. */
  afterMs: number;
  longTasks: number[];
}

/** Records, from the page's start, long tasks and the last tap's time. */
function recordTaps(): void {
  const bench = { longTasks: [] as { start: number; duration: number }[], tap: -1 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => (bench.tap = performance.now()), true);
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

/** The tap, the watched draw and the request matching `path` that started after the tap. */
async function timing(page: Page, path: string): Promise<Timing> {
  return page.evaluate(async (p) => {
    const w = window as unknown as {
      __drawn: Promise<number>;
      __bench: { longTasks: { start: number; duration: number }[]; tap: number };
    };
    const drawn = await w.__drawn;
    const tap = w.__bench.tap;
    const request = performance
      .getEntriesByType('resource')
      .filter((e) => new RegExp(p).test(e.name) && e.startTime >= tap)
      .pop() as PerformanceResourceTiming | undefined;
    return {
      drawMs: drawn - tap,
      networkMs: request ? request.responseEnd - request.startTime : NaN,
      beforeMs: request ? request.startTime - tap : NaN,
      afterMs: request ? drawn - request.responseEnd : NaN,
      longTasks: w.__bench.longTasks
        .filter((t) => t.start + t.duration > tap && t.start < drawn)
        .map((t) => t.duration),
    };
  }, path);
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
      tab.push(await timing(page, '/v1/events\\?'));

      await watch(page, '[data-testid="directions-list"]');
      await page
        .getByRole('button', { name: /^Ouvrir / })
        .first()
        .click();
      event.push(await timing(page, '/v1/events/[^/?]+/directions'));
      await page.getByTestId('event-back').click();
      await page.locator('[data-testid="event-page"]').waitFor({ state: 'detached' });
    }
    return { tab, event };
  } finally {
    await close();
  }
}

function line(rate: CpuRate, what: string, runs: Timing[]): { met: boolean; text: string } {
  const draw = median(runs.map((r) => r.drawMs));
  const network = median(runs.map((r) => r.networkMs));
  const app = draw - network;
  const long = runs.flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  const met = app <= APP_RATIO * network && long.length === 0;
  return {
    met,
    text:
      `  ${`${rate}×`.padEnd(4)}  ${what.padEnd(13)} ${`${draw.toFixed(0)} ms`.padStart(8)}  ` +
      `${`${network.toFixed(0)} ms`.padStart(8)}  ${`${app.toFixed(0)} ms`.padStart(8)}  ` +
      `${(app / network).toFixed(1).padStart(5)}×  ` +
      `${`${median(runs.map((r) => r.beforeMs)).toFixed(0)} + ${median(runs.map((r) => r.afterMs)).toFixed(0)} ms`.padStart(13)}   ` +
      `${long.length} (longest ${longest.toFixed(0)} ms)`,
  };
}

export async function runEventsBench(): Promise<void> {
  await withWebBench('events', async ({ browser, web, signIn }) => {
    const token = await signIn();
    console.log(
      `events: medians of ${REPEATS} taps; draw from the tap, network from the request's start ` +
        'to its last byte, app = the rest (the tab cross-fade and the screen fade included)',
    );
    console.log(
      '  cpu   screen           draw   network       app  app/net  before + after   long tasks > 50 ms',
    );
    for (const rate of CPU_RATES) {
      const runs = await measure(browser, rate, web, token);
      const tab = line(rate, 'events tab', runs.tab);
      const event = line(rate, 'event screen', runs.event);
      console.log(tab.text);
      console.log(event.text);
      if (rate === 4) {
        console.log(
          `  goal at 4×: app ≤ ${APP_RATIO} × network and no long task over ${LONG_TASK_MS} ms: ` +
            `events tab ${verdict(tab.met)}; event screen ${verdict(event.met)}`,
        );
      }
    }
  });
}

if (require.main === module) {
  runEventsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
