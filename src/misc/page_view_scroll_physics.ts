/** Where a horizontal list of equal-width items is when the finger lifts. */
export type ScrollMetrics = Readonly<{
  /** The scroll offset. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** The list's visible width. */
  viewportDimension: number;
}>;

export type Settling = Readonly<{
  /** The item the list settles on. */
  page: number;
  /** The offset that centres it, kept within the list's extent. */
  pixels: number;
}>;

/**
 * The page rule: the item under the viewport's centre, pushed half an item in the direction of a
 * fling faster than `toleranceVelocity`, rounded to the nearest. `velocity` is positive towards
 * larger offsets (finger moving left). None when the list is already pushed against the edge it is
 * moving towards: the ordinary edge behaviour applies.
 */
export function settlePage(
  metrics: ScrollMetrics,
  velocity: number,
  itemWidth: number,
  toleranceVelocity: number,
): Settling | undefined {
  const { pixels, minScrollExtent, maxScrollExtent, viewportDimension } = metrics;
  if (
    (velocity <= 0 && pixels <= minScrollExtent) ||
    (velocity >= 0 && pixels >= maxScrollExtent) ||
    !(itemWidth > 0)
  ) {
    return undefined;
  }
  const offset = (viewportDimension - itemWidth) / 2;
  let page = (pixels + offset) / itemWidth;
  if (velocity < -toleranceVelocity) page -= 0.5;
  else if (velocity > toleranceVelocity) page += 0.5;
  // Items wider than the viewport could round past the first or last item: keep to the list.
  const lastPage = Math.max(0, Math.round((maxScrollExtent + viewportDimension) / itemWidth) - 1);
  const target = Math.min(lastPage, Math.max(0, Math.round(page)));
  // The first and last items cannot be centred past the list's ends: they stop at the edge.
  const targetPixels = Math.min(
    maxScrollExtent,
    Math.max(minScrollExtent, target * itemWidth - offset),
  );
  return { page: target, pixels: targetPixels };
}

/** The default tolerance: 1 ÷ (0.050 × device pixel ratio) points per second. */
export function toleranceVelocityFor(pixelRatio: number): number {
  return 1 / (0.05 * (pixelRatio > 0 ? pixelRatio : 1));
}

/** Snapping for a horizontal list of `itemWidth`-wide items, reporting the item reached. */
export class PageViewScrollPhysics {
  constructor(
    readonly itemWidth: number,
    readonly onPageChanged: (page: number) => void,
    readonly toleranceVelocity: number = toleranceVelocityFor(1),
  ) {
    Object.freeze(this);
  }

  /**
   * Where to settle after a drag or fling, reporting the page every time (even when it has not
   * changed); none at a pushed edge. `velocity` is in points per second.
   */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): Settling | undefined {
    const settling = settlePage(metrics, velocity, this.itemWidth, this.toleranceVelocity);
    if (settling) this.onPageChanged(settling.page);
    return settling;
  }
}
