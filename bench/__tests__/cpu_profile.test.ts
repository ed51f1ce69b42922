/*
 * Checks the report that stopProfile makes from a small hand-made CPU profile, handed over by a
 * fake session. The test passes its own lookup from script line to module, so a frame's line
 * number decides which source its time is charged to.
 */
import type { CDPSession } from 'playwright-core';

import { stopProfile } from '../cpu_profile';

const frame = (functionName: string, url = '', lineNumber = 0) => ({
  functionName,
  url,
  lineNumber,
  columnNumber: 0,
});

// Our screen calls a library's measure, which reads the layout; the browser's own native has no
// source. Samples: 2 ms in the read, 1 ms in the screen itself, 5 ms idle.
const profile = {
  nodes: [
    { id: 1, callFrame: frame('(root)'), children: [2, 6] },
    { id: 2, callFrame: frame('render', 'app.js', 1), children: [3] },
    { id: 3, callFrame: frame('measure', 'app.js', 2), children: [4] },
    { id: 4, callFrame: frame('(anonymous)'), children: [5] },
    { id: 5, callFrame: frame('getBoundingClientRect') },
    { id: 6, callFrame: frame('(idle)') },
  ],
  samples: [5, 5, 2, 6],
  timeDeltas: [0, 1000, 1000, 1000, 5000],
};

const modules: Record<number, string> = {
  1: 'src/pages/events/event_page.tsx',
  2: 'node_modules/react-native-web/dist/exports/UIManager/index.js',
};

/**
 * Answers any command with the same profile, so no browser is needed.
 */
function session(): CDPSession {
  return { send: async () => ({ profile }) } as unknown as CDPSession;
}

describe('stopProfile', () => {
  it('adds self time by module, leaves idle time out, and names who forced a layout', async () => {
    const lines = await stopProfile(session(), (_url, line) => modules[line]);
    expect(lines[0]).toContain('3 ms of script and engine work');
    const layouts = lines.slice(lines.indexOf('    forced layouts, by the caller asking:') + 1);
    // The two samples in node 5 merge into one line, 1000 + 1000 µs, and the unnamed frame without
    // a source is passed over in favour of measure.
    expect(layouts).toEqual([
      '         2.0 ms  getBoundingClientRect from measure in ' +
        'node_modules/react-native-web/dist/exports/UIManager/index.js ' +
        'under render in src/pages/events/event_page.tsx',
    ]);
    // Sample i lasts timeDeltas[i + 1]: samples[2] is render, so it gets timeDeltas[3], 1000 µs.
    expect(lines).toContain('         1.0 ms  src/pages/events/event_page.tsx');
  });
});
