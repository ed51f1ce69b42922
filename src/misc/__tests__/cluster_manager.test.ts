/*
 * Drives ClusterManager with three rooms in Paris, a fake map controller and a callback that
 * records each published set of markers. The manager takes the zoom from onCameraMove and the
 * visible area from the controller, groups the rooms and publishes the result. The tests cover
 * grouping, the margin around the screen, and runs that are overtaken or disposed of while they
 * wait.
 */
import { ClusterManager } from '../cluster_manager';
import type { MapCluster } from '../map_clusters';
import { visibleBounds, type LatLngBounds } from '../web_mercator';

type Room = { id: string; latitude: number; longitude: number };

const opera: Room = { id: 'opera', latitude: 48.869, longitude: 2.331 };
const operaNext: Room = { id: 'opera-next', latitude: 48.869, longitude: 2.3328 };
const nation: Room = { id: 'nation', latitude: 48.8483, longitude: 2.3959 };
const paris = { latitude: 48.8684, longitude: 2.3388 };
const screen = { width: 390, height: 600 };

/**
 * Each entry of published is one publication. Its markers are sorted, so the assertions don't
 * depend on the order of the groups, while ids inside a marker keep the cluster's own order.
 */
function setUp(items: Room[]) {
  const published: string[][] = [];
  const manager = new ClusterManager<Room, string>(
    items,
    (markers) => published.push([...markers].sort()),
    {
      positionOf: (r) => r,
      markerBuilder: async (cluster: MapCluster<Room>) => cluster.items.map((r) => r.id).join('+'),
      initialZoom: 11.5,
    },
  );
  // The fake reads this object at call time, so a test moves the map by changing it and must also
  // report the zoom through onCameraMove.
  const camera = { zoom: 11.5, center: paris };
  const controller = {
    camera,
    getVisibleRegion: jest.fn(async (): Promise<LatLngBounds> =>
      visibleBounds({ center: camera.center, zoom: camera.zoom }, screen),
    ),
  };
  return { manager, published, controller };
}

describe('ClusterManager', () => {
  it('draws nothing until it has a map, then the groups around what the map shows', async () => {
    const { manager, published, controller } = setUp([opera, operaNext, nation]);
    await manager.updateMap();
    expect(published).toEqual([]);
    manager.setMapController(controller);
    await manager.updateMap();
    expect(published).toEqual([['nation', 'opera+opera-next']]);
  });

  it('regroups at the zoom of the last camera move, half a screen beyond the edges', async () => {
    const { manager, published, controller } = setUp([opera, operaNext, nation]);
    manager.setMapController(controller);
    // At 16.5 the screen spans 0.0059° of longitude: the next room, 0.005° west of the centre, is
    // off screen but within the margin; the Opéra room, 0.0065° west, is beyond it.
    controller.camera.zoom = 16.5;
    // Half the screen is about 0.00295° and the margin adds as much again, so the reach to the
    // west is 0.0059°.
    controller.camera.center = { latitude: 48.869, longitude: 2.3375 };
    manager.onCameraMove({ zoom: 16.5 });
    await manager.updateMap();
    expect(published).toEqual([['opera-next']]);
    controller.camera.zoom = 11.5;
    manager.onCameraMove({ zoom: 11.5 });
    await manager.updateMap();
    expect(published[1]).toEqual(['nation', 'opera+opera-next']);
  });

  it('redraws at once with new items, and with none draws no marker', async () => {
    const { manager, published, controller } = setUp([opera]);
    manager.setMapController(controller);
    await manager.setItems([nation]);
    // An empty list still publishes an empty set, which is what clears markers drawn earlier.
    await manager.setItems([]);
    expect(published).toEqual([['nation'], []]);
  });

  it('publishes only the latest recomputation when an older one finishes last', async () => {
    const { manager, published, controller } = setUp([opera, nation]);
    let releaseFirst: (b: LatLngBounds) => void = () => undefined;
    const whole: LatLngBounds = { south: 48, north: 49.5, west: 1.5, east: 3 };
    // The first call waits until releaseFirst is called, while the second answers at once, so the
    // older run ends last. A second entry in published would mean that the stale run had published
    // too.
    controller.getVisibleRegion
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementationOnce(async () => whole);
    manager.setMapController(controller);
    const first = manager.updateMap();
    manager.setItems([nation]);
    await Promise.resolve();
    releaseFirst(whole);
    await first;
    await Promise.resolve();
    expect(published).toEqual([['nation']]);
  });

  it('publishes nothing once disposed', async () => {
    const { manager, published, controller } = setUp([opera]);
    manager.setMapController(controller);
    // Left unawaited so that dispose happens while the run is in flight; the later updateMap
    // covers a run started afterwards.
    const pending = manager.updateMap();
    manager.dispose();
    await pending;
    await manager.updateMap();
    expect(published).toEqual([]);
  });
});
