/**
 * Lets the tasks already waiting run (a frame, a tap) before going on. A message port comes first
 * where there is one (browsers): nested time-outs are held back 4 ms each there.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** How long a yield waits for a frame where none comes (a page in the background). */
export const frameWaitLimitMs = 100;

/**
 * Lets the next frame be drawn before going on. Browsers run the tasks posted back to back
 * before they draw, so work cut into slices with `yieldToEventLoop` alone still held frames
 * back. Without frames (tests, a hidden page) it goes on after `frameWaitLimitMs` at most.
 */
export function yieldForFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return yieldToEventLoop();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // After the frame's own work, not inside it.
      void yieldToEventLoop().then(resolve);
    };
    const frame = requestAnimationFrame(go);
    const timer = setTimeout(go, frameWaitLimitMs);
  });
}
