/**
 * A timeline of the page's main-thread tasks around one step, for reading what holds a frame up
 * (not for goals): Chromium's own trace, its tasks from a user-timing mark on, each with the
 * scripts, style and layout, and garbage collection it ran. Script calls are named by source
 * module through the export's source map.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      lineNumber?: number;
      functionName?: string;
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: SampledNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
  id?: string;
}

interface SampledNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

/** The sampler's samples on the page's main thread: when each was taken and where. */
function samplesOf(events: TraceEvent[], pid: number, tid: number | undefined) {
  const nodes = new Map<number, SampledNode>();
  const samples: { ts: number; node: number }[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || (tid !== undefined && e.tid !== tid)) continue;
    if (e.name === 'Profile' && e.id !== undefined)
      starts.set(e.id, e.args?.data?.startTime ?? e.ts);
  }
  const clocks = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id === undefined) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let ts = clocks.get(e.id) ?? starts.get(e.id) ?? e.ts;
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
    clocks.set(e.id, ts);
  }
  return { nodes, samples };
}

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  // The JavaScript sampler: which module each task's script time is spent in.
  'disabled-by-default-v8.cpu_profiler',
];

/** A trace under way: the events received so far. */
export interface Trace {
  events: TraceEvent[];
  collect: (message: { value: object[] }) => void;
}

export async function startTrace(cdp: CDPSession): Promise<Trace> {
  const events: TraceEvent[] = [];
  const collect = (message: { value: object[] }) => {
    events.push(...(message.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return { events, collect };
}

/** What one part of a task is called in the timeline. */
function partName(
  event: TraceEvent,
  origin: (url: string, line: number) => string | undefined,
): string | undefined {
  const data = event.args?.data;
  switch (event.name) {
    case 'FunctionCall':
    case 'EvaluateScript': {
      const module = data?.url ? origin(data.url, Math.max(0, (data.lineNumber ?? 1) - 1)) : '';
      return `script ${data?.functionName || ''} ${module ?? data?.url ?? ''}`.trim();
    }
    case 'EventDispatch':
      return `event ${data?.type ?? ''}`;
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'FireIdleCallback':
      return undefined; // its scripts are listed
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_MARK_COMPACTOR':
    case 'V8.GC_SCAVENGER':
      return 'gc';
    case 'ParseHTML':
      return 'html';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      // Tasks of the engine's own (a promise's continuation, a parse) are named as the trace does.
      return event.cat.includes('toplevel') ? undefined : event.name;
  }
}

/**
 * Stops tracing; answers the main thread's tasks of at least `minMs` from the mark `mark` on,
 * for `windowMs`, as printable lines: when each began after the mark, how long it ran, and its
 * largest parts. (Frames are not counted here: the trace's frame events did not match the frames
 * the page drew; the benches' own frame recorder counts them.)
 */
export async function stopTrace(
  cdp: CDPSession,
  { events, collect }: Trace,
  origin: (url: string, line: number) => string | undefined,
  { mark, windowMs, minMs = 8 }: { mark: string; windowMs: number; minMs?: number },
): Promise<string[]> {
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const markEvent = events.find((e) => e.cat.includes('blink.user_timing') && e.name === mark);
  if (!markEvent) return [`    trace: no mark "${mark}"`];
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === markEvent.pid,
  );
  const onMain = (e: TraceEvent) => e.pid === markEvent.pid && (!main || e.tid === main.tid);
  const from = markEvent.ts;
  const to = from + windowMs * 1000;
  const within = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts);
  const tasks = within.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
  );
  const sampled = samplesOf(events, markEvent.pid, main?.tid);
  /** Script time within [start, end) by module, from the samples. */
  const sampledModules = (start: number, end: number) => {
    const inTask = sampled.samples.filter((x) => x.ts >= start && x.ts < end);
    const byModule = new Map<string, number>();
    inTask.forEach((x, i) => {
      const node = sampled.nodes.get(x.node);
      const name = node?.callFrame.functionName ?? '';
      if (!node || name === '(idle)' || name === '(program)' || name === '(root)') return;
      const next = inTask[i + 1]?.ts ?? end;
      const url = node.callFrame.url ?? '';
      const module = (url && origin(url, node.callFrame.lineNumber ?? 0)) || name || url;
      byModule.set(module, (byModule.get(module) ?? 0) + (next - x.ts) / 1000);
    });
    return [...byModule]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([module, ms]) => `${ms.toFixed(1)} ${module}`)
      .join('; ');
  };
  const lines = [
    `    trace: main-thread tasks of ${minMs} ms or more from "${mark}", for ${windowMs} ms`,
  ];
  let outerEnd = -Infinity;
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    const end = task.ts + (task.dur ?? 0);
    // The scheduler's task and the run inside it are one task.
    const nested = task.ts < outerEnd;
    outerEnd = Math.max(outerEnd, end);
    if (!nested && dur >= minMs) {
      const parts = new Map<string, number>();
      for (const e of within) {
        if (e === task || e.ts < task.ts || e.ts >= end) continue;
        const name = partName(e, origin);
        if (name) parts.set(name, (parts.get(name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...parts]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name, ms]) => `${ms.toFixed(0)} ms ${name}`)
        .join('; ');
      lines.push(
        `      +${((task.ts - from) / 1000).toFixed(0).padStart(5)} ms  ${dur.toFixed(0).padStart(4)} ms` +
          `  ${top}`,
      );
      const modules = sampledModules(task.ts, end);
      if (modules) lines.push(`          sampled: ${modules}`);
    }
  }
  return lines;
}
