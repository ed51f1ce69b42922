import { roundToNearest } from '../round_to_nearest';

describe('roundToNearest', () => {
  it.each([
    [50, 0, 24, 0],
    [50, 0, 25, 50],
    [50, 0, 330, 350],
    [50, 0, 999, 1000],
    [50, 0, 1225, 1250],
    [50, 0, -25, -50],
    [50, 0, -24, 0],
    [30, 15, 44, 45],
    [30, 15, 0, -15],
    [30, 15, 29, 15],
  ])('step %d from %d maps %d to %d', (step, offset, x, expected) => {
    // toBe tells −0 from 0: a negative zero would print as "-0" in a distance text.
    expect(roundToNearest(step, offset)(x)).toBe(expected);
  });
});
