import type { LatLng } from '../models/autocomplete_result';
import { LatestRequest } from './latest_request';
import {
  inflateBounds,
  MapClusterer,
  mapClusterLevels,
  mapClusterMargin,
  type MapCluster,
} from './map_clusters';
import type { LatLngBounds } from './web_mercator';

/** What the manager needs of a map: the part of the world it shows right now. */
export interface ClusterMapController {
  getVisibleRegion(): Promise<LatLngBounds>;
}

export interface ClusterManagerOptions<T, M> {
  positionOf: (item: T) => LatLng;
  /** One marker per group; called for every group at each recomputation. */
  markerBuilder: (cluster: MapCluster<T>) => Promise<M>;
  levels?: readonly number[];
  /** Share of the visible area added on each side. */
  extraPercent?: number;
  initialZoom: number;
}

/**
 * Keeps a map's markers in step with its items and its camera: told the camera's moves, it
 * regroups the items in view when asked (`updateMap`, once the camera is idle) and hands the whole
 * set of markers to `updateMarkers`.
 */
export class ClusterManager<T, M> {
  private readonly clusterer: MapClusterer<T>;
  private readonly markerBuilder: (cluster: MapCluster<T>) => Promise<M>;
  private readonly extraPercent: number;
  private controller: ClusterMapController | undefined;
  private _zoom: number;
  // Marker pictures arrive asynchronously: only the latest recomputation may publish.
  private readonly recomputations = new LatestRequest();

  constructor(
    items: readonly T[],
    private readonly updateMarkers: (markers: M[]) => void,
    options: ClusterManagerOptions<T, M>,
  ) {
    this.clusterer = new MapClusterer({
      positionOf: options.positionOf,
      levels: options.levels ?? mapClusterLevels,
    });
    this.clusterer.setItems(items);
    this.markerBuilder = options.markerBuilder;
    this.extraPercent = options.extraPercent ?? mapClusterMargin;
    this._zoom = options.initialZoom;
  }

  get zoom(): number {
    return this._zoom;
  }

  setMapController(controller: ClusterMapController | undefined): void {
    this.controller = controller;
  }

  onCameraMove(camera: { zoom: number }): void {
    this._zoom = camera.zoom;
  }

  /** New items: regroup and redraw at once. */
  setItems(items: readonly T[]): Promise<void> {
    this.clusterer.setItems(items);
    return this.updateMap();
  }

  /** The groups around what the map shows now. */
  clustersFor(visible: LatLngBounds): MapCluster<T>[] {
    return this.clusterer.clustersFor(inflateBounds(visible, this.extraPercent), this._zoom);
  }

  /** Regroups the items around the visible region and publishes their markers. */
  async updateMap(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const recomputation = this.recomputations.begin();
    const visible = await controller.getVisibleRegion();
    if (!recomputation.isCurrent) return;
    const markers = await Promise.all(this.clustersFor(visible).map(this.markerBuilder));
    if (!recomputation.isCurrent) return;
    this.updateMarkers(markers);
  }

  /** Forgets the map: later recomputations publish nothing. */
  dispose(): void {
    this.controller = undefined;
    this.recomputations.cancel();
  }
}
