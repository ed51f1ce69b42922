/*
 * Plays long random sequences of taps, drags, auto-scroll ticks and releases against several days
 * and checks the selection after each of them. Every function's result is fed into the next call,
 * so states that hand-written cases would hardly reach are covered too. The checks are looser
 * during a drag, when edges may lie between lines, and stricter after a tap or a release. A
 * failure reports the last gestures, and the seeded generator makes the same sequence come back.
 */
import {
  firstLine,
  pickerGrid,
  type PickerGrid,
  type TimePickerItem,
} from '../nidora_time_picker_geometry';
import {
  autoScrollTick,
  bodyDelta,
  bottomHandleDelta,
  releaseBody,
  releaseHandle,
  tapSelection,
  topHandleDelta,
  type DragStep,
} from '../nidora_time_picker_gestures';
import { entriesOf } from './time_picker_day';

// Whatever the customer does, the selection stays between the first and the closing line and
// never covers a greyed run; once let go it lies on the lines and lasts at least one cell.

/** A small deterministic generator (mulberry32), so a failure replays. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // The state is kept to 32 bits, and Math.imul keeps the low bits that an ordinary product
    // would lose beyond 2^53.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 makes the value unsigned, so dividing by 2^32 gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns one text per broken rule, so an empty list means the selection is valid.
 */
function violations(item: TimePickerItem, grid: PickerGrid, released: boolean): string[] {
  const found: string[] = [];
  const bottom = item.top + item.height;
  if (item.top < firstLine) found.push('above the first line');
  if (bottom > grid.bottom) found.push('below the closing line');
  if (item.height <= 0) found.push('empty');
  for (const run of grid.runs) {
    // Both comparisons are strict: a selection ending at 50 may touch a run that starts at 50.
    if (item.top < run.top + run.height && run.top < bottom)
      found.push(`over the run at ${run.top}`);
  }
  if (released && ((item.top - firstLine) % 20 !== 0 || item.height % 20 !== 0)) {
    found.push('off the lines');
  }
  return found;
}

/**
 * In 'xxx.xxx' the sole valid selection is the cell from 70 to 90, so nearly every drag there
 * meets a limit at once.
 */
const days: Record<string, string> = {
  // 8:00 to 20:00 with five runs, one of them a single cell, one gap of one cell.
  'five runs': '..xx...x.xxx.x..x' + '.'.repeat(7),
  'taken at the opening and at the closing': 'xx' + '.'.repeat(10) + 'xxx',
  'a single free cell': 'xxx.xxx',
  'free all day': '.'.repeat(30),
};

describe.each(Object.entries(days))('on a day %s', (_name, cells) => {
  const grid = pickerGrid(entriesOf(cells))!;

  it.each([1, 2, 3, 4, 5])(
    'random gestures keep the selection on the free cells (seed %i)',
    (seed) => {
      const next = random(seed);
      let item: TimePickerItem | undefined;
      const history: string[] = [];
      const check = (released: boolean) => {
        // Early taps may all hit taken cells, which leaves nothing to check yet.
        if (!item) return;
        const found = violations(item, grid, released);
        if (found.length > 0)
          throw new Error(`${found.join(', ')} after ${history.slice(-6).join('; ')}`);
      };
      for (let gesture = 0; gesture < 300; gesture++) {
        if (!item || next() < 0.25) {
          // The range runs from 20 px above 0 to 20 px below the closing line, so taps outside the
          // cells occur as well.
          const y = next() * (grid.bottom + 40) - 20;
          history.push(`tap ${y.toFixed(1)}`);
          // A refused tap keeps the former selection.
          item = tapSelection(y, item, grid) ?? item;
          check(true);
          continue;
        }
        const target = (['top', 'bottom', 'body'] as const)[Math.floor(next() * 3)];
        const apply = (step: DragStep) => {
          if (step.item) item = step.item;
        };
        for (let update = 0; update < 12; update++) {
          // Up to 45 px either way, more than two cells, so a single update can jump right across
          // a one-cell run.
          const dy = (next() - 0.5) * 90;
          history.push(`${target} ${dy.toFixed(1)}`);
          const current: TimePickerItem = item;
          if (target === 'body') apply(bodyDelta(current, dy, grid));
          else {
            const step =
              target === 'top'
                ? topHandleDelta(current, dy, grid)
                : bottomHandleDelta(current, dy, grid);
            apply(step);
            // A tick follows only a movement that went through, and it starts from the item just
            // updated. Its speed has a random sign, so an edge is also pushed back against its
            // last movement.
            if (step.moved && next() < 0.3) {
              const tick = autoScrollTick({
                handle: target,
                item: item,
                speed: (next() - 0.5) * 30,
                grid,
                scroll: { offset: 100, maxOffset: 400 },
                timerStamp: 1,
                lastStamp: 1,
              });
              if (tick.step) apply(tick.step);
            }
          }
          check(false);
        }
        // releaseBody leaves the length alone, so the strict check below also demands that body
        // drags, clamped ones included, kept the height at whole cells.
        item = target === 'body' ? releaseBody(item) : releaseHandle(item);
        history.push('release');
        check(true);
      }
      expect(item).toBeDefined();
    },
  );
});
