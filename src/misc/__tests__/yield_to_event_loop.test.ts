/*
 * Checks that `yieldForFrame` resumes after the next animation frame, or after a time limit when
 * no frame comes. Frames are collected in an array and fired by hand while fake timers control the
 * clock, so each test decides which of the two happens first.
 */
import { frameWaitLimitMs, yieldForFrame } from '../yield_to_event_loop';

describe('yieldForFrame', () => {
  let frames: FrameRequestCallback[];
  let cancelled: number[];
  const saved = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };

  beforeEach(() => {
    // Comes before the stubs below: fake timers can replace `requestAnimationFrame` too, and would
    // overwrite them.
    jest.useFakeTimers();
    frames = [];
    cancelled = [];
    // `push` returns the new length, which serves as the frame's id: 1 for the first.
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    globalThis.cancelAnimationFrame = (id) => void cancelled.push(id);
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = saved.raf;
    globalThis.cancelAnimationFrame = saved.caf;
    jest.useRealTimers();
  });

  /** Whether the yield has gone on once the timers and promises due by now have run. */
  async function settled(done: { value: boolean }) {
    // Advancing by 0 ms runs timers already due and lets pending promises settle without using up
    // the limit.
    await jest.advanceTimersByTimeAsync(0);
    return done.value;
  }

  it('goes on after the next frame, not before', async () => {
    const done = { value: false };
    void yieldForFrame().then(() => (done.value = true));
    expect(await settled(done)).toBe(false);
    frames.forEach((frame) => frame(16));
    expect(await settled(done)).toBe(true);
  });

  it('goes on without a frame after its limit, and drops the frame it asked for', async () => {
    const done = { value: false };
    void yieldForFrame().then(() => (done.value = true));
    // One millisecond short of the limit nothing may happen; the next one ends the wait.
    await jest.advanceTimersByTimeAsync(frameWaitLimitMs - 1);
    expect(done.value).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
    expect(cancelled).toHaveLength(1);
  });
});
