import type { Space } from '../../models/space';

/** Each catering card takes three quarters of the screen width. */
export const cateringWidthFactor = 0.75;

/** The catering section exists only for a room with at least one catering line. */
export function hasCatering(space: Pick<Space, 'extras'>): boolean {
  return space.extras.length > 0;
}

export type CateringIndicator = Readonly<{ count: number; selected: number }>;

/**
 * The pager's dots: one per catering line, the card in view selected. An index the pager reported
 * before the list got shorter is kept on the last card.
 */
export function cateringIndicator(
  space: Pick<Space, 'extras'>,
  indexInView: number,
): CateringIndicator {
  const count = space.extras.length;
  const selected = Math.min(Math.max(0, Math.trunc(indexInView)), Math.max(0, count - 1));
  return Object.freeze({ count, selected });
}
