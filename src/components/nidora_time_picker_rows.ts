import { durationFormat } from '../misc/ext';
import { NidoraColors } from '../misc/nidora_theme';
import type { CalendarEntry } from '../models/calendar_entry';
import {
  cellHeight,
  defaultSelectionHeight,
  firstLine,
  roundHeight,
  stepMinutes,
  type TimePickerItem,
} from './nidora_time_picker_geometry';

// What the grid draws around the gestures: the rows' labels and lines, the body's duration and
// where the body and its two handles sit.

/** Rows of a day: one per entry, and the closing row half an hour after the last. */
export function rowCount(entries: readonly CalendarEntry[]): number {
  return entries.length + 1;
}

/** The time of row `i`; the closing row's is the last entry's plus 30 minutes. */
export function rowTime(entries: readonly CalendarEntry[], i: number): Date {
  if (i < entries.length) return entries[i].date;
  const last = entries[entries.length - 1].date;
  return new Date(last.getTime() + stepMinutes * 60 * 1000);
}

/** y of row `i`'s line. */
export function rowLine(i: number): number {
  return cellHeight * i + firstLine;
}

/** Row `i` is one of the selection's two lines, once both are snapped to cells. */
export function isSelectedHour(i: number, item: TimePickerItem | undefined): boolean {
  if (!item) return false;
  const a = roundHeight(item.top - firstLine);
  const b = roundHeight(a + item.height);
  return cellHeight * i === a || cellHeight * i === b;
}

/** Row `i` lies in the selection, its two lines included. */
export function isInRangeHour(i: number, item: TimePickerItem | undefined): boolean {
  if (!item) return false;
  const a = roundHeight(item.top - firstLine);
  const b = roundHeight(a + item.height);
  return a <= cellHeight * i && cellHeight * i <= b;
}

/** Row `i`'s line is the first or last line of a greyed run. */
export function isSelectedConstraints(i: number, runs: readonly TimePickerItem[]): boolean {
  const x = rowLine(i);
  return runs.some((run) => run.top === x || run.top + run.height === x);
}

/** Row `i`'s line lies in a greyed run, its edges included. */
export function isInRangeConstraints(i: number, runs: readonly TimePickerItem[]): boolean {
  const x = rowLine(i);
  return runs.some((run) => run.top <= x && x <= run.top + run.height);
}

/** A row's label: "8:00", "14:00", or ":30" for a half hour, and its colour. */
export type RowLabel = Readonly<{ text: string; color: string }>;

/** What row `i` shows: its label (if any) and whether it draws the full hour's line. */
export type RowView = Readonly<{ label?: RowLabel; hourLine: boolean }>;

export function rowView(
  i: number,
  time: Date,
  item: TimePickerItem | undefined,
  runs: readonly TimePickerItem[],
): RowView {
  const fullHour = time.getMinutes() === 0;
  const selectionBoundary = isSelectedHour(i, item);
  if (!fullHour && !selectionBoundary && !isSelectedConstraints(i, runs)) {
    return { hourLine: false };
  }
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const text = fullHour ? `${time.getHours()}:${minutes}` : `:${minutes}`;
  const color =
    selectionBoundary || isInRangeHour(i, item)
      ? NidoraColors.brand
      : isInRangeConstraints(i, runs)
        ? NidoraColors.grey
        : NidoraColors.darkGrey;
  return { label: { text, color }, hourLine: fullHour };
}

/** The body's duration ("1h", "1h30", "2h") from one hour on; none for a shorter selection. */
export function durationText(item: TimePickerItem): string | undefined {
  const length = roundHeight(item.height);
  if (length < defaultSelectionHeight) return undefined;
  return durationFormat((length / cellHeight) * stepMinutes);
}

/** Side of a handle's touch area; its dot is centred on the selection's edge. */
export const handleSize = 80;
/** Diameter of a handle's white dot. */
export const handleDotSize = 10;
/** x of the top handle's touch area (its dot lies 10 px inside the body). */
export const topHandleLeft = 20;
/** Space between the bottom handle's touch area and the right edge. */
export const bottomHandleRight = 6;

/** Where the body and the handles are drawn, the list being scrolled by `scrollOffset`. */
export function selectionLayout(
  item: TimePickerItem,
  scrollOffset: number,
): { bodyTop: number; bodyHeight: number; topHandleTop: number; bottomHandleTop: number } {
  'worklet';
  const listOffset = -scrollOffset;
  return {
    bodyTop: item.top + listOffset,
    bodyHeight: item.height,
    topHandleTop: item.top + listOffset - handleSize / 2,
    bottomHandleTop: item.top + item.height + listOffset - handleSize / 2,
  };
}
