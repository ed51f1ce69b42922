/*
 * Checks the date arithmetic behind the day strip as plain functions, without rendering. Most
 * cases share one fixed `today` and differ in the map of open weekdays, where no map at all means
 * that no weekday is closed. The month functions build on the same rules as the single-day ones:
 * keep the day number, shorten it to the month's length, then look for a day that can be chosen.
 * `toEqual` compares dates to the millisecond, so results must fall at midnight local time.
 */
import { setLocale } from '../../generated/i18n';
import {
  closestSelectableDay,
  isDateSelectable,
  nextMonthDay,
  previousMonthDay,
  selectedDayTitle,
  showsPreviousMonth,
  shownDay,
  startOfDay,
  stripDays,
  stripOffset,
} from '../light_date_selector_rules';

// The title test switches to `en_US`, and the locale outlives a test; without this, later French
// expectations would depend on the order of the tests.
afterEach(() => setLocale('fr_FR'));

/**
 * Takes months from 1 to 12, so `d(2026, 1, 14)` is 14 January, while the bare `new Date(...)`
 * calls here count months from 0.
 */
const d = (year: number, month: number, day: number) => new Date(year, month - 1, day);
// Monday 15 December 2025.
const today = startOfDay(new Date(2025, 11, 15, 16, 20));
/**
 * A weekday mapped to `false` and a weekday missing from the map are both closed; this map covers
 * the first form and `mondaysOnly` the second.
 */
const weekdaysOnly = new Map([
  [1, true],
  [2, true],
  [3, true],
  [4, true],
  [5, true],
  [6, false],
  [7, false],
]);
const mondaysOnly = new Map([[1, true]]); // the other weekdays are missing: closed

describe('selectable days', () => {
  // The day is compared with today by calendar date: today at 18:00 and today at midnight are both
  // accepted, the 14th is not.
  it.each<[string, Date, ReadonlyMap<number, boolean> | undefined, boolean]>([
    ['yesterday', d(2025, 12, 14), undefined, false],
    ['today', d(2025, 12, 15), undefined, true],
    ['today in the afternoon', new Date(2025, 11, 15, 18), undefined, true],
    ['a Saturday without opening hours given', d(2025, 12, 20), undefined, true],
    ['a Saturday of a room closed at weekends', d(2025, 12, 20), weekdaysOnly, false],
    ['a Friday of that room', d(2025, 12, 19), weekdaysOnly, true],
    ['a weekday missing from the map', d(2025, 12, 16), mondaysOnly, false],
  ])('%s: %s', (_case, day, openDays, selectable) => {
    expect(isDateSelectable(day, today, openDays)).toBe(selectable);
  });

  // The search tries the day itself, then the days one away, then those two away. Saturday 17
  // January takes Friday the 16th although Monday the 19th is open too; with Mondays alone open,
  // the 15th, 16th and 18th fail and the 19th is taken. It stays inside the month: from 31 March,
  // an open Wednesday 1 April does not count.
  it.each<[string, Date, ReadonlyMap<number, boolean> | undefined, Date | undefined]>([
    ['a selectable day is kept', d(2026, 1, 14), weekdaysOnly, d(2026, 1, 14)],
    ['a Saturday gives the Friday before', d(2026, 1, 17), weekdaysOnly, d(2026, 1, 16)],
    ['a Sunday gives the Monday after', d(2026, 1, 18), weekdaysOnly, d(2026, 1, 19)],
    ['a 1st on a Sunday stays in its month', d(2026, 2, 1), weekdaysOnly, d(2026, 2, 2)],
    [
      'two days before when both neighbours are closed',
      d(2026, 1, 14),
      new Map([[1, true]]),
      d(2026, 1, 12),
    ],
    [
      'two days after when that is the first open one',
      d(2026, 1, 17),
      new Map([[1, true]]),
      d(2026, 1, 19),
    ],
    ['none within two days', d(2026, 1, 15), mondaysOnly, undefined],
    ['none when the open day is in another month', d(2026, 3, 31), new Map([[3, true]]), undefined],
  ])('closest: %s', (_case, day, openDays, closest) => {
    expect(closestSelectableDay(day, today, openDays)).toEqual(closest);
  });
});

describe('month arrows', () => {
  it('leads from December to January of the next year, and back', () => {
    const january = nextMonthDay(d(2025, 12, 15), today, undefined);
    expect(january).toEqual(d(2026, 1, 15));
    expect(showsPreviousMonth(january!, today)).toBe(true);
    expect(previousMonthDay(january!, today, undefined)).toEqual(d(2025, 12, 15));
  });

  // The year counts as well as the month: December 2026 has today's month number but still gets
  // the arrow.
  it.each([
    ['the current month', d(2025, 12, 31), false],
    ['the next month', d(2026, 1, 1), true],
    ['the same month a year later', d(2026, 12, 1), true],
  ])('shows the previous-month arrow on %s: %s', (_case, displayed, shown) => {
    expect(showsPreviousMonth(displayed, today)).toBe(shown);
  });

  // The day number is carried over first and adjusted afterwards: 14 January becomes 14 February,
  // a Saturday, and then Friday the 13th. A number too large for the month is cut to its last day,
  // so 31 January gives 28 February and does not spill into March.
  it.each<[string, Date, ReadonlyMap<number, boolean> | undefined, Date | undefined]>([
    ['31 January to the end of February', d(2026, 1, 31), undefined, d(2026, 2, 28)],
    ['to a Saturday: the Friday before', d(2026, 1, 14), weekdaysOnly, d(2026, 2, 13)],
    ['from December to a Sunday: the Monday after', d(2025, 12, 18), weekdaysOnly, d(2026, 1, 19)],
    // 15 February 2026 is a Sunday: Saturday, Monday… only Mondays open, and the 16th is a Monday.
    ['two days away at most', d(2026, 1, 15), mondaysOnly, d(2026, 2, 16)],
    // 19 February 2026 is a Thursday: no Monday between the 17th and the 21st.
    ['none when no open day is within two days', d(2026, 1, 19), mondaysOnly, undefined],
  ])('next month: %s', (_case, selected, openDays, day) => {
    expect(nextMonthDay(selected, today, openDays)).toEqual(day);
  });

  // Going back does not search for a neighbour. When the carried-over day cannot be chosen,
  // today's number, 15, is used in the target month: 10 December 2025 is past and gives 15
  // December. Unlike the next month, this way therefore has a date for each case here.
  it.each<[string, Date, ReadonlyMap<number, boolean> | undefined, Date]>([
    ['the same day number', d(2026, 2, 10), undefined, d(2026, 1, 10)],
    ['31 March to the end of February', d(2026, 3, 31), undefined, d(2026, 2, 28)],
    ['a past day gives today', d(2026, 1, 10), undefined, d(2025, 12, 15)],
    // 15 February 2026 is a Sunday, taken without further test.
    ['a closed day gives today’s number, unchecked', d(2026, 3, 7), weekdaysOnly, d(2026, 2, 15)],
  ])('previous month: %s', (_case, selected, openDays, day) => {
    expect(previousMonthDay(selected, today, openDays)).toEqual(day);
  });
});

describe('day strip', () => {
  it('shows the chosen day, else the first day of the screen', () => {
    expect(shownDay(undefined, d(2026, 1, 5))).toEqual(d(2026, 1, 5));
    expect(shownDay(d(2026, 2, 9), d(2026, 1, 5))).toEqual(d(2026, 2, 9));
  });

  // February 2024 is a leap month, so a fixed length of 28 would lose the last day.
  it('lists every day of the month shown', () => {
    const days = stripDays(d(2024, 2, 12));
    expect(days).toHaveLength(29);
    expect(days[0]).toEqual(d(2024, 2, 1));
    expect(days[28]).toEqual(d(2024, 2, 29));
  });

  // With cells 50 wide, the offset is (day − 4) × 50, which leaves three days before the chosen
  // one: the 16th gives 12 × 50 = 600. It is held between 0 and (31 − 7) × 50 = 1200, so the first
  // four days and the last four share the two end positions.
  it.each([
    [d(2026, 1, 1), 0],
    [d(2026, 1, 4), 0],
    [d(2026, 1, 5), 50],
    [d(2026, 1, 16), 600],
    [d(2026, 1, 28), 1200],
    [d(2026, 1, 31), 1200], // the last seven days
  ])('scrolls to %o at %d', (day, offset) => {
    expect(stripOffset(day, 50)).toBe(offset);
  });

  it('titles the chosen day with its weekday and year', () => {
    expect(selectedDayTitle(d(2025, 3, 10))).toBe('Lundi 10 mars 2025');
    setLocale('en_US');
    expect(selectedDayTitle(d(2025, 3, 10))).toBe('Monday, March 10, 2025');
  });
});
