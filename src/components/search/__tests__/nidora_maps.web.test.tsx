/*
 * Checks the camera of the browser map without drawing a map: presses, drags, releases and wheel
 * turns go in, and the view and the calls to the model come out. A movement is reported as it
 * happens, while rest is reported once, after the last finger is lifted or the wheel has been
 * still. The clock is fake, so the wheel's delay is tested to the millisecond.
 */
import { toScreen } from '../../../misc/web_mercator';
import { WebMapCamera } from '../nidora_maps.web';

// The icon font's asset has no registry under the web preset; the glyphs are not under test.
jest.mock('../../nidora_icon', () => ({ NidoraIcon: () => null, NidoraIcons: {} }));

const size = { width: 390, height: 600 };

function setUp() {
  const model = { onCameraMove: jest.fn(), onCameraIdle: jest.fn() };
  const camera = new WebMapCamera(model);
  // The camera needs the size of the map to turn pixels into positions, so it is given before any
  // gesture.
  camera.resize(size);
  return { model, camera };
}

describe('WebMapCamera', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows a drag and tells the model once the pointer is lifted', () => {
    const { model, camera } = setUp();
    const paris = camera.view.value.center;
    camera.press(1, { x: 100, y: 100 });
    camera.drag(1, { x: 130, y: 80 });
    camera.drag(1, { x: 160, y: 140 });
    expect(model.onCameraMove).toHaveBeenCalledTimes(2);
    expect(model.onCameraIdle).not.toHaveBeenCalled();
    camera.release(1);
    expect(model.onCameraIdle).toHaveBeenCalledTimes(1);
    const moved = toScreen(paris, camera.view.value, size);
    // The old centre began at the middle of the 390 × 600 map, (195, 300). The pointer went from
    // (100, 100) to (160, 140), so that place must now lie 60 px right and 40 px down.
    expect(moved.x).toBeCloseTo(195 + 60, 6);
    expect(moved.y).toBeCloseTo(300 + 40, 6);
    expect(camera.dragged).toBe(true);
  });

  it('takes a press that barely moves for a tap', () => {
    const { camera } = setUp();
    camera.press(1, { x: 100, y: 100 });
    // A move of 3 px across and 2 px down, about 3.6 px in all, stays within what counts as a tap.
    camera.drag(1, { x: 103, y: 102 });
    camera.release(1);
    expect(camera.dragged).toBe(false);
  });

  it('zooms by the spread of two fingers, around their middle', () => {
    const { model, camera } = setUp();
    const zoom = camera.view.value.zoom;
    camera.press(1, { x: 150, y: 300 });
    camera.press(2, { x: 250, y: 300 });
    camera.drag(2, { x: 350, y: 300 }); // spread 100 → 200: one level in
    expect(camera.view.value.zoom).toBeCloseTo(zoom + 1, 9);
    camera.release(2);
    // One finger is still down, so the camera is not at rest yet; the release of the last one
    // reports it.
    expect(model.onCameraIdle).not.toHaveBeenCalled();
    camera.release(1);
    expect(model.onCameraIdle).toHaveBeenCalledTimes(1);
    expect(camera.dragged).toBe(true);
  });

  it('zooms half a level per wheel notch and rests 200 ms after the last one', () => {
    const { model, camera } = setUp();
    const zoom = camera.view.value.zoom;
    camera.wheel(-100, false, { x: 195, y: 300 });
    jest.advanceTimersByTime(150);
    camera.wheel(-100, false, { x: 195, y: 300 });
    expect(camera.view.value.zoom).toBeCloseTo(zoom + 1, 9);
    // The second notch starts the wait again. Counted from the first one, 150 ms earlier, the rest
    // would already have been reported during these 199 ms.
    jest.advanceTimersByTime(199);
    expect(model.onCameraIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(model.onCameraIdle).toHaveBeenCalledTimes(1);
  });

  it('stays between zoom 1 and 20', () => {
    const { camera } = setUp();
    // A step far larger than the range must stop exactly at its end, in both directions.
    camera.zoomBy(30);
    expect(camera.view.value.zoom).toBe(20);
    camera.zoomBy(-30);
    expect(camera.view.value.zoom).toBe(1);
  });

  it('answers the visible region of its view', async () => {
    const { camera } = setUp();
    const region = await camera.getVisibleRegion();
    const { center } = camera.view.value;
    expect(region.west).toBeLessThan(center.longitude);
    expect(region.east).toBeGreaterThan(center.longitude);
    expect(region.south).toBeLessThan(center.latitude);
    expect(region.north).toBeGreaterThan(center.latitude);
  });
});
