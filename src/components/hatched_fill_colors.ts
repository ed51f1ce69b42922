/** The grey diagonal stripes of the time picker's unavailable hours, 6 points each. */
export const hatchedStripe = 6;
export const hatchedDark = '#D1D1D1';
export const hatchedLight = '#E9E9E9';
