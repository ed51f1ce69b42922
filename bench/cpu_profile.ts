/**
 * A CPU profile of one measured step, for reading where its time goes (not for goals): the
 * DevTools protocol's sampling profiler around the step, its samples' self time added up by
 * source module (through the export's source map) and by function.
 */
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts sampling every 100 µs. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/**
 * Stops sampling; answers the `top` modules and functions by self time, as printable lines.
 * `origin` names a script position (its address, line and column) by its source module.
 */
export async function stopProfile(
  cdp: CDPSession,
  origin: (url: string, line: number, column: number) => string | undefined,
  top = 12,
): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const modules = new Map<string, number>();
  const functions = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (
      !node ||
      node.callFrame.functionName === '(idle)' ||
      node.callFrame.functionName === '(program)'
    )
      return;
    busy += ms;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const module = (url && origin(url, lineNumber, columnNumber)) || functionName || url;
    modules.set(module, (modules.get(module) ?? 0) + ms);
    const fn = `${functionName || '(anonymous)'} in ${module}`;
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
  });
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `      ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  return [
    `    profile: ${busy.toFixed(0)} ms of script and engine work; by module:`,
    ...list(modules),
    '    by function:',
    ...list(functions),
    '    our own modules:',
    ...list(new Map([...modules].filter(([name]) => name.startsWith('src/')))),
  ];
}
