/**
 * The room page in the browser build: from the tap on a result card to the room's title drawn,
 * then the page scrolled from top to bottom, with long tasks recorded throughout. Measured at
 * full speed and with the CPU slowed four times (Chromium's `Emulation.setCPUThrottlingRate`).
 * Goals, at both speeds: no long task over 50 ms, and the time to the title at most twice the
 * time the search list takes to draw its first cards in the same run.
 * Runs alone with `npx tsx bench/space_page_bench.ts`, or through `npm run bench`.
 */
import type { Page } from 'playwright-core';

import {
  CPU_RATES,
  phonePage,
  stopNetworkRecording,
  verdict,
  withWebBench,
  type CpuRate,
} from './web_build';

type Bench = Window & {
  benchLongTasks: number[];
  /** When each long task started, in ms after the press. */
  benchLongTaskStarts: number[];
  benchPressedAt?: number;
  benchShownAt?: number;
};

/**
 * Arms the page: long tasks are recorded from now on, and the next press's time is kept, with
 * the time of the first frame after `selector` appears.
 */
async function armTiming(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as Bench;
    w.benchPressedAt = undefined;
    w.benchShownAt = undefined;
    if (!w.benchLongTasks) {
      w.benchLongTasks = [];
      w.benchLongTaskStarts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.benchLongTasks.push(entry.duration);
          w.benchLongTaskStarts.push(entry.startTime - (w.benchPressedAt ?? 0));
        }
      }).observe({ type: 'longtask', buffered: false });
    }
    window.addEventListener(
      'pointerdown',
      (event) => {
        w.benchPressedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    // Inline callbacks only: the page cannot see the helpers a named function would need.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.benchShownAt = performance.now();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Bench).benchShownAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Bench;
    return (w.benchShownAt ?? 0) - (w.benchPressedAt ?? 0);
  });
}

type Run = {
  rate: number;
  listMs: number;
  titleMs: number;
  scrolledPx: number;
  /** Long tasks from the tap until the whole page is drawn, then while it scrolls. */
  openingTasks: number[];
  /** When each opening task started, after the tap. */
  openingStarts: number[];
  scrollTasks: number[];
};

function tasksText(tasks: readonly number[]): string {
  if (tasks.length === 0) return '0';
  return `${tasks.length}, longest ${Math.max(...tasks).toFixed(0)} ms`;
}

async function measure(page: Page, appUrl: string, token: string, rate: CpuRate): Promise<Run> {
  await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
  await page.goto(appUrl);
  await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
  await stopNetworkRecording(page);

  // The search list's first cards, from the tap on its tab.
  const searchTab = page.getByRole('tab', { name: 'Recherche' });
  if ((await searchTab.getAttribute('aria-selected')) === 'true') {
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.locator('[data-testid="favorites-page"]').waitFor({ timeout: 30_000 });
  }
  await armTiming(page, '[data-testid^="space-card-"]');
  await searchTab.click();
  const listMs = await elapsed(page);
  await page.waitForTimeout(1_000);

  // The room page's title, from the tap on the first card.
  await page.evaluate(() => {
    (window as unknown as Bench).benchLongTasks = [];
    (window as unknown as Bench).benchLongTaskStarts = [];
  });
  await armTiming(page, '[data-testid="space-title-text"]');
  await page.locator('[data-testid^="space-card-"]').first().getByRole('button').first().click();
  const titleMs = await elapsed(page);

  // The rest of the page follows the title; then the whole page, top to bottom.
  await page.locator('[data-testid="space-rules"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const { openingTasks, openingStarts } = await page.evaluate(() => {
    const w = window as unknown as Bench;
    const tasks = { openingTasks: w.benchLongTasks, openingStarts: w.benchLongTaskStarts };
    w.benchLongTasks = [];
    return tasks;
  });
  const scrolledPx = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="space-page-scroll"]') as HTMLElement;
    const started = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += 120;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      if (performance.now() - started > 60_000) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return scroller.scrollTop;
  });
  const scrollTasks = await page.evaluate(() => (window as unknown as Bench).benchLongTasks);
  return { rate, listMs, titleMs, scrolledPx, openingTasks, openingStarts, scrollTasks };
}

export async function runSpacePageBench(): Promise<void> {
  await withWebBench('space page', async ({ browser, web, signIn }) => {
    const token = await signIn();
    for (const rate of CPU_RATES) {
      const { page, close } = await phonePage(browser, rate);
      let run: Run;
      try {
        run = await measure(page, web, token, rate);
      } finally {
        await close();
      }
      const ratio = run.titleMs / run.listMs;
      const longTasks = run.openingTasks.length + run.scrollTasks.length;
      const when = run.openingStarts.map(
        (start, i) => `${run.openingTasks[i].toFixed(0)} ms at +${start.toFixed(0)}`,
      );
      console.log(`space page, CPU ${run.rate}×:`);
      console.log(`  search list, first cards   ${run.listMs.toFixed(0)} ms`);
      console.log(
        `  tap to the room's title    ${run.titleMs.toFixed(0)} ms (${ratio.toFixed(2)}× the list)`,
      );
      console.log(`  page scrolled              ${run.scrolledPx.toFixed(0)} px`);
      console.log(
        `  long tasks, opening       ${tasksText(run.openingTasks)}${when.length ? ` (${when.join(', ')})` : ''}`,
      );
      console.log(`  long tasks, scrolling     ${tasksText(run.scrollTasks)}`);
      console.log(`  goal: title ≤ 2× the list  ${verdict(ratio <= 2)}`);
      console.log(`  goal: none over 50 ms      ${verdict(longTasks === 0)}`);
    }
  });
}

if (require.main === module) {
  runSpacePageBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
