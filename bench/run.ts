/**
 * `npm run bench`: every benchmark in turn, each bounded in time and run on loopback; the browser
 * ones (startup, scroll, events, funnel, memory…) at full speed and with the CPU slowed four
 * times, events and funnel also under an emulated phone network (`bench/network.ts`).
 * `npm run bench -- decode` runs the ones whose name contains the word.
 */
import { runBookingBench } from './booking_bench';
import { runClusterBench } from './cluster_bench';
import { runDecodeBench } from './decode_bench';
import { runEventsBench } from './events_bench';
import { runFunnelBench } from './funnel_bench';
import { runMemoryBench } from './memory_bench';
import { runPictureBench } from './picture_bench';
import { runScrollBench } from './scroll_bench';
import { runServerBench } from './server_bench';
import { runSizeBench } from './size_bench';
import { runSpacePageBench } from './space_page_bench';
import { runStartupBench } from './startup_bench';
import { runSlotPickerBench } from './slot_picker_bench';

const benches: { name: string; run: () => Promise<void> }[] = [
  { name: 'decode', run: runDecodeBench },
  { name: 'booking', run: runBookingBench },
  { name: 'cluster', run: runClusterBench },
  { name: 'server', run: runServerBench },
  { name: 'picture', run: runPictureBench },
  { name: 'scroll', run: runScrollBench },
  { name: 'events', run: runEventsBench },
  { name: 'funnel', run: runFunnelBench },
  { name: 'size', run: runSizeBench },
  { name: 'startup', run: runStartupBench },
  { name: 'memory', run: runMemoryBench },
  { name: 'slot', run: runSlotPickerBench },
  { name: 'space page', run: runSpacePageBench },
];

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const bench of benches.filter((b) => !only || b.name.includes(only))) {
    console.log(`\n== ${bench.name} ==`);
    await bench.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
