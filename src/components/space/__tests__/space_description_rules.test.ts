/*
 * Checks how a week of opening hours is condensed into labelled rows. `openingHoursRows` joins
 * neighbouring days with equal hours under one label, and `sameHours` decides what counts as
 * equal. Most cases go from a `WeekPlan` through `week` to pairs of label and hours; the last ones
 * build `DayHours` by hand, to reach a missing closing time and times that sit on different dates.
 */
import { setLocale } from '../../../generated/i18n';
import { DayHours } from '../../../models/day_hours';
import { groupOpeningDays, openingHoursRows, sameHours } from '../space_description_rules';
import { everyDay, week, weekdays, type WeekPlan } from './week';

// One test switches the shared locale to English; the French labels of the others need it
// restored.
afterEach(() => setLocale('fr_FR'));

const rowsOf = (plan: WeekPlan) =>
  openingHoursRows(week(plan)).map((row) => [row.label, row.hours]);

describe('opening hours rows', () => {
  it.each<[string, WeekPlan, string[][]]>([
    ['seven equal days give one row', everyDay('09:00-19:00'), [['Lun. - Dim.', '09:00 - 19:00']]],
    [
      'Monday to Friday open and a closed weekend give two rows',
      weekdays('09:00-19:00'),
      [
        ['Lun. - Ven.', '09:00 - 19:00'],
        ['Sam. - Dim.', 'Fermé'],
      ],
    ],
    [
      'equal days that are not neighbours are not grouped',
      { mon: '09:00-18:00', tue: '09:00-19:00', wed: '09:00-18:00' },
      [
        ['Lun.', '09:00 - 18:00'],
        ['Mar.', '09:00 - 19:00'],
        ['Mer.', '09:00 - 18:00'],
        ['Jeu. - Dim.', 'Fermé'],
      ],
    ],
    [
      'a closed day splits the open ones around it',
      weekdays('08:30-20:00', { wed: null, sat: '10:00-16:00' }),
      [
        ['Lun. - Mar.', '08:30 - 20:00'],
        ['Mer.', 'Fermé'],
        ['Jeu. - Ven.', '08:30 - 20:00'],
        ['Sam.', '10:00 - 16:00'],
        ['Dim.', 'Fermé'],
      ],
    ],
    ['a week closed every day is one closed row', {}, [['Lun. - Dim.', 'Fermé']]],
    [
      'the same opening time with another closing time starts a new group',
      { ...everyDay('09:00-19:00'), sun: '09:00-13:00' },
      [
        ['Lun. - Sam.', '09:00 - 19:00'],
        ['Dim.', '09:00 - 13:00'],
      ],
    ],
    [
      'the same closing time with another opening time starts a new group',
      { ...everyDay('09:00-19:00'), mon: '10:00-19:00' },
      [
        ['Lun.', '10:00 - 19:00'],
        ['Mar. - Dim.', '09:00 - 19:00'],
      ],
    ],
  ])('%s', (_case, plan, rows) => {
    // Grouping only looks at neighbours: with Monday and Wednesday at 09:00 - 18:00 and Tuesday
    // closing at 19:00, Monday and Wednesday stay two rows. Closed days group in the same way, so
    // the days a plan leaves out end up in 'Fermé' rows.
    expect(rowsOf(plan)).toEqual(rows);
  });

  it('groups keep their days in order, Monday first', () => {
    const days = week(weekdays('09:00-19:00'));
    const [open, closed] = openingHoursRows(days);
    // The rows carry the days themselves, not just the label, and together they cover the week
    // without a gap: five open days, then two closed.
    expect(open.days).toEqual(days.slice(0, 5));
    expect(closed.days).toEqual(days.slice(5));
  });

  it('names the days in the device locale', () => {
    setLocale('en_US');
    expect(rowsOf(weekdays('09:00-19:00'))).toEqual([
      ['Mon - Fri', '09:00 - 19:00'],
      ['Sat - Sun', 'Fermé'],
    ]);
  });

  it('shows the opening time alone when a day has no closing time', () => {
    const days = week({});
    // Monday keeps its own `day`, from which its label comes, but gets an opening time only. The
    // six other days are closed, so it cannot join them and stands alone as 'Lun.'.
    days[0] = new DayHours({ from: new Date(1970, 0, 1, 9, 0), day: days[0].day });
    expect(openingHoursRows(days)[0]).toMatchObject({ label: 'Lun.', hours: '09:00' });
  });

  it('gives no row for a room without hours', () => {
    expect(openingHoursRows([])).toEqual([]);
  });
});

describe('sameHours', () => {
  const day = new Date(2026, 2, 16);
  // Builds a time of day on a chosen date, 1 January 1970 unless told otherwise. Months count from
  // 0, so `day` above is 16 March 2026.
  const at = (h: number, m = 0, date = new Date(1970, 0, 1)) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m);

  it('compares times of day only, whatever date they sit on', () => {
    const a = new DayHours({ from: at(9), to: at(18), day });
    // The same 9:00 and 18:00 as `a`, decades later: comparing the timestamps would call them
    // different and split the two days into two groups.
    const b = new DayHours({ from: at(9, 0, day), to: at(18, 0, day), day });
    expect(sameHours(a, b)).toBe(true);
    expect(groupOpeningDays([a, b])).toHaveLength(1);
  });

  it('tells minutes apart', () => {
    const a = new DayHours({ from: at(9), to: at(18), day });
    const b = new DayHours({ from: at(9), to: at(18, 30), day });
    expect(sameHours(a, b)).toBe(false);
  });
});
