/*
 * Tests changing the selection by one cell at a time, without a finger on the grid, and finding a
 * first selection on a day that has none. Days are written as strings and selections as cell
 * ranges, which the helpers convert to pixels, so the cases read without any geometry. A step that
 * would break a limit gives no selection at all instead of a shortened one.
 */
import { pickerGrid, type PickerGrid, type TimePickerItem } from '../nidora_time_picker_geometry';
import {
  firstFreeSelection,
  stepSelection,
  type SelectionPart,
  type StepDirection,
} from '../nidora_time_picker_steps';
import { entriesOf } from './time_picker_day';

/**
 * The cast drops the undefined that pickerGrid returns for a day without entries; the strings used
 * here are not empty.
 */
const gridOf = (cells: string) => pickerGrid(entriesOf(cells)) as PickerGrid;

/** Cells i to j (exclusive) as an item: the grid's lines fall at 10, 30, 50, … */
const cells = (i: number, j: number): TimePickerItem => ({
  top: 10 + 20 * i,
  height: 20 * (j - i),
});

describe('stepSelection', () => {
  it.each<
    [string, string, [number, number], SelectionPart, StepDirection, [number, number] | null]
  >([
    ['the start earlier', '..........', [2, 4], 'start', -1, [1, 4]],
    ['the start later', '..........', [2, 4], 'start', 1, [3, 4]],
    ['the end later', '..........', [2, 4], 'end', 1, [2, 5]],
    ['the end earlier', '..........', [2, 4], 'end', -1, [2, 3]],
    ['the slot later', '..........', [2, 4], 'slot', 1, [3, 5]],
    ['the slot earlier', '..........', [2, 4], 'slot', -1, [1, 3]],
    // Never shorter than one cell.
    ['the start later on a half hour', '..........', [2, 3], 'start', 1, null],
    ['the end earlier on a half hour', '..........', [2, 3], 'end', -1, null],
    // The day's edges.
    ['the start before the opening', '..........', [0, 2], 'start', -1, null],
    ['the slot before the opening', '..........', [0, 2], 'slot', -1, null],
    ['the end onto the closing line', '..........', [7, 9], 'end', 1, [7, 10]],
    ['the end past the closing line', '..........', [8, 10], 'end', 1, null],
    ['the slot past the closing line', '..........', [8, 10], 'slot', 1, null],
    // A taken run next to the selection stops it, on either side.
    ['the end into a taken run', '....xx....', [2, 4], 'end', 1, null],
    ['the slot into a taken run below', '....xx....', [2, 4], 'slot', 1, null],
    ['the start into a taken run', '..xx......', [4, 6], 'start', -1, null],
    ['the slot into a taken run above', '..xx......', [4, 6], 'slot', -1, null],
    ['the slot away from a taken run', '..xx......', [4, 6], 'slot', 1, [5, 7]],
  ])('%s', (_name, day, [i, j], part, direction, expected) => {
    const next = stepSelection(cells(i, j), part, direction, gridOf(day));
    // A refused step gives undefined while the table says null, and toEqual tells the two apart,
    // hence the conversion. On the other side && lets null through.
    expect(next ?? null).toEqual(expected && cells(expected[0], expected[1]));
  });
});

describe('firstFreeSelection', () => {
  // A free hour wins over an earlier free half hour: in 'x.x..xxxxx' cell 1 is free but alone, so
  // cells 3 and 4 are taken. Only when no two neighbours are free does the first single cell
  // count, as in 'x.x.xxx'.
  it.each<[string, string, [number, number] | null]>([
    ['the day’s first hour when it is free', '..........', [0, 2]],
    ['the first hour after a taken morning', 'xxx.......', [3, 5]],
    ['past a lone free half hour, a free hour later', 'x.x..xxxxx', [3, 5]],
    ['a lone half hour when no hour is free', 'x.x.xxx', [1, 2]],
    ['nothing on a full day', 'xxxx', null],
  ])('%s', (_name, day, expected) => {
    expect(firstFreeSelection(gridOf(day)) ?? null).toEqual(
      expected && cells(expected[0], expected[1]),
    );
  });
});
