/**
 * One step of a customer's path timed in the page itself: from a tap to the first frame showing
 * what the step leads to, with the long tasks in between and the API requests the step made
 * (the page's resource timings, so an emulated network's latency and throughput count in them).
 */
import type { Locator, Page } from 'playwright-core';

import { inFlightMs, stepRequests, sumMs, type RequestSpan } from './network';

/** What the page keeps for the benchmark, from its start. */
export interface StepRecorder {
  longTasks: { start: number; duration: number }[];
  /** The last tap (pointer down), in the page's clock; -1 before any. */
  tap: number;
}

/** An init script: records long tasks and the last tap; keeps every request's timing. */
export function recordSteps(): void {
  const bench: StepRecorder = { longTasks: [], tap: -1 };
  (window as unknown as { __bench: StepRecorder }).__bench = bench;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    () => {
      bench.tap = performance.now();
      performance.mark('bench-tap');
    },
    true,
  );
}

/**
 * An init script, beside the bench's own: keeps the page's long animation frames with the
 * scripts that ran in them (for naming a long task's work) in `window.__longFrames`.
 */
export function recordLongFrames(): void {
  const frames: LongFrame[] = [];
  (window as unknown as { __longFrames: LongFrame[] }).__longFrames = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as LongAnimationFrameTiming[])
      frames.push({
        start: e.startTime,
        duration: e.duration,
        renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((s) => ({
          start: s.startTime,
          duration: s.duration,
          layout: s.forcedStyleAndLayoutDuration,
          invoker: s.invoker,
          url: s.sourceURL,
          fn: s.sourceFunctionName,
          position: s.sourceCharPosition,
        })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * A measured tap: the mouse pressed and released at the element's centre, as a finger does.
 * Playwright's own `click()` first runs its checks in the page (the element stable over two
 * frames, hit-tested, scrolled to): work of the measuring tool that lands in the tap's task.
 * Those checks run here before the tap, then the page gets a frame to itself.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not laid out');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Watches, from now on, for an element matching `selector` that is laid out (not hidden) and,
 * with `text`, whose text holds it; `drawnAt` resolves with the first frame showing it.
 */
export async function watchFor(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ({ s, t }) => {
      const w = window as unknown as { __drawn?: Promise<number> };
      const shown = () => {
        const node = document.querySelector(s) as HTMLElement | null;
        if (!node) return false;
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (!t || (node.textContent ?? '').includes(t));
      };
      w.__drawn = new Promise<number>((resolve) => {
        const frame = (time: number) => (shown() ? resolve(time) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      });
    },
    { s: selector, t: text },
  );
}

export interface LongTask {
  start: number;
  duration: number;
}

/** A script of a long animation frame, as Chromium reports it. */
export interface FrameScript {
  start: number;
  duration: number;
  /** Forced style and layout inside the script. */
  layout: number;
  invoker: string;
  url: string;
  fn: string;
  position: number;
}

/**
 * A long animation frame: its scripts, when rendering began (animation frame callbacks first)
 * and when the browser's style, layout and paint began.
 */
export interface LongFrame {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: FrameScript[];
}

// Chromium's Long Animation Frames API, not yet in TypeScript's DOM types.
interface LongAnimationFrameTiming extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    startTime: number;
    duration: number;
    forcedStyleAndLayoutDuration: number;
    invoker: string;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
  }[];
}

/** What the page measured for the last tap and the watched draw. */
export interface RawStep {
  tap: number;
  drawn: number;
  /** Long tasks overlapping the step: their start after the tap (negative when before) and length. */
  longTasks: LongTask[];
  /** Long animation frames overlapping the step, in the same clock as `longTasks`. */
  frames: LongFrame[];
  requests: RequestSpan[];
}

/** Waits for the watched draw; answers it with the last tap, its long tasks and the requests. */
export async function readStep(page: Page, timeoutMs = 60_000): Promise<RawStep> {
  return page.evaluate(async (timeout) => {
    const w = window as unknown as {
      __drawn: Promise<number>;
      __bench: StepRecorder;
      __longFrames: LongFrame[];
    };
    const drawn = await Promise.race([
      w.__drawn,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('the watched screen was not drawn')), timeout),
      ),
    ]);
    const tap = w.__bench.tap;
    return {
      tap,
      drawn,
      longTasks: w.__bench.longTasks
        .filter((t) => t.start + t.duration > tap && t.start < drawn)
        .map((t) => ({ start: t.start - tap, duration: t.duration })),
      frames: w.__longFrames
        .filter((f) => f.start + f.duration > tap && f.start < drawn)
        .map((f) => ({
          ...f,
          start: f.start - tap,
          renderStart: f.renderStart - tap,
          styleAndLayoutStart: f.styleAndLayoutStart - tap,
          scripts: f.scripts.map((s) => ({ ...s, start: s.start - tap })),
        })),
      requests: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
    };
  }, timeoutMs);
}

/** A step's figures, in ms. */
export interface Step {
  /** From the tap to the frame that shows the step's screen. */
  drawMs: number;
  /** From the tap to the screen's creation (a fixed animation before it), 0 when none. */
  waitMs: number;
  /** The step's API requests added up. */
  networkSumMs: number;
  /** The time at least one of them was under way. */
  networkMs: number;
  requests: number;
  /** From the screen's creation to the draw, less the time a request was under way. */
  appMs: number;
  /** From the screen's creation to the first request. */
  beforeMs: number;
  /** From the last answer to the draw. */
  afterMs: number;
  longTasks: LongTask[];
  frames: LongFrame[];
}

/** Figures from what the page measured; `created` is when the screen began, the tap if absent. */
export function stepFigures(raw: RawStep, created = raw.tap): Step {
  const requests = stepRequests(raw.requests, raw.tap, raw.drawn);
  const networkMs = inFlightMs(requests);
  const first = Math.min(...requests.map((r) => r.start));
  const last = Math.max(...requests.map((r) => r.end));
  return {
    drawMs: raw.drawn - raw.tap,
    waitMs: created - raw.tap,
    networkSumMs: sumMs(requests),
    networkMs,
    requests: requests.length,
    appMs: raw.drawn - created - networkMs,
    beforeMs: requests.length ? first - created : NaN,
    afterMs: requests.length ? raw.drawn - last : NaN,
    longTasks: raw.longTasks,
    frames: raw.frames,
  };
}

/**
 * The long tasks over `limit` ms among the runs' steps: how many, and the longest with its start
 * after the tap (the tap's own task starts a little before the recorded pointer-down).
 */
export function longTasksText(
  steps: readonly Step[],
  limit: number,
): { count: number; text: string } {
  const over = steps.flatMap((s) => s.longTasks).filter((t) => t.duration > limit);
  if (over.length === 0) return { count: 0, text: '0' };
  const longest = over.reduce((a, b) => (b.duration > a.duration ? b : a));
  const at = longest.start.toFixed(0);
  return {
    count: over.length,
    text: `${over.length} (longest ${longest.duration.toFixed(0)} ms at ${longest.start < 0 ? at : `+${at}`} ms)`,
  };
}

/**
 * For reading, not for goals: each long task over `limit` ms with the scripts of the long
 * animation frames around it (start after the tap, length, forced layout, what invoked it and
 * the module it ran in), the longest first.
 */
export function longTaskScripts(
  steps: readonly Step[],
  limit: number,
  origin: (url: string, position: number) => string | undefined,
): string[] {
  const lines: string[] = [];
  for (const step of steps) {
    for (const task of step.longTasks.filter((t) => t.duration > limit)) {
      lines.push(`    task ${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)} ms`);
      const end = task.start + task.duration;
      const frames = step.frames.filter((f) => f.start < end && f.start + f.duration > task.start);
      for (const frame of frames) {
        const scripts = frame.scripts.filter(
          (s) => s.start < end && s.start + s.duration > task.start,
        );
        lines.push(
          `      frame ${frame.duration.toFixed(0)} ms at ${frame.start.toFixed(0)}, render from ${frame.renderStart.toFixed(0)}`,
        );
        for (const s of [...scripts].sort((a, b) => b.duration - a.duration).slice(0, 6))
          lines.push(
            `        ${s.duration.toFixed(0).padStart(4)} ms (layout ${s.layout.toFixed(0)}) at ${s.start.toFixed(0)} ` +
              `${s.invoker} ${s.fn || '?'} in ${origin(s.url, s.position) ?? s.url}`,
          );
      }
    }
  }
  return lines;
}

/**
 * For reading, not for goals: where the time of long animation frames went, added up over
 * `frames`: script by what invoked it and by module (the forced style and layout inside scripts
 * apart), the animation frame callbacks, and the browser's own style, layout and paint.
 */
export function longFrameBreakdown(
  frames: readonly LongFrame[],
  origin: (url: string, position: number) => string | undefined,
  top = 8,
): string[] {
  const total = frames.reduce((sum, f) => sum + f.duration, 0);
  const byInvoker = new Map<string, number>();
  const byModule = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  let script = 0;
  let forced = 0;
  let beforeRender = 0;
  let callbacks = 0;
  let painting = 0;
  for (const frame of frames) {
    const end = frame.start + frame.duration;
    // A frame that rendered nothing reports 0 for both.
    const renderStart = frame.renderStart || end;
    const styleStart = frame.styleAndLayoutStart || end;
    beforeRender += renderStart - frame.start;
    callbacks += styleStart - renderStart;
    painting += end - styleStart;
    for (const s of frame.scripts) {
      script += s.duration;
      forced += s.layout;
      // "TimerHandler:setTimeout", "DOMWindow.onmessage", "FrameRequestCallback"…
      add(byInvoker, s.invoker.replace(/^https?:\/\/\S+/, 'script'), s.duration);
      add(byModule, origin(s.url, s.position) ?? (s.url || '(no source)'), s.duration);
    }
  }
  const list = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `        ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return [
    `    ${frames.length} long animation frames, ${ms(total)}: tasks before rendering ` +
      `${ms(beforeRender)}, animation frame callbacks ${ms(callbacks)}, style, layout and ` +
      `paint ${ms(painting)}; scripts ${ms(script)} (forced style and layout in them ${ms(forced)})`,
    '      scripts by invoker:',
    ...list(byInvoker),
    '      scripts by module (where the invoked function is):',
    ...list(byModule),
  ];
}
