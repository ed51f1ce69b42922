/*
 * Decoding benchmark: one search answer of 1,000 full rooms, timed as JSON.parse alone and as
 * JSON.parse plus Space.fromJson on every room. Goal: parse + decode within 3 × parse alone.
 *
 *   npx tsx bench/decode_bench.ts
 */
import { performance } from 'node:perf_hooks';

import { catalogueExtras, configLines, realisticRoomJson } from '../src/models/__tests__/fixtures';
import { Space } from '../src/models/space';

const ROOMS = 1000;
const RUNS = 25;
const WARM_UP = 5;
const GOAL = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time in milliseconds of `run`, after a few untimed runs so the JIT has settled. */
function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    run();
    const elapsed = performance.now() - start;
    if (i >= WARM_UP) samples.push(elapsed);
  }
  return median(samples);
}

export async function runDecodeBench(): Promise<void> {
  const answer = JSON.stringify({
    data: Array.from({ length: ROOMS }, (_, i) => realisticRoomJson(i)),
  });
  // The catalogues that start-up would have loaded, so stations and catering lines find matches.
  const catalogues = { extras: catalogueExtras, lines: configLines };

  let decoded = 0;
  const parseOnly = time(() => JSON.parse(answer));
  const parseAndDecode = time(() => {
    const body = JSON.parse(answer) as { data: unknown[] };
    const rooms = body.data.map((room) => Space.fromJson(room, catalogues));
    decoded = rooms.length;
  });
  const ratio = parseAndDecode / parseOnly;

  console.log(
    `decode: ${ROOMS} rooms, ${(answer.length / 1024).toFixed(0)} KiB, median of ${RUNS} runs`,
  );
  console.log(`  JSON.parse alone        ${parseOnly.toFixed(2)} ms`);
  console.log(`  JSON.parse + fromJson   ${parseAndDecode.toFixed(2)} ms (${decoded} rooms)`);
  console.log(
    `  ratio                   ${ratio.toFixed(2)} × (goal ≤ ${GOAL} ×: ${ratio <= GOAL ? 'met' : 'MISSED'})`,
  );
}

if (require.main === module) {
  runDecodeBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
