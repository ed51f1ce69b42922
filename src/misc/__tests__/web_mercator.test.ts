/*
 * Checks the map projection between positions, world pixels and screen points, and the camera
 * moves built on it. Most tests go there and back: a screen point is turned into a position, the
 * view is moved or zoomed, and the position is turned into a screen point again. The comparisons
 * are approximate where floating-point rounding enters.
 */
import {
  fromScreen,
  panBy,
  project,
  toScreen,
  unproject,
  visibleBounds,
  zoomAround,
  zoomForLongitudeDelta,
  type MapView,
} from '../web_mercator';

const paris: MapView = { center: { latitude: 48.8684, longitude: 2.3388 }, zoom: 11.5 };
const phone = { width: 390, height: 600 };
const limits = { min: 1, max: 20 };

function expectNear(actual: { latitude: number; longitude: number }, expected: typeof actual) {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 9);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 9);
}

describe('Web Mercator', () => {
  // The world is a square of 256 · 2^zoom pixels with y growing southwards. At zoom 1 it is 512
  // wide, so longitude 0 falls on x = 256 and the southern limit on y = 512.
  it.each([
    // latitude, longitude, zoom, x, y
    [0, 0, 0, 128, 128],
    [0, -180, 0, 0, 128],
    [85.0511287798066, 180, 0, 256, 0],
    [-85.0511287798066, 0, 1, 256, 512],
  ])('projects (%d, %d) at zoom %d to (%d, %d)', (latitude, longitude, zoom, x, y) => {
    const p = project({ latitude, longitude }, zoom);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('reads back the position it projected, and wraps longitudes past the edge', () => {
    const here = { latitude: 48.8566, longitude: 2.3522 };
    expectNear(unproject(project(here, 13.25), 13.25), here);
    // At zoom 0, x = 384 is one and a half worlds: 384 / 256 · 360 − 180 = 360°, which wraps to
    // 0°.
    expect(unproject({ x: 256 + 128, y: 128 }, 0).longitude).toBeCloseTo(0, 9);
  });

  it('puts the centre in the middle of the screen and reads it back under any point', () => {
    expect(toScreen(paris.center, paris, phone)).toEqual({ x: 195, y: 300 });
    const under = fromScreen({ x: 12, y: 540 }, paris, phone);
    const back = toScreen(under, paris, phone);
    expect(back.x).toBeCloseTo(12, 6);
    expect(back.y).toBeCloseTo(540, 6);
  });

  it('shows a point just past 180° beside a view centred just before it', () => {
    const view = { center: { latitude: 0, longitude: 179.9 }, zoom: 10 };
    // The points are 0.2° apart across the date line, about 146 pixels at zoom 10, so x is near
    // 341. Without wrapping, the point would land almost a whole world to the left.
    const p = toScreen({ latitude: 0, longitude: -179.9 }, view, phone);
    expect(p.x).toBeGreaterThan(195);
    expect(p.x).toBeLessThan(390);
  });

  it('sees about 14 km across at zoom 11.5 over Paris', () => {
    const b = visibleBounds(paris, phone);
    expect(b.west).toBeLessThan(paris.center.longitude);
    expect(b.east).toBeGreaterThan(paris.center.longitude);
    expect(b.north).toBeGreaterThan(b.south);
    const degrees = b.east - b.west;
    // 390 pixels out of a world of about 741,455 make roughly 0.189° of longitude. The next check
    // inverts this to get the zoom back.
    expect(degrees).toBeCloseTo((390 / (256 * Math.pow(2, 11.5))) * 360, 9);
    expect(zoomForLongitudeDelta(degrees, 390)).toBeCloseTo(11.5, 9);
  });

  it('spans every longitude when the world is narrower than the screen', () => {
    // At zoom 0 the world is 256 pixels wide and the screen 390, so the span is capped at the full
    // range.
    const b = visibleBounds({ center: { latitude: 0, longitude: 0 }, zoom: 0 }, phone);
    expect([b.west, b.east]).toEqual([-180, 180]);
  });

  it('follows a drag: what was under the finger stays under it', () => {
    const grabbed = fromScreen({ x: 100, y: 100 }, paris, phone);
    // Positive amounts move the content right and down: the point grabbed at (100, 100) ends at
    // (140, 75).
    const moved = panBy(paris, 40, -25);
    const p = toScreen(grabbed, moved, phone);
    expect(p.x).toBeCloseTo(140, 6);
    expect(p.y).toBeCloseTo(75, 6);
  });

  it('zooms around a point, which stays where it was, within the limits', () => {
    const anchor = { x: 300, y: 120 };
    const held = fromScreen(anchor, paris, phone);
    const zoomed = zoomAround(paris, 13, anchor, phone, limits);
    expect(zoomed.zoom).toBe(13);
    const p = toScreen(held, zoomed, phone);
    expect(p.x).toBeCloseTo(300, 6);
    expect(p.y).toBeCloseTo(120, 6);
    // Zooms outside the limits are clamped, not refused: 25 becomes 20 and −3 becomes 1.
    expect(zoomAround(paris, 25, anchor, phone, limits).zoom).toBe(20);
    expect(zoomAround(paris, -3, anchor, phone, limits).zoom).toBe(1);
  });
});
