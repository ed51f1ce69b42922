/*
 * Exercises the picker's gestures as pure functions: a selection, a finger movement and a day's
 * grid go in, and a new selection or a drag step comes out. A drag step may carry a new item, a
 * request to scroll to one end of the list, and whether the movement went through; without an item
 * the selection stays as it was. During a drag the edges may lie between lines, and the release
 * functions bring them back onto the grid. Auto-scroll is tested in two halves, first the speed
 * chosen near the edges of the view, then the timer tick that moves edge and list together.
 */
import { pickerGrid, type PickerGrid, type TimePickerItem } from '../nidora_time_picker_geometry';
import {
  autoScrollSpeed,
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

// 8:00 to 18:00 (closing line 410); taken 10:00–11:00 (90–130) and 11:30–12:30 (150–190), so
// 11:00–11:30 (130–150) is a gap of one cell.
const day = pickerGrid(entriesOf('....xx.xx' + '.'.repeat(11)))!;
const free = pickerGrid(entriesOf('.'.repeat(20)))!;
const takenAtOpening = pickerGrid(entriesOf('xx' + '.'.repeat(18)))!;
const allTaken = pickerGrid(entriesOf('x'.repeat(20)))!;

const item = (top: number, height: number): TimePickerItem => ({ top, height });

describe('tap', () => {
  // The tap lands 30 px below the new top whatever the length: y = 300 gives 270 for both a 40 px
  // and a 60 px selection. The result is then pushed into the free gap: y = 200 rounds to 170,
  // inside the run ending at 190, so the top becomes 190. A gap too small shortens the selection,
  // as with 100 px cut to the 80 px between 10 and 90.
  it.each<[string, PickerGrid, number, TimePickerItem | undefined, TimePickerItem | undefined]>([
    ['on an empty stretch, one hour at roundTop(y − 30)', day, 300, undefined, item(270, 40)],
    ['keeps the length of the current selection', day, 300, item(50, 60), item(270, 60)],
    ['inside a run does nothing', day, 110, undefined, undefined],
    ['centred exactly on a run edge is accepted', day, 200, undefined, item(190, 40)],
    ['in a one-cell gap selects that cell', day, 140, undefined, item(130, 20)],
    ['in a one-cell gap, off its middle', day, 145, item(270, 60), item(130, 20)],
    ['near the closing line ends on it', day, 410, undefined, item(370, 40)],
    ['in the closing row ends on the closing line', day, 418, undefined, item(370, 40)],
    ['above the first line starts on it', day, 5, undefined, item(10, 40)],
    ['in a gap shorter than the selection fills it', day, 50, item(300, 100), item(10, 80)],
    [
      'above a run starting on the first line: no free cell',
      takenAtOpening,
      5,
      undefined,
      undefined,
    ],
    ['on a day wholly taken, inside', allTaken, 200, undefined, undefined],
    ['on a day wholly taken, on its first line', allTaken, 0, undefined, undefined],
    ['on a free day, the last hour', free, 400, undefined, item(370, 40)],
  ])('%s', (_case, grid, y, current, selection) => {
    expect(tapSelection(y, current, grid)).toEqual(selection);
  });
});

describe('top handle', () => {
  // The bottom edge stays put, so top and height change by opposite amounts: −5 turns 270/40 into
  // 265/45. Shrinking to exactly 20 px is already refused, while 21 px passes. Going up, the limit
  // is the nearest obstacle: 230 − 45 = 185 lies inside the run ending at 190, so the top stops
  // there and the height becomes 270 − 190 = 80. With a run on the first line the limit is its end
  // at 50, not the first line, and no scrolling is asked for.
  it.each<[string, PickerGrid, TimePickerItem, number, DragStep]>([
    ['follows the finger up', day, item(270, 40), -5, { item: item(265, 45), moved: true }],
    ['follows the finger down', day, item(270, 40), 19, { item: item(289, 21), moved: true }],
    ['stops at one cell', day, item(270, 40), 20, { moved: false }],
    [
      'stops on the run above, keeping the bottom',
      day,
      item(230, 40),
      -45,
      { item: item(190, 80), moved: false },
    ],
    [
      'above the first line: clamped to it and the list scrolls to its start',
      free,
      item(50, 40),
      -45,
      { item: item(10, 80), scrollTo: 'start', moved: false },
    ],
    [
      'never stretches over a run starting on the first line',
      takenAtOpening,
      item(50, 40),
      -45,
      { item: item(50, 40), moved: false },
    ],
  ])('%s', (_case, grid, selection, dy, step) => {
    expect(topHandleDelta(selection, dy, grid)).toEqual(step);
  });
});

describe('bottom handle', () => {
  // Touching a limit counts as a stop: a bottom at 89 is accepted, 90 is not, because the run
  // below starts there. The movement of 200 would put the edge at 270, in free cells again, but
  // the selection would then cover both runs, so it is refused as well.
  it.each<[string, PickerGrid, TimePickerItem, number, DragStep]>([
    ['follows the finger down', day, item(270, 40), 7, { item: item(270, 47), moved: true }],
    ['stops at one cell', day, item(270, 40), -20, { moved: false }],
    [
      'at the closing line: the list scrolls to its end',
      day,
      item(330, 60),
      20,
      { scrollTo: 'end', moved: false },
    ],
    ['short of the run below', day, item(10, 60), 19, { item: item(10, 79), moved: true }],
    ['onto the run below: stops', day, item(10, 60), 20, { moved: false }],
    ['across the run below: stops', day, item(10, 60), 200, { moved: false }],
  ])('%s', (_case, grid, selection, dy, step) => {
    expect(bottomHandleDelta(selection, dy, grid)).toEqual(step);
  });

  // The drag stops short of 90, yet the run's line stays reachable: the height of 79 rounds to 80
  // on release.
  it('once released, ends at most on the run below', () => {
    const dragged = bottomHandleDelta(item(10, 60), 19, day).item!;
    expect(releaseHandle(dragged)).toEqual(item(10, 80)); // 90: the run's top line
  });
});

describe('releasing a handle', () => {
  // The top is snapped first and the height follows from the old bottom. For 280/50 the bottom is
  // 330 and the top goes to 290, leaving 40; rounding the 50 by itself would give 60 and push the
  // bottom to 350, possibly into a run.
  it.each([
    ['snaps the top and keeps the bottom', item(265, 45), item(270, 40)],
    ['a top past the half cell', item(280, 50), item(290, 40)],
    ['a bottom between lines', item(270, 47), item(270, 40)],
    ['one cell and a bit', item(289, 21), item(290, 20)],
    ['already on the lines', item(50, 60), item(50, 60)],
  ])('%s', (_case, dragged, released) => {
    expect(releaseHandle(dragged)).toEqual(released);
  });
});

describe('body', () => {
  // Downwards, a blocked move returns no item, and unlike the bottom handle it asks for no
  // scrolling at the closing line. Upwards, a blocked move does return one: 50 − 45 = 5 is clamped
  // to 10 while the bottom stays at 90, so the selection grows from 40 to 80 px.
  it.each<[string, PickerGrid, TimePickerItem, number, DragStep]>([
    ['moves down', day, item(270, 40), 10, { item: item(280, 40), moved: true }],
    ['stops at the closing line', day, item(350, 40), 20, { moved: false }],
    ['moves down to just above it', day, item(350, 40), 19, { item: item(369, 40), moved: true }],
    ['stops at the run below', day, item(10, 40), 40, { moved: false }],
    [
      'moves down to just above the run',
      day,
      item(10, 40),
      39,
      { item: item(49, 40), moved: true },
    ],
    ['moves up', day, item(270, 40), -10, { item: item(260, 40), moved: true }],
    [
      'up against the first line: top on it, old bottom kept',
      free,
      item(50, 40),
      -45,
      { item: item(10, 80), scrollTo: 'start', moved: false },
    ],
    [
      'up against the run above: top on it, old bottom kept',
      day,
      item(230, 40),
      -45,
      { item: item(190, 80), moved: false },
    ],
  ])('%s', (_case, grid, selection, dy, step) => {
    expect(bodyDelta(selection, dy, grid)).toEqual(step);
  });

  // 283 is 13.65 cells below the first line and goes to the 14th line after it, 290; 279.9 is
  // 13.495 cells and falls back to 270.
  it.each([
    [item(283, 40), item(290, 40)],
    [item(279.9, 40), item(270, 40)],
    [item(270, 45), item(270, 45)], // the length is not snapped
  ])('released at %o snaps its top only', (dragged, released) => {
    expect(releaseBody(dragged)).toEqual(released);
  });
});

// The view is 600 px high in these cases, so 5 % is a band of 30 px: above 30 or below 570.
describe('auto-scroll', () => {
  const middle = { offset: 100, maxOffset: 400 };
  const atStart = { offset: 0, maxOffset: 400 };
  const atEnd = { offset: 400, maxOffset: 400 };

  // The expected speeds equal 0.3 × (distance into the band + dy), negative for up: an edge at 590
  // with dy 2 gives 0.3 × (20 + 2) = 6.6. Either handle can scroll either way, but there is no
  // speed once the list has reached that end.
  it.each<
    [
      string,
      'top' | 'bottom',
      number,
      number,
      { offset: number; maxOffset: number },
      number | undefined,
    ]
  >([
    ['top handle in the top 5 %: up', 'top', 20, -2, middle, -3.6],
    ['top handle in the top 5 % at the start: none', 'top', 20, -2, atStart, undefined],
    ['top handle in the bottom 5 %: down', 'top', 580, 0, middle, 3],
    ['bottom handle in the bottom 5 %: down', 'bottom', 590, 2, middle, 6.6],
    ['bottom handle in the bottom 5 % at the end: none', 'bottom', 590, 2, atEnd, undefined],
    ['bottom handle in the top 5 %: up', 'bottom', 10, 0, middle, -6],
    ['in the middle of the view: none', 'bottom', 300, 5, middle, undefined],
    ['exactly on the 95 % line: none', 'bottom', 570, 0, middle, undefined],
  ])('%s', (_case, handle, edge, dy, scroll, speed) => {
    // The speeds are floating-point products, so they are compared within a tolerance; undefined
    // has to be told apart first because toBeCloseTo accepts numbers only.
    const result = autoScrollSpeed(handle, edge, dy, 600, scroll);
    if (speed === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(speed, 10);
  });

  // Equal stamps mean that no newer drag update has replaced the one that started the timer. The
  // overrides are spread last, so an explicit lastStamp of undefined does replace the default 7.
  const tick = (overrides: Partial<Parameters<typeof autoScrollTick>[0]>) =>
    autoScrollTick({
      handle: 'bottom',
      item: item(270, 40),
      speed: 6,
      grid: day,
      scroll: middle,
      timerStamp: 7,
      lastStamp: 7,
      ...overrides,
    });

  // These ends carry neither a step nor a scroll offset, so there is nothing for the caller to
  // apply.
  it.each<[string, Partial<Parameters<typeof autoScrollTick>[0]>]>([
    ['a newer update came', { lastStamp: 8 }],
    ['the drag ended', { lastStamp: undefined }],
    ['no content left below', { scroll: atEnd }],
    ['no content left above', { handle: 'top', speed: -6, scroll: atStart }],
  ])('ends when %s, changing nothing', (_case, overrides) => {
    expect(tick(overrides)).toEqual({ done: true });
  });

  // Edge and list move by the same speed: the bottom goes from 310 to 316 and the offset from 100
  // to 106. The offset is capped on its own, so at 398 it stops at 400 while the edge still moves
  // the full 6. In the last case 14 − 6 = 8 is clamped to 10, and the height comes out as 40,
  // whole cells, not the 44 px left up to the old bottom at 54.
  it.each<
    [string, Partial<Parameters<typeof autoScrollTick>[0]>, ReturnType<typeof autoScrollTick>]
  >([
    [
      'moves the bottom edge and the list together',
      {},
      { step: { item: item(270, 46), moved: true }, scrollOffset: 106, done: false },
    ],
    [
      'moves the top edge and the list together',
      { handle: 'top', speed: -6 },
      { step: { item: item(264, 46), moved: true }, scrollOffset: 94, done: false },
    ],
    [
      'keeps the list within its content',
      { scroll: { offset: 398, maxOffset: 400 } },
      { step: { item: item(270, 46), moved: true }, scrollOffset: 400, done: false },
    ],
    [
      'ends on the closing line',
      { item: item(330, 78) },
      { step: { scrollTo: 'end', moved: false }, done: true },
    ],
    [
      'ends on the first line with the top clamped',
      { handle: 'top', speed: -6, item: item(14, 40), grid: free },
      { step: { item: item(10, 40), scrollTo: 'start', moved: false }, done: true },
    ],
  ])('%s', (_case, overrides, result) => {
    expect(tick(overrides)).toEqual(result);
  });
});
