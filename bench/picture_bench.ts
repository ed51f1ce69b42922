/**
 * How long `GET /v1/extras` takes to answer while the stand-in draws a burst of 20 picture sizes
 * it has never drawn: the drawing runs in the picture threads, so the answer should not wait for
 * it. Three rounds, each with pictures of its own; loopback only.
 *
 * `npx tsx bench/picture_bench.ts` runs it alone.
 */
import { startStandIn } from '../server/stand_in';

const BURST = 20;
const ROUNDS = 3;
const GOAL_MS = 100;
const WIDTHS = [1601, 1801, 2001, 2201];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export async function runPictureBench(): Promise<void> {
  const standIn = await startStandIn({ port: 0 });
  try {
    const ids = standIn.app.nidora.catalogue.rooms.flatMap((r) => r.room.images.map((i) => i.id));
    const picture = async (id: string, i: number) => {
      const r = await fetch(
        `${standIn.url}/nidora/image/upload/w_${WIDTHS[i % WIDTHS.length]},h_${900 + (i % 2) * 300},dpr_1.0/${id}`,
      );
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`picture answered ${r.status}`);
    };
    // The threads start once, before the rounds.
    await picture(ids[ids.length - 1], 0);
    await (await fetch(`${standIn.url}/v1/extras`)).arrayBuffer();

    console.log(`GET /v1/extras while ${BURST} new picture sizes are drawn, ${ROUNDS} rounds`);
    const all: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      let drawing = true;
      const burst = Promise.all(
        ids.slice(round * BURST, (round + 1) * BURST).map((id, i) => picture(id, i)),
      ).finally(() => (drawing = false));
      const times: number[] = [];
      while (drawing) {
        const t = performance.now();
        const r = await fetch(`${standIn.url}/v1/extras`);
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`extras answered ${r.status}`);
        times.push(performance.now() - t);
      }
      await burst;
      const sorted = [...times].sort((a, b) => a - b);
      all.push(...times);
      console.log(
        `round ${round + 1}: pictures in ${(performance.now() - started).toFixed(0)} ms; extras ` +
          `${times.length} answers, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
          `max ${sorted[sorted.length - 1].toFixed(1)} ms`,
      );
    }
    const sorted = all.sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1];
    console.log(
      `extras while drawing: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, ` +
        `max ${worst.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)`,
    );
    console.log(worst <= GOAL_MS ? 'goal met' : 'GOAL NOT MET');
  } finally {
    await standIn.close();
  }
}

if (require.main === module) {
  runPictureBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
