/*
 * Checks the capacity and date filters of the search: what they show, what they send and when two
 * of them are equal. The date text depends on the current locale, which is global, so it is reset
 * after each test.
 */
import { setLocale } from '../../generated/i18n';
import { CapacityRange } from '../internal/capacity_range';
import { DateFilterArguments } from '../internal/date_filter_arguments';
import { LocationType } from '../internal/location_type';

afterEach(() => setLocale('fr_FR'));

describe('CapacityRange', () => {
  // The value sent differs from the label: the first three brackets reach further up, "1-4"
  // becoming "1-8", and the last two send their lower bound alone.
  it.each([
    [0, '1-4', '1-8'],
    [1, '4-8', '4-12'],
    [2, '8-12', '8-16'],
    [3, '12-16', '12'],
    [4, '16+', '16'],
  ])('bracket %i shows %s and sends %s', (index, label, sent) => {
    const range = CapacityRange.capacities[index];
    expect(range.label).toBe(label);
    expect(range.toString()).toBe(sent);
  });

  // A list rebuilt on each access would hold new objects, and indexOf would return -1 for a
  // bracket chosen earlier.
  it('keeps the five brackets once each, so the chosen one is found by identity', () => {
    expect(CapacityRange.capacities).toBe(CapacityRange.capacities);
    expect(CapacityRange.capacities.indexOf(CapacityRange.capacities[3])).toBe(3);
    expect(new Set(CapacityRange.capacities).size).toBe(5);
  });
});

describe('DateFilterArguments', () => {
  const at = (h: number, m = 0, day = 3) => new Date(2024, 4, day, h, m);

  // The type is left out of equality, but the calendar day counts as well as the hours.
  it.each([
    ['same start and end, other type', at(9), at(11, 30), true],
    ['other end', at(9), at(12), false],
    ['other start', at(9, 30), at(11, 30), false],
    ['same times on another day', at(9, 0, 4), at(11, 30, 4), false],
  ])('%s: equal %s', (_, start, end, equal) => {
    const slot = new DateFilterArguments({ start: at(9), end: at(11, 30) });
    const other = new DateFilterArguments({ type: LocationType.day, start, end });
    expect(slot.equals(other)).toBe(equal);
    expect(other.equals(slot)).toBe(equal);
    if (equal) expect(other.hashCode).toBe(slot.hashCode);
  });

  it('is not equal to none and defaults to hours', () => {
    const slot = new DateFilterArguments({ start: at(9), end: at(10) });
    expect(slot.equals(undefined)).toBe(false);
    expect(slot.type).toBe(LocationType.hour);
  });

  // Dates are mutable, so a slot sharing the caller's object would move to 15:00 with it.
  it('keeps its own copy of the dates', () => {
    const start = at(9);
    const slot = new DateFilterArguments({ start, end: at(10) });
    start.setHours(15);
    expect(slot.start.getHours()).toBe(9);
  });

  it('writes the date chip in the device locale', () => {
    const slot = new DateFilterArguments({ start: at(9), end: at(11, 30) });
    expect(slot.toContextedString()).toBe('3 mai, 09:00-11:30');
    // The same slot is written twice, so its text must follow the locale at the time of the call.
    setLocale('en_US');
    expect(slot.toContextedString()).toBe('May 3, 09:00-11:30');
  });
});
