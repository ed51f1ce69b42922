/*
 * Checks the rules that turn an event into the title's texts, styles and badge geometry, without
 * drawing anything. The text cases start from decoded events and compare the finished strings, in
 * two locales where the locale matters. The geometry cases pass plain numbers, so the size and
 * position of the badge's text can be checked without a layout.
 */
import { setLocale } from '../../../generated/i18n';
import { NidoraColors } from '../../../misc/nidora_theme';
import {
  alignedTop,
  badgeSide,
  dateBadge,
  eventTitleStyles,
  hoursLine,
  shownEvent,
  shrinkToFit,
  titleRenames,
} from '../event_title_rules';
import { eventOf } from './event_fixture';

// Some tests switch to English; without this reset the French month names expected elsewhere would
// depend on the order of the tests.
afterEach(() => setLocale('fr_FR'));

describe('event title texts', () => {
  it('shows the rename made from the title instead of the event it was given', () => {
    const event = eventOf({ title: 'Atelier produit' });
    // `copyWith` must leave the source event alone: the next check still reads the old title from
    // it.
    const renamed = event.copyWith({ title: 'Revue de sprint' });
    expect(shownEvent(event).getTitle()).toBe('Atelier produit');
    expect(shownEvent(event, renamed).getTitle()).toBe('Revue de sprint');
    expect(shownEvent(eventOf({ title: null })).getTitle()).toBe('Mon événement');
  });

  it.each([
    ['09:00', '11:30', 'de 09:00 à 11:30'],
    ['08:05', '20:00', 'de 08:05 à 20:00'],
    ['00:00', '23:30', 'de 00:00 à 23:30'],
  ])('writes the hours %s–%s as "%s"', (start, end, line) => {
    // Hours keep their leading zero, and midnight reads 00:00, not 24:00.
    expect(hoursLine(eventOf({ start, end }))).toBe(line);
  });

  it('keeps the 24-hour clock in the English locale', () => {
    setLocale('en_US');
    // The words around the hours stay French in English too; what must not happen is 16:30 turning
    // into 4:30 PM.
    expect(hoursLine(eventOf({ start: '14:00', end: '16:30' }))).toBe('de 14:00 à 16:30');
  });

  it('opens the rename dialog only from the full title', () => {
    expect(titleRenames(false)).toBe(true);
    expect(titleRenames(true)).toBe(false);
  });

  it.each([
    [
      true,
      {
        title: 'nidoraBody1',
        hours: 'nidoraBody',
        badgeDay: 'nidoraHeading1',
        badgeMonth: 'nidoraBody1',
      },
    ],
    [
      false,
      {
        title: 'nidoraHeading1',
        hours: 'nidoraBody1',
        badgeDay: 'nidoraTitle1',
        badgeMonth: 'nidoraHeading1',
      },
    ],
  ])('light %s uses its own styles', (light, styles) => {
    expect(eventTitleStyles(light)).toEqual(styles);
  });
});

describe('date badge', () => {
  it.each([
    [true, NidoraColors.brand],
    [false, NidoraColors.darkGrey],
  ])('current %s colours the day number %s', (current, colour) => {
    // The day number has no leading zero: the 5th gives "5", not "05".
    const badge = dateBadge(eventOf({ day: '2026-03-05' }), current);
    expect(badge).toEqual({ day: '5', month: 'mars', dayColor: colour });
  });

  it('writes the month of the start in the locale', () => {
    // The month is the locale's short form, with its point in French ("déc.") and without one in
    // English ("Dec").
    expect(dateBadge(eventOf({ day: '2026-12-24' }), true).month).toBe('déc.');
    setLocale('en_US');
    expect(dateBadge(eventOf({ day: '2026-12-24' }), true).month).toBe('Dec');
  });

  it.each<[number | undefined, number | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [58.5, 58.5],
  ])('a measured height of %s gives a side of %s', (height, side) => {
    // Zero, NaN and infinity give no side, which the title takes as no badge to draw. A fraction
    // passes through unrounded.
    expect(badgeSide(height)).toBe(side);
  });

  it.each([
    // side, text height, alignment, top
    [60, 20, -0.6, 8],
    [60, 20, 0.7, 34],
    [60, 20, 0, 20],
    [60, 20, -1, 0],
    [60, 20, 1, 40],
  ])('in a square of %s a text %s high aligned at %s starts at %s', (side, h, a, top) => {
    // Alignment runs from -1 (top) to 1 (bottom) over the free space. Here that is 60 - 20 = 40,
    // so -0.6 gives 40 × 0.4 / 2 = 8 and 0.7 gives 40 × 1.7 / 2 = 34.
    expect(alignedTop(side, h, a)).toBeCloseTo(top);
  });

  it.each([
    ['fits at once', 25, (size: number) => size <= 30, 25],
    ['shrinks one point at a time', 25, (size: number) => size <= 18, 18],
    ['never goes below 6', 25, () => false, 6],
    ['a size already under 6 is raised to 6', 4, () => true, 6],
  ])('%s', (_, start, fits, size) => {
    // From 25 the size drops by one until `fits` accepts it, at 18 in the second row. The floor of
    // 6 wins even when nothing fits, so the search ends.
    expect(shrinkToFit(start, fits)).toBe(size);
  });
});
