/*
 * Checks that `runWhenIdle` spreads steps over idle moments and can be cancelled. The browser's
 * idle functions are replaced by two arrays, and `idle` plays one idle moment by running the
 * oldest waiting callback.
 */
import { runWhenIdle } from '../idle_steps';

describe('runWhenIdle', () => {
  const pending: (() => void)[] = [];
  const cancelled: number[] = [];
  const idle = () => pending.shift()?.();

  beforeEach(() => {
    pending.length = 0;
    cancelled.length = 0;
    global.requestIdleCallback = ((callback: () => void) => pending.push(callback)) as never;
    global.cancelIdleCallback = ((handle: number) => cancelled.push(handle)) as never;
  });

  it('runs one step per idle moment, the steps a step returns right after it', () => {
    const ran: string[] = [];
    // `void` hides the number `push` returns, so that a step returns either nothing or further
    // steps.
    runWhenIdle([
      () => [() => void ran.push('a1'), () => void ran.push('a2')],
      () => void ran.push('b'),
    ]);
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      idle();
      seen.push([...ran]);
    }
    // Four moments for three entries: the first step only returns `a1` and `a2`, which then go
    // before `b`.
    expect(seen).toEqual([[], ['a1'], ['a1', 'a2'], ['a1', 'a2', 'b']]);
    expect(pending).toHaveLength(0);
  });

  it('drops the steps not run yet when cancelled', () => {
    const ran: string[] = [];
    const cancel = runWhenIdle([() => void ran.push('a'), () => void ran.push('b')]);
    idle();
    cancel();
    expect(cancelled).toHaveLength(1);
    // The fake cancellation records the handle but leaves the callback waiting, so this still
    // calls it; `b` must stay out even then.
    idle();
    expect(ran).toEqual(['a']);
  });
});
