/**
 * The networks the browser benchmarks judge a screen's own time against, and the page's own
 * timings of the requests a step makes.
 *
 * On loopback the stand-in answers in a few milliseconds, less than one frame: against that, "the
 * app adds at most 1.5 × the network's time" cannot hold for any screen drawn after its answer.
 * The goal is therefore judged under an emulated phone network, with the same latency and
 * throughput applied to every request of the page to the stand-in (`ShapedNetwork`, outside the
 * browser), so that the requests' timings carry it.
 */

export interface NetworkProfile {
  name: string;
  /** What `ShapedNetwork` gives each request (DevTools' emulation's terms); none on loopback. */
  conditions?: {
    /** Added to each request, in ms. */
    latency: number;
    /** Bytes per second. */
    downloadThroughput: number;
    uploadThroughput: number;
  };
}

export const LOOPBACK: NetworkProfile = { name: 'loopback' };

/**
 * Chrome DevTools' "Slow 4G" throttling preset, as DevTools itself defines it: `Slow4GConditions`
 * in devtools-frontend's front_end/core/sdk/NetworkManager.ts (named "Fast 3G" until May 2024):
 * a 150 ms round trip × 3.75 = 562.5 ms added latency, ~1.6 Mbps down and ~0.75 Mbps up, each
 * × 0.9. DevTools' own test of that file expects 562.5 ms and 180,000 B/s down.
 */
export const SLOW_4G: NetworkProfile = {
  name: 'Slow 4G',
  conditions: {
    latency: 150 * 3.75,
    downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
    uploadThroughput: ((750 * 1000) / 8) * 0.9,
  },
};

/** Loopback for information, the phone's network for the goals. */
export const NETWORKS = [LOOPBACK, SLOW_4G] as const;

/** One request as the page timed it, in the page's clock (ms). */
export interface RequestSpan {
  url: string;
  start: number;
  end: number;
}

/** The back end's and the payment processor's routes; pictures and analytics are not waited on. */
const API_PATH = /^\/(api\/)?v1\//;

/**
 * The API requests of a step: started at or after `from` and answered by `to`. A request still
 * under way when the screen is drawn was not waited for.
 */
export function stepRequests(
  spans: readonly RequestSpan[],
  from: number,
  to: number,
): RequestSpan[] {
  return spans.filter(
    (s) => API_PATH.test(new URL(s.url).pathname) && s.start >= from && s.end <= to,
  );
}

/** The requests' times added up, as if each had been waited for alone. */
export function sumMs(spans: readonly RequestSpan[]): number {
  return spans.reduce((total, s) => total + (s.end - s.start), 0);
}

/** The time at least one of the requests was under way: requests sent together count once. */
export function inFlightMs(spans: readonly RequestSpan[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let total = 0;
  let end = -Infinity;
  for (const s of sorted) {
    if (s.start >= end) {
      total += s.end - s.start;
      end = s.end;
    } else if (s.end > end) {
      total += s.end - end;
      end = s.end;
    }
  }
  return total;
}
