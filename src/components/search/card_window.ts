/** Where the cards of a list of equal rows sit, in the scrolled content's pixels. */
export interface CardRows {
  /** Offset of the first card from the content's top (padding and band above it). */
  top: number;
  /** A card's height and the gap before the next. */
  step: number;
  count: number;
}

/** The cards to keep built, first and last included; none when `last < first`. */
export interface CardWindow {
  first: number;
  last: number;
}

/** Cards kept built beyond the visible ones: one above, two below, where a scroll mostly goes. */
const cardsAbove = 1;
const cardsBelow = 2;

/**
 * The cards that meet the viewport at `scrollTop`, and the spare ones around them. A viewport
 * above or below every card (the band, an overscroll) keeps the nearest ones.
 */
export function cardWindow(rows: CardRows, scrollTop: number, viewport: number): CardWindow {
  if (rows.count === 0 || rows.step <= 0) return { first: 0, last: -1 };
  const clamp = (index: number) => Math.min(rows.count - 1, Math.max(0, index));
  const firstVisible = clamp(Math.floor((scrollTop - rows.top) / rows.step));
  const lastVisible = clamp(Math.floor((scrollTop + viewport - rows.top) / rows.step));
  return { first: clamp(firstVisible - cardsAbove), last: clamp(lastVisible + cardsBelow) };
}

/**
 * How many cards are ever built at once for a viewport: every window fits, so the card at
 * index `i` can always be drawn by the holder `i % poolSize` (see `cardWindow`).
 */
export function cardPoolSize(step: number, viewport: number): number {
  return Math.ceil(viewport / step) + 1 + cardsAbove + cardsBelow;
}

/**
 * `window` grown to `poolSize` cards (or all of them), downwards first: a window of constant
 * length keeps every holder in use, where one that shrank would drop a card's elements and the
 * next growth would build them again.
 */
export function filledWindow(window: CardWindow, poolSize: number, count: number): CardWindow {
  const length = Math.min(poolSize, count);
  if (length === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.min(window.first, count - length));
  return { first, last: first + length - 1 };
}
