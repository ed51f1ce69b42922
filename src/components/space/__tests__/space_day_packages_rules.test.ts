/*
 * Checks the day packages offered for a room: which rows a week of opening hours gives, and what
 * each row costs. A `WeekPlan` becomes a list of days through `week`, `dayPackages` turns it into
 * rows, and `rowsOf` flattens each row to a tuple so that a case reads as a table. Prices are in
 * cents until `packagePriceText` writes them. The labels depend on a locale shared by the whole
 * module, which has to be put back after each test.
 */
import { setLocale } from '../../../generated/i18n';
import { dayPackages, packagePrice, packagePriceText } from '../space_day_packages_rules';
import { everyDay, week, weekdays, type WeekPlan } from './week';

// The locale outlives the test that sets it: without this, the French day names expected elsewhere
// would depend on the order of the tests.
afterEach(() => setLocale('fr_FR'));

const room = (plan: WeekPlan, priceHour = 4500) => ({ hours: week(plan), priceHour });

/** [label, opening text, hours, shaded, price] per row. */
const rowsOf = (plan: WeekPlan, priceHour?: number) =>
  dayPackages(room(plan, priceHour)).map((row) => [
    row.label,
    row.openingText,
    row.hours,
    row.shaded,
    row.price,
  ]);

describe('day package price', () => {
  it.each([
    // [hourly price, hours, package price]
    [4500, 8, 36000],
    [4500, 6, 27000],
    [4375, 8, 35000],
    [4375, 6, 26000], // 26250 rounded down
    [4999, 8, 39000], // 39992: never rounded up
    [1250, 8, 10000],
    [0, 8, 0],
  ])('%i cents an hour for %i hours costs %i', (priceHour, hours, price) => {
    // The product is cut down to a multiple of 1000 cents, that is ten euros: 4375 × 6 = 26250
    // gives 26000, and 4999 × 8 = 39992 gives 39000, although 40000 is nearer.
    expect(packagePrice(priceHour, hours)).toBe(price);
  });

  it('writes the price as whole euros', () => {
    // 26000 cents are written as 260, with no decimals and no currency sign.
    expect(packagePriceText(packagePrice(4375, 6))).toBe('260');
  });
});

describe('day package rows', () => {
  it.each<[string, WeekPlan, unknown[][]]>([
    [
      'Monday to Friday open and Saturday open: a white weekday row and a shaded Saturday',
      weekdays('09:00-19:00', { sat: '10:00-16:00' }),
      [
        ['Du lundi au vendredi', 'Entre 09:00 et 19:00', 8, false, 36000],
        ['Le samedi', 'Entre 10:00 et 16:00', 6, true, 27000],
      ],
    ],
    [
      'both weekend days open: the Sunday row is white again',
      everyDay('09:00-19:00'),
      [
        ['Du lundi au vendredi', 'Entre 09:00 et 19:00', 8, false, 36000],
        ['Le samedi', 'Entre 09:00 et 19:00', 6, true, 27000],
        ['Le dimanche', 'Entre 09:00 et 19:00', 6, false, 27000],
      ],
    ],
    [
      'a closed weekend leaves the weekday row alone',
      weekdays('09:00-19:00'),
      [['Du lundi au vendredi', 'Entre 09:00 et 19:00', 8, false, 36000]],
    ],
    [
      "the weekday row prints Monday's hours even when other weekdays differ",
      { ...weekdays('09:00-19:00'), mon: '08:00-18:00', fri: '10:00-17:00' },
      [['Du lundi au vendredi', 'Entre 08:00 et 18:00', 8, false, 36000]],
    ],
    [
      'a weekday closed mid-week stays inside the Monday-to-Friday row',
      weekdays('09:00-19:00', { wed: null }),
      [['Du lundi au vendredi', 'Entre 09:00 et 19:00', 8, false, 36000]],
    ],
    [
      'a closed Friday still gives the weekday row, and Saturday keeps its own',
      weekdays('09:00-19:00', { fri: null, sat: '10:00-16:00' }),
      [
        ['Du lundi au vendredi', 'Entre 09:00 et 19:00', 8, false, 36000],
        ['Le samedi', 'Entre 10:00 et 16:00', 6, true, 27000],
      ],
    ],
    [
      'a closed Monday prints the hours of the first open weekday',
      { tue: '10:00-18:00', wed: '09:00-19:00' },
      [['Du lundi au vendredi', 'Entre 10:00 et 18:00', 8, false, 36000]],
    ],
    [
      'no open weekday: the weekend days alone, the first one white',
      { sat: '10:00-16:00', sun: '11:00-15:00' },
      [
        ['Le samedi', 'Entre 10:00 et 16:00', 6, false, 27000],
        ['Le dimanche', 'Entre 11:00 et 15:00', 6, true, 27000],
      ],
    ],
    ['a week closed every day has no package', {}, []],
  ])('%s', (_case, plan, rows) => {
    // Package hours come from the kind of day, not from the opening times: 8 for the weekday row
    // and 6 for a weekend day, even for a Sunday open four hours (11:00 to 15:00). Shading follows
    // the position among the rows shown, so Saturday is shaded after a weekday row but white when
    // it comes first.
    expect(rowsOf(plan)).toEqual(rows);
  });

  it('prices every row from the undiscounted hourly price, rounded down', () => {
    expect(rowsOf(everyDay('09:00-19:00'), 4375).map((row) => row[4])).toEqual([
      35000, 26000, 26000,
    ]);
  });

  it('keeps the rows but no price for a room without an hourly price', () => {
    const hours = week(weekdays('09:00-19:00', { sat: '10:00-16:00' }));
    // The price is passed as undefined on purpose, as `room` would put its default of 4500 in its
    // place.
    const rows = dayPackages({ hours, priceHour: undefined });
    expect(rows.map((row) => [row.label, row.price])).toEqual([
      ['Du lundi au vendredi', undefined],
      ['Le samedi', undefined],
    ]);
  });

  it('the weekday row covers all five weekdays, open or not', () => {
    const hours = week(weekdays('09:00-19:00', { wed: null }));
    // Relies on `week` listing Monday first: the first five entries are the weekdays, and the
    // closed Wednesday must be among them.
    expect(dayPackages({ hours, priceHour: 4500 })[0].days).toEqual(hours.slice(0, 5));
  });

  it('names the days in the device locale', () => {
    setLocale('en_US');
    // Only the day names follow the locale; the words around them stay French.
    expect(rowsOf(weekdays('09:00-19:00', { sun: '10:00-12:00' })).map((row) => row[0])).toEqual([
      'Du Monday au Friday',
      'Le Sunday',
    ]);
  });
});
