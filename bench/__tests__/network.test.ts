/*
 * Pins down how request spans become the waiting time of a benchmark step. One group compares the
 * plain sum of durations with the time during which at least one request was under way; the other
 * checks which spans count as a step's own, by path and by time window.
 */
import { inFlightMs, stepRequests, sumMs, type RequestSpan } from '../network';

const api = 'http://127.0.0.1:4010';
const span = (path: string, start: number, end: number): RequestSpan => ({
  url: `${api}${path}`,
  start,
  end,
});

describe('the time a step waited on its requests', () => {
  // The columns after the spans are the sum, then the time under way. In the chain the sum is 8 +
  // 10 + 8 + 4 = 30, while the union runs unbroken from 0 to 14, because touching spans leave no
  // gap.
  it.each<[string, RequestSpan[], number, number]>([
    ['none', [], 0, 0],
    ['one', [span('/v1/events', 10, 30)], 20, 20],
    ['one after another', [span('/v1/a', 0, 10), span('/v1/b', 20, 25)], 15, 15],
    ['two sent together', [span('/v1/a', 0, 10), span('/v1/b', 0, 10)], 20, 10],
    ['overlapping, given out of order', [span('/v1/b', 5, 20), span('/v1/a', 0, 10)], 25, 20],
    ['one inside another', [span('/v1/a', 0, 30), span('/v1/b', 5, 10)], 35, 30],
    [
      'a chain: three together, then one, touching',
      [span('/v1/a', 0, 8), span('/v1/b', 0, 10), span('/v1/c', 1, 9), span('/v1/d', 10, 14)],
      30,
      14,
    ],
  ])('%s: summed and under way', (_, spans, sum, inFlight) => {
    expect(sumMs(spans)).toBeCloseTo(sum);
    expect(inFlightMs(spans)).toBeCloseTo(inFlight);
  });
});

describe('the requests of a step', () => {
  const spans = [
    span('/v1/events?include=current', 100, 150),
    span('/api/v1/login', 110, 120),
    span('/v1/payment_intents/pi_1/confirm', 120, 160),
    span('/demo/image/upload/w_400/room.jpg', 105, 140),
    span('/analytics/track', 101, 102),
    span('/v1/spaces', 50, 120),
    span('/v1/me', 180, 220),
  ];

  it('keeps the back end and processor calls started from the tap and answered by the draw', () => {
    // The first span starts exactly at 100 and is kept, so the window includes its start.
    expect(stepRequests(spans, 100, 200).map((s) => new URL(s.url).pathname)).toEqual([
      '/v1/events',
      '/api/v1/login',
      '/v1/payment_intents/pi_1/confirm',
    ]);
  });

  it('leaves out pictures, analytics, an earlier request and one still under way', () => {
    const paths = stepRequests(spans, 100, 200).map((s) => new URL(s.url).pathname);
    // The picture and the analytics call lie wholly inside the window, so only their paths rule
    // them out; /v1/spaces fails by starting at 50.
    for (const left of ['/demo/image/upload/w_400/room.jpg', '/analytics/track', '/v1/spaces'])
      expect(paths).not.toContain(left);
    expect(paths).not.toContain('/v1/me');
    // Ending at 220, /v1/me comes in once the window reaches 230: its time kept it out, not its
    // path.
    expect(stepRequests(spans, 100, 230).map((s) => new URL(s.url).pathname)).toContain('/v1/me');
  });
});
