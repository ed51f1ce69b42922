/** One Google Maps styling rule: which features, which of their parts, and how to draw them. */
export interface MapStyleRule {
  readonly featureType: string;
  /** Absent for every part of the feature. */
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string | number>>[];
}

function rule(
  featureType: string,
  elementType: string | undefined,
  ...stylers: Record<string, string | number>[]
): MapStyleRule {
  const styled = elementType === undefined ? { featureType } : { featureType, elementType };
  return Object.freeze({ ...styled, stylers: Object.freeze(stylers.map((s) => Object.freeze(s))) });
}

/**
 * The styling of every map of the app: greyed buildings, no points of interest but parks, and
 * softer roads and water.
 */
export const mapStyle: readonly MapStyleRule[] = Object.freeze([
  rule('landscape.man_made', 'geometry', { color: '#EBEBEB' }),
  rule('poi.attraction', undefined, { visibility: 'off' }),
  rule('poi.business', undefined, { visibility: 'off' }),
  rule('poi.medical', undefined, { visibility: 'off' }),
  rule('poi.medical', 'geometry', { color: '#EBEBEB' }),
  rule('poi.park', 'geometry', { saturation: 5 }, { lightness: 20 }),
  rule('poi.school', undefined, { visibility: 'off' }),
  rule('poi.sports_complex', undefined, { visibility: 'off' }),
  rule('road.arterial', 'labels', { lightness: 30 }),
  rule('road.highway', 'geometry', { saturation: -40 }, { lightness: 10 }),
  rule('road.highway', 'geometry.fill', { color: '#D6D7D9' }),
  rule('road.highway', 'geometry.stroke', { color: '#C7C6C8' }),
  rule('road.highway', 'labels', { lightness: 35 }),
  rule('road.highway.controlled_access', 'labels', { lightness: 35 }),
  rule('road.local', 'labels', { lightness: 30 }),
  rule('water', 'geometry', { lightness: 45 }),
]);

/** The style as the maps service takes it: a JSON array. */
export const mapStyleJson: string = JSON.stringify(mapStyle);
