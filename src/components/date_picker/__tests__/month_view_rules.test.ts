/*
 * Checks the calendar's layout, labels and colours as plain functions, without rendering a
 * component. Dates are passed in explicitly, so the results do not depend on the day the tests
 * run. Month layouts are compared as short strings built by `shape`, while the flags of single
 * days are read through `days`. The language is shared between tests, which is why it is put back
 * after each one.
 */
import { setLocale } from '../../../generated/i18n';
import { NidoraColors } from '../../../misc/nidora_theme';
import { dayDiscColor, dayNumberColor, isOpenDay, weekdayLabel } from '../day_view_rules';
import {
  buildMonthDays,
  calendarMonths,
  firstSelectableDay,
  monthTitle,
  weekdayInitials,
  weekdayNames,
  type MonthCell,
} from '../month_view_rules';

// One test switches to English; without this reset, the French month titles and weekday labels
// checked after it would fail.
afterEach(() => setLocale('fr_FR'));

/**
 * Takes months from 1, unlike `Date`: `d(2025, 6, 1)` is 1 June. Dates written with `new Date`
 * below count months from 0, so 10 there is November.
 */
const d = (year: number, month: number, day: number) => new Date(year, month - 1, day);
/**
 * Keys run from 1 for Monday to 7 for Sunday, and only 7 maps to false.
 */
const closedOnSundays = new Map([1, 2, 3, 4, 5, 6, 7].map((w) => [w, w !== 7]));

/** A month's rows as text: "_6" for an empty stretch six cells wide, the day number otherwise. */
const shape = (rows: MonthCell[][]) =>
  rows.map((row) =>
    row.map((cell) => (cell.kind === 'empty' ? `_${cell.span}` : cell.date.getDate())).join(' '),
  );
/**
 * Drops the empty stretches; the type predicate lets the tests read `enabled`, `bold` and
 * `selected`, which exist only on day cells.
 */
const days = (rows: MonthCell[][]) =>
  rows.flat().filter((cell): cell is Extract<MonthCell, { kind: 'day' }> => cell.kind === 'day');

describe('month layout', () => {
  // The cases cover a month with a stretch at both ends, at the end only, and none. For June 2025,
  // 6 empty cells and 30 days make 36, five full weeks and one cell, so the last stretch is 6
  // wide. In February 2027 the 28th completes a row, and no empty row may follow.
  it.each([
    // June 2025 begins on a Sunday and ends on a Monday.
    [
      'a 1st on a Sunday',
      d(2025, 6, 1),
      [
        '_6 1',
        '2 3 4 5 6 7 8',
        '9 10 11 12 13 14 15',
        '16 17 18 19 20 21 22',
        '23 24 25 26 27 28 29',
        '30 _6',
      ],
    ],
    // September 2025 begins on a Monday and ends on Tuesday the 30th.
    [
      'a 30-day month ending on a Tuesday',
      d(2025, 9, 1),
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '29 30 _5',
      ],
    ],
    // February 2027 begins on a Monday and ends on a Sunday: four full weeks.
    [
      'four full weeks',
      d(2027, 2, 1),
      ['1 2 3 4 5 6 7', '8 9 10 11 12 13 14', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28'],
    ],
  ])('%s', (_case, firstDay, rows) => {
    // With 0 and −1 no day is bold or selected; `shape` ignores those flags anyway.
    expect(shape(buildMonthDays({ firstDay, firstSelectableDay: 0, selectedDay: -1 }))).toEqual(
      rows,
    );
  });

  it('greys the days before today in the current month and makes today bold', () => {
    // No `openDays` here, so only the threshold can disable a day: 9 is the last one below it and
    // 10 the first allowed.
    const cells = days(
      buildMonthDays({ firstDay: d(2025, 9, 1), firstSelectableDay: 10, selectedDay: -1 }),
    );
    expect(cells.filter((c) => !c.enabled).map((c) => c.date.getDate())).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(cells.filter((c) => c.bold).map((c) => c.date.getDate())).toEqual([10]);
  });

  it('greys every Sunday of a room closed on Sundays', () => {
    // A threshold of 0 lets each day through, which leaves the map as the sole reason for a grey
    // day. The 1st is a Monday, so the Sundays are the multiples of 7.
    const cells = days(
      buildMonthDays({
        firstDay: d(2025, 9, 1),
        firstSelectableDay: 0,
        openDays: closedOnSundays,
        selectedDay: -1,
      }),
    );
    expect(cells.filter((c) => !c.enabled).map((c) => c.date.getDate())).toEqual([7, 14, 21, 28]);
    // Bold needs a day number equal to the threshold, and no day is numbered 0.
    expect(cells.some((c) => c.bold)).toBe(false);
  });

  it('marks the selected day only', () => {
    const cells = days(
      buildMonthDays({ firstDay: d(2025, 9, 1), firstSelectableDay: 0, selectedDay: 12 }),
    );
    expect(cells.filter((c) => c.selected).map((c) => c.date.getDate())).toEqual([12]);
  });
});

describe('calendar', () => {
  it('shows twelve months from the current one, rolling over the year', () => {
    // The day and the hour must not leak into the result: each entry is the 1st at midnight. Month
    // index 10 plus 2 gives 12, which `Date` turns into January 2026.
    const months = calendarMonths(new Date(2025, 10, 20, 15));
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual(d(2025, 11, 1));
    expect(months[2]).toEqual(d(2026, 1, 1));
    expect(months[11]).toEqual(d(2026, 10, 1));
  });

  it('lets every day be chosen after the current month', () => {
    const today = d(2025, 11, 20);
    expect(firstSelectableDay(0, today)).toBe(20);
    expect(firstSelectableDay(1, today)).toBe(0);
  });

  it('heads the weeks from Monday, in the app’s language', () => {
    const names = weekdayNames(new Date(2025, 10, 20, 15)); // a Thursday
    expect(names).toEqual(['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.']);
    expect(weekdayInitials(names)).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    setLocale('en_US');
    // 23 November 2025 is a Sunday, where a week counted from Sunday would start afresh; the names
    // must still begin with Monday.
    expect(weekdayInitials(weekdayNames(new Date(2025, 10, 23)))).toEqual([
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
    ]);
  });

  it('names the month with a capital', () => {
    expect(monthTitle(d(2026, 1, 1))).toBe('Janvier');
    expect(monthTitle(d(2025, 8, 1))).toBe('Août');
  });
});

describe('day cell', () => {
  // Two letters are needed to tell "mar." from "mer.", which share their initial.
  it.each([
    [d(2025, 3, 10), 'LU'],
    [d(2025, 3, 12), 'ME'],
    [d(2025, 3, 16), 'DI'],
  ])('labels %o %s', (day, label) => {
    expect(weekdayLabel(day)).toBe(label);
  });

  // Being selected wins over being disabled, hence white in both of the first rows.
  it.each([
    [true, true, NidoraColors.white],
    [true, false, NidoraColors.white],
    [false, true, NidoraColors.darkGrey],
    [false, false, NidoraColors.grey],
  ])('selected %s, enabled %s: number in %s', (selected, enabled, color) => {
    expect(dayNumberColor(selected, enabled)).toBe(color);
  });

  it('draws the red disc behind the selected day only', () => {
    expect(dayDiscColor(true)).toBe(NidoraColors.brand);
    expect(dayDiscColor(false)).toBe('transparent');
  });

  it.each<[string, ReadonlyMap<number, boolean> | undefined, boolean]>([
    ['open without opening hours', undefined, true],
    ['open when the map opens Sundays', new Map([[7, true]]), true],
    ['closed when the map closes them', closedOnSundays, false],
    ['closed when missing from the map', new Map([[1, true]]), false],
  ])('a Sunday is %s', (_case, openDays, open) => {
    // `getDay` gives 0 for this Sunday, and (0 + 6) % 7 + 1 makes it 7, the key looked up. Only an
    // explicit true opens the day once a map exists.
    expect(isOpenDay(d(2025, 3, 16), openDays)).toBe(open);
  });
});
