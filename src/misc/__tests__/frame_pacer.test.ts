/*
 * Checks the two ways of giving the screen a chance to draw: `FramePacer`, which waits for a frame
 * once its time budget is spent, and `afterNextFrame`, which runs a callback after a frame or
 * after a time limit. Clock, frames and timers are driven by hand, so each boundary is tested
 * exactly.
 */
import { afterNextFrame, FramePacer } from '../frame_pacer';

describe('FramePacer', () => {
  it('goes on at once within its budget, and waits for a frame once it is spent', async () => {
    let now = 0;
    const frames: (() => void)[] = [];
    const pacer = new FramePacer(
      10,
      () => now,
      (run) => frames.push(run),
    );
    // The budget of 10 counts from the clock's value at construction: 9 - 0 is still within it.
    now = 9;
    await pacer.pace();
    expect(frames).toHaveLength(0);

    now = 12;
    let paced = false;
    const waiting = pacer.pace().then(() => (paced = true));
    // Gives promise callbacks a turn, so that a `pace` that did not wait for its frame has a
    // chance to show.
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    expect(paced).toBe(false);
    now = 20; // the frame has been drawn
    frames[0]();
    await waiting;

    // The budget counts again from that frame.
    now = 29;
    await pacer.pace();
    expect(frames).toHaveLength(1);
    // 30 - 20 equals the budget, and that already counts as spent. The promise is not awaited
    // because its frame is never run.
    now = 30;
    void pacer.pace();
    expect(frames).toHaveLength(2);
  });
});

describe('afterNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, in a task after the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    const run = jest.fn();
    afterNextFrame(run);
    jest.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    frames[0](0);
    expect(run).not.toHaveBeenCalled(); // not within the frame's own callback
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the 100 ms limit tested below, so the fallback must not run the callback a second
    // time after the frame did.
    jest.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once all the same on a hidden page, which draws no frame', () => {
    // Accepts the request but never calls back, leaving the time limit as the only way to run.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const run = jest.fn();
    afterNextFrame(run);
    jest.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
