/*
 * Booking benchmark: 200 slot changes fired while the availability answers come back in random
 * order, as when the customer drags the picker's handles. Reports the requests sent, the answers
 * published (only the last slot's should be) and the median time of one change as the customer
 * sees it: `setAvailabilityData` together with the re-render of a component subscribed to the
 * availability (a real React tree under the test renderer). Goal: ≤ 0.1 ms per change.
 *
 *   npx tsx bench/booking_bench.ts
 */
import './node_platform';

import { performance } from 'node:perf_hooks';

import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { BookingBloc, type BookingApi } from '../src/bloc/booking_bloc';
import { Availability } from '../src/models/availability';
import { LoadingState } from '../src/models/internal/data_container';
import { Space } from '../src/models/space';
import { roomJson } from '../src/models/__tests__/fixtures';
import { useValue } from '../src/misc/value_notifier';

// The test renderer's updates are flushed by `act`, as under Jest.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CHANGES = 200;
const GOAL_MS = 0.1;
/** Longest answer time of the stand-in endpoint: answers overtake one another within it. */
const MAX_ANSWER_MS = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A deterministic generator, so every run sees the same order of answers. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/** An availability endpoint that answers every slot as available, after a random time. */
function endpoint(next: () => number) {
  const stats = { requests: 0, answers: 0 };
  const api = {
    availability(request: Availability): Promise<Availability> {
      stats.requests++;
      return new Promise((resolve) =>
        setTimeout(
          () => {
            stats.answers++;
            resolve(
              new Availability({
                spaceId: request.spaceId,
                start: request.start,
                end: request.end,
                available: true,
                price: 2000,
              }),
            );
          },
          Math.floor(next() * MAX_ANSWER_MS),
        ),
      );
    },
  } as unknown as BookingApi;
  return { api, stats };
}

/** What the booking page shows of the availability: its state and price, redrawn on change. */
function AvailabilityLine({ bloc }: { bloc: BookingBloc }) {
  const { state, data } = useValue(bloc.availabilityNotifier);
  return createElement('availability', { state, price: data?.price, renders: ++renders });
}
let renders = 0;

/** One run of the drag; returns what was sent, received and published. */
async function drag(seed: number) {
  const next = random(seed);
  const { api, stats } = endpoint(next);
  const bloc = BookingBloc.resetForTests(api);
  bloc.space = Space.fromJson(roomJson());
  let tree: ReactTestRenderer | undefined;
  // The renderer's notice that it is deprecated would be printed into the figures.
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  };
  try {
    act(() => {
      tree = create(createElement(AvailabilityLine, { bloc }));
    });
  } finally {
    console.error = error;
  }
  const rendersBefore = renders;

  const published: Availability[] = [];
  bloc.availabilityNotifier.subscribe(() => {
    const { state, data } = bloc.availabilityNotifier.value;
    if (state === LoadingState.done && data) published.push(data);
  });

  const start = new Date(2026, 2, 12, 9, 0);
  // Each change a new end, a minute later: the handle moves before it snaps to the grid.
  const endAt = (i: number) => new Date(start.getTime() + (30 + i) * 60_000);
  const timings: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const end = endAt(i);
    const t0 = performance.now();
    act(() => bloc.setAvailabilityData(end, start));
    timings.push(performance.now() - t0);
    // A change every few milliseconds lets earlier answers arrive in the middle of the drag.
    if (next() < 0.3) await sleep(Math.floor(next() * 4));
  }
  // Every answer and the 200 ms loading minimum of the last request.
  await act(() => sleep(MAX_ANSWER_MS + 250));
  const rerenders = renders - rendersBefore;
  act(() => tree?.unmount());

  const last = endAt(CHANGES - 1);
  const onlyLast =
    published.length === 1 &&
    published[0].end.getTime() === last.getTime() &&
    bloc.availability === published[0];
  return { stats, published: published.length, onlyLast, timings, rerenders };
}

export async function runBookingBench(): Promise<void> {
  await drag(1); // untimed: lets the JIT settle
  const run = await drag(7);
  const perCall = median(run.timings);

  console.log(
    `booking: ${CHANGES} slot changes, answers in random order within ${MAX_ANSWER_MS} ms`,
  );
  console.log(`  requests sent            ${run.stats.requests}`);
  console.log(`  answers received         ${run.stats.answers}`);
  console.log(
    `  answers published        ${run.published} (${run.onlyLast ? "the last slot's only" : 'NOT only the last slot'})`,
  );
  console.log(`  re-renders of the line    ${run.rerenders}`);
  console.log(
    `  change + re-render       ${(perCall * 1000).toFixed(1)} µs median ` +
      `(goal ≤ ${GOAL_MS * 1000} µs: ${perCall <= GOAL_MS ? 'met' : 'MISSED'})`,
  );
  if (!run.onlyLast) process.exitCode = 1;
}

if (require.main === module) {
  runBookingBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
