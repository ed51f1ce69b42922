import type { Feature } from '../../models/feature';
import type { Space } from '../../models/space';

export const servicesTitle = 'Prestations';
export const servicesText =
  'Ce Nidora propose les prestations suivantes pour vous assurer un confort optimal lors de votre événement :';
export const equipmentTitle = 'Équipements';
export const equipmentText =
  'Chaque Nidora dispose des équipements indispensables au bon déroulement de votre événement en fonction de leur capacité :';

/** One item of the services-and-equipment section, in order. */
export type FeatureItem =
  | Readonly<{ kind: 'title'; text: string }>
  | Readonly<{ kind: 'text'; text: string }>
  | Readonly<{ kind: 'grid'; features: readonly Feature[] }>;

/**
 * The section's items: for services then equipment, a title, the explanatory text (only with
 * details; the event page goes without) and the grid. A kind of feature the room lacks keeps its
 * title and text over an empty grid.
 */
export function featureItems(
  space: Pick<Space, 'services' | 'equipements'>,
  withDetails = true,
): FeatureItem[] {
  const section = (title: string, text: string, features: readonly Feature[]): FeatureItem[] => [
    { kind: 'title', text: title },
    ...(withDetails ? [{ kind: 'text', text } as const] : []),
    { kind: 'grid', features },
  ];
  return [
    ...section(servicesTitle, servicesText, space.services),
    ...section(equipmentTitle, equipmentText, space.equipements),
  ];
}

/** Grid geometry: two columns of cells three times as wide as high, 5 apart, 8 of padding. */
export const featureGridPadding = 8;
export const featureGridSpacing = 5;
export const featureGridColumns = 2;
export const featureCellAspectRatio = 3;
/** Feature names shrink to fit down to this size, all to the same size. */
export const smallestFeatureNameSize = 12;

export type FeatureCellSize = Readonly<{ width: number; height: number }>;

export function featureCellSize(gridWidth: number): FeatureCellSize {
  const inner = gridWidth - 2 * featureGridPadding - (featureGridColumns - 1) * featureGridSpacing;
  const width = Math.max(0, inner / featureGridColumns);
  return Object.freeze({ width, height: width / featureCellAspectRatio });
}

/** Rows the grid needs for `count` features. */
export function featureGridRows(count: number): number {
  return Math.ceil(Math.max(0, count) / featureGridColumns);
}

/**
 * The one size for every name of the section: the smallest size any name needed to fit on its
 * line, never above the style's own size nor below the smallest allowed.
 */
export function sharedFeatureNameSize(fittedSizes: readonly number[], styleSize: number): number {
  const smallest = fittedSizes.reduce((a, b) => Math.min(a, b), styleSize);
  return Math.max(smallestFeatureNameSize, Math.min(styleSize, smallest));
}
