/*
 * Checks that a task is put off to an idle callback, or to a timer where the platform has none,
 * and that the returned function cancels it. Each test swaps the global functions for its own and
 * puts them back in `finally`, so a failed expectation cannot leak them into other tests.
 */
import { whenIdle } from '../when_idle';

describe('whenIdle', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs the task in an idle callback where there is one, and cancels that callback', () => {
    const callbacks = new Map<number, () => void>();
    const request = jest.fn((callback: () => void) => {
      // Handles are 1, 2 and so on, taken from the map's size; this works because both requests
      // come before any deletion.
      callbacks.set(callbacks.size + 1, callback);
      return callbacks.size;
    });
    const cancel = jest.fn((handle: number) => callbacks.delete(handle));
    const globals = globalThis as unknown as Record<string, unknown>;
    const saved = [globals.requestIdleCallback, globals.cancelIdleCallback];
    globals.requestIdleCallback = request;
    globals.cancelIdleCallback = cancel;
    try {
      const task = jest.fn();
      whenIdle(task);
      const stop = whenIdle(task);
      expect(task).not.toHaveBeenCalled();
      stop();
      expect(cancel).toHaveBeenCalledWith(2);
      // Only the first callback is still in the map, so the shared task runs once.
      for (const callback of callbacks.values()) callback();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      [globals.requestIdleCallback, globals.cancelIdleCallback] = saved;
    }
  });

  it('falls back on the next turn of the event loop, which cancelling prevents', () => {
    jest.useFakeTimers();
    const globals = globalThis as unknown as Record<string, unknown>;
    const saved = globals.requestIdleCallback;
    // Hides the idle callback so that the timer path is taken.
    globals.requestIdleCallback = undefined;
    try {
      const kept = jest.fn();
      const cancelled = jest.fn();
      whenIdle(kept);
      whenIdle(cancelled)();
      expect(kept).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(kept).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      globals.requestIdleCallback = saved;
    }
  });
});
