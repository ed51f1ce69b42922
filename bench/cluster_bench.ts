/*
 * Map clustering benchmark: 10,000 rooms spread over Île-de-France (denser in Paris), grouped at
 * each zoom level of the map around central Paris on a phone screen, as the map does when its
 * camera comes to rest. Reports the median recomputation (goal ≤ 1.6 ms, a tenth of a 60 Hz
 * frame) and the time to draw one marker picture.
 *
 *   npx tsx bench/cluster_bench.ts
 */
import { performance } from 'node:perf_hooks';

import { ClusterManager } from '../src/misc/cluster_manager';
import { mapClusterLevels, type MapCluster } from '../src/misc/map_clusters';
import { drawMarker } from '../src/misc/map_markers';
import { visibleBounds, type LatLngBounds, type Size } from '../src/misc/web_mercator';

const ROOMS = 10_000;
const GOAL_MS = 1.6;
const RUNS_PER_LEVEL = 200;
const PICTURE_ROUNDS = 50;
/** A phone's map under the search header. */
const screen: Size = { width: 390, height: 720 };
const paris = { latitude: 48.8566, longitude: 2.3522 };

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

export async function runClusterBench(): Promise<void> {
  const items = rooms(ROOMS);
  const manager = new ClusterManager<Room, void>(items, () => undefined, {
    positionOf: (room) => room,
    markerBuilder: async () => undefined,
    initialZoom: 11.5,
  });

  const t0 = performance.now();
  await manager.setItems(items);
  const indexing = performance.now() - t0;

  console.log(
    `cluster: ${ROOMS.toLocaleString('en')} rooms over Île-de-France, ` +
      `a ${screen.width} × ${screen.height} screen on central Paris`,
  );
  console.log(`  indexing (new result)    ${ms(indexing)}`);
  console.log('  zoom   markers   recompute (median)');

  // The room nearest the centre of Paris, so the deepest zooms still show some.
  const distance = (room: Room) =>
    Math.hypot(room.latitude - paris.latitude, room.longitude - paris.longitude);
  const center = items.reduce((best, room) => (distance(room) < distance(best) ? room : best));

  const all: number[] = [];
  const shown: MapCluster<Room>[] = [];
  for (const zoom of mapClusterLevels) {
    const visible: LatLngBounds = visibleBounds({ center, zoom }, screen);
    manager.onCameraMove({ zoom });
    manager.clustersFor(visible); // untimed: lets the JIT settle
    const timings: number[] = [];
    let clusters = manager.clustersFor(visible);
    for (let run = 0; run < RUNS_PER_LEVEL; run++) {
      const start = performance.now();
      clusters = manager.clustersFor(visible);
      timings.push(performance.now() - start);
    }
    all.push(...timings);
    shown.push(...clusters);
    console.log(
      `  ${zoom.toFixed(2).padStart(5)}   ${String(clusters.length).padStart(7)}   ` +
        `${ms(median(timings)).padStart(18)}`,
    );
  }

  // Every marker of every level, as `_markerBuilder` draws them, selected one time in ten.
  const draw = () =>
    shown.forEach((cluster, i) =>
      drawMarker(cluster.isMultiple ? 100 : 50, {
        text: cluster.isMultiple ? String(cluster.count) : undefined,
        selected: i % 10 === 0,
      }),
    );
  draw(); // untimed
  const rounds: number[] = [];
  for (let round = 0; round < PICTURE_ROUNDS; round++) {
    const start = performance.now();
    draw();
    rounds.push((performance.now() - start) / shown.length);
  }

  const recompute = median(all);
  console.log(
    `  recompute, all levels    ${ms(recompute)} median ` +
      `(goal ≤ ${GOAL_MS} ms: ${recompute <= GOAL_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  marker picture           ${ms(median(rounds))} per marker (median of ${PICTURE_ROUNDS} ` +
      `rounds of ${shown.length})`,
  );
}

if (require.main === module) {
  runClusterBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
