import { CalendarEntry } from '../../models/calendar_entry';

/** 10 March 2025, a Monday without a change of clock. */
export const pickerDay = (hour: number, minute = 0) => new Date(2025, 2, 10, hour, minute);

/**
 * A day's half-hour entries from `from`, one per character: "." free, "x" taken. The grid's
 * lines then fall at 10, 30, 50, … and a run of cells i to j (exclusive) is {10 + 20 i, 20 (j − i)}.
 */
export function entriesOf(cells: string, from = pickerDay(8)): CalendarEntry[] {
  return [...cells].map(
    (cell, i) => new CalendarEntry(cell === '.', new Date(from.getTime() + i * 30 * 60 * 1000)),
  );
}
