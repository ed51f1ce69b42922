/**
 * Memory of the browser build over a long session: 50 cycles of switching the search tab to the
 * map and back, then scrolling the 500 results to the bottom and up again. The JS heap is read
 * after a forced garbage collection, after the first cycle and after the last. Goal: the last
 * reading at most 1.2 × the first, at full speed and with the CPU slowed four times.
 *
 *   npx tsx bench/memory_bench.ts
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { distinctRooms } from './scroll_bench';
import { CPU_RATES, phonePage, verdict, withWebBench, type CpuRate } from './web_build';

const CYCLES = 50;
const GOAL_RATIO = 1.2;
/** Large steps: each frame still draws a new stretch of cards, fifty times over. */
const STEP_PX = 2000;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function toggle(page: Page, to: 'Afficher la liste' | 'Afficher la carte'): Promise<void> {
  const button = page.locator('[data-testid="search-display-toggle"]');
  await button.click();
  await page.waitForFunction(
    (label) =>
      document
        .querySelector('[data-testid="search-display-toggle"]')
        ?.getAttribute('aria-label') === label,
    to,
  );
}

async function cycle(page: Page): Promise<void> {
  await toggle(page, 'Afficher la liste');
  await toggle(page, 'Afficher la carte');
  await page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="search-space-list"]') as HTMLElement;
    const scroller =
      [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
      ) ?? list;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += step;
      await frame();
    }
    while (scroller.scrollTop > 0) {
      scroller.scrollTop -= step;
      await frame();
    }
  }, STEP_PX);
}

async function session(
  browser: Browser,
  rate: CpuRate,
  web: string,
  token: string,
  body: string,
  firstId: string,
) {
  const { page, cdp, close } = await phonePage(browser, rate);
  try {
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
    await page.route(
      (url) => url.pathname === '/v1/spaces' && !/favorites=|ids=/.test(url.search),
      (route) => route.fulfill({ contentType: 'application/json', body }),
    );
    await page.goto(web);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await page.locator(`[data-testid="space-card-${firstId}"]`).waitFor({ timeout: 60_000 });
    const started = Date.now();
    await cycle(page);
    const first = await heapAfterGc(cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    const last = await heapAfterGc(cdp);
    return { first, last, seconds: (Date.now() - started) / 1000 };
  } finally {
    await close();
  }
}

export async function runMemoryBench(): Promise<void> {
  await withWebBench('memory', async ({ browser, web, standIn, standInApp, signIn }) => {
    const token = await signIn();
    const rooms = await distinctRooms(
      standIn,
      token,
      standInApp.nidora.catalogue.rooms.map((r) => r.room.id),
    );
    const body = JSON.stringify({ data: rooms });
    console.log(
      `memory: JS heap after forced garbage collection, after 1 and after ${CYCLES} cycles of ` +
        `list → map → list and a full scroll of ${rooms.length} results`,
    );
    console.log('  cpu   after 1      after 50     ratio');
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    for (const rate of CPU_RATES) {
      const r = await session(browser, rate, web, token, body, rooms[0].id);
      const ratio = r.last / r.first;
      console.log(
        `  ${`${rate}×`.padEnd(4)}  ${mb(r.first).padEnd(11)}  ${mb(r.last).padEnd(11)}  ` +
          `${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${verdict(ratio <= GOAL_RATIO)}; ${r.seconds.toFixed(0)} s)`,
      );
    }
  });
}

if (require.main === module) {
  runMemoryBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
