import {
  cellHeight,
  defaultSelectionHeight,
  firstLine,
  roundHeight,
  roundTop,
  type PickerGrid,
  type TimePickerItem,
} from './nidora_time_picker_geometry';

// The picker's gestures as state transitions over plain numbers: each takes the selection and
// the grid and says what to store and whether to scroll. Worklets, like the geometry.

/** Period of the auto-scroll while a handle is held near an edge of the view. */
export const autoScrollIntervalMs = 20;

/** What one drag update asks for. */
export type DragStep = Readonly<{
  /** The selection to store (and so publish); none leaves it as it is. */
  item?: TimePickerItem;
  /** Scroll the list to its start or its end. */
  scrollTo?: 'start' | 'end';
  /** The edge followed the finger freely: the auto-scroll may go on from here. */
  moved: boolean;
}>;

const stop: DragStep = Object.freeze({ moved: false });

/** The bottom of the nearest run wholly above the selection, if any. */
function runAbove(item: TimePickerItem, grid: PickerGrid): number | undefined {
  'worklet';
  let limit: number | undefined;
  for (const run of grid.runs) {
    const bottom = run.top + run.height;
    if (bottom <= item.top && (limit === undefined || bottom > limit)) limit = bottom;
  }
  return limit;
}

/** The top of the nearest run wholly below the selection, if any. */
function runBelow(item: TimePickerItem, grid: PickerGrid): number | undefined {
  'worklet';
  let limit: number | undefined;
  const bottom = item.top + item.height;
  for (const run of grid.runs) {
    if (run.top >= bottom && (limit === undefined || run.top < limit)) limit = run.top;
  }
  return limit;
}

/**
 * The top edge meets a limit above: the top is set on it and the bottom stays. A greyed run
 * above is tested before the first line, so the selection never stretches over that run.
 */
function topLimit(item: TimePickerItem, dy: number, grid: PickerGrid): DragStep | undefined {
  'worklet';
  const above = runAbove(item, grid);
  const bottom = item.top + item.height;
  if (above !== undefined && item.top + dy <= above) {
    return { item: { top: above, height: roundHeight(bottom - above) }, moved: false };
  }
  if (item.top + dy <= firstLine) {
    return {
      item: { top: firstLine, height: roundHeight(bottom - firstLine) },
      scrollTo: 'start',
      moved: false,
    };
  }
  return undefined;
}

/**
 * A tap at `y` (in the grid's coordinates): a selection of the current length (one hour without
 * one) centred on the tap, shortened and pushed to fit the free stretch it falls in. None when
 * the tap falls inside a greyed run, or where no free cell is left.
 */
export function tapSelection(
  y: number,
  current: TimePickerItem | undefined,
  grid: PickerGrid,
): TimePickerItem | undefined {
  'worklet';
  const h = current ? current.height : defaultSelectionHeight;
  let top = roundTop(y - h / 2 - firstLine);
  const centre = top + h / 2;
  let upper = firstLine;
  let lower = grid.bottom;
  for (const run of grid.runs) {
    const bottom = run.top + run.height;
    if (run.top < centre && centre < bottom) return undefined;
    if (bottom <= centre && bottom > upper) upper = bottom;
    if (run.top >= centre && run.top < lower) lower = run.top;
  }
  const height = Math.min(h, lower - upper);
  // A run starting on the first line (or reaching the closing line) leaves nothing to select
  // beyond it: no empty selection, whose slot would begin where it ends.
  if (height <= 0) return undefined;
  if (centre - height / 2 <= upper) top = upper;
  if (centre + height / 2 >= lower) top = lower - height;
  return { top, height };
}

/** The top handle moved by `dy`. */
export function topHandleDelta(item: TimePickerItem, dy: number, grid: PickerGrid): DragStep {
  'worklet';
  const limited = topLimit(item, dy, grid);
  if (limited) return limited;
  const height = item.height - dy;
  if (height <= cellHeight) return stop;
  return { item: { top: item.top + dy, height }, moved: true };
}

/** The bottom handle moved by `dy`; it never reaches into or onto a greyed run below. */
export function bottomHandleDelta(item: TimePickerItem, dy: number, grid: PickerGrid): DragStep {
  'worklet';
  const bottom = item.top + item.height;
  if (bottom + dy >= grid.bottom) return { scrollTo: 'end', moved: false };
  const below = runBelow(item, grid);
  if (below !== undefined && bottom + dy >= below) return stop;
  const height = item.height + dy;
  if (height <= cellHeight) return stop;
  return { item: { top: item.top, height }, moved: true };
}

/** A handle is let go: the top snaps to a line with the bottom kept, then the length to cells. */
export function releaseHandle(item: TimePickerItem): TimePickerItem {
  'worklet';
  const top = roundTop(item.top);
  return { top, height: roundHeight(item.height + item.top - top) };
}

/**
 * The body moved by `dy`. Downwards it stops at the closing line or a run below; upwards a limit
 * sets the top on it and keeps the old bottom, which lengthens the selection by what was left.
 */
export function bodyDelta(item: TimePickerItem, dy: number, grid: PickerGrid): DragStep {
  'worklet';
  if (dy >= 0) {
    const bottom = item.top + dy + item.height;
    if (bottom >= grid.bottom) return stop;
    const below = runBelow(item, grid);
    if (below !== undefined && bottom >= below) return stop;
    return { item: { top: item.top + dy, height: item.height }, moved: true };
  }
  const limited = topLimit(item, dy, grid);
  if (limited) return limited;
  return { item: { top: item.top + dy, height: item.height }, moved: true };
}

/** The body is let go: its top snaps to a line, its length stays. */
export function releaseBody(item: TimePickerItem): TimePickerItem {
  'worklet';
  return { top: roundTop(item.top), height: item.height };
}

export type DragHandle = 'top' | 'bottom';

/** Where the list stands: its offset and how far it can scroll. */
export type ScrollPosition = Readonly<{ offset: number; maxOffset: number }>;

/**
 * The auto-scroll a successful handle update starts, in pixels per 20 ms tick: negative (up)
 * when the dragged edge is in the top 5 % of the view with content above, positive (down) in the
 * bottom 5 % with content below; none otherwise. `edge` is the dragged edge's y on screen once
 * the update is stored; adding `dy` looks one update ahead.
 */
export function autoScrollSpeed(
  handle: DragHandle,
  edge: number,
  dy: number,
  viewportHeight: number,
  scroll: ScrollPosition,
): number | undefined {
  'worklet';
  const up = (edge + dy - 0.05 * viewportHeight) * 0.3;
  const down = (edge + dy - 0.95 * viewportHeight) * 0.3;
  const upOk = up < 0 && scroll.offset > 0;
  const downOk = down > 0 && scroll.offset < scroll.maxOffset;
  if (handle === 'top') {
    if (upOk) return up;
    if (downOk) return down;
  } else {
    if (downOk) return down;
    if (upOk) return up;
  }
  return undefined;
}

/** What one tick of an auto-scroll timer does: a step to apply, and whether the timer ends. */
export type AutoScrollTick = Readonly<{
  step?: DragStep;
  /** The list's new offset, moved with the edge. */
  scrollOffset?: number;
  done: boolean;
}>;

/**
 * One tick of the timer started by the update stamped `timerStamp`. It ends when a newer update
 * came or the drag ended (`lastStamp` differs), or when no content is left that way; otherwise
 * the handle moves by `speed` and the list jumps with it, so the edge stays under the finger.
 * A handle that meets a limit gets the limit's step and the timer ends: later ticks would only
 * meet it again.
 */
export function autoScrollTick(args: {
  handle: DragHandle;
  item: TimePickerItem;
  speed: number;
  grid: PickerGrid;
  scroll: ScrollPosition;
  timerStamp: number;
  lastStamp: number | undefined;
}): AutoScrollTick {
  'worklet';
  const { handle, item, speed, grid, scroll } = args;
  if (args.lastStamp !== args.timerStamp) return { done: true };
  const contentLeft = speed < 0 ? scroll.offset > 0 : scroll.offset < scroll.maxOffset;
  if (!contentLeft) return { done: true };
  const step =
    handle === 'top' ? topHandleDelta(item, speed, grid) : bottomHandleDelta(item, speed, grid);
  if (!step.moved) return { step, done: true };
  const scrollOffset = Math.min(Math.max(scroll.offset + speed, 0), scroll.maxOffset);
  return { step, scrollOffset, done: false };
}
