/*
 * Draws the browser's map as a plain plane with grid lines, markers and zoom buttons. Pointer and
 * wheel events pass through `listen` to a `WebMapCamera`, which changes its view and reports the
 * zoom to the shared model; the changed view redraws the component, which projects lines and
 * markers anew. The first layout must come before the model gets the camera, since the visible
 * region depends on the surface's size. A move ends with an idle signal: on the last release,
 * after a pause of the wheel, or right after a button's step.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View, type LayoutChangeEvent } from 'react-native';

import type { ClusterMapController } from '../../misc/cluster_manager';
import { argb } from '../../misc/flavor_config';
import { NidoraColors } from '../../misc/nidora_theme';
import { useValue, ValueNotifier } from '../../misc/value_notifier';
import {
  fromScreen,
  panBy,
  project,
  toScreen,
  visibleBounds,
  zoomAround,
  type MapView,
  type Point,
  type Size,
} from '../../misc/web_mercator';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';
import { ModalMapBottomSheet } from './map_bottom_sheet';
import {
  initialCameraPosition,
  useNidoraMapsState,
  type NidoraMapsModel,
  type NidoraMapsProps,
  type NidoraMarker,
} from './nidora_maps_state';

export type { NidoraMapsProps } from './nidora_maps_state';

export const zoomInLabel = 'Zoom avant';
export const zoomOutLabel = 'Zoom arrière';

const zoomLimits = { min: 1, max: 20 };
// A wheel notch (100 pixels) zooms half a level; a trackpad pinch sends small steps with ctrl.
const wheelZoomPerPixel = 0.005;
const pinchWheelZoomPerPixel = 0.01;
/**
 * Wheel events have no closing event, so this long without one counts as the end of the move.
 */
const wheelIdleMs = 200;
/** Further than this between press and release, it was a drag and not a tap. */
const tapSlop = 6;

/**
 * The browser's camera over a Web-Mercator plane: pans with a pointer, zooms with the wheel,
 * a two-finger pinch and the buttons, and tells the map's model how it moves and when it rests.
 */
export class WebMapCamera implements ClusterMapController {
  /**
   * The component subscribes to this, so setting a new value is what redraws the map.
   */
  readonly view = new ValueNotifier<MapView>({
    center: initialCameraPosition.target,
    zoom: initialCameraPosition.zoom,
  });
  private _size: Size = { width: 0, height: 0 };
  /**
   * The last known place of each pointer held down, by pointer id, in points from the surface's
   * top left corner.
   */
  private readonly pointers = new Map<number, Point>();
  /**
   * Length of the path since the first finger went down, not the distance from its start: 5 points
   * right and 5 back make 10, a drag. It outlives the release so that the marker's press can still
   * read it.
   */
  private travelled = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly model: Pick<NidoraMapsModel, 'onCameraMove' | 'onCameraIdle'>) {}

  async getVisibleRegion() {
    return visibleBounds(this.view.value, this._size);
  }

  get size(): Size {
    return this._size;
  }

  resize(size: Size): void {
    this._size = size;
  }

  get hasPointers(): boolean {
    return this.pointers.size > 0;
  }

  /** The last press moved the map: its release is no tap on a marker. */
  get dragged(): boolean {
    return this.travelled > tapSlop;
  }

  /**
   * The view is set before the model is told, so a region query made from `onCameraMove` already
   * sees the new view.
   */
  private move(view: MapView): void {
    this.view.value = view;
    this.model.onCameraMove(view.zoom);
  }

  /**
   * `delta` is in zoom levels. Without an anchor the middle of the surface is used, worked out at
   * each call from the current size.
   */
  zoomBy(delta: number, anchor: Point = { x: this._size.width / 2, y: this._size.height / 2 }) {
    const view = this.view.value;
    this.move(zoomAround(view, view.zoom + delta, anchor, this._size, zoomLimits));
  }

  press(id: number, at: Point): void {
    // Only the first finger starts a new count; a second one joining must not turn a drag back
    // into a tap.
    if (this.pointers.size === 0) this.travelled = 0;
    this.pointers.set(id, at);
  }

  drag(id: number, at: Point): void {
    const before = this.pointers.get(id);
    // The listeners sit on the window, so moves of pointers that were never pressed on the map
    // arrive too.
    if (!before) return;
    if (this.pointers.size === 1) {
      this.travelled += Math.hypot(at.x - before.x, at.y - before.y);
      this.pointers.set(id, at);
      this.move(panBy(this.view.value, at.x - before.x, at.y - before.y));
      return;
    }
    // Two fingers: the map follows their middle and scales with their spread.
    const [a, b] = [...this.pointers.entries()].filter(([key]) => key !== id).map(([, p]) => p);
    // With more than two fingers down, the partner is the one pressed earliest among the others.
    const other = a ?? b;
    this.pointers.set(id, at);
    if (!other) return;
    const spreadBefore = Math.hypot(before.x - other.x, before.y - other.y);
    const spreadAfter = Math.hypot(at.x - other.x, at.y - other.y);
    const middleBefore = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const middleAfter = { x: (at.x + other.x) / 2, y: (at.y + other.y) / 2 };
    // One two-finger move is enough to pass the slop, however short it was, so a pinch never ends
    // as a tap on a marker.
    this.travelled += tapSlop + 1;
    // Pan first, then zoom around the new middle. With the other finger at x = 0 and this one
    // going from 100 to 200, the middle moves from 50 to 100 and the spread doubles: the map
    // shifts 50 points and zooms in by log2(2) = 1 level.
    let view = panBy(
      this.view.value,
      middleAfter.x - middleBefore.x,
      middleAfter.y - middleBefore.y,
    );
    // Two fingers on the same point have no spread, and the ratio or its logarithm would not be
    // finite.
    if (spreadBefore > 0 && spreadAfter > 0) {
      const zoom = view.zoom + Math.log2(spreadAfter / spreadBefore);
      view = zoomAround(view, zoom, middleAfter, this._size, zoomLimits);
    }
    this.move(view);
  }

  /**
   * An unknown id is ignored, and lifting one of two fingers is not yet the end of the move: the
   * other goes on panning.
   */
  release(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) this.model.onCameraIdle();
  }

  wheel(deltaY: number, pinch: boolean, at: Point): void {
    // Scrolling down gives a positive `deltaY` and zooms out: 100 pixels change the zoom by -0.5,
    // around the cursor.
    this.zoomBy(-deltaY * (pinch ? pinchWheelZoomPerPixel : wheelZoomPerPixel), at);
    // Each event restarts the wait, so a burst of them yields a single idle signal.
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.model.onCameraIdle(), wheelIdleMs);
  }

  /**
   * Drops a pending idle signal, so the model is not called after the map is gone.
   */
  dispose(): void {
    clearTimeout(this.wheelTimer);
  }
}

/** Wires the pointer and wheel events of the map's surface to the camera. */
function listen(node: HTMLElement, camera: WebMapCamera): () => void {
  // Measured at each event, because the surface may have moved in the window since the last one.
  const at = (event: { clientX: number; clientY: number }): Point => {
    const box = node.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onMove = (event: PointerEvent) => camera.drag(event.pointerId, at(event));
  const onUp = (event: PointerEvent) => {
    camera.release(event.pointerId);
    // The window listeners serve all fingers together, so they stay until the last one is up.
    if (!camera.hasPointers) {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    }
  };
  const onDown = (event: PointerEvent) => {
    // Other mouse buttons do not pan; a touch reports button 0 as well.
    if (event.button !== 0) return;
    camera.press(event.pointerId, at(event));
    // Followed on the window, so a drag that leaves the map still ends; no pointer capture, so a
    // tap on a marker still reaches the marker.
    window.addEventListener('pointermove', onMove);
    // Adding the same function again has no effect, so a second finger does not double the events.
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  const onWheel = (event: WheelEvent) => {
    // Keeps the page from scrolling or zooming along. It works only because the listener is
    // registered as not passive.
    event.preventDefault();
    // Mode 1 counts in lines, not pixels: 3 lines become 99 pixels, close to one notch.
    const lines = event.deltaMode === 1 ? 33 : 1;
    camera.wheel(event.deltaY * lines, event.ctrlKey, at(event));
  };
  // Without this the browser would take a touch drag for its own scrolling and cancel the pointer.
  node.style.touchAction = 'none';
  node.style.cursor = 'grab';
  node.style.userSelect = 'none';
  node.addEventListener('pointerdown', onDown);
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    node.removeEventListener('pointerdown', onDown);
    node.removeEventListener('wheel', onWheel);
    // The map may be removed in the middle of a drag, while these are still attached.
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  };
}

/** Light lines every power-of-two degrees, about a hundred points apart, so a pan can be seen. */
export function gridLines(view: MapView, size: Size): { vertical: number[]; horizontal: number[] } {
  // The world is 256 points wide at zoom 0 and doubles with each level. At zoom 8 a degree takes
  // about 182 points, so 100 / 182 = 0.55 rounds up to the power 1: a line every degree. Rounding
  // up keeps vertical lines at least 100 points apart and under 200.
  const pointsPerDegree = (256 * Math.pow(2, view.zoom)) / 360;
  const step = Math.pow(2, Math.ceil(Math.log2(100 / pointsPerDegree)));
  const centre = project(view.center, view.zoom);
  const left = centre.x - size.width / 2;
  const top = centre.y - size.height / 2;
  const halfWidth = size.width / 2 / pointsPerDegree;
  // Lines stand at whole multiples of the step, so they stay on their meridians and move with the
  // map during a pan.
  const vertical: number[] = [];
  for (
    let k = Math.ceil((view.center.longitude - halfWidth) / step);
    k * step <= view.center.longitude + halfWidth;
    k++
  ) {
    vertical.push(project({ latitude: 0, longitude: k * step }, view.zoom).x - left);
  }
  // Latitude is not linear on a Mercator plane, so the edges are projected back from the screen
  // instead of divided out as for longitude.
  const north = fromScreen({ x: 0, y: 0 }, view, size).latitude;
  const south = fromScreen({ x: 0, y: size.height }, view, size).latitude;
  const horizontal: number[] = [];
  for (let k = Math.ceil(south / step); k * step <= north; k++) {
    horizontal.push(project({ latitude: k * step, longitude: 0 }, view.zoom).y - top);
  }
  return { vertical, horizontal };
}

/**
 * `point` is the marker's centre on the surface, hence half a side taken off each way: a side of
 * 40 at x = 100 starts at 80.
 */
function MarkerButton({
  marker,
  point,
  onPress,
}: {
  marker: NidoraMarker;
  point: Point;
  onPress: (marker: NidoraMarker) => void;
}) {
  const side = marker.bitmap.geometry.side;
  return (
    <TouchArea
      onPress={() => onPress(marker)}
      accessibilityRole="button"
      accessibilityLabel={marker.label}
      aria-label={marker.label}
      // A button may be pressed, not selected: the open group's marker is the pressed one.
      aria-pressed={marker.selected}
      drawnWidth={side}
      drawnHeight={side}
      testID="map-marker"
      style={{
        position: 'absolute',
        left: point.x - side / 2,
        top: point.y - side / 2,
        width: side,
        height: side,
      }}
    >
      <Image
        source={{ uri: marker.bitmap.uri, width: side, height: side }}
        style={{ width: side, height: side, borderRadius: side / 2 }}
        accessibilityIgnoresInvertColors
      />
    </TouchArea>
  );
}

function ZoomButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: number;
  onPress: () => void;
}) {
  return (
    <TouchArea
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      drawnWidth={zoomButtonSize}
      drawnHeight={zoomButtonSize}
    >
      {({ pressed }) => (
        <View style={[styles.zoomButton, pressed && styles.zoomPressed]}>
          <NidoraIcon codePoint={icon} size={20} color={NidoraColors.nearBlack} />
        </View>
      )}
    </TouchArea>
  );
}

/**
 * The browser's map, where Google's is not available: the same groups and badges over a plain
 * Web-Mercator plane that pans and zooms like the phone's map.
 */
export function NidoraMaps({ spaces, shown = true }: NidoraMapsProps) {
  const { markers, sheetSpaces, model } = useNidoraMapsState(spaces, shown);
  // Built once and kept through redraws; a new camera would lose the position and the pointers
  // held down.
  const [camera] = useState(() => new WebMapCamera(model));
  const view = useValue(camera.view);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const surface = useRef<View>(null);

  useEffect(() => {
    // Under react-native-web a view's ref is its DOM element, which the cast makes usable here.
    const node = surface.current as unknown as HTMLElement | null;
    if (!node) return;
    const stop = listen(node, camera);
    return () => {
      stop();
      camera.dispose();
    };
  }, [camera]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const first = size === undefined;
    // The camera needs the new size before the model is told, as its visible region is computed
    // from it.
    camera.resize({ width, height });
    setSize({ width, height });
    // The map exists once it has a size: its visible region decides the groups from then on.
    if (first) model.onMapCreated(camera);
    else model.onCameraIdle();
  };

  const onMarkerPress = (marker: NidoraMarker) => {
    // A drag that starts and ends on a marker can still count as a press there.
    if (camera.dragged) return;
    model.onTap(marker.cluster);
  };

  // Nothing can be placed before the first layout has given a size.
  const grid = size ? gridLines(view, size) : { vertical: [], horizontal: [] };

  return (
    <View style={styles.fill} testID="nidora-maps">
      <View ref={surface} style={styles.surface} onLayout={onLayout} testID="nidora-map">
        {grid.vertical.map((x) => (
          <View key={`v${x}`} style={[styles.vertical, { left: x }]} />
        ))}
        {grid.horizontal.map((y) => (
          <View key={`h${y}`} style={[styles.horizontal, { top: y }]} />
        ))}
        {size &&
          markers.map((marker) => (
            <MarkerButton
              key={marker.id}
              marker={marker}
              point={toScreen(marker.position, view, size)}
              onPress={onMarkerPress}
            />
          ))}
      </View>
      <View style={styles.zoomButtons}>
        <ZoomButton
          label={zoomInLabel}
          icon={NidoraIcons.plus}
          onPress={() => zoomStep(camera, model, 1)}
        />
        <ZoomButton
          label={zoomOutLabel}
          icon={NidoraIcons.minus}
          onPress={() => zoomStep(camera, model, -1)}
        />
      </View>
      {sheetSpaces && <ModalMapBottomSheet spaces={sheetSpaces} onClosed={model.onSheetClosed} />}
    </View>
  );
}

/**
 * A button's step is complete at once, so the idle signal follows without a wait.
 */
function zoomStep(camera: WebMapCamera, model: NidoraMapsModel, delta: number) {
  camera.zoomBy(delta);
  model.onCameraIdle();
}

/**
 * Used for both the drawn square and the size told to `TouchArea`, so the two agree.
 */
const zoomButtonSize = 40;

/**
 * The surface clips its content: markers are placed without checking that they lie inside it.
 */
const styles = {
  fill: { flex: 1 },
  surface: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: argb(0xffebebeb),
  },
  vertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: argb(0xffe0e0e0),
  },
  horizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: argb(0xffe0e0e0),
  },
  zoomButtons: { position: 'absolute', right: 16, bottom: 24, gap: 8 },
  zoomButton: {
    width: zoomButtonSize,
    height: zoomButtonSize,
    borderRadius: 8,
    backgroundColor: NidoraColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  zoomPressed: { backgroundColor: NidoraColors.lightGrey },
} as const;
