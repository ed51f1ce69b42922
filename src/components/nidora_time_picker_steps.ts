import {
  cellHeight,
  defaultSelectionHeight,
  firstLine,
  type PickerGrid,
  type TimePickerItem,
} from './nidora_time_picker_geometry';

// The picker without a finger: a screen reader's "increment" / "decrement" and the keyboard's
// arrows move one edge of the selection, or the whole of it, by one half-hour cell. Unlike a
// drag, a step is whole cells from the start, so nothing is left to snap.

/** What a step moves: the start, the end or the whole selection. */
export type SelectionPart = 'start' | 'end' | 'slot';

/** Later (+1) or earlier (−1) by one cell. */
export type StepDirection = 1 | -1;

/** Whether the cell whose top line is `top` lies on the day and outside every greyed run. */
function isFreeCell(top: number, grid: PickerGrid): boolean {
  if (top < firstLine || top + cellHeight > grid.bottom) return false;
  return grid.runs.every((run) => run.top >= top + cellHeight || run.top + run.height <= top);
}

/**
 * The selection after one step of `part` in `direction`, or none when the step is not possible:
 * a cell taken or off the day in the way, or a selection that would last less than one cell.
 */
export function stepSelection(
  item: TimePickerItem,
  part: SelectionPart,
  direction: StepDirection,
  grid: PickerGrid,
): TimePickerItem | undefined {
  const bottom = item.top + item.height;
  const shrinks = item.height - cellHeight >= cellHeight;
  switch (part) {
    case 'start':
      if (direction === 1)
        return shrinks
          ? { top: item.top + cellHeight, height: item.height - cellHeight }
          : undefined;
      return isFreeCell(item.top - cellHeight, grid)
        ? { top: item.top - cellHeight, height: item.height + cellHeight }
        : undefined;
    case 'end':
      if (direction === -1)
        return shrinks ? { top: item.top, height: item.height - cellHeight } : undefined;
      return isFreeCell(bottom, grid)
        ? { top: item.top, height: item.height + cellHeight }
        : undefined;
    case 'slot': {
      const entering = direction === 1 ? bottom : item.top - cellHeight;
      return isFreeCell(entering, grid)
        ? { top: item.top + direction * cellHeight, height: item.height }
        : undefined;
    }
  }
}

/**
 * The selection a screen reader's activation of an empty grid makes: the first free hour of the
 * day, or the first free half hour when no free hour is left; none on a day without a free cell.
 */
export function firstFreeSelection(grid: PickerGrid): TimePickerItem | undefined {
  let halfHour: TimePickerItem | undefined;
  for (let top = firstLine; top + cellHeight <= grid.bottom; top += cellHeight) {
    if (!isFreeCell(top, grid)) continue;
    if (isFreeCell(top + cellHeight, grid)) return { top, height: defaultSelectionHeight };
    halfHour ??= { top, height: cellHeight };
  }
  return halfHour;
}
