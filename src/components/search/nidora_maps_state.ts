import { useEffect, useState } from 'react';

import { ClusterManager, type ClusterMapController } from '../../misc/cluster_manager';
import { mapClusterLevels, mapClusterMargin, type MapCluster } from '../../misc/map_clusters';
import { ContrastSetting } from '../../misc/contrast_setting';
import { getMapsMarkerBitmap, type MarkerBitmap } from '../../misc/map_markers';
import { brandFor } from '../../misc/nidora_theme';
import type { LatLng } from '../../models/autocomplete_result';
import type { Space } from '../../models/space';

export type NidoraMapsProps = {
  /** The rooms of the current result; none while a search runs. */
  spaces: readonly Space[] | undefined;
  /**
   * False while the map is kept built but hidden (the list shows): its rooms are grouped when it
   * is shown again, not as each answer arrives. Shown unless told otherwise.
   */
  shown?: boolean;
};

/** Where every map of the search screen starts: central Paris. */
export const initialCameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 48.8684, longitude: 2.3388 }),
  zoom: 11.5,
  bearing: 0,
  tilt: 0,
});

/** One marker to draw: a room or a group of rooms. */
export interface NidoraMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly bitmap: MarkerBitmap;
  readonly selected: boolean;
  /** What a screen reader says, and what browser tests tap: "3 Nidoras", or the room's title. */
  readonly label: string;
  readonly cluster: MapCluster<Space>;
}

export function markerLabel(cluster: MapCluster<Space>): string {
  return cluster.isMultiple ? `${cluster.count} Nidoras` : cluster.items[0].title;
}

function logFailure(error: unknown) {
  console.warn('Map: markers not redrawn', error instanceof Error ? error.message : error);
}

/**
 * The map's own state, the same on phones and in the browser: the clustering of the rooms, the
 * selected group and the sheet of its rooms. It publishes the markers to draw and the rooms of
 * the open sheet.
 */
export class NidoraMapsModel {
  private readonly _manager: ClusterManager<Space, NidoraMarker>;
  private _selectedId: string | undefined;
  private _spaces: readonly Space[] | undefined;
  private _shown: boolean;
  /** The rooms the groups were last made of; behind `_spaces` while the map is hidden. */
  private _grouped: readonly Space[] | undefined;

  constructor(
    spaces: readonly Space[] | undefined,
    private readonly publishMarkers: (markers: readonly NidoraMarker[]) => void,
    private readonly publishSheet: (spaces: readonly Space[] | undefined) => void,
    shown = true,
  ) {
    this._spaces = spaces;
    this._shown = shown;
    this._grouped = shown ? spaces : undefined;
    this._manager = new ClusterManager<Space, NidoraMarker>(
      NidoraMapsModel.items(this._grouped),
      (markers) => this._updateMarkers(markers),
      {
        positionOf: (space) => space.position,
        markerBuilder: (cluster) => this._markerBuilder(cluster),
        levels: mapClusterLevels,
        extraPercent: mapClusterMargin,
        initialZoom: initialCameraPosition.zoom,
      },
    );
  }

  static items(spaces: readonly Space[] | undefined): readonly Space[] {
    return spaces ?? [];
  }

  /**
   * A new result, or none while a search runs: every marker is replaced, at once on a map shown,
   * when it is shown on a hidden one (grouping hundreds of rooms costs a phone tens of ms, in the
   * very task that draws the list).
   */
  setSpaces(spaces: readonly Space[] | undefined): void {
    if (spaces === this._spaces) return;
    this._spaces = spaces;
    if (this._shown) this._group();
    else if (this._grouped !== undefined) {
      // No marker of an older result may show for a moment when the map comes back.
      this._grouped = undefined;
      this._manager.setItems([]).catch(logFailure);
    }
  }

  /** The map is shown or hidden; shown, it groups the result it has not grouped yet. */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown && this._grouped !== this._spaces) this._group();
  }

  private _group(): void {
    this._grouped = this._spaces;
    this._manager.setItems(NidoraMapsModel.items(this._spaces)).catch(logFailure);
  }

  /** The map is there: from now on its visible region decides which groups are drawn. */
  onMapCreated = (controller: ClusterMapController): void => {
    this._manager.setMapController(controller);
    this._manager.updateMap().catch(logFailure);
  };

  onCameraMove = (zoom: number): void => this._manager.onCameraMove({ zoom });

  onCameraIdle = (): void => {
    this._manager.updateMap().catch(logFailure);
  };

  /** Draws the group selected and opens the sheet of its rooms. */
  onTap = (cluster: MapCluster<Space>): void => {
    this._selectCluster(cluster);
    this._showSheet(cluster.items.filter((space) => space !== undefined));
  };

  /** The sheet has gone: no marker stays selected. */
  onSheetClosed = (): void => {
    this.publishSheet(undefined);
    this._selectCluster(undefined);
  };

  dispose(): void {
    this._manager.dispose();
  }

  private _isSelected(cluster: MapCluster<Space>): boolean {
    return cluster.id === this._selectedId;
  }

  private async _markerBuilder(cluster: MapCluster<Space>): Promise<NidoraMarker> {
    const selected = this._isSelected(cluster);
    const bitmap = await getMapsMarkerBitmap(cluster.isMultiple ? 100 : 50, {
      text: cluster.isMultiple ? String(cluster.count) : undefined,
      selected,
      // The red in force when the marker is drawn.
      color: brandFor(ContrastSetting.moreContrast.value),
    });
    return {
      id: cluster.id,
      position: cluster.position,
      bitmap,
      selected,
      label: markerLabel(cluster),
      cluster,
    };
  }

  private _updateMarkers(markers: readonly NidoraMarker[]): void {
    this.publishMarkers(markers);
  }

  private _selectCluster(cluster: MapCluster<Space> | undefined): void {
    this._selectedId = cluster?.id;
    this._manager.updateMap().catch(logFailure);
  }

  private _showSheet(spaces: readonly Space[]): void {
    this.publishSheet(spaces);
  }
}

export interface NidoraMapsState {
  markers: readonly NidoraMarker[];
  /** The rooms of the open sheet; none while it is closed. */
  sheetSpaces: readonly Space[] | undefined;
  model: NidoraMapsModel;
}

/** The model of one map, following the result it is given. */
export function useNidoraMapsState(
  spaces: readonly Space[] | undefined,
  shown = true,
): NidoraMapsState {
  const [markers, setMarkers] = useState<readonly NidoraMarker[]>([]);
  const [sheetSpaces, setSheetSpaces] = useState<readonly Space[] | undefined>(undefined);
  const [model] = useState(() => new NidoraMapsModel(spaces, setMarkers, setSheetSpaces, shown));

  useEffect(() => model.setSpaces(spaces), [model, spaces]);
  useEffect(() => model.setShown(shown), [model, shown]);
  useEffect(() => () => model.dispose(), [model]);

  return { markers, sheetSpaces, model };
}
