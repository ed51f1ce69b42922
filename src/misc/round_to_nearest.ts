// Worklets (the directives are inert without the worklets plugin): the time-slot picker's drags
// snap with these on the UI thread.

/** Rounds half away from zero: 0.5 → 1, −0.5 → −1 (Math.round would give −0 for the latter). */
function roundHalfAwayFromZero(value: number): number {
  'worklet';
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A function that rounds a number to the nearest multiple of `step` counted from `offset`:
 * round((x − offset) / step) × step + offset, halves going away from zero.
 */
export function roundToNearest(step: number, offset: number): (x: number) => number {
  return (x) => {
    'worklet';
    return roundHalfAwayFromZero((x - offset) / step) * step + offset;
  };
}
