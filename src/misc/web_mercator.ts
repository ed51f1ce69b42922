import type { LatLng } from '../models/autocomplete_result';

/*
 * Web Mercator as Google Maps draws it: at zoom z the world is a square of 256 × 2^z points,
 * longitude −180 at the left edge, latitude ±85.0511° at the top and bottom edges.
 */

export const tileSize = 256;
export const maxLatitude = 85.0511287798066;

/** South-west and north-east corners; `west` > `east` when the box crosses the 180° meridian. */
export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a map shows: the point at its centre and its zoom. */
export interface MapView {
  readonly center: LatLng;
  readonly zoom: number;
}

export function worldSize(zoom: number): number {
  return tileSize * Math.pow(2, zoom);
}

/** The point of the world square at `zoom` where `position` lies. */
export function project(position: LatLng, zoom: number): Point {
  const world = worldSize(zoom);
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/** The position at a point of the world square; longitudes wrap, latitudes stop at the edges. */
export function unproject(point: Point, zoom: number): LatLng {
  const world = worldSize(zoom);
  const x = point.x / world;
  const y = Math.max(0, Math.min(1, point.y / world));
  const longitude = wrapLongitude(x * 360 - 180);
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude };
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** Where `position` appears on a screen of `size` showing `view`, from the top-left corner. */
export function toScreen(position: LatLng, view: MapView, size: Size): Point {
  const world = worldSize(view.zoom);
  const p = project(position, view.zoom);
  const c = project(view.center, view.zoom);
  // The copy of the world nearest the centre, so a marker just past 180° shows beside it.
  let dx = p.x - c.x;
  if (dx > world / 2) dx -= world;
  else if (dx < -world / 2) dx += world;
  return { x: size.width / 2 + dx, y: size.height / 2 + (p.y - c.y) };
}

/** The position under a point of the screen. */
export function fromScreen(point: Point, view: MapView, size: Size): LatLng {
  const c = project(view.center, view.zoom);
  return unproject(
    { x: c.x + point.x - size.width / 2, y: c.y + point.y - size.height / 2 },
    view.zoom,
  );
}

/** The part of the world a screen of `size` shows. */
export function visibleBounds(view: MapView, size: Size): LatLngBounds {
  const topLeft = fromScreen({ x: 0, y: 0 }, view, size);
  const bottomRight = fromScreen({ x: size.width, y: size.height }, view, size);
  const wholeWidth = size.width >= worldSize(view.zoom);
  return {
    south: bottomRight.latitude,
    north: topLeft.latitude,
    west: wholeWidth ? -180 : topLeft.longitude,
    east: wholeWidth ? 180 : bottomRight.longitude,
  };
}

/** The view moved by a drag of (dx, dy) points: the map follows the finger. */
export function panBy(view: MapView, dx: number, dy: number): MapView {
  const c = project(view.center, view.zoom);
  return { center: unproject({ x: c.x - dx, y: c.y - dy }, view.zoom), zoom: view.zoom };
}

/** The view zoomed to `zoom` (clamped) keeping the position under `anchor` where it is. */
export function zoomAround(
  view: MapView,
  zoom: number,
  anchor: Point,
  size: Size,
  limits: { min: number; max: number },
): MapView {
  const next = Math.max(limits.min, Math.min(limits.max, zoom));
  const held = fromScreen(anchor, view, size);
  const heldPoint = project(held, next);
  const center = unproject(
    {
      x: heldPoint.x - (anchor.x - size.width / 2),
      y: heldPoint.y - (anchor.y - size.height / 2),
    },
    next,
  );
  return { center, zoom: next };
}

/** The zoom at which `longitudeDelta` degrees span `width` points (a region's zoom). */
export function zoomForLongitudeDelta(longitudeDelta: number, width: number): number {
  return Math.log2((360 * width) / (tileSize * longitudeDelta));
}
