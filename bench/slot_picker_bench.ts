/**
 * The day grid of the slot screen.
 * (1) Its geometry in node: median and 99th percentile of one bottom-handle drag update and one
 *     tap, over a day of 48 cells with five greyed runs. Goal: under a hundredth of a 16.7 ms frame.
 * (2) In Chromium (the shared bench export), at full speed and with the CPU slowed four times: the bottom handle dragged
 *     across the whole day in 60 steps. Goals: no long task over 50 ms, and at least 0.9 × the
 *     frames an idle page draws over the same time, measured in the same run.
 *
 *   npx tsx bench/slot_picker_bench.ts
 */
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { pickerGrid, type TimePickerItem } from '../src/components/nidora_time_picker_geometry';
import { bottomHandleDelta, tapSelection } from '../src/components/nidora_time_picker_gestures';
import { CalendarEntry } from '../src/models/calendar_entry';
import { CPU_RATES, phonePage, verdict, withWebBench } from './web_build';

const FRAME_MS = 16.7;
const GEOMETRY_GOAL_MS = FRAME_MS / 100;
const ROUNDS = 20_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** 48 half-hour cells from 00:00 with five taken runs. */
function day(): CalendarEntry[] {
  const cells = '..xx......xxx.....xx.........xxxx.......x.......';
  const from = new Date(2026, 2, 10);
  return [...cells].map(
    (cell, i) => new CalendarEntry(cell === '.', new Date(from.getTime() + i * 30 * 60_000)),
  );
}

function timeEach(run: (i: number) => unknown): { median: number; p99: number } {
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    const result = run(i);
    times.push(performance.now() - started);
    if (result) sink++;
  }
  if (sink < 0) console.log(sink); // keeps the calls from being optimised away
  return { median: percentile(times, 50), p99: percentile(times, 99) };
}

function geometryBench(): void {
  const grid = pickerGrid(day());
  if (!grid) throw new Error('the day has cells');
  const runs = grid.runs.length;
  const item: TimePickerItem = { top: 110, height: 40 };
  const drag = timeEach((i) => bottomHandleDelta(item, (i % 7) - 3 + 0.5, grid));
  const tap = timeEach((i) => tapSelection((i * 37) % grid.bottom, undefined, grid));

  console.log(`slot picker geometry: 48 cells, ${runs} greyed runs, ${ROUNDS} calls each`);
  for (const [name, t] of [
    ['drag update', drag],
    ['tap', tap],
  ] as const) {
    console.log(
      `  ${name.padEnd(12)} median ${(t.median * 1000).toFixed(2)} µs, p99 ${(t.p99 * 1000).toFixed(2)} µs  (goal < ${(GEOMETRY_GOAL_MS * 1000).toFixed(0)} µs: ${verdict(t.p99 < GEOMETRY_GOAL_MS)})`,
    );
  }
}

/** A Tuesday at least two days ahead: the rooms open then. */
function nextTuesday(): Date {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (d.getDay() !== 2) d.setDate(d.getDate() + 1);
  return d;
}

/** The first room's slot grid for `day`, a one-hour selection at the top. False without a way in. */
async function openGrid(page: Page, url: string, token: string): Promise<boolean> {
  await page.addInitScript((t) => window.sessionStorage.setItem('prefs_token', t), token);
  await page.goto(url);
  await page.locator('[data-testid="main-page"]').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await page.locator('[data-testid^="space-card-"]').first().click();
  const way = page.getByRole('button', { name: 'Voir les disponibilités' });
  try {
    await way.waitFor({ timeout: 10_000 });
  } catch {
    return false;
  }
  await way.click();
  const d = nextTuesday();
  const cell = page.getByTestId(`day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const rows = page.getByTestId('time-picker-rows');
  await rows.waitFor({ timeout: 20_000 });
  const box = await rows.boundingBox();
  if (!box) return false;
  await page.mouse.click(box.x + 150, box.y + 40);
  await page.getByTestId('time-picker-bottom-handle').waitFor();
  return true;
}

type DragReport = { longTasks: number[]; dragFrames: number; idleFrames: number; ms: number };

/** The handle dragged down the whole grid in 60 steps, then the same time idle. */
async function dragAcross(page: Page): Promise<DragReport> {
  // Given as text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.frames_ = 0;
    window.longTasks_ = [];
    const tick = () => { window.frames_++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks_.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
  const read = () =>
    page.evaluate(
      `({ frames: window.frames_, now: window.performance.now(), longTasks: [...window.longTasks_] })`,
    ) as Promise<{ frames: number; now: number; longTasks: number[] }>;
  const handle = await page.getByTestId('time-picker-bottom-handle').boundingBox();
  const grid = await page.getByTestId('time-picker-grid').boundingBox();
  if (!handle || !grid) throw new Error('the grid is drawn');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const before = await read();
  for (let step = 1; step <= 60; step++) {
    await page.mouse.move(x, y + ((grid.y + grid.height - 4 - y) * step) / 60);
  }
  const after = await read();
  await page.mouse.up();
  const ms = after.now - before.now;
  const idleStart = await read();
  await page.waitForTimeout(ms);
  const idleEnd = await read();
  const idleMs = idleEnd.now - idleStart.now;
  return {
    longTasks: after.longTasks.slice(before.longTasks.length),
    dragFrames: after.frames - before.frames,
    idleFrames: ((idleEnd.frames - idleStart.frames) * ms) / idleMs,
    ms,
  };
}

async function browserBench(): Promise<void> {
  await withWebBench('slot picker drag', async ({ browser, web, signIn }) => {
    const token = await signIn();
    for (const rate of CPU_RATES) {
      const { page, close } = await phonePage(browser, rate);
      try {
        if (!(await openGrid(page, web, token))) {
          console.log('slot picker drag: skipped, the room page offers no way to its calendar');
          return;
        }
        const r = await dragAcross(page);
        const worst = r.longTasks.length ? Math.max(...r.longTasks) : 0;
        const ratio = r.idleFrames > 0 ? r.dragFrames / r.idleFrames : 0;
        console.log(`slot picker drag, CPU ×${rate}: 60 steps in ${r.ms.toFixed(0)} ms`);
        console.log(
          `  long tasks (> 50 ms)     ${r.longTasks.length}${r.longTasks.length ? `, longest ${worst.toFixed(0)} ms` : ''}  (goal: none: ${verdict(r.longTasks.length === 0)})`,
        );
        console.log(
          `  frames while dragging    ${r.dragFrames} vs ${r.idleFrames.toFixed(0)} idle = ${ratio.toFixed(2)}  (goal ≥ 0.9: ${verdict(ratio >= 0.9)})`,
        );
      } finally {
        await close();
      }
    }
  });
}

export async function runSlotPickerBench(): Promise<void> {
  geometryBench();
  await browserBench();
}

if (require.main === module) {
  runSlotPickerBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
