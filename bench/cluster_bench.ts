/*
 * Map clustering benchmark: rooms spread over Île-de-France (denser in Paris), at the sizes the
 * app really holds (100 and 200 rooms in an answer) and at 10,000. For each size: building the
 * index (median of fresh indexes), the recomputation at each zoom level around central Paris on a
 * phone screen (goal: pooled median ≤ 1.6 ms, a tenth of a 60 Hz frame), the starting zoom 11.5
 * on its own, and the map state's real marker path (clusters, marker pictures, publication) timed
 * from the camera's rest to the markers' publication.
 *
 *   npx tsx bench/cluster_bench.ts
 */
import './node_platform';

import { performance } from 'node:perf_hooks';

import {
  initialCameraPosition,
  NidoraMapsModel,
  type NidoraMarker,
} from '../src/components/search/nidora_maps_state';
import { ClusterManager } from '../src/misc/cluster_manager';
import { mapClusterLevels } from '../src/misc/map_clusters';
import { visibleBounds, type LatLngBounds, type Size } from '../src/misc/web_mercator';
import { catalogueExtras, configLines, realisticRoomJson } from '../src/models/__tests__/fixtures';
import { Space } from '../src/models/space';

const SIZES = [100, 200, 10_000];
const GOAL_MS = 1.6;
const RUNS_PER_LEVEL = 200;
/** Fresh indexes and marker passes per size: fewer for the large catalogue. */
const runsFor = (rooms: number) => (rooms > 1000 ? 15 : 101);
/** A phone's map under the search header. */
const screen: Size = { width: 390, height: 720 };
const paris = { latitude: 48.8566, longitude: 2.3522 };
const startZoom = initialCameraPosition.zoom;

type Room = { id: number; latitude: number; longitude: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A deterministic generator, so every run clusters the same rooms. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/**
 * Four rooms in ten inside Paris, the rest anywhere in the region (48.12–49.24 N, 1.45–3.56 E),
 * and one in twenty sharing a building with the room before it.
 */
function rooms(count: number): Room[] {
  const next = random(2024);
  const result: Room[] = [];
  for (let id = 0; id < count; id++) {
    const previous = result[result.length - 1];
    if (previous && next() < 0.05) {
      result.push({ ...previous, id });
      continue;
    }
    if (next() < 0.4) {
      const a = next() * 2 * Math.PI;
      const r = Math.sqrt(next());
      result.push({
        id,
        latitude: 48.8589 + Math.sin(a) * r * 0.036,
        longitude: 2.3469 + Math.cos(a) * r * 0.078,
      });
    } else {
      result.push({ id, latitude: 48.12 + next() * 1.12, longitude: 1.45 + next() * 2.11 });
    }
  }
  return result;
}

function ms(value: number): string {
  return value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const positionOf = (room: Room) => room;
const noMarker = async () => undefined;

function manager(items: Room[]): ClusterManager<Room, void> {
  return new ClusterManager<Room, void>(items, () => undefined, {
    positionOf,
    markerBuilder: noMarker,
    levels: mapClusterLevels,
    initialZoom: startZoom,
  });
}

/** The search answer's rooms at the generated places, as the map state receives them. */
function spacesAt(items: Room[]): Space[] {
  return items.map((room) => {
    const json = realisticRoomJson(room.id) as Record<string, unknown>;
    return Space.fromJson(
      { ...json, id: `room_${room.id}`, latitude: room.latitude, longitude: room.longitude },
      { extras: catalogueExtras, lines: configLines },
    );
  });
}

/** From the camera's rest to the markers' publication, through the map state's own path. */
async function markerPass(spaces: Space[], visible: LatLngBounds): Promise<number> {
  let published: (markers: readonly NidoraMarker[]) => void = () => undefined;
  const model = new NidoraMapsModel(
    spaces,
    (markers) => published(markers),
    () => undefined,
  );
  const done = new Promise<readonly NidoraMarker[]>((resolve) => (published = resolve));
  const start = performance.now();
  model.onMapCreated({ getVisibleRegion: async () => visible });
  await done;
  const elapsed = performance.now() - start;
  model.dispose();
  return elapsed;
}

async function benchSize(count: number): Promise<number[]> {
  const items = rooms(count);
  const runs = runsFor(count);
  // The room nearest the centre of Paris, so the deepest zooms still show some.
  const distance = (room: Room) =>
    Math.hypot(room.latitude - paris.latitude, room.longitude - paris.longitude);
  const center = items.reduce((best, room) => (distance(room) < distance(best) ? room : best));

  manager(items); // untimed: lets the JIT settle
  const indexing = median(Array.from({ length: runs }, () => time(() => manager(items))));

  const clusters = manager(items);
  const levelMedian = (zoom: number) => {
    const visible = visibleBounds({ center, zoom }, screen);
    clusters.onCameraMove({ zoom });
    const shown = clusters.clustersFor(visible); // untimed
    const timings = Array.from({ length: RUNS_PER_LEVEL }, () =>
      time(() => clusters.clustersFor(visible)),
    );
    return { timings, markers: shown.length };
  };

  const all: number[] = [];
  const perLevel: string[] = [];
  for (const zoom of mapClusterLevels) {
    const { timings, markers } = levelMedian(zoom);
    all.push(...timings);
    perLevel.push(`${zoom.toFixed(1)}: ${markers} in ${ms(median(timings))}`);
  }
  const start = levelMedian(startZoom);

  const spaces = spacesAt(items);
  const visible = visibleBounds({ center: initialCameraPosition.target, zoom: startZoom }, screen);
  await markerPass(spaces, visible); // untimed
  const passes: number[] = [];
  for (let i = 0; i < runs; i++) passes.push(await markerPass(spaces, visible));

  console.log(
    `  ${count.toLocaleString('en').padStart(6)}   ${ms(indexing).padStart(9)}   ` +
      `${ms(median(all)).padStart(9)}   ${`${ms(median(start.timings))} (${start.markers})`.padStart(16)}   ` +
      `${ms(median(passes)).padStart(9)}`,
  );
  if (process.env.BENCH_VERBOSE) console.log(`           levels ${perLevel.join(', ')}`);
  return all;
}

export async function runClusterBench(): Promise<void> {
  console.log(
    `cluster: rooms over Île-de-France, a ${screen.width} × ${screen.height} screen on central ` +
      'Paris; medians (indexes and marker passes fresh each run)',
  );
  console.log(
    '   rooms    indexing   recompute   at zoom 11.5 (markers)   markers drawn and published',
  );
  let verdicts = true;
  for (const count of SIZES) {
    const all = await benchSize(count);
    verdicts &&= median(all) <= GOAL_MS;
  }
  console.log(
    `  recompute, pooled over the zoom levels: goal ≤ ${GOAL_MS} ms at every size: ` +
      `${verdicts ? 'met' : 'MISSED'}`,
  );
}

if (require.main === module) {
  runClusterBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
