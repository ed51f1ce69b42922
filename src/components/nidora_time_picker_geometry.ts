import { roundToNearest } from '../misc/round_to_nearest';
import { constraints, type CalendarEntry } from '../models/calendar_entry';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import type { TimeConstraint } from '../models/internal/time_constraint';

// The day grid's coordinates: logical pixels from the top of the scrolled content. Every function
// that a drag calls is a worklet (the directive is inert without the worklets plugin), so the
// gesture layer can run the same rules on the UI thread; they take and return plain objects.

/** Height of one half-hour cell, and of one row of the grid. */
export const cellHeight = 20;
/** Duration of one cell, in minutes. */
export const stepMinutes = 30;
/** Cells per hour. */
export const stepInHour = Math.trunc(60 / stepMinutes);
/** y of the first calendar entry's line: the middle of row 0. */
export const firstLine = 10;
/** A new selection, when none exists, lasts one hour. */
export const defaultSelectionHeight = 40;
/** Width of the time labels; the selection and the greyed runs start at this x. */
export const labelColumnWidth = 50;
/** Space left free at the right of the selection and of the greyed runs. */
export const rightMargin = 16;

const minuteMs = 60 * 1000;

/** A vertical run of the grid: the selection, or one greyed run. */
export type TimePickerItem = Readonly<{ top: number; height: number }>;

function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / minuteMs);
}

function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * minuteMs);
}

// The record's operations, under the record's name: items stay plain objects, which worklets copy.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimePickerItem = Object.freeze({
  /** The run from `start` to `end` on the grid whose first line is `origin`; no rounding. */
  fromDate(start: Date, end: Date, origin: Date): TimePickerItem {
    return {
      top: firstLine + (cellHeight * wholeMinutes(origin, start)) / stepMinutes,
      height: (cellHeight * wholeMinutes(start, end)) / stepMinutes,
    };
  },

  /** The run's start: whole minutes from `origin`, truncated (a drag leaves tops between lines). */
  start(item: TimePickerItem, origin: Date): Date {
    return addMinutes(origin, Math.trunc(((item.top - firstLine) / cellHeight) * stepMinutes) + 0);
  },

  /** The run's end, counted from its `start`, truncated the same way. */
  end(item: TimePickerItem, start: Date): Date {
    return addMinutes(start, Math.trunc((item.height / cellHeight) * stepMinutes) + 0);
  },

  copyWith(item: TimePickerItem, changes: { top?: number; height?: number }): TimePickerItem {
    return { top: changes.top ?? item.top, height: changes.height ?? item.height };
  },
});

/** Snaps a y to the nearest cell line (10, 30, 50, …). */
export const roundTop = roundToNearest(cellHeight, firstLine);

/** Snaps a length to a whole number of cells (0, 20, 40, …). */
export const roundHeight = roundToNearest(cellHeight, 0);

/** What the gestures need to know of a day: its greyed runs, and the closing line. */
export type PickerGrid = Readonly<{
  /** One item per unbookable run, in time order. */
  runs: readonly TimePickerItem[];
  /** y of the closing line (the list bottom): 20 n + 10 for n entries. */
  bottom: number;
}>;

/** The closing line of a day of `entryCount` half-hour entries. */
export function listBottom(entryCount: number): number {
  return cellHeight * entryCount + firstLine;
}

/** A greyed run on the grid whose first entry is at `open`; its top counts whole cells. */
export function constraintItem(constraint: TimeConstraint, open: Date): TimePickerItem {
  const { start, end } = constraint;
  const cells = Math.floor(
    stepInHour * (start.getHours() - open.getHours()) +
      (start.getMinutes() - open.getMinutes()) / stepMinutes,
  );
  return {
    top: firstLine + cellHeight * cells,
    height: (cellHeight * wholeMinutes(start, end)) / stepMinutes,
  };
}

/**
 * The grid of one day's entries (in time order, one per half hour), or none for a day without
 * entries: the grid has no origin then.
 */
export function pickerGrid(entries: readonly CalendarEntry[]): PickerGrid | undefined {
  if (entries.length === 0) return undefined;
  const open = entries[0].date;
  return {
    runs: constraints(entries).map((run) => constraintItem(run, open)),
    bottom: listBottom(entries.length),
  };
}

/**
 * The selection a grid starts with: the search's slot, when it lies on this grid. A slot outside
 * the room's hours (or on another day) starts without a selection rather than off the grid.
 */
export function initialItem(
  dateFilter: DateFilterArguments | undefined,
  open: Date,
  grid: PickerGrid,
): TimePickerItem | undefined {
  if (!dateFilter) return undefined;
  const item = TimePickerItem.fromDate(dateFilter.start, dateFilter.end, open);
  const fits = item.height > 0 && item.top >= firstLine && item.top + item.height <= grid.bottom;
  return fits ? item : undefined;
}

/** The slot a selection stands for, as the picker publishes it (`setAvailabilityData(end, start)`). */
export function selectedSlot(item: TimePickerItem, open: Date): { start: Date; end: Date } {
  const start = TimePickerItem.start(item, open);
  return { start, end: TimePickerItem.end(item, start) };
}
