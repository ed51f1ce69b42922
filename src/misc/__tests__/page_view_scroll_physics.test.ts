/*
 * Checks where a horizontal list of items comes to rest when the finger lets go, and which page
 * number is then reported. The first group calls settlePage directly with scroll metrics and a
 * velocity, expecting either a page with its resting position or undefined, which hands the
 * release back to ordinary scrolling. The second drives the physics object, whose callback
 * receives the settled page.
 */
import {
  PageViewScrollPhysics,
  settlePage,
  toleranceVelocityFor,
  type ScrollMetrics,
} from '../page_view_scroll_physics';

// Four items 300 points wide in a 375-point viewport: item i is centred at 300 i − 37.5.
const itemWidth = 300;
/**
 * Speeds are compared with this in either direction: 19 is treated as standing still, 21 as a
 * fling.
 */
const tolerance = 20;
/**
 * The extent is 1200 − 375 = 825, so the last item cannot be centred: its centre position would be
 * 862.5.
 */
function at(pixels: number): ScrollMetrics {
  return { pixels, minScrollExtent: 0, maxScrollExtent: 4 * 300 - 375, viewportDimension: 375 };
}

describe('settlePage', () => {
  it.each([
    // [case, pixels, velocity, page, pixels settled on]
    ['a fling to the left from the first item advances one item', 0.5, 500, 1, 262.5],
    ['a fling to the left from a centred item advances one item', 262.5, 500, 2, 562.5],
    ['a fling to the right after a drag goes back one item', 262.5 - 50, -500, 0, 0],
    // Half-way rounds up: the rule's half item does not quite reach back from a centred item.
    ['a fling to the right without any drag stays', 262.5, -500, 1, 262.5],
    ['a slow release short of half-way stays', 262.5 + 140, 0, 1, 262.5],
    ['a slow release past half-way moves on', 262.5 + 160, 0, 2, 562.5],
    ['a release slower than the tolerance counts as still', 262.5 + 140, 19, 1, 262.5],
    ['a release just faster than the tolerance counts as a fling', 262.5 + 140, 21, 2, 562.5],
    ['a drag back to the right against a left fling still advances', 262.5 - 100, 500, 1, 262.5],
    ['the last item stops at the end of the list', 700, 500, 3, 825],
    ['the first item stops at the start of the list', 30, -500, 0, 0],
  ])('%s', (_case, pixels, velocity, page, settled) => {
    // The expected rows follow from (pixels + 37.5) / 300, plus or minus 0.5 for a fling, rounded.
    // Released at 402.5 the quotient is 1.47: still gives page 1, while a fling to the left gives
    // 1.97 and so page 2. The resting position is then kept between 0 and 825.
    expect(settlePage(at(pixels), velocity, itemWidth, tolerance)).toEqual({
      page,
      pixels: settled,
    });
  });

  it.each([
    ['at the start, moving back', 0, -500],
    ['at the start, still', 0, 0],
    ['at the end, moving on', 825, 500],
    ['at the end, still', 825, 0],
    ['past the end (a bounce)', 840, 0],
  ])('leaves the edge to the ordinary behaviour %s', (_case, pixels, velocity) => {
    // Undefined differs from settling on the current position: no target is given, so a bounce at
    // 840 can run its own course.
    expect(settlePage(at(pixels), velocity, itemWidth, tolerance)).toBeUndefined();
  });

  it('keeps to the list when items are wider than the viewport', () => {
    const metrics = {
      pixels: 10,
      minScrollExtent: 0,
      maxScrollExtent: 1500,
      viewportDimension: 300,
    };
    // 500-point items: the offset is −100, so a small drag back would round to item −1.
    expect(settlePage(metrics, -500, 500, tolerance)?.page).toBe(0);
    // Here (1490 − 100) / 500 + 0.5 = 3.28, which rounds to 3.
    expect(settlePage({ ...metrics, pixels: 1490 }, 500, 500, tolerance)?.page).toBe(3);
  });
});

describe('PageViewScrollPhysics', () => {
  it('reports the page on every settling, even when it does not change', () => {
    const onPageChanged = jest.fn();
    const physics = new PageViewScrollPhysics(itemWidth, onPageChanged, tolerance);
    physics.createBallisticSimulation(at(262.5), 0);
    physics.createBallisticSimulation(at(262.5 + 10), 0);
    physics.createBallisticSimulation(at(0), -500);
    // Three releases give two reports: the last one starts at the edge moving back, so nothing
    // settles and the callback stays silent.
    expect(onPageChanged.mock.calls).toEqual([[1], [1]]);
  });

  it('takes the standard tolerance of the device', () => {
    expect(toleranceVelocityFor(2)).toBeCloseTo(10);
    // A ratio of 2 halves the tolerance to 10, while a ratio of 0 must yield the plain 20 instead
    // of a division by zero.
    expect(toleranceVelocityFor(0)).toBeCloseTo(20);
  });
});
