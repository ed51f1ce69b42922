/*
 * Pins down the arithmetic between clock times and pixels in a half-hour grid where the first line
 * lies at 10 and a cell is 20 px high. Times go to pixels and come back, pixels snap to lines, and
 * a day's entries turn into taken runs plus a closing line, which in turn bound the initial
 * selection. The cases share one scale, 20 px for 30 minutes, so a change to the cell height or
 * the first line shifts nearly all the expected numbers.
 */
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { TimeConstraint } from '../../models/internal/time_constraint';
import {
  TimePickerItem,
  constraintItem,
  initialItem,
  pickerGrid,
  roundHeight,
  roundTop,
  selectedSlot,
} from '../nidora_time_picker_geometry';
import { entriesOf, pickerDay as at } from './time_picker_day';

describe('TimePickerItem', () => {
  // 8:00 lies at 10, so top = 10 + minutes × 2/3: 9:00 is 60 minutes on and gives 50, and the 90
  // minutes up to 10:30 give a height of 60.
  const origin = at(8);

  it.each([
    ['on the lines', at(9), at(10, 30), { top: 50, height: 60 }],
    ['at the origin', at(8), at(8, 30), { top: 10, height: 20 }],
    ['a quarter past, not rounded', at(8, 15), at(9), { top: 20, height: 30 }],
    ['before the origin', at(7, 30), at(8), { top: -10, height: 20 }],
  ])('fromDate %s', (_case, start, end, item) => {
    expect(TimePickerItem.fromDate(start, end, origin)).toEqual(item);
  });

  // The way back is (top − 10) × 1.5 minutes from the origin; 10.5 gives 0.75 minutes, which is
  // cut to 8:00 sharp.
  it.each([
    [50, at(9)],
    [59.9, at(9, 14)], // 74.85 minutes, truncated
    [10.5, at(8)],
    [5, at(7, 53)], // −7.5 minutes, truncated towards zero
  ])('start of a top at %d', (top, start) => {
    expect(TimePickerItem.start({ top, height: 40 }, origin)).toEqual(start);
  });

  // The end is counted from the start time passed in, not from the origin: 60 px × 1.5 = 90
  // minutes after 9:00.
  it.each([
    [60, at(10, 30)],
    [25, at(9, 37)], // 37.5 minutes, truncated
    [19.9, at(9, 29)],
  ])('end of a height of %d from 9:00', (height, end) => {
    expect(TimePickerItem.end({ top: 50, height }, at(9))).toEqual(end);
  });

  it('copies with the given fields only', () => {
    const item = { top: 50, height: 60 };
    expect(TimePickerItem.copyWith(item, { height: 20 })).toEqual({ top: 50, height: 20 });
    expect(TimePickerItem.copyWith(item, { top: 10 })).toEqual({ top: 10, height: 60 });
    expect(item).toEqual({ top: 50, height: 60 });
  });

  it('gives back the slot it was made from', () => {
    const item = TimePickerItem.fromDate(at(13, 30), at(16), origin);
    expect(selectedSlot(item, origin)).toEqual({ start: at(13, 30), end: at(16) });
  });
});

describe('rounding', () => {
  it.each([
    [19.9, 10],
    [20, 30], // a half goes away from zero
    [29, 30],
    [0, -10],
    [-0.1, -10],
    [275, 270],
    [280, 290],
  ])('roundTop(%d) = %d', (y, line) => {
    expect(roundTop(y)).toBe(line);
  });

  // Lengths have no offset of 10: 30 / 20 = 1.5 becomes two cells.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 20],
    [-9.9, 0],
    [30, 40],
    [79, 80],
  ])('roundHeight(%d) = %d', (length, cells) => {
    // toBe tells −0 from 0.
    expect(roundHeight(length)).toBe(cells);
  });
});

describe('greyed runs', () => {
  it.each([
    ['on the hour', at(8), at(9, 30), at(10, 30), { top: 70, height: 40 }],
    ['opening at a half hour', at(8, 30), at(9), at(10), { top: 30, height: 40 }],
  ])('a run %s', (_case, open, start, end, item) => {
    expect(constraintItem(new TimeConstraint(start, end), open)).toEqual(item);
  });

  // The closing line is 10 + 20 × the number of entries, and neighbouring taken cells merge into
  // one run: cells 2 and 3 give 50 to 90.
  it.each([
    ['every cell free', '......', [], 130],
    [
      'two runs',
      '..xx.x',
      [
        { top: 50, height: 40 },
        { top: 110, height: 20 },
      ],
      130,
    ],
    ['every cell taken', 'xxxx', [{ top: 10, height: 80 }], 90],
    ['one entry', '.', [], 30],
    ['one taken entry', 'x', [{ top: 10, height: 20 }], 30],
  ])('%s', (_case, cells, runs, bottom) => {
    expect(pickerGrid(entriesOf(cells))).toEqual({ runs, bottom });
  });

  it('has no grid for a day without entries', () => {
    expect(pickerGrid([])).toBeUndefined();
  });
});

describe('initial selection', () => {
  const grid = pickerGrid(entriesOf('.'.repeat(20)))!; // 8:00 to 18:00, closing line 410
  const filter = (start: Date, end: Date) => new DateFilterArguments({ start, end });

  // A slot that leaves the grid is dropped, not clamped, while touching the closing line is
  // allowed: 370 + 40 = 410. The slot on 11 March has hours that would fit, so the date has to
  // count too.
  it.each([
    ['the search slot', filter(at(9), at(11)), { top: 50, height: 80 }],
    ['a slot ending on the closing line', filter(at(17), at(18)), { top: 370, height: 40 }],
    ['a slot starting before the opening', filter(at(7), at(9)), undefined],
    ['a slot ending after the closing', filter(at(17), at(19)), undefined],
    [
      'a slot on another day',
      filter(new Date(2025, 2, 11, 9), new Date(2025, 2, 11, 10)),
      undefined,
    ],
    ['no search slot', undefined, undefined],
  ])('%s', (_case, dateFilter, item) => {
    expect(initialItem(dateFilter, at(8), grid)).toEqual(item);
  });
});
