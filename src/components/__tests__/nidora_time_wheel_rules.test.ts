/*
 * Checks which half hours the start and end wheels offer and how a time maps to a wheel position
 * and back. The opposite end of the slot limits a wheel, and from that come its first time, its
 * last time and its number of items. Positions count half hours from the first time, so they shift
 * whenever the limit of an end wheel changes.
 */
import type { TimeOfDay } from '../../models/json';
import {
  endTime,
  initialWheelIndex,
  startTime,
  wheelIndex,
  wheelItemCount,
  wheelLabel,
  wheelValue,
  type TimeWheelSettings,
} from '../nidora_time_wheel_rules';

const t = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
/**
 * Walks the wheel from its first to its last position, as a user would see it.
 */
const offered = (settings: TimeWheelSettings) =>
  Array.from({ length: wheelItemCount(settings) }, (_, i) => wheelLabel(wheelValue(settings, i)));

describe('time wheel limits', () => {
  // The limit itself is left out, so a slot lasts at least half an hour: an end of 10:00 leaves
  // starts from 8:00 to 9:30, four items. The count includes both ends: 10:30 to 23:00 is 25 half
  // hours, so 26 items.
  it.each<[string, TimeWheelSettings, TimeOfDay, TimeOfDay, number]>([
    ['start wheel with an end of 10:00', { isStart: true, limit: t(10) }, t(8), t(9, 30), 4],
    ['end wheel with a start of 10:00', { isStart: false, limit: t(10) }, t(10, 30), t(23), 26],
    ['start wheel without an end', { isStart: true }, t(8), t(22, 30), 30],
    ['end wheel without a start', { isStart: false }, t(8, 30), t(23), 30],
    ['start wheel with an end of 08:30', { isStart: true, limit: t(8, 30) }, t(8), t(8), 1],
    ['end wheel with a start of 22:30', { isStart: false, limit: t(22, 30) }, t(23), t(23), 1],
  ])('%s', (_case, settings, first, last, count) => {
    expect(startTime(settings)).toEqual(first);
    expect(endTime(settings)).toEqual(last);
    expect(wheelItemCount(settings)).toBe(count);
    expect(wheelValue(settings, count - 1)).toEqual(last);
  });

  it('offers the half hours in order', () => {
    expect(offered({ isStart: true, limit: t(10) })).toEqual([
      '8 h 00',
      '8 h 30',
      '9 h 00',
      '9 h 30',
    ]);
    expect(offered({ isStart: false, limit: t(21, 30) })).toEqual([
      '22 h 00',
      '22 h 30',
      '23 h 00',
    ]);
  });

  // The last start would be 7:30, half an hour before the first one, and −1 + 1 makes zero items.
  it('offers nothing when the limit leaves no room', () => {
    expect(wheelItemCount({ isStart: true, limit: t(8) })).toBe(0);
  });
});

describe('time wheel items', () => {
  // This wheel begins at 10:30, so 14:30 is four hours on, item 8.
  const end = { isStart: false, limit: t(10) };

  it.each([
    [t(10, 30), 0],
    [t(14, 30), 8],
    [t(23), 25],
    [t(10, 59), 0], // whole half hours, truncated
  ])('%o is item %i of the end wheel after 10:00', (time, index) => {
    expect(wheelIndex(end, time)).toBe(index);
  });

  // Out-of-range times are clamped to the nearest end: 23:30 would be item 26, but the last one is
  // 25.
  it.each<[TimeOfDay | undefined, number]>([
    [undefined, 0],
    [t(14, 30), 8],
    [t(9), 0], // before the wheel's first time
    [t(23, 30), 25], // after its last
  ])('opens on %o at item %i', (time, index) => {
    expect(initialWheelIndex(end, time)).toBe(index);
  });

  // Minutes are padded to two digits, hours are not.
  it.each([
    [t(9), '9 h 00'],
    [t(14, 30), '14 h 30'],
    [t(0), '0 h 00'],
  ])('labels %o as %s', (time, label) => {
    expect(wheelLabel(time)).toBe(label);
  });
});
