// Summer-time cases only bite in a zone that has summer time: run this file with
// TZ=Europe/Paris as well (the jest process's zone cannot be changed from inside a test).
import { type AppLocale, setLocale } from '../../generated/i18n';
import { asString, DateFormatUtils, dayInMonth, nextMonth, previousMonth } from '../date_utils';

/**
 * Day, hour and minute are single digits, so the cases show which patterns pad: '5 janv.' does
 * not, '08:05' and '2024-01-05' do.
 */
const friday = new Date(2024, 0, 5, 8, 5);

// The locale is shared state; without this reset, later tests that expect French texts could run
// in English.
afterEach(() => setLocale('fr_FR'));

describe('locale patterns', () => {
  // Leaves only the members that take no argument and return a formatter, which lets the test call
  // any of them by name. A new member of another shape has to be added to this list.
  type Pattern = Exclude<
    keyof typeof DateFormatUtils,
    | 'apiDateFormat'
    | 'apiTimeFormat'
    | 'dateTimeFormat'
    | 'firstDayOfWeek'
    | 'durationFormat'
    | 'durationFormatInDays'
  >;
  const cases: [Pattern, string, string][] = [
    ['monthOnlyFormat', 'janv.', 'Jan'],
    ['longMonthOnlyFormat', 'janvier', 'January'],
    ['weekdayFormat', 'ven.', 'Fri'],
    ['longWeekdayFormat', 'vendredi', 'Friday'],
    ['dayFormat', '5 janv.', 'Jan 5'],
    ['completeDayFormat', '5 janvier', 'January 5'],
    ['longDayFormat', 'vendredi 5 janvier', 'Friday, January 5'],
    ['longDayFormatWithYear', 'vendredi 5 janvier 2024', 'Friday, January 5, 2024'],
    ['timeFormat', '08:05', '08:05'],
  ];

  it.each(cases)('%s writes %p in French and %p in US English', (pattern, fr, en) => {
    const write = (locale: AppLocale) => {
      // The locale is set before the formatter is requested, and a new formatter is requested for
      // each locale.
      setLocale(locale);
      return DateFormatUtils[pattern]().format(friday);
    };
    expect(write('fr_FR')).toBe(fr);
    expect(write('en_US')).toBe(en);
  });

  // Midnight has to be '00:00', not '24:00', and 13:30 keeps its 24-hour form in US English too.
  it.each([
    [new Date(2024, 0, 5, 0, 0), '00:00'],
    [new Date(2024, 0, 5, 23, 59), '23:59'],
    [new Date(2024, 0, 5, 13, 30), '13:30'],
  ])('timeFormat counts hours to 23 in both locales: %p', (date, text) => {
    setLocale('en_US');
    expect(DateFormatUtils.timeFormat().format(date)).toBe(text);
    setLocale('fr_FR');
    expect(DateFormatUtils.timeFormat().format(date)).toBe(text);
  });
});

describe('wire formats', () => {
  it.each([
    [new Date(2024, 0, 5, 8, 5), '2024-01-05', '08:05', '2024-01-05 08:05'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31', '23:59', '2023-12-31 23:59'],
    [new Date(2024, 1, 29, 0, 0), '2024-02-29', '00:00', '2024-02-29 00:00'],
  ])('%p is written %p, %p and %p', (date, day, time, dateTime) => {
    expect(DateFormatUtils.apiDateFormat.format(date)).toBe(day);
    expect(DateFormatUtils.apiTimeFormat.format(date)).toBe(time);
    expect(DateFormatUtils.dateTimeFormat.format(date)).toBe(dateTime);
  });

  it('reads dates and times back in local time', () => {
    expect(DateFormatUtils.apiDateFormat.parse('2024-03-31')).toEqual(new Date(2024, 2, 31));
    // Only hours and minutes are compared, so the day that the parsed time falls on is not fixed
    // here.
    const time = DateFormatUtils.apiTimeFormat.parse('08:05');
    expect([time.getHours(), time.getMinutes()]).toEqual([8, 5]);
  });

  // The Date constructor would quietly turn 30 February 2024 into 1 March. Parsing has to refuse
  // it, along with a missing date or text after the day.
  it.each(['2024-02-30', '2024-13-01', '05/01/2024', '', '2024-01-05T10:00'])(
    'refuses the date %p',
    (text) => {
      expect(() => DateFormatUtils.apiDateFormat.parse(text)).toThrow(RangeError);
    },
  );

  // '24:00' is refused here, whereas toDate in the ext tests accepts it as the next midnight.
  it.each(['24:00', '12:60', '8h05', ''])('refuses the time %p', (text) => {
    expect(() => DateFormatUtils.apiTimeFormat.parse(text)).toThrow(RangeError);
  });
});

// Weeks start on Monday, but getDay counts Sunday as 0, so a Sunday goes back six days: 19 May
// 2024 gives 13 May. A Monday gives itself, and the time of day is kept, not reset to midnight.
// Going back 6 × 24 hours from noon on 31 March would land on 11:00 in Paris, so the step must be
// made in calendar days.
describe('firstDayOfWeek', () => {
  it.each([
    ['a Monday', new Date(2024, 4, 13, 9, 15), new Date(2024, 4, 13, 9, 15)],
    ['a Wednesday', new Date(2024, 4, 15, 18, 40, 12), new Date(2024, 4, 13, 18, 40, 12)],
    ['a Sunday', new Date(2024, 4, 19, 23, 59), new Date(2024, 4, 13, 23, 59)],
    ['a Thursday early in a month', new Date(2024, 7, 1, 10, 0), new Date(2024, 6, 29, 10, 0)],
    ['a Wednesday early in a year', new Date(2025, 0, 1, 7, 0), new Date(2024, 11, 30, 7, 0)],
    // Summer time starts on 31 March 2024 in Paris: the hour stays 12.
    ['the Sunday summer time starts', new Date(2024, 2, 31, 12, 0), new Date(2024, 2, 25, 12, 0)],
    ['the Sunday summer time ends', new Date(2024, 9, 27, 12, 0), new Date(2024, 9, 21, 12, 0)],
  ])('on %s is the Monday before at the same time', (_name, now, monday) => {
    const result = DateFormatUtils.firstDayOfWeek(now);
    expect(result).toEqual(monday);
    expect(result.getDay()).toBe(1);
  });
});

describe('analytics durations', () => {
  const start = new Date(2024, 4, 13, 9, 0);
  const after = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

  // Neither part is padded and hours don't wrap at 24: 65 minutes is '1:5', and 1501 minutes is
  // '25:1'.
  it.each([
    [65, '1:5'],
    [120, '2:0'],
    [30, '0:30'],
    [0, '0:0'],
    [25 * 60 + 1, '25:1'],
  ])('%p minutes is %p', (minutes, text) => {
    expect(DateFormatUtils.durationFormat(start, after(minutes))).toBe(text);
  });

  // Counts midnights crossed, not periods of 24 hours: from 09:00 to 01:00 the next day is 16
  // hours yet gives 1, while 14 hours within one day give 0.
  it.each([
    ['the same day', new Date(2024, 4, 13, 23, 0), 0],
    ['the next day, earlier in the day', new Date(2024, 4, 14, 1, 0), 1],
    ['a week later', new Date(2024, 4, 20, 8, 0), 7],
    ['over a year end', new Date(2025, 0, 2, 12, 0), 234],
  ])('durationFormatInDays to %s is %p', (_name, end, days) => {
    expect(DateFormatUtils.durationFormatInDays(start, end)).toBe(days);
  });

  // In Paris 31 March 2024 lasts 23 hours, so dividing the elapsed time by 24 hours and rounding
  // down would give 0 instead of 1.
  it.each([
    ['summer time starts', new Date(2024, 2, 31), new Date(2024, 3, 1), 1],
    ['summer time ends', new Date(2024, 9, 27), new Date(2024, 9, 28), 1],
    ['across the whole summer', new Date(2024, 2, 1), new Date(2024, 10, 1), 245],
  ])('durationFormatInDays counts calendar days when %s', (_name, from, to, days) => {
    expect(DateFormatUtils.durationFormatInDays(from, to)).toBe(days);
  });

  // Takes milliseconds and drops an incomplete minute: 90 minutes and 59,999 ms still reads
  // '1h30min', and 59,999 ms alone gives an empty text. Parts that are zero are left out.
  it.each([
    [90 * 60_000, false, '1 heure 30 minutes'],
    [90 * 60_000 + 59_999, true, '1h30min'],
    [59_999, false, ''],
    [2 * 3_600_000, false, '2 heures'],
  ])('asString(%p ms, light %p) is %p', (ms, light, text) => {
    expect(asString(ms, light)).toBe(text);
  });
});

describe('month arithmetic', () => {
  // The day is limited to the length of the target month and the time is dropped: 31 January 2024
  // at 15:30 gives 29 February at midnight. Adding one with setMonth would overflow to 2 March.
  // December moves on to January of the next year.
  it.each([
    ['31 January 2024', new Date(2024, 0, 31, 15, 30), new Date(2024, 1, 29)],
    ['31 January 2023', new Date(2023, 0, 31), new Date(2023, 1, 28)],
    ['15 December', new Date(2024, 11, 15, 9, 0), new Date(2025, 0, 15)],
    ['31 December', new Date(2024, 11, 31), new Date(2025, 0, 31)],
    ['31 May', new Date(2024, 4, 31), new Date(2024, 5, 30)],
    ['30 November', new Date(2024, 10, 30), new Date(2024, 11, 30)],
  ])('nextMonth of %s', (_name, date, result) => {
    expect(nextMonth(date)).toEqual(result);
  });

  // The same limit applies going back: 31 March gives 29 February in 2024 and 28 February in 2023,
  // and January goes to December of the year before.
  it.each([
    ['31 March 2024', new Date(2024, 2, 31, 10, 0), new Date(2024, 1, 29)],
    ['31 March 2023', new Date(2023, 2, 31), new Date(2023, 1, 28)],
    ['15 January', new Date(2024, 0, 15, 18, 0), new Date(2023, 11, 15)],
    ['31 January', new Date(2024, 0, 31), new Date(2023, 11, 31)],
    ['31 July', new Date(2024, 6, 31), new Date(2024, 5, 30)],
  ])('previousMonth of %s', (_name, date, result) => {
    expect(previousMonth(date)).toEqual(result);
  });

  // Covers the century rule, since 1900 has no leap day and 2000 has one, and dates at the very
  // end of a month, which must not spill into the next.
  it.each([
    [new Date(2024, 1, 1), 29],
    [new Date(2024, 1, 29, 23, 59), 29],
    [new Date(2023, 1, 15), 28],
    [new Date(1900, 1, 15), 28],
    [new Date(2000, 1, 15), 29],
    [new Date(2024, 0, 31), 31],
    [new Date(2024, 3, 30), 30],
    [new Date(2024, 11, 31), 31],
  ])('dayInMonth(%p) is %p', (date, days) => {
    expect(dayInMonth(date)).toBe(days);
  });
});
