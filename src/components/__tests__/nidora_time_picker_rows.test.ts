/*
 * Covers what the picker draws for a grid: the rows with their labels and colours, the duration
 * written for a selection, and the placement of its body and handles. Row i lies at 10 + 20 i, and
 * its label depends on whether that line falls on or inside a taken run or the selection. A
 * selection in mid-drag is judged by its snapped lines, not by its raw pixels.
 */
import { NidoraColors } from '../../misc/nidora_theme';
import { pickerGrid, type TimePickerItem } from '../nidora_time_picker_geometry';
import {
  durationText,
  rowCount,
  rowTime,
  rowView,
  selectionLayout,
  type RowView,
} from '../nidora_time_picker_rows';
import { entriesOf, pickerDay as at } from './time_picker_day';

// 8:00 to 12:30 (nine cells and the closing row at 12:30), taken 8:30–9:30 (30–70).
const entries = entriesOf('.xx......');
const { runs } = pickerGrid(entries)!;
const selection: TimePickerItem = { top: 110, height: 40 }; // 10:30–11:30

/**
 * The hour line is read off the text: full hours end in ":00", while half hours are written as
 * ":30" alone.
 */
const label = (text: string, color: string): RowView => ({
  label: { text, color },
  hourLine: text.endsWith(':00'),
});
const empty: RowView = { hourLine: false };

describe('rows', () => {
  // Nine entries give rows 0 to 9. Row 9 has no entry of its own, so its time comes from the last
  // entry plus 30 minutes.
  it('has one row per entry and the closing row half an hour after the last', () => {
    expect(rowCount(entries)).toBe(10);
    expect(rowTime(entries, 8)).toEqual(at(12));
    expect(rowTime(entries, 9)).toEqual(at(12, 30));
  });

  // Half hours get a label only on an edge of a run or of the selection, full hours in any case.
  // Row 5 lies at 110 and row 7 at 150, the two edges of the selection.
  it.each([
    [0, label('8:00', NidoraColors.darkGrey)],
    [1, label(':30', NidoraColors.grey)], // a run's first line
    [2, label('9:00', NidoraColors.grey)], // a full hour inside the run
    [3, label(':30', NidoraColors.grey)], // the run's last line
    [4, label('10:00', NidoraColors.darkGrey)],
    [5, label(':30', NidoraColors.brand)], // the selection's first line
    [6, label('11:00', NidoraColors.brand)], // inside the selection
    [7, label(':30', NidoraColors.brand)], // the selection's last line
    [8, label('12:00', NidoraColors.darkGrey)],
    [9, empty], // the closing row, a half hour on no edge
  ])('row %i with a selection', (i, view) => {
    expect(rowView(i, rowTime(entries, i), selection, runs)).toEqual(view);
  });

  it.each([
    [5, empty],
    [6, label('11:00', NidoraColors.darkGrey)],
  ])('row %i without a selection', (i, view) => {
    expect(rowView(i, rowTime(entries, i), undefined, runs)).toEqual(view);
  });

  it('marks the snapped lines of a selection being dragged', () => {
    // The top 113 goes to 110 and the height 55 to 60, so the lower line is 170, which is row 8.
    const dragged = { top: 113, height: 55 }; // its lines snap to 10:30 and 12:00
    expect(rowView(8, at(12), dragged, runs).label?.color).toBe(NidoraColors.brand);
    expect(rowView(7, at(11, 30), dragged, runs)).toEqual(empty); // inside, on no edge now
    expect(rowView(4, at(10), dragged, runs).label?.color).toBe(NidoraColors.darkGrey);
  });
});

describe('duration text', () => {
  // The height is snapped before it is read: 29 px is one cell and shows no text, while 130 px is
  // 6.5 cells, rounded up to seven, hence 3h30.
  it.each([
    [20, undefined],
    [29, undefined],
    [39, '1h'], // snapped to two cells
    [40, '1h'],
    [60, '1h30'],
    [80, '2h'],
    [130, '3h30'],
  ])('a selection %d px long shows %s', (height, text) => {
    expect(durationText({ top: 10, height })).toBe(text);
  });
});

// A handle's middle lies 40 px below its top: 110 − 40 = 70 for the upper edge and 150 − 40 = 110
// for the lower. The scroll offset is subtracted from the tops, not from the height.
describe('selection layout', () => {
  it('centres each handle on its edge and moves everything with the list', () => {
    expect(selectionLayout({ top: 110, height: 40 }, 0)).toEqual({
      bodyTop: 110,
      bodyHeight: 40,
      topHandleTop: 70,
      bottomHandleTop: 110,
    });
    expect(selectionLayout({ top: 110, height: 40 }, 100)).toEqual({
      bodyTop: 10,
      bodyHeight: 40,
      topHandleTop: -30,
      bottomHandleTop: 10,
    });
  });
});
