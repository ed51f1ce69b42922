/**
 * First frame in the browser build: the time from navigation to the frame that draws the splash,
 * against a bare page of the same framework and fonts (bench/bare_page), at full speed and with
 * the CPU slowed four times. Goals at 4×: the splash within 1.5 × the bare page, and no long task
 * over 200 ms before it.
 *
 *   npx tsx bench/startup_bench.ts
 */
import type { Browser } from 'playwright-core';

import {
  bareUrl,
  CPU_RATES,
  median,
  phonePage,
  verdict,
  withWebBench,
  type CpuRate,
} from './web_build';

const RUNS = 5;
const GOAL_RATIO = 1.5;
const GOAL_LONGEST_MS = 200;

interface Start {
  firstFrame: number;
  longest: number;
}

/** Opens `url` in a fresh page and waits for the frame in which `selector` is first drawn. */
async function firstFrame(browser: Browser, rate: CpuRate, url: string, selector: string) {
  const { page, close } = await phonePage(browser, rate);
  try {
    await page.addInitScript((wanted) => {
      const bench = { longTasks: [] as { start: number; duration: number }[], firstFrame: -1 };
      (window as unknown as { __bench: typeof bench }).__bench = bench;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // A frame's callback time is when that frame starts: what is in the page then is drawn.
      const tick = (time: number) => {
        if (document.querySelector(wanted)) bench.firstFrame = time;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstFrame: number } }).__bench.firstFrame >= 0,
      undefined,
      { timeout: 60_000 },
    );
    // Long tasks are reported after they end: give the last ones a moment to come in.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const bench = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { longTasks: { start: number; duration: number }[]; firstFrame: number };
          }
        ).__bench,
    );
    const before = bench.longTasks.filter((t) => t.start < bench.firstFrame);
    return {
      firstFrame: bench.firstFrame,
      longest: Math.max(0, ...before.map((t) => t.duration)),
    } satisfies Start;
  } finally {
    await close();
  }
}

export async function runStartupBench(): Promise<void> {
  await withWebBench('startup', async ({ browser, web }) => {
    console.log(
      `startup: navigation to the splash's first frame, median of ${RUNS} fresh pages, ` +
        'against a bare page of the same framework and fonts',
    );
    console.log('  cpu   bare page   splash   ratio   longest task before it');
    for (const rate of CPU_RATES) {
      const bare: Start[] = [];
      const app: Start[] = [];
      for (let i = 0; i < RUNS; i++) {
        // In turn, so that a busy moment of the machine weighs on both alike.
        bare.push(await firstFrame(browser, rate, bareUrl(web), '[data-testid="bare-page"]'));
        app.push(await firstFrame(browser, rate, web, '[data-testid="splash-page"]'));
      }
      const bareMs = median(bare.map((s) => s.firstFrame));
      const appMs = median(app.map((s) => s.firstFrame));
      const longest = median(app.map((s) => s.longest));
      const ratio = appMs / bareMs;
      console.log(
        `  ${`${rate}×`.padEnd(4)}  ${`${bareMs.toFixed(0)} ms`.padStart(9)}  ` +
          `${`${appMs.toFixed(0)} ms`.padStart(7)}  ${ratio.toFixed(2).padStart(6)}   ` +
          `${longest.toFixed(0)} ms (bare page ${median(bare.map((s) => s.longest)).toFixed(0)} ms)`,
      );
      if (rate === 4) {
        console.log(
          `  goal at 4×: ratio ≤ ${GOAL_RATIO}: ${verdict(ratio <= GOAL_RATIO)}; ` +
            `no task over ${GOAL_LONGEST_MS} ms before it: ${verdict(longest <= GOAL_LONGEST_MS)}`,
        );
      }
    }
  });
}

if (require.main === module) {
  runStartupBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
