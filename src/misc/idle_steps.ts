type IdleHandle = ReturnType<typeof requestIdleCallback>;

/** One piece of idle work; what it returns is run after it, one piece at a time as well. */
export type IdleStep = () => void | readonly IdleStep[];

/**
 * Runs `steps` one per idle moment of the main thread, so none of them lengthens a frame the
 * user is waiting on. Returns a function that drops the steps not run yet.
 */
export function runWhenIdle(steps: readonly IdleStep[]): () => void {
  const queue = [...steps];
  let handle: IdleHandle | undefined;
  const schedule = () => {
    if (queue.length === 0) return;
    handle = requestIdleCallback(() => {
      handle = undefined;
      const more = queue.shift()?.();
      if (more) queue.unshift(...more);
      schedule();
    });
  };
  schedule();
  return () => {
    queue.length = 0;
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}
