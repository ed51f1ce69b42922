/*
 * The round badges of the maps, as numbers first (so they can be checked) and then as SVG. Kept
 * free of React Native so the clustering benchmark can draw them under plain Node.
 */

const defaultRed = '#FF4338';
const white = '#FFFFFF';

/** A filled circle centred in the picture. */
export interface MarkerCircle {
  readonly radius: number;
  readonly color: string;
  /** 1 is fully opaque. */
  readonly opacity: number;
}

/** One line of text centred in the picture. */
export interface MarkerText {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: 400;
  readonly color: string;
  /** Centre of the text's box, in picture pixels. */
  readonly centerX: number;
  readonly centerY: number;
}

export interface MarkerGeometry {
  /** Side of the square picture, in pixels. */
  readonly side: number;
  /** Circles in drawing order, each around (side / 2, side / 2). */
  readonly circles: readonly MarkerCircle[];
  readonly text?: MarkerText;
}

export interface MarkerOptions {
  text?: string;
  selected?: boolean;
  /** The red of the discs; the brand red unless the platform asks for more contrast. */
  color?: string;
}

/**
 * A red disc with a thin white ring; selected, a white disc with a red ring inside a translucent
 * red halo, a little larger. The text (a group's count) is a third of the disc's side.
 */
export function markerGeometry(
  size: number,
  { text, selected = false, color: brandRed = defaultRed }: MarkerOptions = {},
): MarkerGeometry {
  // The selected disc grows by a tenth and the halo by a fifth more, each to whole pixels.
  const inner = selected ? Math.ceil(size * 1.1) : size;
  const side = selected ? Math.ceil(inner * 1.2) : size;
  const circles: MarkerCircle[] = selected
    ? [
        { radius: side / 2.0, color: brandRed, opacity: 0.4 },
        { radius: inner / 2.2, color: brandRed, opacity: 1 },
        { radius: inner / 2.8, color: white, opacity: 1 },
      ]
    : [
        { radius: size / 2.0, color: brandRed, opacity: 1 },
        { radius: size / 2.2, color: white, opacity: 1 },
        { radius: size / 2.8, color: brandRed, opacity: 1 },
      ];
  const label: MarkerText | undefined =
    text === undefined
      ? undefined
      : {
          text,
          fontSize: inner / 3,
          fontWeight: 400,
          color: selected ? brandRed : white,
          centerX: side / 2,
          centerY: side / 2,
        };
  return Object.freeze({ side, circles: Object.freeze(circles), text: label });
}

/**
 * Where the baseline goes for the text's box to be centred on `centerY`: the default sans-serif
 * faces put the middle of their line box about 0.35 em above the baseline.
 */
export function textBaseline(text: MarkerText): number {
  return text.centerY + text.fontSize * 0.35;
}

function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture as a standalone SVG document. */
export function markerSvg(geometry: MarkerGeometry): string {
  const c = n(geometry.side / 2);
  const circles = geometry.circles.map(
    (circle) =>
      `<circle cx="${c}" cy="${c}" r="${n(circle.radius)}" fill="${circle.color}"` +
      (circle.opacity === 1 ? '' : ` fill-opacity="${n(circle.opacity)}"`) +
      '/>',
  );
  const t = geometry.text;
  const text = t
    ? `<text x="${n(t.centerX)}" y="${n(textBaseline(t))}" text-anchor="middle" ` +
      `font-family="sans-serif" font-size="${n(t.fontSize)}" font-weight="${t.fontWeight}" ` +
      `fill="${t.color}">${escapeXml(t.text)}</text>`
    : '';
  const side = n(geometry.side);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" ` +
    `viewBox="0 0 ${side} ${side}">${circles.join('')}${text}</svg>`
  );
}

/** A marker's picture: its geometry, its SVG and that SVG as an image address. */
export interface MarkerBitmap {
  readonly geometry: MarkerGeometry;
  readonly svg: string;
  readonly uri: string;
}

/** The picture of a map marker of `size` pixels (50 for a room, 100 for a group). */
export async function getMapsMarkerBitmap(
  size: number,
  options: MarkerOptions = {},
): Promise<MarkerBitmap> {
  return drawMarker(size, options);
}

/** The same picture, drawn at once. */
export function drawMarker(size: number, options: MarkerOptions = {}): MarkerBitmap {
  const geometry = markerGeometry(size, options);
  const svg = markerSvg(geometry);
  return Object.freeze({
    geometry,
    svg,
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
  });
}
