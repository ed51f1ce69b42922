/**
 * 500 distinct results in the browser build's search list, at full speed and with the CPU slowed
 * four times: recording starts before the answer arrives, so the first render counts, then the
 * list is scrolled from top to bottom. Counts long tasks and the gaps between animation frames
 * from the answer's arrival. Goals at 4×: no long task over 50 ms, no frame gap over 50 ms.
 *
 *   npx tsx bench/scroll_bench.ts
 */
import type { Browser } from 'playwright-core';

import { startProfile, stopProfile } from './cpu_profile';
import { startTrace, stopTrace } from './task_trace';
import { exportOrigin } from './script_origin';
import { longFrameBreakdown, recordLongFrames, type LongFrame } from './step_timing';
import {
  buildDir,
  CPU_RATES,
  phonePage,
  stopNetworkRecording,
  verdict,
  withWebBench,
  type CpuRate,
} from './web_build';

export const RESULTS = 500;
const GOAL_MS = 50;
/** About 60 steps a second, as a finger fling would move it. */
const STEP_PX = 120;

const origin = exportOrigin(buildDir);

type Room = Record<string, unknown> & { id: string };

/** `RESULTS` distinct rooms of the stand-in, as its search answers them. */
export async function distinctRooms(
  standIn: string,
  token: string,
  ids: string[],
): Promise<Room[]> {
  const rooms: Room[] = [];
  // The stand-in answers at most 200 ids a request.
  for (let at = 0; at < RESULTS; at += 200) {
    const batch = ids.slice(at, Math.min(RESULTS, at + 200));
    const answer = (await (
      await fetch(`${standIn}/v1/spaces?image_format=id&limit=200&ids=${batch.join(',')}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { data: Room[] };
    rooms.push(...answer.data);
  }
  if (new Set(rooms.map((r) => r.id)).size !== RESULTS)
    throw new Error(`the stand-in gave ${rooms.length} rooms, not ${RESULTS} distinct ones`);
  return rooms;
}

/** What the page records for the benchmark. */
interface FrameRecorder {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  answers: number[];
  firstCard: number;
}

/** Records, from the page's start, long tasks, frame times and the search answers' arrival. */
export function recordFrames(): void {
  const bench: FrameRecorder = {
    longTasks: [],
    frames: [],
    answers: [],
    firstCard: -1,
  };
  (window as unknown as { __bench: FrameRecorder }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (time: number) => {
    bench.frames.push(time);
    if (bench.firstCard < 0 && document.querySelector('[data-testid^="space-card-"]'))
      bench.firstCard = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (/\/v1\/spaces\?/.test(url) && !/favorites=|ids=/.test(url)) {
      bench.answers.push(performance.now());
      performance.mark('bench-answer');
    }
    return response;
  };
}

export interface ScrollRun {
  seconds: number;
  height: number;
  lastCard: boolean;
  longTasks: number[];
  gaps: number[];
  firstCardMs: number;
  /** When the long tasks over the goal began, in ms from the answer's arrival. */
  longTaskStarts: number[];
  /** When the frame gaps over the goal began, likewise. */
  gapStarts: number[];
  scrollStart: number;
  /** The long animation frames from the answer's arrival, in the page's clock. */
  longFrames: LongFrame[];
}

async function scrollOnce(
  browser: Browser,
  rate: CpuRate,
  web: string,
  token: string,
  rooms: Room[],
  profiled: boolean,
): Promise<ScrollRun & { profile: string[] }> {
  const { page, cdp, close } = await phonePage(browser, rate);
  try {
    await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
    await page.addInitScript(recordFrames);
    await page.addInitScript(recordLongFrames);
    // The answer comes through the phone's network like any other: nothing is recorded.
    await stopNetworkRecording(page);
    await page.goto(web);
    await page.locator('[data-testid="main-page"]').waitFor({ timeout: 60_000 });
    // Sampling slows the page a little: a profiled run is for reading, its counts are not goals.
    if (profiled) await startProfile(cdp);
    const traced = rate === 4 && process.env.BENCH_TRACE ? await startTrace(cdp) : undefined;
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await page.locator(`[data-testid="space-card-${rooms[0].id}"]`).waitFor({ timeout: 60_000 });
    const trace: string[] = [];
    if (traced) {
      await page.waitForTimeout(1000);
      trace.push(
        ...(await stopTrace(cdp, traced, origin.atLine, { mark: 'bench-answer', windowMs: 2000 })),
      );
    }
    const profile: string[] = [];
    if (profiled) {
      // The tab's search and the first cards apart from the scroll.
      profile.push('    tap on the tab to the first card:');
      profile.push(...(await stopProfile(cdp, origin.atLine, 16)));
      await startProfile(cdp);
    }
    const last = rooms[rooms.length - 1].id;
    const run = await page.evaluate(
      async ({ step, last }) => {
        const { __bench: bench, __longFrames: longFrames } = window as unknown as {
          __bench: FrameRecorder;
          __longFrames: LongFrame[];
        };
        const list = document.querySelector('[data-testid="search-space-list"]') as HTMLElement;
        const scroller =
          [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
            (e) =>
              e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
          ) ?? list;
        const started = performance.now();
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          scroller.scrollTop += step;
          await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
          if (performance.now() - started > 120_000) break;
        }
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The answer the cards come from: the last before the first card was drawn.
        const answerAt =
          bench.answers.filter((t) => t <= bench.firstCard).pop() ?? bench.answers[0] ?? started;
        const frames = bench.frames.filter((t) => t >= answerAt);
        const gaps = frames.slice(1).map((t, i) => t - frames[i]);
        return {
          seconds: (performance.now() - started) / 1000,
          height: scroller.scrollHeight,
          lastCard: Boolean(document.querySelector(`[data-testid="space-card-${last}"]`)),
          longTasks: bench.longTasks
            .filter((t) => t.start + t.duration > answerAt)
            .map((t) => t.duration),
          longTaskStarts: bench.longTasks
            .filter((t) => t.start + t.duration > answerAt && t.duration > 50)
            .map((t) => Math.round(t.start - answerAt)),
          scrollStart: started - answerAt,
          gaps,
          gapStarts: gaps
            .map((gap, i) => [gap, frames[i]] as const)
            .filter(([gap]) => gap > 50)
            .map(([, at]) => Math.round(at - answerAt)),
          firstCardMs: bench.firstCard - answerAt,
          longFrames: longFrames.filter((f) => f.start + f.duration > answerAt),
        };
      },
      { step: STEP_PX, last },
    );
    if (profiled) {
      profile.push('    the scroll:');
      profile.push(...(await stopProfile(cdp, origin.atLine, 16)));
    }
    return { ...run, profile: [...trace, ...profile] };
  } finally {
    await close();
  }
}

export async function runScrollBench(): Promise<void> {
  await withWebBench('scroll', async ({ browser, web, standIn, standInApp, network, signIn }) => {
    const token = await signIn();
    const ids = standInApp.nidora.catalogue.rooms.map((r) => r.room.id);
    const rooms = await distinctRooms(standIn, token, ids);
    const pictures = new Set(rooms.map((r) => JSON.stringify((r.images as unknown[])[0])));
    console.log(
      `scroll: ${RESULTS} distinct rooms (${pictures.size} distinct first pictures) in the ` +
        'search list, recorded from the answer’s arrival, then scrolled to the bottom',
    );
    console.log(
      '  cpu   first card    scroll          long tasks > 50 ms   frame gaps > 50 ms   last card',
    );
    // The app's search (not its favourites' or some rooms' own) is answered with them.
    network.replaceAnswers(
      (url) => {
        const [path, query = ''] = url.split('?');
        return path === '/v1/spaces' && !/favorites=|ids=/.test(query);
      },
      JSON.stringify({ data: rooms }),
    );
    for (const rate of CPU_RATES) {
      // With BENCH_PROFILE, the 4× run is sampled: the tap on the tab to the first card, the scroll.
      const profiled = rate === 4 && Boolean(process.env.BENCH_PROFILE);
      const r = await scrollOnce(browser, rate, web, token, rooms, profiled);
      const longTasks = r.longTasks.filter((d) => d > GOAL_MS);
      const gaps = r.gaps.filter((d) => d > GOAL_MS);
      const worst = (values: number[]) => (values.length ? Math.max(...values).toFixed(0) : '0');
      console.log(
        `  ${`${rate}×`.padEnd(4)}  ${`${r.firstCardMs.toFixed(0)} ms`.padStart(11)}   ` +
          `${`${(r.height / 1000).toFixed(0)}k px, ${r.seconds.toFixed(1)} s`.padEnd(14)}  ` +
          `${`${longTasks.length} (longest ${worst(r.longTasks)} ms)`.padEnd(19)}  ` +
          `${`${gaps.length} (longest ${worst(r.gaps)} ms)`.padEnd(19)}  ${r.lastCard ? 'drawn' : 'NOT drawn'}`,
      );
      if (process.env.BENCH_VERBOSE) {
        console.log(
          `        scroll from ${r.scrollStart.toFixed(0)} ms; long tasks at ${r.longTaskStarts.join(', ')} ms; ` +
            `frame gaps at ${r.gapStarts.join(', ')} ms`,
        );
        for (const text of longFrameBreakdown(r.longFrames, origin)) console.log(text);
      }
      for (const text of r.profile) console.log(text);
      if (rate === 4) {
        console.log(
          `  goal at 4×: no long task over ${GOAL_MS} ms: ${verdict(longTasks.length === 0)}; ` +
            `no frame gap over ${GOAL_MS} ms: ${verdict(gaps.length === 0)}`,
        );
      }
    }
  });
}

if (require.main === module) {
  runScrollBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
