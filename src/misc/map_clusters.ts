import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';

import type { LatLng } from '../models/autocomplete_result';
import type { LatLngBounds } from './web_mercator';

/*
 * Grouping of map items for a viewport and a zoom. The zoom is split into bands by the levels
 * below; each band clusters at one precision, that of its lowest zoom, so markers only regroup
 * when the camera crosses a band edge.
 */

/** The lower zoom of each band. */
export const mapClusterLevels: readonly number[] = Object.freeze([
  1.0, 3.5, 5.0, 8.25, 11.5, 13.0, 16.0, 16.5, 20.0,
]);

/** Share of the visible width and height added on each side: items just off screen still group. */
export const mapClusterMargin = 0.5;

/**
 * Distance in points, at the band's lowest zoom, under which items join one group: the side of a
 * group's badge, so neighbouring badges mostly stand clear of each other.
 */
export const clusterRadius = 100;

const maxClusterZoom = 20;

/** A group of items, or a single item, to draw as one marker. */
export interface MapCluster<T> {
  /** The same for the same group at the same place. */
  readonly id: string;
  /** The item's own position, or the centre of the group. */
  readonly position: LatLng;
  readonly count: number;
  readonly isMultiple: boolean;
  /** In the order the items were given. */
  readonly items: readonly T[];
}

/** The band of `zoom`: the index of the highest level at or below it (0 below the first). */
export function bandOf(zoom: number, levels: readonly number[] = mapClusterLevels): number {
  for (let i = levels.length - 1; i >= 0; i--) {
    if (levels[i] <= zoom) return i;
  }
  return 0;
}

/** `bounds` grown by `margin` of its width and height on every side. */
export function inflateBounds(bounds: LatLngBounds, margin: number): LatLngBounds {
  const crosses = bounds.east < bounds.west;
  const width = crosses ? 180 - bounds.west + (bounds.east + 180) : bounds.east - bounds.west;
  const height = bounds.north - bounds.south;
  const lng = margin * width;
  const lat = margin * height;
  const south = Math.max(-90, bounds.south - lat);
  const north = Math.min(90, bounds.north + lat);
  if (width + 2 * lng >= 360) return { south, north, west: -180, east: 180 };
  return { south, north, west: bounds.west - lng, east: bounds.east + lng };
}

type Props = { index: number };

/**
 * The clustering of one set of items. A band's precision is its level's: Supercluster only
 * clusters at whole zooms, so the levels with the same fraction (3.5, 11.5, 16.5…) share an index
 * whose radius is scaled by 2^−fraction, and each band reads its index at its level's whole zoom.
 */
export class MapClusterer<T> {
  private readonly levels: readonly number[];
  private readonly positionOf: (item: T) => LatLng;
  private readonly radius: number;
  private items: readonly T[] = [];
  private readonly indexes = new Map<number, Supercluster<Props, Record<string, never>>>();

  constructor(options: {
    positionOf: (item: T) => LatLng;
    levels?: readonly number[];
    radius?: number;
  }) {
    this.positionOf = options.positionOf;
    this.levels = options.levels ?? mapClusterLevels;
    this.radius = options.radius ?? clusterRadius;
  }

  setItems(items: readonly T[]): void {
    this.items = items;
    this.indexes.clear();
    const points: PointFeature<Props>[] = items.map((item, index) => {
      const { latitude, longitude } = this.positionOf(item);
      return {
        type: 'Feature',
        properties: { index },
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
      };
    });
    for (const fraction of new Set(this.levels.map(fractionOf))) {
      const index = new Supercluster<Props, Record<string, never>>({
        minZoom: 0,
        maxZoom: maxClusterZoom,
        // Google's world is 256 points wide at zoom 0.
        extent: 256,
        radius: this.radius * Math.pow(2, -fraction),
        minPoints: 2,
      });
      index.load(points);
      this.indexes.set(fraction, index);
    }
  }

  /** The groups whose position lies in `bounds` at `zoom`. */
  clustersFor(bounds: LatLngBounds, zoom: number): MapCluster<T>[] {
    if (this.items.length === 0) return [];
    const level = this.levels[bandOf(zoom, this.levels)];
    const index = this.indexes.get(fractionOf(level));
    if (!index) return [];
    // Whole zooms above the deepest clustering would hand back single items, splitting rooms
    // that share a building; the deepest clustering keeps them together.
    const wholeZoom = Math.min(Math.floor(level), maxClusterZoom);
    const bbox: [number, number, number, number] = [
      bounds.west,
      bounds.south,
      bounds.east < bounds.west ? bounds.east + 360 : bounds.east,
      bounds.north,
    ];
    return index.getClusters(bbox, wholeZoom).map((feature) => this.toCluster(index, feature));
  }

  private toCluster(
    index: Supercluster<Props, Record<string, never>>,
    feature: ClusterFeature<Record<string, never>> | PointFeature<Props>,
  ): MapCluster<T> {
    const [longitude, latitude] = feature.geometry.coordinates;
    const position = { latitude, longitude };
    const props = feature.properties;
    if ('cluster' in props && props.cluster) {
      const count = props.point_count;
      const clusterId = props.cluster_id;
      const allItems = this.items;
      let items: readonly T[] | undefined;
      return {
        id: `${latitude}_${longitude}_${count}`,
        position,
        count,
        isMultiple: true,
        // Listed when asked for (a tap), not for every group of every recomputation.
        get items() {
          if (!items) {
            items = index
              .getLeaves(clusterId, Infinity)
              .map((leaf) => leaf.properties.index)
              .sort((a, b) => a - b)
              .map((i) => allItems[i]);
          }
          return items;
        },
      };
    }
    const item = this.items[(props as Props).index];
    return {
      id: `${latitude}_${longitude}_1`,
      position: this.positionOf(item),
      count: 1,
      isMultiple: false,
      items: [item],
    };
  }
}

function fractionOf(level: number): number {
  return level - Math.floor(level);
}
